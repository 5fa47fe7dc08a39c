import { ChangeNotifier } from '../notifier';

/** The shortlist being put together for one lead. Sign-out empties it. */
export class ShortlistDraft extends ChangeNotifier {
  private static _instance: ShortlistDraft | null = null;
  leadId: string | null = null;
  leadName: string | null = null;
  properties: readonly unknown[] = [];

  static get instance(): ShortlistDraft {
    return (ShortlistDraft._instance ??= new ShortlistDraft());
  }

  clear(): void {
    if (this.properties.length === 0 && this.leadId === null) return;
    this.properties = [];
    this.leadId = null;
    this.leadName = null;
    this.notify();
  }
}
