/**
 * The dashboard.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

/** The tab's name in the bottom bar. */
export const DASHBOARD = 'Dashboard';
export const ORGANISATION = 'Marvessa ';
export const INDUSTRY_LIST_TILE = 'LIST OF INDUSTRY';
export const DATA_COLLECTION_TILE = 'DATA COLLECTION LIST';
export const REGISTER_TILE = 'Register Industry';
/** "Count :" joined with the number; an ellipsis while no counts record is held. */
export const countLine = (count: number | undefined) => `Count :${count ?? '…'}`;
