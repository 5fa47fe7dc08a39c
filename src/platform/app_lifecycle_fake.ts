/*
 * Lets a test bring the app to the foreground by hand and count the listeners still subscribed.
 */
import type { AppLifecycle } from './app_lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  /** Acts as the app coming back to the foreground. */
  resume(): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
