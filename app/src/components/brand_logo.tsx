import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { centredRow, colors } from '../core/theme';
import { BrandMark } from './brand_mark';

export { BrandMark };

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
  row: { ...centredRow, alignSelf: 'flex-start' },
  inner: { ...centredRow, gap: 8 },
  word: { fontSize: 18.6, fontWeight: '800', letterSpacing: -0.3 },
  kel: { color: colors.primaryDark },
  vora: { color: colors.primary },
});
