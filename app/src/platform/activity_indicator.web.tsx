import { StyleSheet, View, type ActivityIndicatorProps, type ViewStyle } from 'react-native';

/** A spinning ring: the size and colour of the platform's spinner, without its SVG. */
export function ActivityIndicator({ size = 'small', color = '#1976D2', style, testID }: ActivityIndicatorProps) {
  const side = typeof size === 'number' ? size : size === 'large' ? 36 : 20;
  const ring = { width: side, height: side, borderRadius: side / 2, borderWidth: side / 8, borderColor: color, borderTopColor: 'transparent' };
  return (
    <View style={[styles.box, style]} role="progressbar" aria-valuemin={0} aria-valuemax={1} testID={testID}>
      <View style={[ring, styles.spin]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // react-native-web turns animation keyframes into a CSS animation.
  spin: {
    animationDuration: '0.75s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
