import { FakeDatePicker } from './date_picker_fake';

// The browser preview has no system dialogs: each dialog accepts its first
// value, unless a browser test queued answers on `window.__datePicker`.
export class PhoneDatePicker extends FakeDatePicker {
  constructor() {
    super();
    (globalThis as { __datePicker?: FakeDatePicker }).__datePicker = this;
  }
}
