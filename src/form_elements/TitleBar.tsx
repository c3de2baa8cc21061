import { useNavigation } from '@react-navigation/native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DecorativeIcon } from './DecorativeIcon';
import { BarAction } from './TouchButtons';
import { BACK } from '../texts/dialogs';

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
