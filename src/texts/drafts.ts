/**
 * The drafts a form keeps while it is being filled.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const DRAFT_RESTORED = 'Draft restored';
export const DISCARD = 'Discard';
export const DRAFT_DISCARDED = 'Draft discarded';
export const UNDO = 'Undo';
