import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

export interface PickDateOptions {
  /** The day shown first; its time of day is kept in the answer. */
  value: Date;
  min: Date;
  max: Date;
  /** The help text over the picker. */
  title: string;
  hi: boolean;
}

export interface PickTimeOptions {
  /** The time shown first; its day is kept in the answer. */
  value: Date;
  title: string;
  hi: boolean;
}

function open(mode: 'date' | 'time', props: { value: Date; title: string; hi: boolean; min?: Date; max?: Date }): Promise<Date | null> {
  // The app is built for Android; other native platforms are no target and answer "cancelled".
  if (Platform.OS !== 'android') return Promise.resolve(null);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value: props.value,
      minimumDate: props.min,
      maximumDate: props.max,
      title: props.title,
      positiveButton: { label: props.hi ? 'ठीक है' : 'OK' },
      negativeButton: { label: props.hi ? 'रद्द करें' : 'Cancel' },
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/** The phone's own date and time pickers. Tests replace these. Each answers null when cancelled. */
export const dateTimePicker = {
  pickDate(o: PickDateOptions): Promise<Date | null> {
    return open('date', o);
  },
  pickTime(o: PickTimeOptions): Promise<Date | null> {
    return open('time', o);
  },
};
