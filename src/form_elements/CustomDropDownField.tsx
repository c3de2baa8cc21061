import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceList, type FieldFrame } from './ChoiceList';

import { DecorativeIcon } from './DecorativeIcon';
import { FIELD_LABEL_BLUE } from './CustomFormField';

/** One entry of a drop-down: the text it stands for and the text it shows. */
export type MenuEntry = { readonly value: string; readonly label: string };

export type Validator = (value: string | undefined) => string | undefined;

/**
 * What validating a form found: the fields it checked (those on the screen
 * now) and, among them, those whose validator gave a message.
 */
export type FormResult = { readonly valid: boolean; readonly checked: ReadonlySet<string>; readonly failed: ReadonlySet<string> };

type FieldCheck = () => string | undefined;

/**
 * The handle of a form: fields inside its `FormScope` register here, and
 * `validate` runs every validator against the field's current value, putting
 * each failing field into its error look.
 */
export class FormHandle {
  private readonly _fields = new Map<string, FieldCheck>();

  register(name: string, check: FieldCheck): () => void {
    this._fields.set(name, check);
    return () => {
      if (this._fields.get(name) === check) this._fields.delete(name);
    };
  }

  validate(): FormResult {
    const failed = new Set<string>();
    for (const [name, check] of this._fields) if (check() !== undefined) failed.add(name);
    return { valid: failed.size === 0, checked: new Set(this._fields.keys()), failed };
  }
}

const FormContext = createContext<FormHandle | undefined>(undefined);

export function FormScope({ form, children }: { form: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

type Props = {
  /** The field's name in a form's result. */
  name: string;
  /** Read by screen readers; the entries are announced by their labels. */
  accessibilityLabel: string;
  hint: string;
  hintColour?: string;
  entries: readonly MenuEntry[];
  onChange: (value: string) => void;
  validator: Validator;
  /**
   * Given: the field always shows this value. Left out: the field keeps the
   * last choice itself and starts without one each time it is built.
   */
  value?: string;
  /** 'collapsed': the message takes no room under the field; 'below': it is shown there. */
  messageLayout?: 'collapsed' | 'below';
};

/**
 * A bordered drop-down over text values whose validator runs when its form is
 * validated. The field is a button; its list opens under it as a menu named
 * after the field, and closes on a choice, a tap outside, Escape or back.
 */
export function CustomDropDownField(props: Props) {
  const { name, accessibilityLabel, hint, hintColour = FIELD_LABEL_BLUE, entries, onChange, validator } = props;
  const controlled = 'value' in props;
  const [ownChoice, setOwnChoice] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Where the field was when its list opened; none while closed.
  const [openAt, setOpenAt] = useState<FieldFrame | undefined>(undefined);
  const fieldRef = useRef<View>(null);
  const wanted = controlled ? props.value : ownChoice;

  // A value missing from the entries (say, after they were loaded again) counts as no choice.
  const chosenEntry = wanted === undefined ? undefined : entries.find((entry) => entry.value === wanted);
  const form = useContext(FormContext);
  const check = useRef<FieldCheck>(() => undefined);
  // Read at validation time, so the form always sees the latest value and validator.
  useEffect(() => {
    check.current = () => {
      const found = validator(chosenEntry?.value);
      setMessage(found);
      return found;
    };
  });
  useEffect(() => form?.register(name, () => check.current()), [form, name]);

  const openList = () =>
    fieldRef.current?.measureInWindow((x, y, width, height) => setOpenAt({ x, y, width, height }));
  const closeList = useCallback(() => setOpenAt(undefined), []);
  const choose = (entry: MenuEntry) => {
    closeList();
    if (!controlled) setOwnChoice(entry.value);
    // The message was about a missing choice; a choice answers it.
    setMessage(undefined);
    onChange(entry.value);
  };

  const layout = props.messageLayout ?? 'collapsed';

  return (
    <View style={styles.box}>
      <View ref={fieldRef} style={[styles.outline, message !== undefined && styles.outlineError]}>
        <Text style={chosenEntry ? styles.chosen : [styles.hint, { color: hintColour }]} numberOfLines={1}>
          {chosenEntry ? chosenEntry.label : hint}
        </Text>
        <DecorativeIcon name="menu-down" size={24} color="#424242" />
        {/* Over the whole field, beside its text: the button's name is the field's label alone. */}
        <Pressable
          role="button"
          accessibilityLabel={accessibilityLabel}
          aria-expanded={openAt !== undefined}
          testID={accessibilityLabel}
          onPress={openList}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {openAt ? (
        <ChoiceList
          name={`${accessibilityLabel} choices`}
          testID={`${accessibilityLabel} list`}
          field={openAt}
          entries={entries}
          chosen={chosenEntry?.value}
          onChoose={choose}
          onDismiss={closeList}
        />
      ) : null}
      {message !== undefined ? (
        <View style={layout === 'collapsed' ? styles.collapsed : undefined} testID={`${accessibilityLabel} message`}>
          <Text style={[styles.message, layout === 'collapsed' && styles.messageCollapsed]} role="alert">
            {message}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const ERROR_RED = '#b3261e';

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 10, marginHorizontal: 20 },
  outline: {
    borderWidth: 1,
    borderColor: '#79747e',
    borderRadius: 10,
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  outlineError: { borderColor: ERROR_RED, borderWidth: 2 },
  hint: { fontSize: 16, flexShrink: 1 },
  chosen: { fontSize: 16, color: '#1f1f1f', flexShrink: 1 },
  message: { color: ERROR_RED, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
  // No room is kept for the message: the red outline carries it, screen readers read it.
  collapsed: { height: 0, overflow: 'hidden' },
  messageCollapsed: { lineHeight: 0, marginTop: 0 },
});
