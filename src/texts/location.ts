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
