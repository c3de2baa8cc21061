/**
 * Dialogs and views every screen shares.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

import { APP_NAME } from './app';

export const PLEASE_WAIT = 'Please wait ...';
export const WORKING = 'Working';
export const ERROR_TITLE = 'QARDO error ';
export const MESSAGE_TITLE = APP_NAME;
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
/** The arrow of a title bar back to the page before. */
export const BACK = 'Back';
/** The way out of an open list of choices, named by its field. */
export const closeChoices = (name: string) => `Close ${name}`;
export const LOADING = 'Loading';
