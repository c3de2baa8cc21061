import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { debugWarn } from '../log/debugLog';
import { APP_ICON_GLYPHS, ICON_FONT_FAMILY } from '../platform/fonts/appIconGlyphs';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: string;
  size?: number;
  color?: string;
};

/** The glyph of an icon the cut font holds; undefined for any other name. */
export function iconGlyph(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(APP_ICON_GLYPHS, name)
    ? String.fromCodePoint(APP_ICON_GLYPHS[name])
    : undefined;
}

/**
 * One icon drawn from the app's own cut icon font. The bundler hands this to
 * every library that asks for the full icon set, so that set never ships.
 */
export function AppIcon({ name, size = 24, color, style, ...rest }: Props) {
  const glyph = iconGlyph(name);
  if (glyph === undefined) debugWarn(`Icon "${name}" is not in the app's icon font: run \`npm run icons\`.`);
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontFamily: ICON_FONT_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {glyph ?? ''}
    </Text>
  );
}

type PaperIconProps = { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string };

/** For the drawing library's `settings.icon`: its built-in and named icons, mirrored for right-to-left. */
export const paperIconSettings = {
  icon: ({ name, color, size, direction, testID }: PaperIconProps) => (
    <AppIcon
      name={name}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ),
};

export default AppIcon;
