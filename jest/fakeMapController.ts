import type { CameraPosition, MapController } from '../src/location/types';

/** A map controller that records the camera moves it is asked for. */
export function fakeMapController() {
  const moves: (CameraPosition | 'zoomIn')[] = [];
  const controller: MapController = {
    animateCamera: (camera) => void moves.push(camera),
    zoomIn: () => void moves.push('zoomIn'),
  };
  return { controller, moves };
}
