import { ChangeNotifier } from './notifier';

/** The signal that the sign-in ended behind the user's back; the gate consumes it. */
export class SessionEvents extends ChangeNotifier {
  private static _instance: SessionEvents | null = null;
  private pending = false;

  static get instance(): SessionEvents {
    return (SessionEvents._instance ??= new SessionEvents());
  }

  expired(): void {
    this.pending = true;
    this.notify();
  }

  consumeExpired(): boolean {
    const was = this.pending;
    this.pending = false;
    return was;
  }
}
