/*
 * Lays out the screen on which an industry is entered: a title bar, a scrolled column of fields
 * with a map below them, and a footer with the two buttons. The form component holds no entries
 * itself but wires hooks together: the draft's entries go to the fields and to the save alike, the
 * fix hook is handed the draft's `showFix`, and the save gets the column's `scrollTo`. While
 * offline a notice replaces fields, map and footer, but the hooks sit above that choice, so their
 * state outlasts it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DETAILS_OF_INDUSTRY, GPS_COORDINATE, SUBMIT } from '../texts/registration';
import { FormHandle, FormScope } from '../form_elements/CustomDropDownField';
import { FormScroll, KeyboardFrame } from '../form_elements/FormScroll';
import { TitleBar } from '../form_elements/TitleBar';
import { Button } from '../form_elements/TouchButtons';
import { MessageBarSpace } from '../form_elements/MessageBar';
import { useMessageBarClearance } from '../form_elements/useMessageBarClearance';
import { NoInternetView } from '../form_elements/NoInternetView';
import { useConnectivity } from '../form_elements/useConnectivity';
import { LocationNotice, MapPanel, useMapPanel } from '../location';
import type { LocationFailure } from '../location/operations';
import { FixAccuracy } from '../location/FixAccuracy';
import { BLUE, PhotoProviderScope, RegistrationFields } from './RegistrationFields';
import { useFieldPlaces } from './useFieldPlaces';
import { useRegistrationDraft } from './useRegistrationDraft';
import { useRegistrationFix } from './useRegistrationFix';
import { useRegistrationSave } from './useRegistrationSave';

/** The registration of a new industry: its details, category, taluk and position. */
export function SignUp() {
  // A component cannot read a context that its own JSX provides, so the scope goes around the form
  // from here, and the hooks of `RegistrationForm` run beneath it.
  return (
    <PhotoProviderScope>
      <RegistrationForm />
    </PhotoProviderScope>
  );
}

function RegistrationForm() {
  const isOffline = useConnectivity();
  // Made once, on the first render: the save hook and `FormScope` have to share one handle, and a
  // new one per render would drop whatever the old one had gathered.
  const [form] = useState(() => new FormHandle());
  const panel = useMapPanel();
  // Called before the fix and the save, which both take callbacks from it.
  const draft = useRegistrationDraft(isOffline);
  const fix = useRegistrationFix(draft.showFix);
  const places = useFieldPlaces();
  const save = useRegistrationSave({
    form,
    entries: draft.entries,
    scrollTo: places.scrollTo,
    discardDraft: draft.discard,
    clearForm: draft.clear,
  });
  const [footerHeight, setFooterHeight] = useState(0);
  // The footer is gone while offline, yet `footerHeight` keeps its last value. After a measured 96
  // the clearance is therefore 0 offline, and 96 again once the footer is back.
  useMessageBarClearance(isOffline ? 0 : footerHeight);

  return (
    <KeyboardFrame style={styles.page}>
      <TitleBar title={DETAILS_OF_INDUSTRY} background={BLUE} tint="#ffffff" titleStyle={styles.title} />
      {isOffline ? (
        <NoInternetView />
      ) : (
        <FormScope form={form}>
          <FormScroll scrollRef={places.scroll} style={styles.scroll} contentContainerStyle={styles.body} role="main">
            <RegistrationFields entries={draft.entries} setText={draft.setText} setChoice={draft.setChoice} placed={places.placed} />
            <FixAccuracy metres={draft.accuracy} style={styles.accuracy} />
            <View style={styles.mapBox}>
              <MapPanel markers={panel.markers} onMapReady={panel.onMapReady} testID="location-map" />
            </View>
          </FormScroll>
          <MessageBarSpace />
          <RegistrationFooter failure={fix.failure} onSubmit={save.submit} onFix={() => void fix.takeFix()} onHeight={setFooterHeight} />
        </FormScope>
      )}
    </KeyboardFrame>
  );
}

type FooterProps = {
  failure: LocationFailure | undefined;
  onSubmit: () => void;
  onFix: () => void;
  /**
   * Gets the whole laid-out height, bottom inset and notice included, after each layout change.
   */
  onHeight: (height: number) => void;
};

/** Kept under the column, always in reach; the message bar stays above it. */
function RegistrationFooter({ failure, onSubmit, onFix, onHeight }: FooterProps) {
  const insets = useSafeAreaInsets();
  // `as const` keeps `mode` the literal 'contained'; widened to string it would not fit a prop
  // typed as a set of names.
  const shared = { mode: 'contained', buttonColor: BLUE, textColor: '#ffffff', contentStyle: styles.buttonContent } as const;
  // The inset is added to the base padding, so an inset of 34 gives 44 and the buttons stay above
  // the system's bottom bar.
  return (
    <View style={[styles.footer, { paddingBottom: 10 + insets.bottom }]} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <LocationNotice failure={failure} />
      <View style={styles.buttons}>
        <Button {...shared} style={styles.submit} labelStyle={styles.submitLabel} onPress={onSubmit}>
          {SUBMIT}
        </Button>
        <Button {...shared} style={styles.gps} labelStyle={styles.gpsLabel} onPress={onFix}>
          {GPS_COORDINATE}
        </Button>
      </View>
    </View>
  );
}

/**
 * The button widths add up to 320, so a row 360 wide has 40 left to spread around them; wider
 * buttons would soon overflow a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontWeight: '700' },
  scroll: { flex: 1 },
  body: { paddingBottom: 16 },
  accuracy: { marginHorizontal: 20, marginTop: 4 },
  mapBox: { marginHorizontal: 20, marginTop: 16 },
  footer: {
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#bdbdbd',
    backgroundColor: '#ffffff',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  submit: { width: 150 },
  gps: { width: 170 },
  buttonContent: { height: 50 },
  submitLabel: { fontSize: 20, lineHeight: 26 },
  gpsLabel: { fontSize: 16, lineHeight: 22 },
});
