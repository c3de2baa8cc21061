import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import RNMapView, { Marker } from 'react-native-maps';

import { CAMERA_MOVE_MS, nativeCamera } from './mapCamera';
import type { MapPanelProps } from './MapPanelProps';
import { markerName } from './markerName';
import { PANEL_CAMERA } from './MapPanelState';
import type { MapController } from './types';

export type { MapPanelProps } from './MapPanelProps';

const ANCHOR_BOTTOM_MIDDLE = { x: 0.5, y: 1 };

/** The map view of a screen on phones (Google's maps on Android, Apple's on iOS). */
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
  const map = useRef<RNMapView>(null);

  const ready = useCallback(() => {
    const view = map.current;
    if (!view || !onMapReady) return;
    const controller: MapController = {
      animateCamera: (camera) => view.animateCamera(nativeCamera(camera), { duration: CAMERA_MOVE_MS }),
      zoomIn: () => {
        void view.getCamera().then((camera) =>
          view.animateCamera(
            {
              zoom: (camera.zoom ?? 0) + 1,
              ...(camera.altitude === undefined ? {} : { altitude: camera.altitude / 2 }),
            },
            { duration: CAMERA_MOVE_MS },
          ),
        );
      },
    };
    onMapReady(controller);
  }, [onMapReady]);

  return (
    <RNMapView
      ref={map}
      testID={testID}
      style={[styles.panel, style]}
      initialCamera={nativeCamera(initialCamera)}
      onMapReady={ready}
      mapType="standard"
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled={zoomControlEnabled}
      showsUserLocation
      showsMyLocationButton={showsMyLocationButton}
      liteMode={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
    >
      {markers.map((marker) => (
        <Marker
          key={marker.identifier}
          identifier={marker.identifier}
          coordinate={marker.position}
          {...(marker.icon === 'default' ? {} : { image: marker.icon })}
          {...(marker.title ? { title: marker.title } : {})}
          accessibilityLabel={markerName(marker, pinLabel)}
          anchor={ANCHOR_BOTTOM_MIDDLE}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
        />
      ))}
    </RNMapView>
  );
}

const styles = StyleSheet.create({ panel: { height: 300 } });
