import { ValueNotifier } from '../notifier';

/** A counter that every live setup status listens to, so one change re-reads them all. */
export class SetupChecks {
  static readonly changes = new ValueNotifier<number>(0);

  /** The caller-card switch changed on this phone. */
  static popupChanged(): void {
    SetupChecks.changes.value = SetupChecks.changes.value + 1;
  }
}
