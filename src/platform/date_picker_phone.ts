/*
 * Wraps Android's callback dialogs in promises that settle on the dialog's first event. The picked
 * value is merged into `initial`, so each dialog changes only its own part.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DatePicker, DatePickOptions, TimePickOptions } from './date_picker';
import { withLocalDate, withLocalTime } from './date_picker';

/** Android's own date and time dialogs. */
export class PhoneDatePicker implements DatePicker {
  pickDate(options: DatePickOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: options.initial,
        minimumDate: options.min,
        maximumDate: options.max,
        // Any event but `set`, such as a dismissal, answers null. With 10 March 14:30 as the first
        // value, picking 12 March gives 12 March 14:30.
        onChange: (event: DateTimePickerEvent, picked?: Date) =>
          resolve(event.type === 'set' && picked ? withLocalDate(options.initial, picked) : null),
      });
    });
  }

  pickTime(options: TimePickOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'time',
        value: options.initial,
        is24Hour: false,
        // Picking 9:05 keeps the first value's date and gives 9:05:00, with seconds and
        // milliseconds cleared.
        onChange: (event: DateTimePickerEvent, picked?: Date) =>
          resolve(event.type === 'set' && picked ? withLocalTime(options.initial, picked) : null),
      });
    });
  }
}
