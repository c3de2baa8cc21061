import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginService } from '../Api_Calls/LoginService';
import { CANCEL, RETRY } from '../texts/dialogs';
import {
  GPS_COORDINATE,
  LOADING_TALUKS,
  REGISTERED,
  REGISTRATION_TITLE,
  registrationFailed,
  SUBMIT,
  taluksNotLoaded,
} from '../texts/registration';
import { userMessage } from '../Api_Calls/userMessage';
import { CustomDropDownField, FormHandle, FormScope, type MenuEntry } from '../form_elements/CustomDropDownField';
import { CustomFormField, FieldLabel } from '../form_elements/CustomFormField';
import { FormScroll, KeyboardFrame } from '../form_elements/FormScroll';
import { ThreeDots } from '../form_elements/ThreeDots';
import { TitleBar } from '../form_elements/TitleBar';
import { Button } from '../form_elements/TouchButtons';
import { showAlert_erro, showMyDialog } from '../form_elements/Dialogs';
import { MessageBarSpace, showMessageBar, useMessageBarClearance } from '../form_elements/MessageBar';
import { NoInternetView } from '../form_elements/NoInternetView';
import { askQuestion } from '../form_elements/QuestionDialog';
import { keepFailedSave } from '../outbox/keepFailedSave';
import { Outbox } from '../outbox/Outbox';
import { sendNoted } from '../outbox/sendNoted';
import { REGISTER_AGAIN, REGISTERED_A_MOMENT_AGO } from '../texts/outbox';
import { useConnectivity } from '../form_elements/useConnectivity';
import { _getGeoLocationPosition, coordinateText, LocationNotice, MapPanel, useLocationNotice, useMapPanel } from '../location';
import { FixAccuracy } from '../location/FixAccuracy';
import type { PhotoProvider } from '../provider/PhotoProvider';
import { usePhotoProvider } from '../provider/usePhotoProvider';
import { debugLog } from '../log/debugLog';
import { sameSave, type SaveRequest } from '../saving/saveRequest';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { useDraft } from '../saving/useDraft';
import { useSaveFlow } from '../saving/useSaveFlow';
import {
  type ChoiceFieldRow,
  type ChoicePlace,
  type Choices,
  draftOf,
  entriesOf,
  firstTextProblem,
  type FormPlace,
  type FormProblem,
  NO_ENTRIES,
  REGISTRATION_FORM,
  type RegistrationEntries,
  type RegistrationField,
  registrationRequest,
  type TextFieldRow,
  tooLongMessage,
} from './registration';
import { useMounted } from '../form_elements/useMounted';

const BLUE = '#1565c0';

export const dropdownItems: readonly MenuEntry[] = ['Industry', 'STP', 'Other'].map((text) => ({ value: text, label: text }));

// The drop-down's own message under it is its hint.
const needsChoice = (message: string) => (value: string | undefined) => (value === undefined ? message : undefined);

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
function TalukSection({ row, value, onChoose }: ChoiceProps) {
  const provider = useContext(ScreenProvider)!;
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);

  if (provider.isLoading('talukChoices')) {
    return (
      <View style={styles.spinnerBox}>
        <ThreeDots size={40} color={BLUE} accessibilityLabel={LOADING_TALUKS} />
      </View>
    );
  }
  const failure = provider.failures.talukChoices;
  if (failure !== undefined) {
    return (
      <View style={styles.talukFailure} accessibilityRole="alert">
        <Text style={styles.talukFailureText}>{taluksNotLoaded(failure)}</Text>
        <Button mode="outlined" textColor={BLUE} onPress={() => void provider.getTaluklist()}>
          {RETRY}
        </Button>
      </View>
    );
  }
  return <ChoiceDropDown row={row} value={value} onChoose={onChoose} entries={provider.talukChoices} />;
}

type ChoiceProps = { row: ChoiceFieldRow; value: string | undefined; onChoose: (value: string) => void };

type DropDownProps = ChoiceProps & { entries: readonly MenuEntry[]; messageLayout?: 'below' };

function ChoiceDropDown({ row, value, onChoose, entries, messageLayout }: DropDownProps) {
  return (
    <CustomDropDownField
      name={row.place}
      accessibilityLabel={row.label}
      hint={row.hint}
      hintColour={BLUE}
      entries={entries}
      value={value}
      onChange={onChoose}
      validator={needsChoice(row.hint)}
      messageLayout={messageLayout}
    />
  );
}

