import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from './form_elements/TouchButtons';
import { deviceLocation, MapPanel } from './location';
import { MapTabState, WORLD_CAMERA } from './location/MapTabState';
import { MY_LOCATION, ZOOM_IN } from './texts/map';

/** The "Map" tab: the whole map, flying onto the device's position once it is known. */
export function MapView() {
  // A new state, and so a new position request, each time the tab is selected.
  const [state] = useState(() => new MapTabState(deviceLocation));
  // The bar below the tab already keeps clear of the bottom edge.
  const insets = useSafeAreaInsets();

  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);

  return (
    <View style={styles.page}>
      <MapPanel
        style={styles.map}
        initialCamera={WORLD_CAMERA}
        markers={[]}
        onMapReady={(controller) => state.onMapReady(controller)}
        showsMyLocationButton={false}
        zoomControlEnabled={false}
        testID="map-tab"
      />
      <View
        style={[styles.overlay, { top: insets.top, left: insets.left, right: insets.right }]}
        pointerEvents="box-none"
      >
        <View style={styles.middleLeft} pointerEvents="box-none">
          <IconButton
            icon="plus"
            mode="contained"
            size={26}
            style={styles.plus}
            accessibilityLabel={ZOOM_IN}
            onPress={() => state.zoomIn()}
          />
        </View>
        <IconButton
          icon="crosshairs-gps"
          mode="contained"
          size={28}
          style={styles.myLocation}
          accessibilityLabel={MY_LOCATION}
          onPress={() => state.backToPosition()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Over the panel's own height of 300: the whole tab.
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, height: '100%' },
  overlay: { position: 'absolute', bottom: 0 },
  middleLeft: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  plus: { width: 50, height: 50, borderRadius: 25, margin: 0 },
  myLocation: { position: 'absolute', right: 10, bottom: 10, width: 56, height: 56, borderRadius: 28, margin: 0 },
});
