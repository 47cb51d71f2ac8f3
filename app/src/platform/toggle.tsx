import { Switch } from 'react-native';

import { colors } from '../core/theme';

export interface ToggleProps {
  value: boolean;
  onChange: (on: boolean) => void;
  label: string;
  testID?: string;
  /** The track's colour when off. */
  offColor?: string;
}

/** An on/off switch in the app's colours. */
export function Toggle({ value, onChange, label, testID, offColor = colors.border }: ToggleProps) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={{ true: colors.primary, false: offColor }}
      thumbColor={colors.white}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
