import { View } from 'react-native';

import { AppIcon } from './AppIcon';

type Props = { name: string; size: number; color?: string };

/**
 * An icon that only decorates a labelled control or a text beside it; hidden
 * from screen readers, which would otherwise meet an image without a name.
 */
export function DecorativeIcon({ name, size, color }: Props) {
  return (
    <View aria-hidden>
      <AppIcon name={name} size={size} color={color} style={{ lineHeight: size }} />
    </View>
  );
}
