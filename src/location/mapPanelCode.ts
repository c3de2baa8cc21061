import { lazyValue } from '../screens/lazy/load';

/** The browser's map panel, Leaflet and all: fetched with the screens that show a map. */
export const mapPanelCode = lazyValue(() => import('./MapPanel').then((module) => module.MapPanel));