function CatTypeChoice(props: ChoiceProps) {
  return <ChoiceDropDown {...props} entries={dropdownItems} messageLayout="below" />;
}

/** The drop-down of each choice of the form. */
const CHOICES: Readonly<Record<ChoicePlace, (props: ChoiceProps) => ReactNode>> = {
  catType: CatTypeChoice,
  taluk: TalukSection,
};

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
  const { texts, choices } = entries;
  // The accuracy of the fix that filled the coordinates, in metres.
  const [accuracy, setAccuracy] = useState<number | undefined>(undefined);
  const mounted = useMounted();
  const notice = useLocationNotice();
  const scroll = useRef<ScrollView>(null);
  // Where each field starts in the scrolled column, for scrolling to a failed check.
  const [places] = useState(() => new Map<FormPlace, number>());
  const [footerHeight, setFooterHeight] = useState(0);
  const insets = useSafeAreaInsets();
  useMessageBarClearance(isOffline ? 0 : footerHeight);

  const draft = useDraft('registration', '', {
    onDiscard: () => {
      setEntries(NO_ENTRIES);
      setAccuracy(undefined);
    },
    onUndo: (values) => setEntries(entriesOf(values)),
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
    if (isOffline) setEntries((current) => ({ ...current, choices: { ...current.choices, taluk: undefined } }));
  }

  // Whether the outbox had a say in the last failed registration: a write that failed gets a dialog, not a passing bar.
  const keptOrTried = useRef(false);
  const flow = useSaveFlow({
    service: loginService,
    successMessage: REGISTERED,
    waitForm: 'spinner',
    keep: async (request, error, session) => {
      const outcome = await keepFailedSave(request, error, session);
      keptOrTried.current = outcome !== undefined;
      // The outbox holds the registration now; a draft or a filled form would invite a second one.
      // One that could not be written leaves the form as it is, for another try.
      if (outcome?.kept) {
        draft.discard();
        if (mounted.current) {
          setEntries(NO_ENTRIES);
          setAccuracy(undefined);
        }
      }
      return outcome;
    },
    showFailure: (text) => {
      debugLog('Registration failed:', text);
      if (keptOrTried.current) showAlert_erro(text);
      else showMessageBar(registrationFailed(text));
    },
    // Noted in the outbox while on the wire; after a success the outbox looks once more for a copy.
    send: (request) => sendNoted(loginService, request),
    onSaved: (request) => {
      draft.discard();
      lastRegistered.current = request;
    },
  });
  // The registration the server took last from this screen.
  const lastRegistered = useRef<SaveRequest | undefined>(undefined);

  /** The very values were registered a moment ago, or wait in the outbox (a reload restored them). */
  function registeredAlready(request: SaveRequest): boolean {
    const last = lastRegistered.current;
    if (last !== undefined && sameSave(request, last)) return true;
    return ServiceRegistry.isRegistered(Outbox) && ServiceRegistry.get(Outbox).holdsUnsent(request);
  }

  /** "Submit"; the very values registered a moment ago are asked about first (the form keeps them). */
  function onSubmit(): void {
    if (flow.state !== 'saving') {
      const candidate = checkedRequest();
      if (!('place' in candidate) && registeredAlready(candidate)) {
        void askQuestion(REGISTERED_A_MOMENT_AGO, REGISTER_AGAIN, CANCEL).then((yes) => {
          if (!yes || !mounted.current) return;
          lastRegistered.current = undefined;
          flow.save({ prepare });
        });
        return;
      }
    }
    flow.save({ prepare });
  }

  const setText = (field: RegistrationField) => (text: string) => {
    setEntries((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));
    // The accuracy belongs to the fix; a typed coordinate is no longer that fix.
    if (field === 'industryLat' || field === 'industryLong') setAccuracy(undefined);
  };
  const setChoice = (place: ChoicePlace) => (value: string) =>
    setEntries((current) => ({ ...current, choices: { ...current.choices, [place]: value } }));

  const placed = (place: FormPlace) => (event: LayoutChangeEvent) => {
    places.set(place, event.nativeEvent.layout.y);
  };

  const textField = (row: TextFieldRow) => (
    <View key={row.member} onLayout={placed(row.member)} testID={`place ${row.member}`}>
      <CustomFormField
        label={row.member}
        value={texts[row.member]}
        onChangeText={setText(row.member)}
        keyboard={row.keyboard}
        maxLength={row.maxLength}
        onTooLong={() => showMessageBar(tooLongMessage(row.member))}
      />
    </View>
  );

  const choiceField = (row: ChoiceFieldRow) => {
    const Choice = CHOICES[row.place];
    return (
      <View key={row.place} style={styles.section} onLayout={placed(row.place)} testID={`place ${row.place}`}>
        <FieldLabel>{row.label}</FieldLabel>
        <Choice row={row} value={choices[row.place]} onChoose={setChoice(row.place)} />
      </View>
    );
  };

  /** The form scrolls to the field a check is about; the save flow shows the bar. */
  function stopAt(problem: FormProblem): { stop: string } {
    const y = places.get(problem.place);
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
    return { stop: problem.message };
  }

  /** The checks of "Submit" in their order, then the request: built here and nowhere else. */
  function prepare(): SaveRequest | { stop: string } {
    keptOrTried.current = false;
    const checked = checkedRequest();
    return 'place' in checked ? stopAt(checked) : checked;
  }

  /** The request of the form's entries, or the first problem that stops it. */
  function checkedRequest(): SaveRequest | FormProblem {
    const problem = firstTextProblem(texts);
    if (problem !== undefined) return problem;
    const { checked, failed } = form.validate();
    const chosen: Partial<Record<ChoicePlace, string>> = {};
    for (const row of REGISTRATION_FORM) {
      if (row.kind !== 'choice') continue;
      const value = choices[row.place];
      // While the taluk choices load there is no drop-down, hence no choice.
      if (value === undefined || !checked.has(row.place) || failed.has(row.place)) {
        return { place: row.place, message: row.empty };
      }
      chosen[row.place] = value;
    }
    return registrationRequest(texts, chosen as Choices);
  }

  async function onGpsCoordinate(): Promise<void> {
    notice.clear();
    const waiting = showMyDialog('spinner');
    try {
      const position = await _getGeoLocationPosition();
      // Closed whatever happened meanwhile: no waiting dialog outlives its fix.
      waiting.close();
      if (!mounted.current) return;
      setEntries((current) => ({
        ...current,
        texts: {
          ...current.texts,
          industryLat: coordinateText(position.latitude),
          industryLong: coordinateText(position.longitude),
        },
      }));
      setAccuracy(position.accuracy ?? undefined);
    } catch (error) {
      waiting.close();
      if (!mounted.current) return;
      // One with a way out (a settings page) stays over the buttons, not in a bar that goes.
      if (!notice.show(error)) showMessageBar(userMessage(error));
    }
  }

  return (
    <KeyboardFrame style={styles.page}>
      <TitleBar title={REGISTRATION_TITLE} background={BLUE} tint="#ffffff" titleStyle={styles.title} />
      {isOffline ? (
        <NoInternetView />
      ) : (
        <FormScope form={form}>
          <FormScroll scrollRef={scroll} style={styles.scroll} contentContainerStyle={styles.body} role="main">
            {REGISTRATION_FORM.map((row) => (row.kind === 'text' ? textField(row) : choiceField(row)))}
            <FixAccuracy metres={accuracy} style={styles.accuracy} />

            <View style={styles.mapBox}>
              <MapPanel markers={panel.markers} onMapReady={panel.onMapReady} testID="location-map" />
            </View>
          </FormScroll>
          <MessageBarSpace />
          {/* Kept under the column, always in reach; the message bar stays above it. */}
          <View
            style={[styles.footer, { paddingBottom: 10 + insets.bottom }]}
            onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
          >
            <LocationNotice failure={notice.failure} />
            <View style={styles.buttons}>
              <Button
                mode="contained"
                buttonColor={BLUE}
                textColor="#ffffff"
                style={styles.submit}
                contentStyle={styles.buttonContent}
                labelStyle={styles.submitLabel}
                onPress={onSubmit}
              >
                {SUBMIT}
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
                {GPS_COORDINATE}
              </Button>
            </View>
          </View>
        </FormScope>
      )}
    </KeyboardFrame>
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
