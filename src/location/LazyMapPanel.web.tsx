import { lazyComponent } from '../LazyScreen';
import { mapPanelCode } from './mapPanelCode';
import type { MapPanelProps } from './MapPanelProps';

// Leaflet is most of the map's weight: its spinner fills the frame the map will fill.
export const MapPanel = lazyComponent<MapPanelProps>(mapPanelCode, (props) => [{ height: 300 }, props.style]);
