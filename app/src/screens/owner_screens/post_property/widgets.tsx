// The form pieces every step of the listing editor draws with.

import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DialogLayout, OutlineButton, PrimaryButton, showDialog, type IconName } from '../../../components/common';
import { FilterChip } from '../../../components/filter_sheet';
import { Ionicons } from '../../../components/icon';
import { colors, surfaces } from '../../../core/theme';
import { Toggle } from '../../../platform/toggle';
import { useTx } from '../../../state/app_state';

/** One option of a chip row: the stored value and the shown text. */
export type Option<V extends string | number = string> = readonly [value: V, label: string];

/** An English/Hindi text pair. */
type Pair = readonly [en: string, hi: string];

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

/** A wrapping row of chips; each chip's test id is the row's id and the chip's value. */
export interface ChipsProps<V extends string | number> {
  options: readonly Option<V>[];
  isOn: (value: V) => boolean;
  onPick: (value: V, index: number) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function Chips<V extends string | number>({ options, isOn, onPick, testID, style }: ChipsProps<V>) {
  return (
    <View style={[styles.chips, style]}>
      {options.map(([v, text], i) => (
        <FilterChip key={v} label={text} selected={isOn(v)} onPress={() => onPick(v, i)} testID={`${testID}-${v}`} />
      ))}
    </View>
  );
}

/** A bold label and a wrapping row of single-choice chips. */
export function ChoiceRow({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.block} testID={testID} role="radiogroup" accessibilityLabel={label}>
      <Heading>{label}</Heading>
      <Chips options={options} isOn={(v) => v === value} onPick={onChange} testID={testID} />
    </View>
  );
}

/** A titled block of chips with a note above them (furnishing items, amenities). */
export function ChipSection<V extends string | number>({
  title,
  note,
  noteTestID,
  testID,
  chips,
  children,
}: {
  title: string;
  note: ReactNode;
  noteTestID?: string;
  testID?: string;
  chips: ChipsProps<V>;
  children?: ReactNode;
}) {
  return (
    <View style={styles.block} testID={testID}>
      <Heading>{title}</Heading>
      <Note testID={noteTestID}>{note}</Note>
      <Chips {...chips} style={styles.under} />
      {children}
    </View>
  );
}

/** A labelled block with its error under it. */
function Labelled({ label, error, testID, children }: { label: string; error?: string; testID: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      {children}
      <FieldError message={error} testID={`${testID}-error`} />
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
  /** A whole number, typed on the number pad. */
  numeric?: boolean;
  prefix?: string;
}

export function Field(p: FieldProps) {
  const lines = p.lines ?? 1;
  const multiline = lines > 1;
  return (
    <Labelled label={p.label} error={p.error} testID={p.testID}>
      <View style={[styles.inputBox, !!p.error && styles.inputError]}>
        {p.prefix ? <Text style={styles.prefix}>{p.prefix}</Text> : null}
        <TextInput
          value={p.value}
          onChangeText={p.onChange}
          placeholder={p.placeholder}
          placeholderTextColor={colors.grey}
          maxLength={p.maxLength}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          keyboardType={p.numeric ? 'number-pad' : undefined}
          inputMode={p.numeric ? 'numeric' : undefined}
          accessibilityLabel={p.label}
          testID={p.testID}
          style={[styles.input, multiline && { minHeight: 22 * lines + 20 }]}
        />
      </View>
      {p.help ? <Text style={styles.help}>{p.help}</Text> : null}
    </Labelled>
  );
}

/** A whole number typed on the number pad; amounts get the rupee sign in front. */
export function NumField(p: Omit<FieldProps, 'numeric'>) {
  return <Field maxLength={12} {...p} numeric />;
}

export function SwitchRow({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (on: boolean) => void; testID: string }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.rowText}>{label}</Text>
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
  placeholder = '',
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
  const shown = value ?? placeholder;
  return (
    <Labelled label={label} error={error} testID={testID}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        testID={testID}
        style={({ pressed }) => [styles.inputBox, styles.pickerRow, !!error && styles.inputError, pressed && styles.pressed]}
      >
        <Text style={[styles.rowText, !value && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons name={icon} size={20} color={colors.grey} />
      </Pressable>
    </Labelled>
  );
}

/** A tappable row of a picking sheet, ticked when it is the current choice. */
export function SheetRow({
  label,
  onPress,
  testID,
  selected,
  textStyle,
  still,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  selected?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** No dimming while pressed. */
  still?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
      style={({ pressed }) => [styles.sheetRow, pressed && !still && styles.pressed]}
    >
      <Text style={[styles.rowText, textStyle]}>{label}</Text>
      {selected ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** The texts and rules of a one-line text dialog. */
export interface AskTextOptions {
  title: Pair;
  ok: Pair;
  placeholder: Pair;
  maxLength: number;
  testID: string;
  okTestID: string;
  initial?: string;
  /** Capitalise each word (names of places). */
  words?: boolean;
  /** Keep the button off while the field is blank. */
  required?: boolean;
}

/**
 * Asks for a line of text in a dialog: the trimmed text, or none when cancelled. The test ids
 * of the field and the cancel button are `testID` with "-input" and "-cancel".
 */
export function askText(o: AskTextOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <TextDialog {...o} close={close} />);
}

function TextDialog({ close, ...o }: AskTextOptions & { close: (text?: string) => void }) {
  const { t } = useTx();
  const [text, setText] = useState(o.initial ?? '');
  const done = () => close(text.trim());
  const title = t(...o.title);
  return (
    <DialogLayout
      title={title}
      actions={
        <>
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={() => close(undefined)} testID={`${o.testID}-cancel`} compact />
          <PrimaryButton title={t(...o.ok)} onPress={done} disabled={o.required && text.trim() === ''} testID={o.okTestID} compact />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        autoCapitalize={o.words ? 'words' : undefined}
        maxLength={o.maxLength}
        placeholder={t(...o.placeholder)}
        placeholderTextColor={colors.grey}
        accessibilityLabel={title}
        testID={`${o.testID}-input`}
        style={surfaces.input}
        onSubmitEditing={done}
      />
    </DialogLayout>
  );
}

const row = { flexDirection: 'row', alignItems: 'center' } as const;

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 8 },
  note: { fontSize: 13, lineHeight: 19, marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textSoft, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inputBox: { ...surfaces.input, ...row, paddingVertical: 0 },
  inputError: { borderColor: colors.error },
  prefix: { fontSize: 15, color: colors.text, fontWeight: '600' },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.text, paddingVertical: 11 },
  help: { fontSize: 12, lineHeight: 17, color: colors.grey, marginTop: 4 },
  error: { fontSize: 13, color: colors.error, marginTop: 4 },
  switchRow: { ...row, minHeight: 48, gap: 12, marginTop: 8 },
  textButton: { ...row, alignSelf: 'flex-start', gap: 6, minHeight: 44, paddingVertical: 8, marginTop: 4 },
  textButtonText: { fontSize: 14, fontWeight: '600', color: colors.primary },
  // drawn over inputBox, which gives the border and corner radius
  pickerRow: { minHeight: 46, justifyContent: 'space-between', gap: 8 },
  placeholder: { color: colors.grey },
  pressed: { opacity: 0.7 },
  under: { marginTop: 10 },
  sheetRow: { ...row, minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  // text that takes the rest of its row: switch rows, picker rows, sheet rows
  rowText: { flex: 1, fontSize: 15, color: colors.text },
});
