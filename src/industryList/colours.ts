/** Subtitle colours of the two lists, dark enough to read on white. */
export const LIST_BLUE = '#1565c0';
export const LIST_AMBER = '#a15c00';
