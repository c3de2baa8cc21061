import type { TextInputProps } from 'react-native';

export type KeyboardKind = 'text' | 'email';

/** Phones: the keyboard layout to offer for a field. */
export function textKeyboard(kind: KeyboardKind): Pick<TextInputProps, 'keyboardType'> {
  return { keyboardType: kind === 'email' ? 'email-address' : 'default' };
}
