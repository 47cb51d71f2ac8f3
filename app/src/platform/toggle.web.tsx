import { colors } from '../core/theme';
import type { ToggleProps } from './toggle';

/** An on/off switch: the browser's checkbox (keyboard, focus, role) under a drawn track and thumb. */
export function Toggle({ value, onChange, label, testID, offColor = colors.border }: ToggleProps) {
  return (
    <label style={{ position: 'relative', display: 'block', width: 40, height: 24, flexShrink: 0, cursor: 'pointer' }}>
      <input
        type="checkbox"
        role="switch"
        checked={value}
        aria-label={label}
        data-testid={testID}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ position: 'absolute', zIndex: 1, left: 0, top: 0, width: '100%', height: '100%', margin: 0, opacity: 0, cursor: 'inherit' }}
      />
      <span
        style={{
          position: 'absolute',
          left: 2,
          right: 2,
          top: 5,
          height: 14,
          borderRadius: 7,
          backgroundColor: value ? colors.primary : offColor,
          transition: 'background-color 0.1s',
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 20 : 0,
          width: 20,
          height: 20,
          borderRadius: 10,
          backgroundColor: colors.white,
          boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
          transition: 'left 0.1s',
        }}
      />
    </label>
  );
}
