import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

// The phone draws the mark from views: the SVG layer would add about 150 KB to the bundle for
// four shapes. Units are those of the 64 × 64 grid of brand_paths.ts (the browser's SVG); the
// house's 2-unit outline is folded into its shapes.

/** The mark alone, scaled to `size`. */
export function BrandMark({ size = 30 }: { size?: number }) {
  const u = size / 64;
  return (
    <View testID="brand-mark" style={{ width: size, height: size, borderRadius: 15 * u, backgroundColor: colors.primary }}>
      <View
        style={[
          styles.shape,
          {
            left: 8.6 * u,
            top: 9.8 * u,
            borderLeftWidth: 23.4 * u,
            borderRightWidth: 23.4 * u,
            borderBottomWidth: 21.3 * u,
            borderBottomColor: colors.white,
          },
        ]}
      />
      <View
        style={[
          styles.shape,
          {
            left: 15 * u,
            top: 29 * u,
            width: 34 * u,
            height: 25 * u,
            borderBottomLeftRadius: 4 * u,
            borderBottomRightRadius: 4 * u,
            backgroundColor: colors.white,
          },
        ]}
      />
      <View
        style={[
          styles.shape,
          { left: 26.8 * u, top: 30.3 * u, width: 10.4 * u, height: 10.4 * u, borderRadius: 5.2 * u, backgroundColor: colors.secondary },
        ]}
      />
      <View
        style={[
          styles.shape,
          {
            left: 27.8 * u,
            top: 38.5 * u,
            width: 8.4 * u,
            borderLeftWidth: 1.6 * u,
            borderRightWidth: 1.6 * u,
            borderBottomWidth: 9 * u,
            borderBottomColor: colors.secondary,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A triangle or trapezoid is a box of no height with transparent side borders.
  shape: { position: 'absolute', borderColor: 'transparent' },
});
