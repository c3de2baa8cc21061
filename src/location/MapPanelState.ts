import { debugLog } from '../log/debugLog';
import { _getUserCurrentLocation, firstPlaceMark } from './operations';
import { placeCaptionOf } from './placeMarks';
import type { CameraPosition, LocationService, MapController, MapMarker, MarkerImage, Position } from './types';

/** Where the panel's map starts, and where its pin stands. */
export const PANEL_CAMERA: CameraPosition = {
  target: { latitude: 37.3797536, longitude: -122.1017334 },
  zoom: 16,
  bearing: 30,
  tilt: 0,
};

export const PIN_MARKER_ID = '<MARKER_ID>';
export const POSITION_MARKER_ID = 'SomeId';

/** Zoom of the camera move onto the set-up position. */
export const POSITION_ZOOM = 14;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state a screen with the location map panel holds: the pin image, the
 * markers, the one-shot hand-over of the map's controller and the caption of
 * the set-up position. `rebuild` asks the owning screen to draw again.
 */
export class MapPanelState {
  pinLocationIcon: MarkerImage | undefined;
  _markers: readonly MapMarker[] = [];
  _placeCaption = '';
  readonly _mapReady: Promise<MapController>;

  private _completeMapReady!: (controller: MapController) => void;
  private _mapReadyDone = false;
  private _setUpDone = false;

  constructor(
    private readonly _location: LocationService,
    private readonly _loadPin: () => Promise<MarkerImage>,
    private readonly _rebuild: () => void,
  ) {
    this._mapReady = new Promise((resolve) => {
      this._completeMapReady = resolve;
    });
  }

  /** Pin first, then the quiet position request and, with its answer, `_showPosition`. */
  setUp(): void {
    // A screen's set-up runs once, even when its effect is replayed.
    if (this._setUpDone) return;
    this._setUpDone = true;
    this.setCustomMapPin().catch((error) => debugLog(messageOf(error)));
    _getUserCurrentLocation(this._location)
      .then((position) => this._showPosition(position))
      .catch((error) => debugLog('Unhandled failure:', messageOf(error)));
  }

  async setCustomMapPin(): Promise<void> {
    this.pinLocationIcon = await this._loadPin();
  }

  /** Once per screen: later readiness reports (a map built anew) change nothing. */
  _onMapReady(controller: MapController): void {
    if (this._mapReadyDone) {
      debugLog('The map was ready before; this report is ignored');
      return;
    }
    this._mapReadyDone = true;
    this._completeMapReady(controller);
    if (this.pinLocationIcon === undefined) {
      debugLog('The map pin has not loaded yet; no pin is placed');
      return;
    }
    this._addMarker({ identifier: PIN_MARKER_ID, position: PANEL_CAMERA.target, icon: this.pinLocationIcon });
    this._rebuild();
  }

  async _showPosition(position: Position): Promise<void> {
    const at = { latitude: position.latitude, longitude: position.longitude };
    this._addMarker({ identifier: POSITION_MARKER_ID, position: at, icon: 'default', title: this._placeCaption });
    const controller = await this._mapReady;
    controller.animateCamera({ target: at, zoom: POSITION_ZOOM, bearing: 0, tilt: 0 });
    let caption: string;
    try {
      caption = placeCaptionOf(await firstPlaceMark(this._location, position));
    } catch (error) {
      debugLog(messageOf(error));
      return;
    }
    this._placeCaption = caption;
    // The position marker's info window shows the caption once it is known.
    this._markers = this._markers.map((marker) =>
      marker.identifier === POSITION_MARKER_ID ? { ...marker, title: caption } : marker,
    );
    this._rebuild();
  }

  /** Markers are keyed by identifier, as the map view keys them. */
  private _addMarker(marker: MapMarker): void {
    this._markers = [...this._markers.filter((m) => m.identifier !== marker.identifier), marker];
  }
}
