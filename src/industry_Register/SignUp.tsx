import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Flow } from 'react-native-animated-spinkit';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginService } from '../Api_Calls/LoginService';
import { userMessage } from '../Api_Calls/userMessage';
import { CustomDropDownField, FormHandle, FormScope, type MenuEntry } from '../form_elements/CustomDropDownField';
import { CustomFormField, FieldLabel } from '../form_elements/CustomFormField';
import { TitleBar } from '../form_elements/TitleBar';
import { showAlert_erro, showMyDialog } from '../form_elements/Dialogs';
import { showMessageBar, useMessageBarClearance } from '../form_elements/MessageBar';
import { NoInternetView } from '../form_elements/NoInternetView';
import { keepFailedSave } from '../outbox/keepFailedSave';
import { useConnectivity } from '../form_elements/useConnectivity';
import { _getGeoLocationPosition, accuracyText, coordinateText, MapPanel, useMapPanel } from '../location';
import type { PhotoProvider } from '../provider/PhotoProvider';
import { usePhotoProvider } from '../provider/usePhotoProvider';
import { debugLog } from '../service/debugLog';
import { type SaveRequest } from '../saving/saveRequest';
import { useDraft } from '../saving/useDraft';
import { useSaveFlow } from '../saving/useSaveFlow';
import {
  CHOOSE_CATTYPE,
  CHOOSE_TALUK,
  DRAFT_FIELDS,
  draftOf,
  entriesOf,
  firstTextProblem,
  type FormPlace,
  type FormProblem,
  NO_ENTRIES,
  type RegistrationEntries,
  type RegistrationField,
  registrationRequest,
  TEXT_FIELDS,
} from './registration';
import { useMounted } from '../form_elements/useMounted';

const BLUE = '#1565c0';
const REGISTERED = 'QARDO Industry Register in successfully';

export const dropdownItems: readonly MenuEntry[] = ['Industry', 'STP', 'Other'].map((text) => ({ value: text, label: text }));

const needsChoice = (message: string) => (value: string | undefined) => (value === undefined ? message : undefined);
const needsCatType = needsChoice('Select a Cattype');
const needsTaluk = needsChoice('Select a Taluk');

/** The bar after a refused or failed registration. */
export const registrationFailed = (reason: string) => `Not registered: ${reason}`;

const ScreenProvider = createContext<PhotoProvider | undefined>(undefined);

/**
 * The screen's own PhotoProvider, made with the screen and released with it,
 * so the taluk section built anew after the offline view keeps using it.
 * Only the taluk section observes it.
 */
function PhotoProviderScope({ children }: { children: ReactNode }) {
  const _myStoreProvider = usePhotoProvider();

  useEffect(() => {
    // Once, after the screen's first frame.
    const frame = requestAnimationFrame(() => void _myStoreProvider.getTaluklist());
    return () => cancelAnimationFrame(frame);
  }, [_myStoreProvider]);

  return <ScreenProvider.Provider value={_myStoreProvider}>{children}</ScreenProvider.Provider>;
}

/**
 * `_listView`: three bouncing dots while the taluks themselves load (not the
 * lists beside them), their failure with "Retry", then the taluk drop-down.
 */
function TalukSection({ value, onChoose }: { value: string | undefined; onChoose: (value: string) => void }) {
  const provider = useContext(ScreenProvider)!;
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);

  if (provider.isLoading('talukChoices')) {
    return (
      <View style={styles.spinnerBox}>
        <Flow size={40} color={BLUE} accessibilityLabel="Loading taluks" />
      </View>
    );
  }
  const failure = provider.failures.talukChoices;
  if (failure !== undefined) {
    return (
      <View style={styles.talukFailure} accessibilityRole="alert">
        <Text style={styles.talukFailureText}>{`The taluks could not be loaded: ${failure}`}</Text>
        <Button mode="outlined" textColor={BLUE} onPress={() => void provider.getTaluklist()}>
          Retry
        </Button>
      </View>
    );
  }
  return (
    <CustomDropDownField
      name="taluk"
      accessibilityLabel="Industry Taluk"
      hint="Select a Taluk"
      hintColour={BLUE}
      entries={provider.talukChoices}
      value={value}
      onChange={onChoose}
      validator={needsTaluk}
    />
  );
}

