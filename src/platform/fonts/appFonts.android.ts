import { type AppFont, ICON_FONT } from './appIconFont';

export type { AppFont } from './appIconFont';

/** Android's own sans-serif is Roboto, at every weight: no copy ships in the app. */
export const TEXT_FONT_FAMILY = 'sans-serif';

export const APP_FONTS: readonly AppFont[] = [ICON_FONT];
