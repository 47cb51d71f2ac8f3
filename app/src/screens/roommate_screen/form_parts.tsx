/*
 * Supplies the building blocks of the roommate form: headings, text fields, chips, check and
 * switch rows, and a field that opens a list. None of them keeps state: the current value comes in
 * as a prop, a press or edit goes out through a callback, and the new value shows once the caller
 * renders again. Labels and errors arrive already translated, except for the chips, which carry
 * both languages and pick one. The visible label is also passed on for screen readers, and test
 * ids are built from the one the caller gives.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type LayoutChangeEvent } from 'react-native';

import { Ionicons } from '../../components/icon';
import { colors, radius, surfaces } from '../../core/theme';
import { Toggle } from '../../platform/toggle';

/** A bold section heading; optional sections say so in small grey letters. */
export function SectionHeading({ title, optional }: { title: string; optional?: string }) {
  // The optional note is nested in the heading's own text, so it flows on the same line and
  // belongs to the same header.
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
      {optional ? <Text style={styles.optional}>{'  ' + optional}</Text> : null}
    </Text>
  );
}

/**
 * Whatever `Field` does not take out by name is passed straight to the text input, so a property
 * added here reaches it without further work.
 */
export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty string counts as no error, the same as null or leaving it out.
   */
  error?: string | null;
  hint?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  testID: string;
  /**
   * Travels with the remaining properties to the text input, so a caller can focus it. This relies
   * on React handing `ref` to function components as an ordinary prop.
   */
  ref?: Ref<TextInput>;
  /**
   * Measured on the outer view, so the position covers the label too and is relative to the
   * field's parent.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: object;
}

/** A labelled text field with its error or hint underneath. */
export function Field({ label, onChange, error, hint, multiline, onLayout, style, ...input }: FieldProps) {
  // The passed-on properties are spread first, so the ones set here cannot be overridden by them.
  // An error takes the place of the hint, and the two are not shown together.
  return (
    <View style={[styles.field, style]} onLayout={onLayout}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        onChangeText={onChange}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        style={[surfaces.input, multiline && styles.multiline, error ? styles.inputError : null]}
        accessibilityLabel={label}
        aria-invalid={!!error}
        textAlignVertical={multiline ? 'top' : 'center'}
      />
      {error ? (
        <Text style={styles.error} numberOfLines={3} testID={`${input.testID}-error`}>
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

/**
 * A label over chips, one per (key, English, Hindi) option. With `single` it is one answer, read
 * out as a radio group: a choice once made cannot be undone, only changed. Otherwise each chip
 * toggles and the caller decides how many may be chosen.
 */
export function Choice<K extends string | number>({
  label,
  options,
  isOn,
  onPress,
  hi,
  testID,
  single,
  error,
  onLayout,
}: {
  label: string;
  /**
   * The key serves as React key and as the end of the chip's test id, so it must be unique within
   * the list.
   */
  options: readonly (readonly [key: K, en: string, hi: string])[];
  /**
   * Asked for every chip on each render; the component has no record of its own of what is chosen.
   */
  isOn: (key: K) => boolean;
  onPress: (key: K) => void;
  hi: boolean;
  testID: string;
  /**
   * Affects only how the group is announced. Pressing a chip that is already selected still calls
   * `onPress`, so keeping a single answer is up to the caller.
   */
  single?: boolean;
  error?: string | null;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={styles.field}
      onLayout={onLayout}
      accessibilityRole={single ? 'radiogroup' : undefined}
      accessibilityLabel={single ? label : undefined}
    >
      <Text style={[styles.label, styles.choiceLabel]}>{label}</Text>
      <View style={styles.chips}>
        {options.map(([key, en, hiLabel]) => {
          // Selection shows in several ways at once (tick, border, background and text weight), so
          // it does not rest on colour alone.
          const selected = isOn(key);
          const text = hi ? hiLabel : en;
          return (
            <Pressable
              key={key}
              onPress={() => onPress(key)}
              accessibilityRole="checkbox"
              aria-checked={selected}
              accessibilityLabel={text}
              testID={`${testID}-${key}`}
              style={({ pressed }) => [styles.chip, selected && styles.chipOn, pressed && styles.pressed]}
            >
              {selected ? <Ionicons name="checkmark" size={14} color={colors.primary} style={styles.chipTick} /> : null}
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// aria-checked is read on both platforms: Pressable turns it into the native accessibility state.
export function CheckRow({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  // The whole row is the target, not just the box, and its minimum height of 44 keeps it easy to
  // hit. The new state is for the caller to work out, as `onPress` passes no value.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.row, styles.checkRow, pressed && styles.pressed]}
    >
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={checked ? colors.primary : colors.grey} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only the toggle reacts here, not the row around it. It gets the label as well, since the text
 * beside it is a separate element.
 */
export function SwitchRow({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={[styles.row, styles.switchRow]}>
      <Text style={styles.rowText}>{label}</Text>
      <Toggle value={value} onChange={onChange} label={label} testID={testID} />
    </View>
  );
}

/** A field that opens a list to pick from; the chosen label is cut with an ellipsis. */
export function DropDown({
  label,
  valueLabel,
  placeholder,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Null means nothing is picked yet; the placeholder then stands in, both on screen in grey and
   * in the spoken label.
   */
  valueLabel: string | null;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  // The accessibility label replaces the text inside the button for screen readers, so it has to
  // carry the value too: the label 'State' with 'Bihar' chosen is read as "State: Bihar".
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label + ': ' + (valueLabel ?? placeholder)}
        testID={testID}
        style={({ pressed }) => [surfaces.input, styles.row, styles.dropDown, pressed && styles.pressed]}
      >
        <Text style={[styles.rowText, !valueLabel && styles.placeholder]} numberOfLines={1} ellipsizeMode="tail">
          {valueLabel ?? placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * Several entries are meant to be layered, and in a style array the later one wins: `choiceLabel`
 * raises the gap under `label` from 6 to 8, and `chipOn` replaces the border and background of
 * `chip`. `rowText` takes the free width, which keeps the toggle or arrow at the right edge.
 */
const styles = StyleSheet.create({
  section: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 24, marginBottom: 4 },
  optional: { fontSize: 12, fontWeight: '400', color: colors.grey },
  field: { marginTop: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textSoft, marginBottom: 6 },
  choiceLabel: { marginBottom: 8 },
  multiline: { minHeight: 84 },
  inputError: { borderColor: colors.error },
  error: { fontSize: 13, lineHeight: 18, color: colors.error, marginTop: 6 },
  hint: { fontSize: 13, lineHeight: 18, color: colors.grey, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.surface,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryPale },
  chipTick: { marginRight: 4 },
  chipText: { fontSize: 14, color: colors.textSoft },
  chipTextOn: { color: colors.primary, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  row: { flexDirection: 'row', alignItems: 'center' },
  checkRow: { gap: 10, minHeight: 44 },
  rowText: { flex: 1, fontSize: 15, color: colors.text },
  switchRow: { minHeight: 48, marginTop: 6 },
  dropDown: { minHeight: 46 },
  placeholder: { color: colors.grey },
});
