/**
 * The map: the Map tab and the map panel of the screens that take a fix.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

/** The tab's name in the bottom bar. */
export const MAP = 'Map';
export const ZOOM_IN = 'Zoom in';
export const MY_LOCATION = 'My location';
