// The form pieces every step of the listing editor draws with.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FilterChip } from '../../../components/filter_sheet';
import type { IconName } from '../../../components/common';
import { Ionicons } from '../../../components/icon';
import { colors, radius, surfaces } from '../../../core/theme';
import { Toggle } from '../../../platform/toggle';

export { FilterChip as Chip };

/** One option of a chip row: the stored value and the shown text. */
export type Option = readonly [value: string, label: string];

export function Heading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

export function Note({ children, color = colors.grey, testID }: { children: ReactNode; color?: string; testID?: string }) {
  return (
    <Text style={[styles.note, { color }]} testID={testID}>
      {children}
    </Text>
  );
}

export function FieldError({ message, testID }: { message: string | undefined; testID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" testID={testID}>
      {message}
    </Text>
  );
}

/** A bold label and a wrapping row of single-choice chips. */
export function ChoiceRow({
  label,
  value,
  options,
  onPick,
  testID,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onPick: (value: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.block} testID={testID} role="radiogroup" accessibilityLabel={label}>
      <Heading>{label}</Heading>
      <View style={styles.chips}>
        {options.map(([v, text]) => (
          <FilterChip key={v} label={text} selected={v === value} onPress={() => onPick(v)} testID={`${testID}-${v}`} />
        ))}
      </View>
    </View>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  placeholder?: string;
  /** Grey text under the field. */
  help?: string;
  error?: string;
  maxLength?: number;
  /** Visible lines of a multi-line field. */
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  prefix?: string;
  editable?: boolean;
}

export function Field(p: FieldProps) {
  const multiline = (p.lines ?? 1) > 1;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{p.label}</Text>
      <View style={[styles.inputBox, !!p.error && styles.inputError]}>
        {p.prefix ? <Text style={styles.prefix}>{p.prefix}</Text> : null}
        <TextInput
          value={p.value}
          onChangeText={p.onChange}
          placeholder={p.placeholder}
          placeholderTextColor={colors.grey}
          maxLength={p.maxLength}
          multiline={multiline}
          numberOfLines={multiline ? p.lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          keyboardType={p.keyboardType}
          inputMode={p.keyboardType === 'number-pad' ? 'numeric' : undefined}
          editable={p.editable}
          accessibilityLabel={p.label}
          testID={p.testID}
          style={[styles.input, multiline && { minHeight: 22 * (p.lines ?? 1) + 20 }]}
        />
      </View>
      {p.help ? <Text style={styles.help}>{p.help}</Text> : null}
      <FieldError message={p.error} testID={`${p.testID}-error`} />
    </View>
  );
}

/** A whole number typed on the number pad; amounts get the rupee sign in front. */
export function NumField(p: Omit<FieldProps, 'keyboardType'>) {
  return <Field {...p} keyboardType="number-pad" maxLength={p.maxLength ?? 12} />;
}

export function SwitchRow({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (on: boolean) => void; testID: string }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchText}>{label}</Text>
      <Toggle value={value} onChange={onChange} label={label} testID={testID} offColor={colors.inputBorder} />
    </View>
  );
}

/** A flat teal text button, optionally with an icon in front. */
export function TextButton({ title, onPress, icon, testID }: { title: string; onPress: () => void; icon?: IconName; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} hitSlop={4} style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}>
      {icon ? <Ionicons name={icon} size={18} color={colors.primary} /> : null}
      <Text style={styles.textButtonText}>{title}</Text>
    </Pressable>
  );
}

/** A field-like row that opens a picker (drop-down, date). */
export function PickerRow({
  label,
  value,
  placeholder,
  icon,
  onPress,
  error,
  testID,
}: {
  label: string;
  value: string | undefined;
  placeholder?: string;
  icon: IconName;
  onPress: () => void;
  error?: string;
  testID: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value ?? placeholder ?? ''}`}
        testID={testID}
        style={({ pressed }) => [styles.inputBox, styles.pickerRow, !!error && styles.inputError, pressed && styles.pressed]}
      >
        <Text style={[styles.pickerText, !value && styles.placeholder]} numberOfLines={1}>
          {value ?? placeholder ?? ''}
        </Text>
        <Ionicons name={icon} size={20} color={colors.grey} />
      </Pressable>
      <FieldError message={error} testID={`${testID}-error`} />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  // flexBasis 0 so two fields share a row on the web, where inputs have an intrinsic width
  half: { flex: 1, flexBasis: 0, minWidth: 0 },
});

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 8 },
  note: { fontSize: 13, lineHeight: 19, marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textSoft, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inputBox: { ...surfaces.input, flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  inputError: { borderColor: colors.error },
  prefix: { fontSize: 15, color: colors.text, fontWeight: '600' },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.text, paddingVertical: 11 },
  help: { fontSize: 12, lineHeight: 17, color: colors.grey, marginTop: 4 },
  error: { fontSize: 13, color: colors.error, marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12, marginTop: 8 },
  switchText: { flex: 1, fontSize: 15, color: colors.text },
  textButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, minHeight: 44, paddingVertical: 8, marginTop: 4 },
  textButtonText: { fontSize: 14, fontWeight: '600', color: colors.primary },
  pickerRow: { minHeight: 46, justifyContent: 'space-between', gap: 8, borderRadius: radius.input },
  pickerText: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.grey },
  pressed: { opacity: 0.7 },
});
