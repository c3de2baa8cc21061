import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraPosition, MapController, MapMarker } from './types';

/** The settings both map twins honour. Defaults are the location map panel's. */
export type MapPanelProps = {
  markers?: readonly MapMarker[];
  /** Called once the map is ready, with its controller. */
  onMapReady?: (controller: MapController) => void;
  /** Where the map starts; the panel's camera when left out. */
  initialCamera?: CameraPosition;
  /** The map's own button that centres on the device; on by default. */
  showsMyLocationButton?: boolean;
  /** The map's own +/- controls; on by default. */
  zoomControlEnabled?: boolean;
  /** What a screen reader calls the screen's pin: the industry it stands for. */
  pinLabel?: string;
  /** Height 300 unless the style says otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
