import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../core/theme';

// On a 64 × 64 grid: a house whose bottom corners are rounded with radius 3, and a keyhole.
const HOUSE = 'M32 10.5 L54 29.5 L48 29.5 L48 50 A3 3 0 0 1 45 53 L19 53 A3 3 0 0 1 16 50 L16 29.5 L10 29.5 Z';
const KEYHOLE_STEM = 'M29.4 38.5 L27.8 47.5 L36.2 47.5 L34.6 38.5 Z';

/** The mark alone, scaled to `size`. */
export function BrandMark({ size = 30 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID="brand-mark">
      <Rect x={0} y={0} width={64} height={64} rx={15} ry={15} fill={colors.primary} />
      <Path d={HOUSE} fill={colors.white} stroke={colors.white} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={32} cy={35.5} r={5.2} fill={colors.secondary} />
      <Path d={KEYHOLE_STEM} fill={colors.secondary} />
    </Svg>
  );
}

/** The mark and the two-coloured word; one element "Kelvora" for screen readers. */
export function BrandLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]} accessible accessibilityRole="image" accessibilityLabel="Kelvora" testID="brand-logo">
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.inner}
      >
        <BrandMark size={30} />
        <Text style={styles.word}>
          <Text style={styles.kel}>Kel</Text>
          <Text style={styles.vora}>vora</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  word: { fontSize: 18.6, fontWeight: '800', letterSpacing: -0.3 },
  kel: { color: colors.primaryDark },
  vora: { color: colors.primary },
});
