/*
 * Passes text to and from the system clipboard through Expo; a failure there reaches the caller as
 * a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export class PhoneClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }

  async readText(): Promise<string> {
    return ExpoClipboard.getStringAsync();
  }
}
