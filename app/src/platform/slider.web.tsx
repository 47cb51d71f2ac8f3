import { colors } from '../core/theme';

/** A whole-number slider: the browser's own range input. */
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
    <input
      type="range"
      value={value}
      min={min}
      max={max}
      step={1}
      aria-label={accessibilityLabel}
      data-testid={testID}
      onChange={(e) => onChange(Math.round(Number(e.currentTarget.value)))}
      style={{ height: 40, width: '100%', margin: 0, accentColor: colors.primary, cursor: 'pointer' }}
    />
  );
}
