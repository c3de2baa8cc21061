import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { RETRY } from '../texts/dialogs';
import { CATTYPE_CHOICES, LOADING_TALUKS, taluksNotLoaded } from '../texts/registration';
import { CustomDropDownField, type MenuEntry } from '../form_elements/CustomDropDownField';
import { CustomFormField, FieldLabel } from '../form_elements/CustomFormField';
import { showMessageBar } from '../form_elements/MessageBar';
import { ThreeDots } from '../form_elements/ThreeDots';
import { Button } from '../form_elements/TouchButtons';
import type { PhotoProvider } from '../provider/PhotoProvider';
import { usePhotoProvider } from '../provider/usePhotoProvider';
import {
  type ChoiceFieldRow,
  type ChoicePlace,
  type FormPlace,
  REGISTRATION_FORM,
  type RegistrationEntries,
  type RegistrationField,
  type TextFieldRow,
  tooLongMessage,
} from './registration';

export const BLUE = '#1565c0';

const dropdownItems: readonly MenuEntry[] = CATTYPE_CHOICES.map((text) => ({ value: text, label: text }));

// The drop-down's own message under it is its hint.
const needsChoice = (message: string) => (value: string | undefined) => (value === undefined ? message : undefined);

const ScreenProvider = createContext<PhotoProvider | undefined>(undefined);

/**
 * The screen's own PhotoProvider, made with the screen and released with it,
 * so the taluk section built anew after the offline view keeps using it.
 * Only the taluk section observes it.
 */
export function PhotoProviderScope({ children }: { children: ReactNode }) {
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

type Placed = (place: FormPlace) => (event: LayoutChangeEvent) => void;

function TextField({ row, value, onChange, placed }: { row: TextFieldRow; value: string; onChange: (text: string) => void; placed: Placed }) {
  return (
    <View onLayout={placed(row.member)} testID={`place ${row.member}`}>
      <CustomFormField
        label={row.member}
        value={value}
        onChangeText={onChange}
        keyboard={row.keyboard}
        maxLength={row.maxLength}
        onTooLong={() => showMessageBar(tooLongMessage(row.member))}
      />
    </View>
  );
}

function ChoiceField({ row, value, onChoose, placed }: ChoiceProps & { placed: Placed }) {
  const Choice = CHOICES[row.place];
  return (
    <View style={styles.section} onLayout={placed(row.place)} testID={`place ${row.place}`}>
      <FieldLabel>{row.label}</FieldLabel>
      <Choice row={row} value={value} onChoose={onChoose} />
    </View>
  );
}

export type RegistrationFieldsProps = {
  entries: RegistrationEntries;
  setText: (field: RegistrationField) => (text: string) => void;
  setChoice: (place: ChoicePlace) => (value: string) => void;
  /** Notes where each field starts, for scrolling to a failed check. */
  placed: Placed;
};

/** The form's inputs, one per row of the form table, in its order. */
export function RegistrationFields({ entries, setText, setChoice, placed }: RegistrationFieldsProps) {
  return REGISTRATION_FORM.map((row) =>
    row.kind === 'text' ? (
      <TextField key={row.member} row={row} value={entries.texts[row.member]} onChange={setText(row.member)} placed={placed} />
    ) : (
      <ChoiceField key={row.place} row={row} value={entries.choices[row.place]} onChoose={setChoice(row.place)} placed={placed} />
    ),
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 10 },
  spinnerBox: { height: 52, marginHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  talukFailure: { marginHorizontal: 20, alignItems: 'center', gap: 8 },
  talukFailureText: { color: '#b3261e', fontSize: 15, textAlign: 'center' },
});
