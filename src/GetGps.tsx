import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginService } from './Api_Calls/LoginService';
import { userMessage } from './Api_Calls/userMessage';
import { FormScroll, KeyboardFrame } from './form_elements/FormScroll';
import { useRevealField } from './form_elements/revealContext';
import { TitleBar } from './form_elements/TitleBar';
import { Button } from './form_elements/TouchButtons';
import { showAlert_erro, showMyDialog } from './form_elements/Dialogs';
import { MessageBarSpace, useMessageBarClearance } from './form_elements/MessageBar';
import { NoInternetView } from './form_elements/NoInternetView';
import { useConnectivity } from './form_elements/useConnectivity';
import {
  _getGeoLocationPosition,
  coordinateText,
  deviceLocation,
  LocationNotice,
  MapPanel,
  useAddressLookup,
  useLocationNotice,
  useMapPanel,
  type AddressLookup,
} from './location';
import type { Position } from './location/types';
import { coordinateSaveRequest, SHOWN_VALUES, type CaptureValues } from './capture/coordinateSave';
import { pickedIndustry } from './industryList/selectedIndustry';
import { FixAccuracy } from './location/FixAccuracy';
import { refusedFix } from './location/fixQuality';
import { AppPreferences } from './preferences/AppPreferences';
import { ServiceRegistry } from './service/ServiceRegistry';
import { useMounted } from './form_elements/useMounted';
import type { DraftMember, DraftValues } from './saving/drafts';
import { useDraft } from './saving/useDraft';
import { keepFailedSave } from './outbox/keepFailedSave';
import { useSaveFlow } from './saving/useSaveFlow';

const BLUE = '#1565c0';
const SAVED = 'QARDO Co-ordinate updated successfully';

// The outlined field's height for one line of text.
const ONE_LINE_HEIGHT = 56;
// Codes and numbers of a fixed short form; every other value wraps onto as many lines as it needs.
const ONE_LINE: ReadonlySet<string> = new Set(['Ind-Id', 'Latitude', 'Longitude']);

function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const area = useRef<View>(null);
  const reveal = useRevealField();
  const wraps = !ONE_LINE.has(label);
  // The height of all its lines: a multi-line input of its own keeps a fixed height (two lines on the web).
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  return (
    // The input takes no focus handler while it cannot be edited; its box hears the focus come by.
    <View ref={area} onFocus={() => reveal(area)}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        editable={false}
        focusable={false}
        showSoftInputOnFocus={false}
        multiline={wraps}
        scrollEnabled={false}
        // Measured with the input's own padding, never less than the box it is in: the same height measures the same (no loop).
        onContentSizeChange={wraps ? (event) => setContentHeight(Math.ceil(event.nativeEvent.contentSize.height)) : undefined}
        theme={{ colors: { onSurfaceVariant: BLUE } }}
        style={[styles.field, wraps && { height: Math.max(ONE_LINE_HEIGHT, contentHeight ?? 0) }]}
      />
    </View>
  );
}

type Fix = DraftValues<DraftMember<'capture'>>;
const NO_FIX: Fix = { latitude: '', longitude: '', accuracy: '', gpsAddress: '', gpsPincode: '' };

export const LOOKING_UP = 'Looking up the address of this position ...';
export const NO_ADDRESS = 'No address found for this position: take the fix again a few metres away';
export const NO_POSTAL_CODE = 'No postal code found for this position: take the fix again a few metres away';

/** The address and postal code SAVE will send, or what is missing and what to do. */
function AddressLines({ status, fullAddress, gpsPincode }: AddressLookup) {
  if (status === 'none') return null;
  if (status === 'looking') return <Text style={styles.note}>{LOOKING_UP}</Text>;
  if (fullAddress === '') return <Text style={[styles.note, styles.warning]}>{NO_ADDRESS}</Text>;
  return (
    <View style={styles.addressBlock}>
      <Text style={styles.addressLabel}>Address to be saved</Text>
      <Text style={styles.addressText} selectable>
        {fullAddress}
      </Text>
      {gpsPincode === '' ? (
        <Text style={[styles.note, styles.warning]}>{NO_POSTAL_CODE}</Text>
      ) : (
        <Text style={styles.addressText} selectable>
          {`Postal code: ${gpsPincode}`}
        </Text>
      )}
    </View>
  );
}

