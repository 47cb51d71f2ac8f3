import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogLayout, OutlineButton, PrimaryButton, showDialog } from '../components/common';
import { colors, surfaces } from '../core/theme';
import type { PickDateOptions, PickTimeOptions } from './date_time_picker';

// Browsers have no platform picker to call from script: the same two steps are small dialogs
// around the browser's own date and time inputs, which bring their calendar and clock.

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

function PickerForm({
  kind,
  title,
  hi,
  initial,
  min,
  max,
  onDone,
}: {
  kind: 'date' | 'time';
  title: string;
  hi: boolean;
  initial: string;
  min?: string;
  max?: string;
  onDone: (value: string | null) => void;
}) {
  const [value, setValue] = useState(initial);
  const inRange = value !== '' && (min === undefined || value >= min) && (max === undefined || value <= max);
  return (
    <DialogLayout
      title={title}
      actions={
        <>
          <OutlineButton title={hi ? 'रद्द करें' : 'Cancel'} onPress={() => onDone(null)} testID="picker-cancel" compact />
          <PrimaryButton title={hi ? 'ठीक है' : 'OK'} onPress={() => onDone(value)} disabled={!inRange} testID="picker-ok" compact />
        </>
      }
    >
      <View style={styles.field}>
        <input
          type={kind}
          value={value}
          min={min}
          max={max}
          required
          aria-label={title}
          data-testid={`picker-${kind}`}
          onChange={(e) => setValue(e.currentTarget.value)}
          style={inputStyle}
        />
      </View>
      {!inRange && value !== '' ? (
        <Text style={styles.hint}>{hi ? 'यह तारीख़ नहीं चुनी जा सकती।' : 'This date cannot be chosen.'}</Text>
      ) : null}
    </DialogLayout>
  );
}

const inputStyle = {
  fontSize: 16,
  padding: '10px 12px',
  borderRadius: surfaces.input.borderRadius,
  border: `1px solid ${colors.inputBorder}`,
  color: colors.text,
  backgroundColor: colors.surface,
  width: '100%',
  boxSizing: 'border-box',
  fontFamily: 'inherit',
} as const;

export const dateTimePicker = {
  async pickDate(o: PickDateOptions): Promise<Date | null> {
    const answer = await showDialog<string | null>((close) => (
      <PickerForm kind="date" title={o.title} hi={o.hi} initial={dayText(o.value)} min={dayText(o.min)} max={dayText(o.max)} onDone={close} />
    ));
    const m = typeof answer === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(answer) : null;
    if (!m) return null;
    const out = new Date(o.value.getTime());
    out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return out;
  },

  async pickTime(o: PickTimeOptions): Promise<Date | null> {
    const answer = await showDialog<string | null>((close) => (
      <PickerForm kind="time" title={o.title} hi={o.hi} initial={timeText(o.value)} onDone={close} />
    ));
    const m = typeof answer === 'string' ? /^(\d{2}):(\d{2})/.exec(answer) : null;
    if (!m) return null;
    const out = new Date(o.value.getTime());
    out.setHours(Number(m[1]), Number(m[2]), 0, 0);
    return out;
  },
};

const styles = StyleSheet.create({
  field: { marginTop: 4 },
  hint: { marginTop: 6, fontSize: 13, color: colors.error },
});
