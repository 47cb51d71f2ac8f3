// Stand-in for the shared date picker until it is merged: same shape, answers "cancelled".

export interface PickDateOptions {
  value: Date;
  min: Date;
  max: Date;
  title: string;
  hi: boolean;
}

export const dateTimePicker = {
  pickDate(_o: PickDateOptions): Promise<Date | null> {
    return Promise.resolve(null);
  },
};
