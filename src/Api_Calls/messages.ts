/**
 * The sentences a user reads, one constant each: a text changes here and
 * nowhere else. Screens and the API layer import them; screen and browser
 * tests keep the literal text a person sees.
 */

// --- A request that failed ---------------------------------------------------
export const CONNECTION_TIMED_OUT = 'Connection timed out.';
export const SEND_TIMED_OUT = 'Request send timeout.';
export const RECEIVE_TIMED_OUT = 'Receiving timeout occurred.';
export const REQUEST_CANCELLED = 'Request to the server was cancelled.';
export const NO_INTERNET = 'No Internet.';
export const UNEXPECTED_ERROR = 'Unexpected error occurred.';
/** An error status without a message of its own. */
export const BAD_RESPONSE = 'Oops something went wrong!';
/** A failure nothing else describes. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const UNREADABLE_ANSWER = "The server's answer could not be read.";
/** A 401 on a request sent again after a good silent sign-in: the session is fresh, the server objects to something else. */
export const SAVE_REFUSED_SIGNED_IN = 'The server refused the save, although you are signed in.';
export const REQUEST_REFUSED_SIGNED_IN = 'The server refused the request, although you are signed in.';
export const STORE_NOT_WRITTEN = 'QARDO could not save on this device: its storage is full or not writable.';

// --- Error statuses with a message of their own ---------------------------------
export const BAD_REQUEST = 'Bad request.';
/** A refused sign-in (401), and a sign-in answered without a user record. */
export const CHECK_CREDENTIALS = 'Please check your username or password';
export const FORBIDDEN = 'The authenticated user is not allowed to access the specified API endpoint.';
export const NOT_FOUND = 'The requested resource does not exist.';
export const METHOD_NOT_ALLOWED = 'Method not allowed. Please check the Allow header for the allowed HTTP methods.';
export const UNSUPPORTED_MEDIA_TYPE = 'Unsupported media type. The requested content type or version number is invalid.';
export const VALIDATION_FAILED = 'Data validation failed.';
export const TOO_MANY_REQUESTS = 'Too many requests.';
export const INTERNAL_SERVER_ERROR = 'Internal server error.';

// --- Sign-in ---------------------------------------------------------------------
export const ENTER_USERNAME = 'Please enter the username';
export const ENTER_PASSWORD = 'Please enter the Password';
export const SIGNED_IN = 'QARDO login in successfully';

// --- Dialogs and shared views ------------------------------------------------------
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

// --- Why the app asks for the location (from the splash) ---------------------------
export const DISCLOSURE_HEADER = 'Location';
export const DISCLOSURE_TITLE = 'How QARDO uses your location';
export const DISCLOSURE_PARAGRAPHS = [
  'When you press "GPS COORDINATES" on an industry, or register a new one, QARDO reads ' +
    "your device's position once, looks up its street address and postal code, and sends " +
    "them to QARDO's server together with the industry's record.",
  'The Map tab shows your own position while it is open. QARDO does not track you in the ' +
    'background and does not share your location with anyone else.',
  "You can refuse or withdraw the location permission in your phone's settings; you will " +
    'then not be able to record coordinates.',
] as const;

// --- Registration of an industry ---------------------------------------------------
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

// --- The dashboard's tiles ---------------------------------------------------------
export const ORGANISATION = 'Marvessa ';
export const INDUSTRY_LIST_TILE = 'LIST OF INDUSTRY';
export const DATA_COLLECTION_TILE = 'DATA COLLECTION LIST';
export const REGISTER_TILE = 'Register Industry';
/** "Count :" joined with the number; an ellipsis while no counts record is held. */
export const countLine = (count: number | undefined) => `Count :${count ?? '…'}`;

// --- The industry lists --------------------------------------------------------------
export const INDUSTRY_LIST_TITLE = 'Industry List';
export const DATA_COLLECTION_TITLE = 'Data Collection List';
export const SEARCH = 'Search';
export const SEARCH_NOW = 'Search now';
export const CLEAR_SEARCH = 'Clear search';
export const LOADING_MORE = 'Loading more';
export const noIndustriesFound = (searchText: string) =>
  searchText === '' ? 'No industries found' : `No industries found for "${searchText}"`;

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
