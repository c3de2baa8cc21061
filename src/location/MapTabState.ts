import { debugLog } from '../log/debugLog';
import { _getCurrentLocation, positionText } from './operations';
import type { CameraPosition, LocationService, MapController, Position } from './types';

/** The map tab starts on the whole world. */
export const WORLD_CAMERA: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 0, bearing: 0, tilt: 0 };

export const CLOSE_ZOOM = 18;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The map tab's state: made each time the tab is selected, it asks for the
 * position once, flies there, and serves the two buttons. A failure is only
 * logged: the user sees the map as it is.
 */
export class MapTabState {
  mapController: MapController | undefined;
  _currentPosition: Position | undefined;
  private _left = false;
  private _started = false;

  constructor(private readonly _location: LocationService) {}

  /** Started when the tab is shown; nothing waits for it. */
  start(): void {
    if (this._started) return;
    this._started = true;
    _getCurrentLocation(this._location)
      .then((position) => this._arrived(position))
      .catch((error) => debugLog(messageOf(error)));
  }

  /** The tab is gone: a position still on its way is dropped. */
  leave(): void {
    this._left = true;
  }

  onMapReady(controller: MapController): void {
    const first = this.mapController === undefined;
    this.mapController = controller;
    // The position came first (the web map's code loads on first use): go there now.
    if (first && this._currentPosition && !this._left) controller.animateCamera(closeOn(this._currentPosition));
  }

  /** The plus button: one zoom step in. */
  zoomIn(): void {
    this._guarded(() => this._controller().zoomIn());
  }

  /** The my-location button: back onto the position received at set-up. */
  backToPosition(): void {
    this._guarded(() => {
      const position = this._position();
      this._controller().animateCamera(closeOn(position));
    });
  }

  private _arrived(position: Position): void {
    if (this._left) return;
    this._currentPosition = position;
    debugLog('CURRENT POS: ' + positionText(position));
    // Before the map is ready, the move waits for it (onMapReady).
    this.mapController?.animateCamera(closeOn(position));
  }

  private _controller(): MapController {
    if (!this.mapController) throw new Error('The map is not ready yet');
    return this.mapController;
  }

  private _position(): Position {
    if (!this._currentPosition) throw new Error('The position is not known yet');
    return this._currentPosition;
  }

  private _guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      debugLog(messageOf(error));
    }
  }
}

function closeOn(position: Position): CameraPosition {
  return { target: { latitude: position.latitude, longitude: position.longitude }, zoom: CLOSE_ZOOM, bearing: 0, tilt: 0 };
}
