/**
 * The location: why the app asks for it, and what a fix says.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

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

// --- A fix and its address ----------------------------------------------------------
export const SERVICES_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';
export const APPROXIMATE_ONLY = 'Approximate location only: allow precise location for QARDO';
export const NO_POSITION_YET = 'No position yet: move into the open and try again';
/** Under SERVICES_DISABLED where a settings page can be opened. */
export const TURN_ON_LOCATION = "Turn on location in the phone's settings, then take the fix again.";
/** The button that sends the user to the settings page a failure names. */
export const OPEN_SETTINGS = 'Open settings';
export const MOCK_LOCATION = 'This position comes from a mock-location app. Turn it off and take the fix again.';
/** The line under a poor fix, after its accuracy ("±800 m"). */
export const lowAccuracy = (accuracy: string) => `Low accuracy (${accuracy}): move into the open and take the fix again`;
/** How a screen reader names the accuracy of a fix ("±12 m") and its quality. */
export const accuracyOf = (accuracy: string, quality: string) => `Accuracy ${accuracy}, ${quality}`;
export const NO_ADDRESS_FOUND = 'No address found for this position';
export const noAddressAfter = (seconds: number) => `No address after ${seconds} s`;

// --- The map's markers, as a screen reader names them -------------------------------
export const MAP_PIN = 'Map pin';
export const mapPinOf = (label: string) => `Map pin: ${label}`;
export const YOUR_POSITION = 'Your position';
export const yourPositionAt = (place: string) => `Your position: ${place}`;
