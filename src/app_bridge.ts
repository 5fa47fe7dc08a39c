/*
 * Puts typed methods in front of an untyped message channel to the native host. A method passes
 * its name and argument to invoke, which turns a channel error or an empty reply into null;
 * expectKind then checks the kind of what came back, and the method supplies its own default for
 * null. Failures thus split in two: a silent host is normal and hidden from callers, while a
 * malformed answer throws a TypeError. The only state kept is the shared default SetupState.
 */
import { ChannelError, MethodChannel } from './platform/method_channel';
import { platform } from './platform/services';
import { isBrowserAddress } from './safe_address';

/** The native host's report on the background settings the caller card needs. */
export class SetupState {
  /**
   * These defaults repeat the fallbacks in fromAnswer. The two must stay equal, or a host that
   * answers an empty map would give a different state from one that does not answer.
   */
  constructor(
    readonly keepAliveEnabled = true,
    readonly keepAliveRunning = false,
    readonly oemFamily = 'other',
    readonly deviceName = '',
  ) {}

  /**
   * One instance is shared by all unanswered calls, which works because its fields are read-only.
   */
  static readonly defaults = new SetupState();

  static fromAnswer(answer: Record<string, unknown>): SetupState {
    // A missing key becomes null and takes the fallback. An answered false is kept, because ??
    // replaces only null and undefined.
    const flag = (key: string, fallback: boolean) => expectKind(answer[key] ?? null, 'boolean', key) ?? fallback;
    const text = (key: string, fallback: string) => expectKind(answer[key] ?? null, 'string', key) ?? fallback;
    return new SetupState(
      flag('keepAliveEnabled', true),
      flag('keepAliveRunning', false),
      text('oemFamily', 'other'),
      text('deviceName', ''),
    );
  }
}

/**
 * The one caller of the native host's "tavrona/app" channel. A missing host, a
 * missing method or a platform error counts as no answer and gives each
 * method's default; an answer of the wrong kind is a fault and fails.
 */
export class AppBridge {
  static async getPopupEnabled(): Promise<boolean> {
    return expectKind(await invoke('getPopupEnabled'), 'boolean') ?? true;
  }

  /**
   * The reply is ignored and a channel error has already become null, so finishing normally does
   * not prove that the host took the setting. The other setters work the same way.
   */
  static async setPopupEnabled(on: boolean): Promise<void> {
    await invoke('setPopupEnabled', on);
  }

  static async getRemindersEnabled(): Promise<boolean> {
    return expectKind(await invoke('getRemindersEnabled'), 'boolean') ?? true;
  }

  static async setRemindersEnabled(on: boolean): Promise<void> {
    await invoke('setRemindersEnabled', on);
  }

  static async setKeepAlive(on: boolean): Promise<void> {
    await invoke('setKeepAlive', on);
  }

  static async getSetupState(): Promise<SetupState> {
    const answer = await invoke('getSetupState');
    if (answer === null) return SetupState.defaults;
    // Arrays need their own test because typeof calls them "object" too; null was handled one line
    // earlier.
    if (typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError('getSetupState answered no map');
    return SetupState.fromAnswer(answer as Record<string, unknown>);
  }

  static async getIgnoredNumbers(): Promise<string[]> {
    const answer = await invoke('getIgnoredNumbers');
    if (answer === null) return [];
    if (!Array.isArray(answer)) throw new TypeError('getIgnoredNumbers answered no list');
    // Drops items that are not texts and keeps the order: ['+91 1', 7, '+91 2', null] gives two
    // numbers.
    return answer.filter((item): item is string => typeof item === 'string');
  }

  static async removeIgnoredNumber(number: string): Promise<void> {
    await invoke('removeIgnoredNumber', number);
  }

  static async showPreview(): Promise<void> {
    await invoke('showPreview');
  }

  static async openOemSettings(): Promise<boolean> {
    // With false as the default, a caller treats a missing host like one that could not open the
    // page. The openers below do the same, except openAppInfo.
    return expectKind(await invoke('openOemSettings'), 'boolean') ?? false;
  }

  static async openOverlaySettings(): Promise<boolean> {
    return expectKind(await invoke('openOverlaySettings'), 'boolean') ?? false;
  }

  static async openAppInfo(): Promise<boolean | null> {
    // No default here, so null reaches the caller and means that the host did not answer.
    return expectKind(await invoke('openAppInfo'), 'boolean');
  }

  static async openDialer(phone: string): Promise<boolean> {
    return expectKind(await invoke('openDialer', phone), 'boolean') ?? false;
  }

  static async openWhatsApp(digits: string): Promise<boolean> {
    return expectKind(await invoke('openWhatsApp', digits), 'boolean') ?? false;
  }

  static async openWhatsAppUrl(url: string): Promise<boolean> {
    return expectKind(await invoke('openWhatsAppUrl', url), 'boolean') ?? false;
  }

  /** Only a secure web page, or a plain one when `allowHttp`, reaches the host; anything else answers false. */
  static async openUrl(url: string, allowHttp: boolean): Promise<boolean> {
    // Checked before the channel is used, so a refused address is not sent at all.
    if (!isBrowserAddress(url, allowHttp)) return false;
    return expectKind(await invoke('openUrl', { url, allowHttp }), 'boolean') ?? false;
  }
}

/** The host's answer, or null when it gave none. */
async function invoke(method: string, argument: unknown = null): Promise<unknown> {
  try {
    // The await inside the try is needed: returning the bare promise would let its rejection slip
    // past the catch. The platform is looked up on each call, so one installed later is used, and
    // ?? null spares callers a test for undefined.
    return (await new MethodChannel('tavrona/app', platform().channels).invoke(method, argument)) ?? null;
  } catch (error) {
    // Only channel errors count as silence; anything else is a fault in the program and goes on to
    // the caller.
    if (error instanceof ChannelError) return null;
    throw error;
  }
}

/**
 * The return type follows `kind`, so callers get a boolean or a string without casting. Null
 * passes through as "no answer", which leaves the choice of default to the caller.
 */
function expectKind<K extends 'boolean' | 'string'>(
  answer: unknown,
  kind: K,
  key?: string,
): (K extends 'boolean' ? boolean : string) | null {
  if (answer === null || answer === undefined) return null;
  // The key, when given, names the faulty map entry: { keepAliveEnabled: 'on' } reports
  // keepAliveEnabled with a string.
  if (typeof answer !== kind) throw new TypeError(`The native host answered ${key ?? 'a call'} with a ${typeof answer}`);
  // The cast is needed because TypeScript does not narrow a value from a typeof test against a
  // variable.
  return answer as K extends 'boolean' ? boolean : string;
}