/** The registration of a new industry: its details, category, taluk and position. */
export function SignUp() {
  return (
    <PhotoProviderScope>
      <RegistrationForm />
    </PhotoProviderScope>
  );
}

function RegistrationForm() {
  const isOffline = useConnectivity();
  const [loginService] = useState(() => new LoginService());
  const [form] = useState(() => new FormHandle());
  const panel = useMapPanel();
  const [entries, setEntries] = useState<RegistrationEntries>(NO_ENTRIES);
  const { texts, catType: _selectedCatType, taluk: _selectedTaluk } = entries;
  const [accuracy, setAccuracy] = useState('');
  const mounted = useMounted();
  const scroll = useRef<ScrollView>(null);
  // Where each field starts in the scrolled column, for scrolling to a failed check.
  const [places] = useState(() => new Map<FormPlace, number>());
  const [footerHeight, setFooterHeight] = useState(0);
  const insets = useSafeAreaInsets();
  useMessageBarClearance(isOffline ? 0 : footerHeight);

  const draft = useDraft('registration', '', DRAFT_FIELDS, () => {
    setEntries(NO_ENTRIES);
    setAccuracy('');
  });
  // The restored draft is the form's first state, set once before anything is typed.
  const [restored, setRestored] = useState(false);
  if (!restored) {
    setRestored(true);
    if (draft.restored !== undefined) setEntries(entriesOf(draft.restored));
  }
  useEffect(() => draft.keep(draftOf(entries)), [draft, entries]);

  // The taluk drop-down is built anew after the offline view, without a choice.
  const [wasOffline, setWasOffline] = useState(isOffline);
  if (wasOffline !== isOffline) {
    setWasOffline(isOffline);
    if (isOffline) setEntries((current) => ({ ...current, taluk: undefined }));
  }

  // Whether the last failed registration went into the outbox: that news gets a dialog, not a passing bar.
  const kept = useRef(false);
  const flow = useSaveFlow({
    service: loginService,
    successMessage: REGISTERED,
    waitForm: 'spinner',
    keep: (request, error) => {
      const text = keepFailedSave(request, error);
      kept.current = text !== undefined;
      // The outbox holds the registration now; a draft of it would invite a second one.
      if (kept.current) draft.discard();
      return text;
    },
    showFailure: (text) => {
      debugLog('Registration failed:', text);
      if (kept.current) showAlert_erro(text);
      else showMessageBar(registrationFailed(text));
    },
    onSaved: () => draft.discard(),
  });

  const setText = (field: RegistrationField) => (text: string) => {
    setEntries((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));
    // The accuracy belongs to the fix; a typed coordinate is no longer that fix.
    if (field === 'industryLat' || field === 'industryLong') setAccuracy('');
  };
  const setSelectedCatType = (catType: string) => setEntries((current) => ({ ...current, catType }));
  const setSelectedTaluk = (taluk: string) => setEntries((current) => ({ ...current, taluk }));

  const placed = (place: FormPlace) => (event: LayoutChangeEvent) => {
    places.set(place, event.nativeEvent.layout.y);
  };

  const field = (name: RegistrationField) => (
    <View onLayout={placed(name)} testID={`place ${name}`}>
      <CustomFormField
        label={name}
        value={texts[name]}
        onChangeText={setText(name)}
        keyboard={TEXT_FIELDS[name].keyboard}
        maxLength={TEXT_FIELDS[name].maxLength}
      />
    </View>
  );

  /** The form scrolls to the field a check is about; the save flow shows the bar. */
  function stopAt(problem: FormProblem): { stop: string } {
    const y = places.get(problem.place);
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
    return { stop: problem.message };
  }

  /** The checks of "Submit" in their order, then the request: built here and nowhere else. */
  function prepare(): SaveRequest | { stop: string } {
    kept.current = false;
    const problem = firstTextProblem(texts);
    if (problem !== undefined) return stopAt(problem);
    const { checked, failed } = form.validate();
    if (_selectedCatType === undefined || failed.has('catType')) {
      return stopAt({ place: 'catType', message: CHOOSE_CATTYPE });
    }
    // While the taluk choices load there is no drop-down, hence no choice.
    if (_selectedTaluk === undefined || !checked.has('taluk') || failed.has('taluk')) {
      return stopAt({ place: 'taluk', message: CHOOSE_TALUK });
    }
    return registrationRequest(texts, _selectedCatType, _selectedTaluk);
  }

  async function onGpsCoordinate(): Promise<void> {
    const waiting = showMyDialog('spinner');
    try {
      const position = await _getGeoLocationPosition();
      if (!mounted.current) return;
      setEntries((current) => ({
        ...current,
        texts: {
          ...current.texts,
          industryLat: coordinateText(position.latitude),
          industryLong: coordinateText(position.longitude),
        },
      }));
      setAccuracy(accuracyText(position.accuracy));
      waiting.close();
    } catch (error) {
      if (!mounted.current) return;
      waiting.close();
      showMessageBar(userMessage(error));
    }
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Details of Industry " background={BLUE} tint="#ffffff" titleStyle={styles.title} />
      {isOffline ? (
        <NoInternetView />
      ) : (
        <FormScope form={form}>
          <ScrollView
            ref={scroll}
            style={styles.scroll}
            contentContainerStyle={styles.body}
            role="main"
            keyboardShouldPersistTaps="handled"
          >
            {field('industryName')}
            {field('industryAddress')}

            <View style={styles.section} onLayout={placed('catType')} testID="place catType">
              <FieldLabel>Industry CatType</FieldLabel>
              <CustomDropDownField
                name="catType"
                accessibilityLabel="Industry CatType"
                hint="Select a Cattype"
                hintColour={BLUE}
                entries={dropdownItems}
                value={_selectedCatType}
                onChange={setSelectedCatType}
                validator={needsCatType}
                messageLayout="below"
              />
            </View>

            {field('industryVillage')}
            {field('contactPerson')}
            {field('industryPhone')}
            {field('ifOther')}

            <View style={styles.section} onLayout={placed('taluk')} testID="place taluk">
              <FieldLabel>Industry Taluk</FieldLabel>
              <TalukSection value={_selectedTaluk} onChoose={setSelectedTaluk} />
            </View>

            {field('industryLat')}
            {field('industryLong')}
            {accuracy !== '' ? (
              <Text style={styles.accuracy} accessibilityLabel={`Accuracy ${accuracy}`}>
                {accuracy}
              </Text>
            ) : null}

            <View style={styles.mapBox}>
              <MapPanel markers={panel.markers} onMapReady={panel.onMapReady} testID="location-map" />
            </View>
          </ScrollView>
          {/* Kept under the column, always in reach; the message bar stays above it. */}
          <View
            style={[styles.buttons, { paddingBottom: 10 + insets.bottom }]}
            onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
          >
            <Button
              mode="contained"
              buttonColor={BLUE}
              textColor="#ffffff"
              style={styles.submit}
              contentStyle={styles.buttonContent}
              labelStyle={styles.submitLabel}
              onPress={() => flow.save({ prepare })}
            >
              Submit
            </Button>
            <Button
              mode="contained"
              buttonColor={BLUE}
              textColor="#ffffff"
              style={styles.gps}
              contentStyle={styles.buttonContent}
              labelStyle={styles.gpsLabel}
              onPress={() => void onGpsCoordinate()}
            >
              GPS-Coordinate
            </Button>
          </View>
        </FormScope>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontWeight: '700' },
  scroll: { flex: 1 },
  body: { paddingBottom: 16 },
  section: { marginTop: 10 },
  spinnerBox: { height: 52, marginHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  talukFailure: { marginHorizontal: 20, alignItems: 'center', gap: 8 },
  talukFailureText: { color: '#b3261e', fontSize: 15, textAlign: 'center' },
  accuracy: { color: '#424242', fontSize: 14, alignSelf: 'flex-end', marginHorizontal: 20, marginTop: 4 },
  mapBox: { marginHorizontal: 20, marginTop: 16 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#bdbdbd',
    backgroundColor: '#ffffff',
  },
  submit: { width: 150 },
  gps: { width: 170 },
  buttonContent: { height: 50 },
  submitLabel: { fontSize: 20, lineHeight: 26 },
  gpsLabel: { fontSize: 16, lineHeight: 22 },
});
