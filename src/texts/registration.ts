/**
 * The registration of a new industry.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const REGISTRATION_TITLE = 'Details of Industry ';
export const REGISTERED = 'QARDO Industry Register in successfully';
/** The bar after a refused or failed registration. */
export const registrationFailed = (reason: string) => `Not registered: ${reason}`;
/** The bar for an empty field, after the field's own name for it. */
export const pleaseEnter = (what: string) => `Please enter the ${what}`;
export const tooLong = (field: string, maxLength: number) => `${field} is too long: at most ${maxLength} characters`;
export const notACoordinate = (field: string, limit: number) => `${field} must be a decimal number from -${limit} to ${limit}`;
export const CATTYPE_LABEL = 'Industry CatType';
export const CATTYPE_HINT = 'Select a Cattype';
export const CHOOSE_CATTYPE = 'Please choose  catype';
export const TALUK_LABEL = 'Industry Taluk';
export const TALUK_HINT = 'Select a Taluk';
export const CHOOSE_TALUK = 'Please choose  taluk';
export const LOADING_TALUKS = 'Loading taluks';
export const taluksNotLoaded = (reason: string) => `The taluks could not be loaded: ${reason}`;
export const SUBMIT = 'Submit';
export const GPS_COORDINATE = 'GPS-Coordinate';
