import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../core/theme';
import { HOUSE, KEYHOLE_STEM } from './brand_paths';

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
