import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { LoginService } from './Api_Calls/LoginService';
import { userMessage } from './Api_Calls/userMessage';
import { TitleBar } from './form_elements/TitleBar';
import { showAlert_erro, showAlert_sucess, showMyDialog } from './form_elements/Dialogs';
import { showMessageBar } from './form_elements/MessageBar';
import { NoInternetView } from './form_elements/NoInternetView';
import { useConnectivity } from './form_elements/useConnectivity';
import {
  _getGeoLocationPosition,
  accuracyText,
  coordinateText,
  MapPanel,
  useAddressLookup,
  useMapPanel,
} from './location';
import { coordinateSaveArguments, firstMissing, storedCaptureValues, type CaptureValues } from './location/coordinateSave';
import { AppPreferences } from './preferences/AppPreferences';
import { NavigationService } from './service/NavigationService';
import { ServiceRegistry } from './service/ServiceRegistry';
import { useMounted } from './form_elements/useMounted';

const BLUE = '#1565c0';
const SAVED = 'QARDO Co-ordinate updated successfully';

function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      editable={false}
      focusable={false}
      showSoftInputOnFocus={false}
      theme={{ colors: { onSurfaceVariant: BLUE } }}
      style={styles.field}
    />
  );
}

/** The coordinate capture screen: the picked industry, a location fix, and its save. */
export function GetGps() {
  const isOffline = useConnectivity();
  const [service] = useState(() => new LoginService());
  const panel = useMapPanel();
  const address = useAddressLookup();
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [accuracy, setAccuracy] = useState('');
  const mounted = useMounted();


  // Read at every build, so the picked industry is always the stored one.
  const prefs = ServiceRegistry.get(AppPreferences);
  const values: CaptureValues = {
    ...storedCaptureValues(prefs),
    latitude,
    longitude,
    gpsAddress: address.fullAddress,
    gpsPincode: address.gpsPincode,
  };

  async function onGpsCoordinates(): Promise<void> {
    showMyDialog();
    try {
      const position = await _getGeoLocationPosition();
      if (!mounted.current) return;
      setLatitude(coordinateText(position.latitude));
      setLongitude(coordinateText(position.longitude));
      setAccuracy(accuracyText(position.accuracy));
      address.GetAddressFromLatLong(position);
      NavigationService.closeTopmost();
    } catch (error) {
      if (!mounted.current) return;
      NavigationService.closeTopmost();
      showAlert_erro(userMessage(error));
    }
  }

  async function onSave(): Promise<void> {
    // The address checked and sent belongs to the latest fix, even while its look-up runs.
    const found = await address.settled();
    if (!mounted.current) return;
    const checked: CaptureValues = { ...values, gpsAddress: found.fullAddress, gpsPincode: found.gpsPincode };
    const missing = firstMissing(checked);
    if (missing !== undefined) {
      showMessageBar(missing);
      return;
    }
    showMyDialog();
    try {
      await service.Industry_Login(...coordinateSaveArguments(prefs, checked));
      if (!mounted.current) return;
      NavigationService.closeTopmost();
      showAlert_sucess(SAVED);
    } catch (error) {
      if (!mounted.current) return;
      NavigationService.closeTopmost();
      showAlert_erro(userMessage(error));
    }
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Details of Industry " background={BLUE} tint="#ffffff" style={styles.titleBar} titleStyle={styles.title} />
      {isOffline ? (
        <View style={styles.offlinePanel}>
          <NoInternetView />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} role="main">
          <View style={styles.card}>
            <ReadOnlyField label="applicationName" value={values.applicationName} />
            <ReadOnlyField label="CategoryName" value={values.categoryName} />
            <ReadOnlyField label="DistricName" value={values.districName} />
            <ReadOnlyField label="Ind-Address" value={values.indAddress} />
            <ReadOnlyField label="Ind-Id" value={values.indId} />
            <ReadOnlyField label="Latitude" value={values.latitude} />
            <ReadOnlyField label="Longitude" value={values.longitude} />
            {accuracy !== '' ? (
              <Text style={styles.accuracy} accessibilityLabel={`Accuracy ${accuracy}`}>
                {accuracy}
              </Text>
            ) : null}
            <View style={styles.mapGap} />
            <MapPanel markers={panel.markers} onMapReady={panel.onMapReady} pinLabel={values.applicationName} testID="location-map" />
            <View style={styles.mapGap} />
          </View>
          <View style={styles.buttons}>
            <Button mode="contained" buttonColor={BLUE} textColor="#ffffff" labelStyle={styles.buttonLabel} onPress={() => void onSave()}>
              SAVE
            </Button>
            <Button
              mode="contained"
              buttonColor={BLUE}
              textColor="#ffffff"
              labelStyle={styles.buttonLabel}
              onPress={() => void onGpsCoordinates()}
            >
              GPS COORDINATES
            </Button>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eef2f6' },
  titleBar: { height: 70 },
  title: { fontWeight: '700' },
  offlinePanel: { flex: 1, backgroundColor: '#c62828', padding: 16 },
  body: { paddingTop: 5, paddingBottom: 24 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    marginHorizontal: 30,
    padding: 12,
    gap: 5,
  },
  field: { backgroundColor: '#ffffff' },
  accuracy: { color: '#424242', fontSize: 14, alignSelf: 'flex-end' },
  mapGap: { height: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  buttonLabel: { fontWeight: '800' },
});
