/**
 * Dialogs and views every screen shares.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const PLEASE_WAIT = 'Please wait ...';
export const WORKING = 'Working';
export const ERROR_TITLE = 'QARDO error ';
export const MESSAGE_TITLE = 'QARDO';
/** Over a failed save that waits on the device to be sent: news, not an error. */
export const KEPT_TITLE = 'QARDO: kept on this device';
export const CANCEL = 'Cancel';
export const CONTINUE = 'Continue';
export const NO_INTERNET_CONNECTION = 'No Internet Connection';
export const LOGOUT_TITLE = 'Logout?';
export const LOGOUT_QUESTION = 'Are you sure you want to Logout ?';
export const LOGOUT_NO = 'No';
export const LOGOUT_YES = 'yes';
export const RETRY = 'Retry';
export const LOADING = 'Loading';
