import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, IconButton as PaperIconButton } from 'react-native-paper';

/**
 * The least box, in dp, a finger hits without a second try. Hit areas grow as
 * real boxes (minimum sizes), not hit slop: the web has no hit slop.
 */
export const TOUCH_TARGET = 48;

/** A paper button at least a finger high; its drawn look is the caller's. */
export function Button({ contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props} contentStyle={[touch.buttonContent, contentStyle]} />;
}

/** A paper icon button whose box is at least a finger square, whatever its icon's size. */
export function IconButton({ style, ...props }: ComponentProps<typeof PaperIconButton>) {
  return <PaperIconButton {...props} style={[touch.iconButton, style]} />;
}

const touch = StyleSheet.create({
  buttonContent: { minHeight: TOUCH_TARGET },
  iconButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 },
});

/** The box of an icon button, a finger square: also the title bar's actions'. */
export const iconButtonTouch = touch.iconButton;
