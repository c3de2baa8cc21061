// Apart from the client, so that what only needs the limits does not bring the HTTP library.
export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 15000;
