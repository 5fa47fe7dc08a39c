// The system's date and time dialogs. Each answers the picked value, or null
// when the user dismisses the dialog.

export type DatePickOptions = {
  /** The dialog's first value; its time of day is kept in the answer. */
  initial: Date;
  min?: Date;
  max?: Date;
};

export type TimePickOptions = {
  /** The dialog's first value; its calendar date is kept in the answer. */
  initial: Date;
};

export interface DatePicker {
  pickDate(options: DatePickOptions): Promise<Date | null>;
  pickTime(options: TimePickOptions): Promise<Date | null>;
}

/** `value` with its local calendar date replaced by `date`'s. */
export function withLocalDate(value: Date, date: Date): Date {
  const next = new Date(value.getTime());
  next.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return next;
}

/** `value` with its local hour and minute replaced by `time`'s (seconds cleared). */
export function withLocalTime(value: Date, time: Date): Date {
  const next = new Date(value.getTime());
  next.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return next;
}
