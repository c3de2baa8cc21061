import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ADDRESS_TO_BE_SAVED, CAPTURE_LABELS, GPS_COORDINATES, LOOKING_UP, NO_ADDRESS, NO_POSTAL_CODE, postalCode, SAVE } from '../texts/capture';
import { useRevealField } from '../form_elements/revealContext';
import { Button } from '../form_elements/TouchButtons';
import { LocationNotice, MapPanel, type AddressLookup, type useMapPanel } from '../location';
import { FixAccuracy } from '../location/FixAccuracy';
import type { LocationFailure } from '../location/operations';
import { SHOWN_VALUES, type CaptureValues } from './coordinateSave';

export const BLUE = '#1565c0';

// The outlined field's height for one line of text.
const ONE_LINE_HEIGHT = 56;
// Codes and numbers of a fixed short form; every other value wraps onto as many lines as it needs.
const ONE_LINE: ReadonlySet<string> = new Set([CAPTURE_LABELS.indId, CAPTURE_LABELS.latitude, CAPTURE_LABELS.longitude]);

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

/** The address and postal code SAVE will send, or what is missing and what to do. */
function AddressLines({ status, fullAddress, gpsPincode }: AddressLookup) {
  if (status === 'none') return null;
  if (status === 'looking') return <Text style={styles.note}>{LOOKING_UP}</Text>;
  if (fullAddress === '') return <Text style={[styles.note, styles.warning]}>{NO_ADDRESS}</Text>;
  return (
    <View style={styles.addressBlock}>
      <Text style={styles.addressLabel}>{ADDRESS_TO_BE_SAVED}</Text>
      <Text style={styles.addressText} selectable>
        {fullAddress}
      </Text>
      {gpsPincode === '' ? (
        <Text style={[styles.note, styles.warning]}>{NO_POSTAL_CODE}</Text>
      ) : (
        <Text style={styles.addressText} selectable>
          {postalCode(gpsPincode)}
        </Text>
      )}
    </View>
  );
}

type CardProps = { values: CaptureValues; accuracy: string; address: AddressLookup; panel: ReturnType<typeof useMapPanel> };

/** The picked industry's values, the fix with its accuracy and address, and the map. */
export function CaptureCard({ values, accuracy, address, panel }: CardProps) {
  return (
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
  );
}

type FooterProps = { failure: LocationFailure | undefined; onSave: () => void; onFix: () => void; onHeight: (height: number) => void };

/** Kept under the column, always in reach; the message bar stays above it. */
export function CaptureFooter({ failure, onSave, onFix, onHeight }: FooterProps) {
  const insets = useSafeAreaInsets();
  const shared = { mode: 'contained', buttonColor: BLUE, textColor: '#ffffff', labelStyle: styles.buttonLabel } as const;
  return (
    <View style={[styles.footer, { paddingBottom: 8 + insets.bottom }]} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <LocationNotice failure={failure} />
      <View style={styles.buttons}>
        <Button {...shared} onPress={onSave}>
          {SAVE}
        </Button>
        <Button {...shared} onPress={onFix}>
          {GPS_COORDINATES}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
