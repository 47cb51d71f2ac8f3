import Slider from '@react-native-community/slider';

import { colors } from '../core/theme';

/** A whole-number slider (the platform's; the web build gets the package's own web slider). */
export function StepSlider({
  value,
  min,
  max,
  onChange,
  accessibilityLabel,
  testID,
}: {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Slider
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={1}
      onValueChange={(v: number) => onChange(Math.round(v))}
      minimumTrackTintColor={colors.primary}
      maximumTrackTintColor={colors.border}
      thumbTintColor={colors.primary}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ height: 40 }}
    />
  );
}
