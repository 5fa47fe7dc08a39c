import { ValueNotifier } from '../notifier';

// The hooks that start-up, the gate, the shell and the profile call. They keep
// their order and their effects on the lead to open; the reminders themselves
// (notifications, the background job) come with the follow-ups feature.
export class Reminders {
  /** Reminder operations take effect only in an instance that set this. */
  static ready = false;
  /** The lead of a tapped reminder, for the shell to open. */
  static readonly leadToOpen = new ValueNotifier<string | null>(null);

  static async init(): Promise<void> {
    Reminders.ready = true;
    void Reminders.refresh();
  }

  static async refresh(): Promise<void> {}

  static async signedIn(): Promise<void> {
    if (!Reminders.ready) return;
    await Reminders.refresh();
  }

  static async signedOut(): Promise<void> {
    Reminders.leadToOpen.value = null;
  }

  static async setEnabled(_on: boolean): Promise<void> {}

  static takeLeadToOpen(): string | null {
    const leadId = Reminders.leadToOpen.value;
    Reminders.leadToOpen.value = null;
    return leadId;
  }
}
