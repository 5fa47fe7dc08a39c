import type { DatePicker, DatePickOptions, TimePickOptions } from './date_picker';
import { withLocalDate, withLocalTime } from './date_picker';

type Answer = Date | null;

/**
 * Answers from queues that a test fills; with an empty queue it accepts the
 * dialog's first value, as a user pressing OK at once would.
 */
export class FakeDatePicker implements DatePicker {
  readonly dates: Answer[] = [];
  readonly times: Answer[] = [];
  readonly asked: { kind: 'date' | 'time'; options: DatePickOptions | TimePickOptions }[] = [];

  async pickDate(options: DatePickOptions): Promise<Date | null> {
    this.asked.push({ kind: 'date', options });
    const answer = this.dates.length > 0 ? this.dates.shift()! : options.initial;
    return answer === null ? null : withLocalDate(options.initial, answer);
  }

  async pickTime(options: TimePickOptions): Promise<Date | null> {
    this.asked.push({ kind: 'time', options });
    const answer = this.times.length > 0 ? this.times.shift()! : options.initial;
    return answer === null ? null : withLocalTime(options.initial, answer);
  }
}
