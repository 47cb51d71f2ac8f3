import { colors } from '../core/theme';
import { HOUSE, KEYHOLE_STEM } from './brand_paths';

// The browser draws SVG itself: plain elements instead of the react-native-svg layer.

/** The mark alone, scaled to `size`. */
export function BrandMark({ size = 30 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" data-testid="brand-mark" aria-hidden style={{ flexShrink: 0 }}>
      <rect x={0} y={0} width={64} height={64} rx={15} ry={15} fill={colors.primary} />
      <path d={HOUSE} fill={colors.white} stroke={colors.white} strokeWidth={2} strokeLinejoin="round" />
      <circle cx={32} cy={35.5} r={5.2} fill={colors.secondary} />
      <path d={KEYHOLE_STEM} fill={colors.secondary} />
    </svg>
  );
}
