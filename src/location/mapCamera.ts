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

/** Every camera move ends within this; a long flight leaves the user waiting. */
export const CAMERA_MOVE_MS = 600;

/**
 * Beyond this many zoom steps a move is a jump: an animated zoom across the
 * whole range (the map tab's first move, from the world to a street) takes
 * seconds and loads the tiles of every level it passes.
 */
export const MAX_ANIMATED_ZOOM_STEPS = 4;

export type CameraMove = { animate: false } | { animate: true; durationMs: number };

export function cameraMove(fromZoom: number, toZoom: number): CameraMove {
  return Math.abs(toZoom - fromZoom) > MAX_ANIMATED_ZOOM_STEPS
    ? { animate: false }
    : { animate: true, durationMs: CAMERA_MOVE_MS };
}
