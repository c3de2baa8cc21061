import { View } from 'react-native';
import { Icon } from 'react-native-paper';

type Props = { name: string; size: number; color?: string };

/**
 * An icon that only decorates a labelled control or a text beside it; hidden
 * from screen readers, which would otherwise meet an image without a name.
 */
export function DecorativeIcon({ name, size, color }: Props) {
  return (
    <View aria-hidden>
      <Icon source={name} size={size} color={color} />
    </View>
  );
}
