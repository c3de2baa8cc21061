import type { TextInputProps } from 'react-native';

import type { KeyboardKind } from './textKeyboard';

/**
 * Browsers: an e-mail keyboard would make the input type="email", whose value
 * the browser strips of leading and trailing blanks; fields send text as typed.
 */
export function textKeyboard(_kind: KeyboardKind): Pick<TextInputProps, 'keyboardType'> {
  return { keyboardType: 'default' };
}
