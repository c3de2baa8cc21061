import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DecorativeIcon } from './DecorativeIcon';
import { iconButtonTouch } from './TouchButtons';
import { BACK } from '../texts/dialogs';

/**
 * A title bar's icon action, a finger square. Here rather than beside the other
 * buttons: the title bar's code comes with the signed-in screens, not with Login.
 */
export function BarAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[iconButtonTouch, style]} />;
}

type TitleBarProps = {
  title: string;
  /** Background; the title and the back arrow take `tint`. */
  background: string;
  tint?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/** A page's title bar, with a back arrow while there is a page beneath to go back to. */
export function TitleBar({ title, background, tint = '#000000', style, titleStyle }: TitleBarProps) {
  const navigation = useNavigation();
  return (
    // A landmark of its own, so the page's whole content lies in landmarks.
    <Appbar.Header style={[{ backgroundColor: background }, style]} role="banner">
      {navigation.canGoBack() ? (
        <BarAction
          icon={({ size }) => <DecorativeIcon name="arrow-left" size={size} color={tint} />}
          onPress={() => navigation.goBack()}
          accessibilityLabel={BACK}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={[{ color: tint }, titleStyle]} />
    </Appbar.Header>
  );
}
