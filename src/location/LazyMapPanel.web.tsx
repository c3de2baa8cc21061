import { lazyComponent } from '../LazyScreen';
import { lazyValue } from '../lazyLoad';
import type { MapPanelProps } from './MapPanelProps';

// Leaflet is most of the map's weight: fetched when a map is first shown, in the
// frame the map will fill.
export const MapPanel = lazyComponent<MapPanelProps>(
  lazyValue(() => import('./MapPanel').then((module) => module.MapPanel)),
  (props) => [{ height: 300 }, props.style],
);
