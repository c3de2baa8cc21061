import { lazyComponent } from '../screens/lazy/LazyScreen';
import { mapPanelCode } from './mapPanelCode';
import type { MapPanelProps } from './MapPanelProps';

// Leaflet is most of the map's weight, a chunk of its own that the screens with a
// map fetch before they show; anywhere else its spinner fills the map's frame.
export const MapPanel = lazyComponent<MapPanelProps>(mapPanelCode, (props) => [{ height: 300 }, props.style]);
