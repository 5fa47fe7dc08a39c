/*
 * Holds the copied text in a field; while `failing` is set, both calls reject and the text stays
 * as it was.
 */
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  text = '';
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.failing) throw new Error('clipboard unavailable');
    return this.text;
  }
}
