/** What a phone maker's own battery controls need before the caller card can survive there. */
export class OemGuidance {
  /**
   * brand may name several makers that share one list, as in "Xiaomi / Redmi / POCO", and steps
   * keeps the order in which the table below writes them.
   */
  constructor(
    readonly brand: string,
    readonly steps: readonly string[],
  ) {}

  /** The guidance for a family key exactly as the native host reports it; none for "other" or any unknown key. */
  static forFamily(family: string): OemGuidance | null {
    // Object.hasOwn limits the search to the table's own keys, so a family such as "constructor",
    // which plain indexing would find on the prototype, gives null. The match is case-sensitive:
    // "xiaomi" finds an entry, "Xiaomi" does not.
    return Object.hasOwn(GUIDANCE, family) ? GUIDANCE[family] : null;
  }
}

/**
 * Must stand above GUIDANCE, which reads it while the module loads; a const read before its own
 * line throws.
 */
const LOCK_IN_RECENTS = "Open Recent apps and lock Tavrona (long-press its card > Lock), so clearing recents doesn't close it.";

/**
 * Filled at load time by calling the constructor, so it has to come after the class, while
 * forFamily reads it only when called. A new family needs just an entry here under the host's key.
 */
const GUIDANCE: Record<string, OemGuidance> = {
  xiaomi: new OemGuidance('Xiaomi / Redmi / POCO', [
    'Turn on Autostart.',
    'Turn on "Display pop-up windows while running in the background".',
    'Turn on "Show on Lock screen".',
    'In App info > Battery saver, choose "No restrictions".',
    LOCK_IN_RECENTS,
  ]),
  huawei: new OemGuidance('Huawei / Honor', [
    'Allow Tavrona to start automatically and run in the background (App launch > Manage manually, turn on all three switches).',
    LOCK_IN_RECENTS,
  ]),
  oppo: new OemGuidance('OPPO / realme', [
    'Turn on Auto-start for Tavrona.',
    'In App info > Battery usage, allow background activity.',
    'Allow "Display over other apps" and "Floating windows".',
    LOCK_IN_RECENTS,
  ]),
  vivo: new OemGuidance('vivo / iQOO', [
    'Allow Tavrona to auto-start (Background start-up).',
    'In Battery, allow high background power consumption for Tavrona.',
    'Allow "Display pop-up while in background".',
    LOCK_IN_RECENTS,
  ]),
  oneplus: new OemGuidance('OnePlus', [
    'Turn on Auto-launch for Tavrona.',
    'In App info > Battery usage, choose "Allow background activity".',
    LOCK_IN_RECENTS,
  ]),
  samsung: new OemGuidance('Samsung', [
    'Settings > Battery > Background usage limits > Never sleeping apps > add Tavrona.',
    'In App info > Battery, choose "Unrestricted".',
  ]),
  asus: new OemGuidance('ASUS', ['Turn on Auto-start for Tavrona in Mobile Manager.', 'In App info > Battery, choose "Unrestricted".']),
  transsion: new OemGuidance('Tecno / Infinix / itel', [
    'Turn on Auto-start for Tavrona in Phone Master.',
    'In App info > Battery, choose "No restrictions".',
    LOCK_IN_RECENTS,
  ]),
};