/** The coordinate capture screen: the picked industry, a location fix, and its save. */
export function GetGps() {
  const isOffline = useConnectivity();
  const [service] = useState(() => new LoginService());
  // The industry picked when the screen opened is the one it shows and saves.
  const [picked] = useState(() => pickedIndustry(ServiceRegistry.get(AppPreferences)));
  const draft = useDraft('capture', picked.id, { onDiscard: () => discardFix(), onUndo: (fix) => showFix(fix) });
  const [restored] = useState(() => draft.restored ?? NO_FIX);
  const panel = useMapPanel();
  const address = useAddressLookup(deviceLocation, { fullAddress: restored.gpsAddress, gpsPincode: restored.gpsPincode });
  const [latitude, setLatitude] = useState(restored.latitude);
  const [longitude, setLongitude] = useState(restored.longitude);
  const [accuracy, setAccuracy] = useState(restored.accuracy);
  const mounted = useMounted();
  const notice = useLocationNotice();
  const saving = useSaveFlow({
    service,
    successMessage: SAVED,
    keep: keepFailedSave,
    onSaved: () => draft.discard(),
  });
  const [footerHeight, setFooterHeight] = useState(0);
  const insets = useSafeAreaInsets();
  // The offline view has no buttons to keep clear of.
  useMessageBarClearance(isOffline ? 0 : footerHeight);

  const values: CaptureValues = {
    ...picked,
    latitude,
    longitude,
    gpsAddress: address.fullAddress,
    gpsPincode: address.gpsPincode,
  };

  // The fix is kept as a draft as soon as there is one, and follows its address.
  const { fullAddress, gpsPincode } = address;
  useEffect(() => {
    if (latitude === '' && longitude === '') return;
    draft.keep({ latitude, longitude, accuracy, gpsAddress: fullAddress, gpsPincode });
  }, [draft, latitude, longitude, accuracy, fullAddress, gpsPincode]);

  function showFix(fix: Fix): void {
    setLatitude(fix.latitude);
    setLongitude(fix.longitude);
    setAccuracy(fix.accuracy);
    address.restore({ fullAddress: fix.gpsAddress, gpsPincode: fix.gpsPincode });
  }

  function discardFix(): void {
    setLatitude('');
    setLongitude('');
    setAccuracy('');
    address.clear();
  }

  async function onGpsCoordinates(): Promise<void> {
    notice.clear();
    const waiting = showMyDialog();
    let position: Position;
    try {
      position = await _getGeoLocationPosition();
    } catch (error) {
      // Closed whatever happened meanwhile: no waiting dialog outlives its fix.
      waiting.close();
      // One with a way out (a settings page) stays over the buttons instead of a dialog.
      if (mounted.current && !notice.show(error)) showAlert_erro(userMessage(error));
      return;
    }
    waiting.close();
    if (!mounted.current) return;
    const refusal = refusedFix(position);
    if (refusal !== undefined) {
      discardFix();
      draft.discard();
      showAlert_erro(refusal);
      return;
    }
    setLatitude(coordinateText(position.latitude));
    setLongitude(coordinateText(position.longitude));
    setAccuracy(position.accuracy === null || position.accuracy === undefined ? '' : String(position.accuracy));
    address.GetAddressFromLatLong(position);
  }

  function onSave(): void {
    saving.save({
      // The address checked and sent belongs to the latest fix, even while its look-up runs.
      before: address.pending,
      prepare: () => {
        const found = address.current();
        return coordinateSaveRequest(picked, { ...values, gpsAddress: found.fullAddress, gpsPincode: found.gpsPincode });
      },
    });
  }

  return (
    <KeyboardFrame style={styles.page}>
      <TitleBar title="Details of Industry " background={BLUE} tint="#ffffff" style={styles.titleBar} titleStyle={styles.title} />
      {isOffline ? (
        <View style={styles.offlinePanel}>
          <NoInternetView />
        </View>
      ) : (
        <>
          <FormScroll style={styles.scroll} contentContainerStyle={styles.body} role="main">
            <View style={styles.card}>
              {SHOWN_VALUES.map((row) => (
                <ReadOnlyField key={row.member} label={row.label} value={values[row.member]} />
              ))}
              <FixAccuracy metres={accuracy === '' ? undefined : Number(accuracy)} />
              <AddressLines {...address} />
              <View style={styles.mapGap} />
              <MapPanel markers={panel.markers} onMapReady={panel.onMapReady} pinLabel={values.applicationName} testID="location-map" />
              <View style={styles.mapGap} />
            </View>
          </FormScroll>
          <MessageBarSpace />
          {/* Kept under the column, always in reach; the message bar stays above it. */}
          <View
            style={[styles.footer, { paddingBottom: 8 + insets.bottom }]}
            onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
          >
            <LocationNotice failure={notice.failure} />
            <View style={styles.buttons}>
              <Button mode="contained" buttonColor={BLUE} textColor="#ffffff" labelStyle={styles.buttonLabel} onPress={onSave}>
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
          </View>
        </>
      )}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eef2f6' },
  titleBar: { height: 70 },
  title: { fontWeight: '700' },
  offlinePanel: { flex: 1, backgroundColor: '#c62828', padding: 16 },
  scroll: { flex: 1 },
  body: { paddingTop: 5, paddingBottom: 16 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    marginHorizontal: 30,
    padding: 12,
    gap: 5,
  },
  field: { backgroundColor: '#ffffff' },
  note: { fontSize: 14, color: '#424242' },
  warning: { color: '#c62828' },
  addressBlock: { gap: 2, paddingHorizontal: 4 },
  addressLabel: { fontSize: 12, color: BLUE },
  addressText: { fontSize: 14, color: '#1f1f1f', flexShrink: 1 },
  mapGap: { height: 10 },
  footer: { paddingTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  buttonLabel: { fontWeight: '800' },
});
