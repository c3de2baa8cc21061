import { type ReactNode, type Ref, type RefObject, useId, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useRevealField } from './revealContext';
import { textKeyboard, type KeyboardKind } from './textKeyboard';
import { TOUCH_TARGET } from './TouchButtons';

export const FIELD_LABEL_BLUE = '#1565c0';

/** What any input takes unless its caller gives a limit fit for its content. */
export const DEFAULT_MAX_LENGTH = 200;

/** What a ref to an input row holds: the input. */
export type InputHandle = TextInput;

export type InputRowProps = Omit<TextInputProps, 'style' | 'keyboardType'> & {
  /** Drawn before the input, e.g. an icon. */
  start?: ReactNode;
  /** Drawn after the input, e.g. a button. */
  end?: ReactNode;
  keyboard?: KeyboardKind;
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  /**
   * Given, a text longer than `maxLength` (a long paste) is refused whole and
   * handed here, and the input keeps what it had; without it the platform cuts it.
   */
  onTooLong?: (text: string) => void;
  /** What scrolls into view when the input takes focus: the row itself unless a labelled field holds it. */
  revealArea?: RefObject<View | null>;
  /** The input itself, e.g. to put focus in it. */
  ref?: Ref<InputHandle>;
};

/**
 * One row of an optional element, a one-line input and an optional element:
 * the shared body of every labelled or icon-led input in the app. Every input
 * has a length limit, so no request grows past what a field can hold.
 */
export function InputRow({
  start,
  end,
  keyboard = 'text',
  boxStyle,
  inputStyle,
  maxLength = DEFAULT_MAX_LENGTH,
  onTooLong,
  revealArea,
  onFocus,
  ...input
}: InputRowProps) {
  const box = useRef<View>(null);
  const reveal = useRevealField();
  const { onChangeText } = input;
  const limit =
    onTooLong === undefined
      ? { maxLength }
      : {
          // The platform's own limit would cut a paste silently before it is seen.
          onChangeText: (text: string) => (text.length > maxLength ? onTooLong(text) : onChangeText?.(text)),
        };
  return (
    <View ref={box} style={[rowStyles.box, boxStyle]}>
      {start}
      <TextInput
        {...input}
        {...textKeyboard(keyboard)}
        {...limit}
        style={[rowStyles.input, inputStyle]}
        onFocus={(event) => {
          reveal(revealArea ?? box);
          onFocus?.(event);
        }}
      />
      {end}
    </View>
  );
}

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  keyboard?: KeyboardKind;
  end?: ReactNode;
  /** Characters the field takes. */
  maxLength?: number;
  /** Told of a text over `maxLength`, which the field refuses. */
  onTooLong?: (text: string) => void;
};

/** A blue caption over a grey one-line input; the text belongs to the caller. */
export function CustomFormField({ label, value, onChangeText, hint = '', keyboard = 'text', end, maxLength, onTooLong }: Props) {
  const area = useRef<View>(null);
  const labelId = useId();
  return (
    <View ref={area} style={styles.field}>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <InputRow
        revealArea={area}
        aria-labelledby={labelId}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        keyboard={keyboard}
        maxLength={maxLength}
        onTooLong={onTooLong}
        returnKeyType="done"
        accessibilityLabel={label}
        autoCorrect={false}
        end={end ?? null}
        boxStyle={styles.box}
        inputStyle={styles.input}
      />
    </View>
  );
}

/** The caption style of the form's fields, also used above its drop-downs. */
export function FieldLabel({ children, id }: { children: string; id?: string }) {
  return (
    <Text style={styles.label} nativeID={id}>
      {children}
    </Text>
  );
}

const rowStyles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  // The whole box takes taps, not just the line of text in it.
  input: { flex: 1, alignSelf: 'stretch', minHeight: TOUCH_TARGET },
});

const styles = StyleSheet.create({
  field: { alignItems: 'stretch', marginTop: 10 },
  label: {
    color: FIELD_LABEL_BLUE,
    fontSize: 16,
    fontWeight: '500',
    marginHorizontal: 20,
    marginBottom: 10,
    textAlign: 'left',
  },
  box: { marginHorizontal: 20, borderRadius: 15, backgroundColor: '#eeeeee', paddingHorizontal: 12 },
  input: { fontSize: 16, color: '#000000', paddingVertical: 12, borderWidth: 0 },
});
