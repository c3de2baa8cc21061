/**
 * The Profile tab.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

/** The tab's name in the bottom bar and its title. */
export const PROFILE = 'Profile';
export const NAME_LABEL = 'Name';
export const NAME_HINT = 'Name';
export const EMAIL_LABEL = 'Email-Id';
export const EMAIL_HINT = 'Email';
export const MOBILE_LABEL = 'Mobile';
export const MOBILE_HINT = 'Mobile';
export const USERCODE_LABEL = 'UserCode';
export const USERCODE_HINT = 'usercode';
export const LOGOUT = 'Logout';
