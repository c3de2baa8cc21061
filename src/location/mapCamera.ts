import type { CameraPosition } from './types';

/**
 * Apple's maps place the camera by altitude, Google's by zoom; each ignores
 * the other's member, so both are given. One zoom step halves the altitude.
 */
const ALTITUDE_AT_ZOOM_0 = 35_200_000;

export function altitudeForZoom(zoom: number): number {
  return ALTITUDE_AT_ZOOM_0 / 2 ** zoom;
}

/** The camera in react-native-maps' terms. */
export function nativeCamera(camera: CameraPosition) {
  return {
    center: camera.target,
    zoom: camera.zoom,
    altitude: altitudeForZoom(camera.zoom),
    heading: camera.bearing,
    pitch: camera.tilt,
  };
}
