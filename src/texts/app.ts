/**
 * The app as a whole: when it fails, About on the Profile tab.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const APP_NAME = 'QARDO';

// --- When the app itself fails ---------------------------------------------------------
export const APP_STOPPED = 'QARDO stopped because of an error';
export const APP_STOPPED_LINE =
  'Something in the app went wrong. Your drafts and the saves waiting to be sent are kept on this device.';
export const RESTART_APP = 'Restart QARDO';
export const RESTARTING_APP = 'Restarting…';


// --- About, on the Profile tab -----------------------------------------------------------
export const ABOUT_TITLE = 'About QARDO';
export const ABOUT_VERSION = 'Version';
export const ABOUT_UPDATE = 'Update';
export const ABOUT_CHANNEL = 'Channel';
export const ABOUT_SERVER = 'Server';
export const UPDATE_READY = 'A newer version is ready: it starts the next time QARDO opens.';

// --- A part of the app whose code could not be fetched (web) -----------------------
export const LOAD_FAILED_TEXT = 'This part of the app could not be loaded. Check the connection and try again.';
export const TRY_AGAIN = 'Try again';
