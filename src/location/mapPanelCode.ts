import { lazyValue } from '../lazyLoad';

/** The browser's map panel, Leaflet and all: fetched when a map is first shown or preloaded after the first screen. */
export const mapPanelCode = lazyValue(() => import('./MapPanel').then((module) => module.MapPanel));
