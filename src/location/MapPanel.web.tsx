import 'leaflet/dist/leaflet.css';
import './mapControls.css';

import L from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import { IconButton } from '../form_elements/TouchButtons';
import { mapTileUrl } from '../settings/config';
import { cameraMove } from './mapCamera';
import type { MapPanelProps } from './MapPanelProps';
import { markerName } from './markerName';
import { PANEL_CAMERA } from './MapPanelState';
import type { CameraPosition, LatLng, MapController, MapMarker, MarkerImage } from './types';
import { MY_LOCATION } from '../texts/map';

export type { MapPanelProps } from './MapPanelProps';

// Metro does not load the images Leaflet's CSS names, so every marker gets an
// explicit icon: the map's default is a drawn pin, anchored at its tip. The
// pin (27×43) is drawn at the foot of a 48 px square, the box a finger hits.
const DEFAULT_ICON = L.divIcon({
  className: 'qardo-map-marker',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="-10.5 -5 48 48" aria-hidden="true">' +
    '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714"/>' +
    '<circle cx="13.5" cy="13.5" r="5" fill="#a52714"/></svg>',
  iconSize: [48, 48],
  iconAnchor: [24, 48],
  popupAnchor: [0, -40],
});

function iconOf(image: 'default' | MarkerImage): L.Icon | L.DivIcon {
  if (image === 'default' || typeof image === 'number') return DEFAULT_ICON;
  const width = image.width ?? 48;
  const height = image.height ?? 48;
  return L.icon({
    iconUrl: image.uri,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

// The device's position as a marker, not a vector circle: Leaflet scales its
// vector layer with every zoom in flight, which blew the dot up to the size of
// the screen (and far past it) while the camera flew in.
const DEVICE_DOT = L.divIcon({
  className: 'qardo-device-dot',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">' +
    '<circle cx="10" cy="10" r="9" fill="#4285f4" stroke="#ffffff" stroke-width="2"/></svg>',
  iconSize: [20, 20],
  iconAnchor: [10, 10],
});

/** Moves the camera within a second: a short animation, or a jump over many zoom steps. */
function moveCamera(map: L.Map, camera: CameraPosition): void {
  // A drag's glide starts in the frame after the finger lifts and would carry
  // the camera off again: start in the next frame, after it, and stop it.
  requestAnimationFrame(() => {
    // The screen may have gone meanwhile.
    if (!map.getContainer().isConnected) return;
    const centre: L.LatLngExpression = [camera.target.latitude, camera.target.longitude];
    const move = cameraMove(map.getZoom(), camera.zoom);
    map.stop();
    // Leaflet keeps the size it measured; the page may have laid the map out anew since.
    map.invalidateSize({ pan: false });
    // A page beneath the top (one the history brought back) has no size: a flight
    // there has no path (Leaflet fails on it), and no one sees it.
    const size = map.getSize();
    const laidOut = size.x > 0 && size.y > 0;
    if (move.animate && laidOut) map.flyTo(centre, camera.zoom, { animate: true, duration: move.durationMs / 1000 });
    else map.setView(centre, camera.zoom, { animate: false });
  });
}

const TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';

/** Leaflet measures its box only on window resizes: follow the box itself. */
function FollowSize() {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** Hands the map's controller over once, when Leaflet has the map ready. */
function ReadyReport({ onMapReady }: { onMapReady?: (controller: MapController) => void }) {
  const map = useMap();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !onMapReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Like a phone's map, report after the first frame, not inside the mount:
    // the screen's own set-up (the pin among it) runs first.
    map.whenReady(() => {
      timer = setTimeout(() => {
        reported.current = true;
        onMapReady({
          animateCamera: (camera) => moveCamera(map, camera),
          zoomIn: () => {
            map.zoomIn(1, { animate: true });
          },
        });
      });
    });
    return () => clearTimeout(timer);
  }, [map, onMapReady]);
  return null;
}

/** The device's position from the browser, drawn as the usual blue dot. */
function useDevicePosition(): LatLng | undefined {
  const [position, setPosition] = useState<LatLng>();
  useEffect(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return undefined;
    const id = geolocation.watchPosition(
      ({ coords }) => setPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      () => undefined,
      { maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }, []);
  return position;
}

function MyLocationButton({ map, position }: { map: L.Map | null; position: LatLng | undefined }) {
  return (
    <View style={styles.myLocation} pointerEvents="box-none">
      <IconButton
        icon="crosshairs-gps"
        mode="contained-tonal"
        size={20}
        accessibilityLabel={MY_LOCATION}
        disabled={!position || !map}
        onPress={() => {
          if (position && map) moveCamera(map, { target: position, zoom: map.getZoom(), bearing: 0, tilt: 0 });
        }}
      />
    </View>
  );
}

function MarkerView({ marker, name }: { marker: MapMarker; name: string }) {
  const icon = useMemo(() => iconOf(marker.icon), [marker.icon]);
  const ref = useRef<L.Marker>(null);
  // A drawn icon is no image, so `alt` does not reach it: name its element.
  const nameElement = useCallback(() => ref.current?.getElement()?.setAttribute('aria-label', name), [name]);
  useEffect(nameElement, [nameElement, icon]);
  return (
    <Marker
      ref={ref}
      position={[marker.position.latitude, marker.position.longitude]}
      icon={icon}
      opacity={1}
      draggable={false}
      zIndexOffset={0}
      title={marker.title || undefined}
      alt={name}
      eventHandlers={{ add: nameElement }}
    >
      {marker.title ? <Popup>{marker.title}</Popup> : null}
    </Marker>
  );
}

/** The map view in the browser, on Leaflet; bearing and tilt have no meaning here. */
export function MapPanel({
  markers = [],
  onMapReady,
  initialCamera = PANEL_CAMERA,
  showsMyLocationButton = true,
  zoomControlEnabled = true,
  pinLabel,
  style,
  testID,
}: MapPanelProps) {
  const tiles = mapTileUrl();
  const device = useDevicePosition();
  // Leaflet reads its start view once, as the phone maps read the initial camera.
  const [start] = useState(initialCamera);
  const [map, setMap] = useState<L.Map | null>(null);
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <MapContainer
        ref={setMap}
        center={[start.target.latitude, start.target.longitude]}
        zoom={start.zoom}
        zoomControl={zoomControlEnabled}
        attributionControl={false}
        scrollWheelZoom
        dragging
        doubleClickZoom
        touchZoom
        style={styles.leaflet as object}
      >
        {tiles ? <TileLayer url={tiles} attribution={TILE_ATTRIBUTION} /> : null}
        {/* The credit as text: a 14 px high link there is a target no finger hits. */}
        <AttributionControl prefix="Leaflet" />
        <FollowSize />
        <ReadyReport onMapReady={onMapReady} />
        {markers.map((marker) => (
          <MarkerView key={marker.identifier} marker={marker} name={markerName(marker, pinLabel)} />
        ))}
        {device ? (
          <Marker
            position={[device.latitude, device.longitude]}
            icon={DEVICE_DOT}
            interactive={false}
            keyboard={false}
            zIndexOffset={-1000}
          />
        ) : null}
      </MapContainer>
      {showsMyLocationButton ? <MyLocationButton map={map} position={device} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 300, overflow: 'hidden' },
  leaflet: { height: '100%', width: '100%' },
  myLocation: { position: 'absolute', right: 6, top: 6, zIndex: 1000 },
});
