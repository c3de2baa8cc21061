/**
 * The registration of a new industry.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

/** The title of both screens of one industry: its registration and its coordinate capture. */
export const DETAILS_OF_INDUSTRY = 'Details of Industry ';
export const REGISTERED = 'QARDO Industry Register in successfully';
/** The bar after a refused or failed registration. */
export const registrationFailed = (reason: string) => `Not registered: ${reason}`;
/** The bar for an empty field, after the field's own name for it. */
export const pleaseEnter = (what: string) => `Please enter the ${what}`;
export const tooLong = (field: string, maxLength: number) => `${field} is too long: at most ${maxLength} characters`;
export const notACoordinate = (field: string, limit: number) => `${field} must be a decimal number from -${limit} to ${limit}`;
/** The name each empty text field is called by in its bar. */
export const FIELD_NAMES = {
  industryName: 'Industry Name',
  industryAddress: 'IndustryAddress',
  industryVillage: 'IndustryVillage',
  contactPerson: 'Industrycontact',
  industryPhone: 'IndustryPhone',
  ifOther: 'Ifother',
  industryLat: 'IndustryLat',
  industryLong: 'IndustryLong',
} as const;
export const CATTYPE_CHOICES = ['Industry', 'STP', 'Other'] as const;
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
