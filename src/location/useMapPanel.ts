import { useCallback, useEffect, useReducer, useState } from 'react';

import { deviceLocation } from './deviceLocation';
import { MapPanelState } from './MapPanelState';
import { loadPinIcon } from './pinIcon';
import type { MapController, MapMarker } from './types';

export type MapPanelHandle = {
  /** The panel's markers; give them to `MapPanel` as they are. */
  markers: readonly MapMarker[];
  /** Give to `MapPanel`'s `onMapReady`. */
  onMapReady: (controller: MapController) => void;
  /** The place line of the set-up position, "" until known. */
  placeCaption: string;
  /** The state behind the panel, for tests and for screens that need more. */
  state: MapPanelState;
};

/**
 * The location map panel's state for the screen that calls it: set up once
 * (pin, then the quiet position request and `_showPosition`), kept for the
 * screen's life, so the panel built anew after the offline view keeps its markers.
 */
export function useMapPanel(): MapPanelHandle {
  // React drops a rebuild asked for after the screen has gone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new MapPanelState(deviceLocation, loadPinIcon, rebuild));

  useEffect(() => {
    state.setUp();
  }, [state]);

  const onMapReady = useCallback((controller: MapController) => state._onMapReady(controller), [state]);
  return { markers: state._markers, onMapReady, placeCaption: state._placeCaption, state };
}
