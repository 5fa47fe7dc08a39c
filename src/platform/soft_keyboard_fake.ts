import type { KeyboardTarget, SoftKeyboard } from './soft_keyboard';

/** Records the requests, in order, into `log` (which a test may share with other fakes). */
export class FakeSoftKeyboard implements SoftKeyboard {
  /** Called by `unfocus`, as the phone would blur the focused field. */
  onUnfocus: (() => void) | null = null;

  constructor(readonly log: string[] = []) {}

  show(_target: KeyboardTarget): void {
    this.log.push('TextInput.show');
  }

  unfocus(): void {
    this.log.push('unfocus');
    this.onUnfocus?.();
  }
}
