/**
 * The coordinate capture screen of one picked industry.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const CAPTURE_SAVED = 'QARDO Co-ordinate updated successfully';
export const SAVE = 'SAVE';
export const GPS_COORDINATES = 'GPS COORDINATES';

/** The label of each value the screen shows. */
export const CAPTURE_LABELS = {
  applicationName: 'applicationName',
  categoryName: 'CategoryName',
  districName: 'DistricName',
  indAddress: 'Ind-Address',
  indId: 'Ind-Id',
  latitude: 'Latitude',
  longitude: 'Longitude',
} as const;

// --- The address of the fix ---------------------------------------------------------
export const LOOKING_UP = 'Looking up the address of this position ...';
export const NO_ADDRESS = 'No address found for this position: take the fix again a few metres away';
export const NO_POSTAL_CODE = 'No postal code found for this position: take the fix again a few metres away';
export const ADDRESS_TO_BE_SAVED = 'Address to be saved';
export const postalCode = (code: string) => `Postal code: ${code}`;
