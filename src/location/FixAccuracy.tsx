import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { accuracyOf } from '../texts/location';
import { accuracyText } from './coordinateText';
import { fixQuality, lowAccuracyText, type FixQuality } from './fixQuality';

const QUALITY_COLOURS: Record<FixQuality, string> = { good: '#2e7d32', fair: '#ef6c00', poor: '#c62828' };

type Props = {
  /** The fix's accuracy radius in metres; undefined when there is no fix or it gave none. */
  metres: number | undefined;
  style?: StyleProp<ViewStyle>;
};

/**
 * The accuracy of the last fix in the colour of its quality, and under a poor
 * one what to do about it: the same on every screen that takes a fix.
 */
export function FixAccuracy({ metres, style }: Props) {
  const quality = fixQuality(metres);
  if (quality === undefined) return null;
  const text = accuracyText(metres);
  const low = lowAccuracyText(metres);
  return (
    <View style={[styles.box, style]}>
      <Text
        style={[styles.accuracy, { color: QUALITY_COLOURS[quality] }]}
        accessibilityLabel={accuracyOf(text, quality)}
        testID={`accuracy-${quality}`}
      >
        {text}
      </Text>
      {low !== undefined ? <Text style={styles.warning}>{low}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 5 },
  accuracy: { fontSize: 14, fontWeight: '700', alignSelf: 'flex-end' },
  warning: { fontSize: 14, color: '#c62828' },
});
