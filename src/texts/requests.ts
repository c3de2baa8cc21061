/**
 * What a failed request says: the transport's failures and the error statuses.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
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
