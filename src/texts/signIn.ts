/**
 * The Login screen.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const USERNAME = 'Username';
export const PASSWORD = 'Password';
export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';
export const LOGIN = 'Login';
export const ENTER_USERNAME = 'Please enter the username';
export const ENTER_PASSWORD = 'Please enter the Password';
export const SIGNED_IN = 'QARDO login in successfully';
