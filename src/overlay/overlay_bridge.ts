// The caller card's only way to its window: the "tavrona/overlay" channel, both
// ways. Outgoing calls give nothing when the host lacks the channel or the
// method, or fails on its side; an answer of the wrong type is a fault and
// reaches the caller. Incoming messages are answered as soon as the card's
// callback has been called, never after the card's own work.
import { ChannelError, MethodChannel } from '../platform/method_channel';
import { platform } from '../platform/services';
import type { FocusNode } from './focus_node';

export type OverlayCallbacks = {
  onNumber: (number: string) => void;
  onNewCall: (number: string | null) => void;
  onExpand: () => void;
  onUnfocus: () => void;
  onCallEnded: (direction: string, durationSeconds: number) => void;
};

/** The bubble (172 by 52) with an 8-unit margin on every side. */
export const BUBBLE_WINDOW = { width: 188.0, height: 68.0 } as const;

export class OverlayBridge {
  static async getIncomingNumber(): Promise<string | null> {
    return expectType(await OverlayBridge._invoke('getCallInfo'), 'string', 'getCallInfo');
  }

  static async close(): Promise<void> {
    await OverlayBridge._invoke('close');
  }

  static async ignoreNumber(): Promise<void> {
    await OverlayBridge._invoke('ignoreNumber');
  }

  static async setMinimized(minimized: boolean, { width = 0.0, height = 0.0 } = {}): Promise<void> {
    await OverlayBridge._invoke('setMinimized', { minimized, width, height });
  }

  static async resize(height: number): Promise<void> {
    await OverlayBridge._invoke('resize', height);
  }

  static async dragStart(): Promise<void> {
    await OverlayBridge._invoke('dragStart');
  }

  static async dragEnd(): Promise<void> {
    await OverlayBridge._invoke('dragEnd');
  }

  /** True when the host opened WhatsApp over the call screen. */
  static async openWhatsAppUrl(url: string): Promise<boolean> {
    return expectType(await OverlayBridge._invoke('openWhatsAppUrl', url), 'boolean', 'openWhatsAppUrl') ?? false;
  }

  static async setFocusable(focusable: boolean): Promise<void> {
    await OverlayBridge._invoke('setFocusable', focusable);
  }

  static async raiseForKeyboard(raise: boolean): Promise<void> {
    await OverlayBridge._invoke('raiseForKeyboard', raise);
  }

  /** Installs the one handler of the host's messages, replacing any earlier one. */
  static listen(callbacks: OverlayCallbacks): void {
    OverlayBridge._channel().setHandler((method, argument) => {
      dispatch(callbacks, method, argument);
      return null;
    });
  }

  static stopListening(): void {
    OverlayBridge._channel().setHandler(null);
  }

  /**
   * Keeps the window's focusability and height in step with the field: at every
   * change of its focus, "setFocusable" then "raiseForKeyboard", and with the
   * focus a request for the keyboard. The listener goes with the node.
   */
  static bindTextField(node: FocusNode): void {
    // One change after the other, so the window ends as the last change left it.
    let changes: Promise<void> = Promise.resolve();
    node.subscribe(() => {
      const hasFocus = node.hasFocus;
      changes = changes
        .then(async () => {
          await OverlayBridge.setFocusable(hasFocus);
          await OverlayBridge.raiseForKeyboard(hasFocus);
          // Asking for the keyboard focuses the field: not one that lost the focus meanwhile.
          if (hasFocus && node.hasFocus) platform().keyboard.show(node);
        })
        .catch(() => undefined);
    });
  }

  /** For a panel that closes while its field may hold the focus. */
  static releaseTextField(): void {
    void OverlayBridge.setFocusable(false);
    void OverlayBridge.raiseForKeyboard(false);
  }

  private static _channel(): MethodChannel {
    return new MethodChannel('tavrona/overlay', platform().channels);
  }

  private static async _invoke(method: string, argument: unknown = null): Promise<unknown> {
    try {
      return (await OverlayBridge._channel().invoke(method, argument)) ?? null;
    } catch (error) {
      if (error instanceof ChannelError) return null;
      throw error;
    }
  }
}

function dispatch(callbacks: OverlayCallbacks, method: string, argument: unknown): void {
  switch (method) {
    case 'numberChanged':
      if (typeof argument === 'string') callbacks.onNumber(argument);
      return;
    case 'newCall':
      callbacks.onNewCall(typeof argument === 'string' ? argument : null);
      return;
    case 'bubbleTapped':
      callbacks.onExpand();
      return;
    case 'unfocus':
      callbacks.onUnfocus();
      return;
    case 'callEnded': {
      const ended = readCallEnded(argument);
      if (ended) callbacks.onCallEnded(ended.direction, ended.durationSeconds);
      return;
    }
  }
}

/** Null for no map or no direction; a value of the wrong type fails, which answers the host with an error. */
function readCallEnded(argument: unknown): { direction: string; durationSeconds: number } | null {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) return null;
  const { direction = null, durationSeconds = null } = argument as Record<string, unknown>;
  if (direction !== null && typeof direction !== 'string') throw new TypeError('callEnded: direction is no text');
  if (durationSeconds !== null && !Number.isSafeInteger(durationSeconds)) {
    throw new TypeError('callEnded: durationSeconds is no integer');
  }
  if (direction === null) return null;
  return { direction, durationSeconds: (durationSeconds as number | null) ?? 0 };
}

function expectType<K extends 'string' | 'boolean'>(
  answer: unknown,
  kind: K,
  method: string,
): (K extends 'string' ? string : boolean) | null {
  if (answer === null) return null;
  if (typeof answer !== kind) throw new TypeError(`The host answered ${method} with a ${typeof answer}`);
  return answer as K extends 'string' ? string : boolean;
}
