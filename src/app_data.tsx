import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { AuthApi, MobileMe } from './api/auth_api';
import { isJsonObject, type JsonObject } from './api/json_reader';
import { AgencySettings, SettingsApi } from './api/settings_api';
import { AGENCY_SETTINGS, AUTH_USER } from './api/token_store';
import { ChangeNotifier } from './notifier';
import { platform } from './platform/services';

/**
 * The process-wide cache of the signed-in user and the agency settings,
 * mirrored in the store. `generation` rises at every clear, so a refresh that
 * started under an ended sign-in applies nothing. Invariant: `user` is set
 * exactly when `me` is, and `me` is the decoding of `user`.
 */
export class AppData extends ChangeNotifier {
  private static _instance: AppData | null = null;
  me: MobileMe | null = null;
  user: JsonObject | null = null;
  settings: AgencySettings | null = null;
  generation = 0;
  /** Rises at every change, so views can tell one state from the next. */
  version = 0;

  static get instance(): AppData {
    return (AppData._instance ??= new AppData());
  }

  /** Unreadable JSON counts as absent; a failing store reaches the caller. */
  async loadCached(): Promise<void> {
    const store = platform().store;
    const user = parseObject(await store.read(AUTH_USER));
    const me = user ? decodeOrNull(() => MobileMe.fromJson(user)) : null;
    this.me = me;
    this.user = me ? user : null;
    const settings = parseObject(await store.read(AGENCY_SETTINGS));
    this.settings = settings ? decodeOrNull(() => AgencySettings.fromJson(settings)) : null;
    this.changed();
  }

  /** Fetches the user and the settings in parallel; each applies on its own. Never fails. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    await Promise.all([
      AuthApi.meJson()
        .then((user) => (this.generation === generation ? this.setMe(user) : undefined))
        .catch(() => undefined),
      SettingsApi.getJson()
        .then((settings) => (this.generation === generation ? this.setSettings(settings) : undefined))
        .catch(() => undefined),
    ]);
  }

  async setMe(user: JsonObject): Promise<void> {
    const me = MobileMe.fromJson(user);
    this.me = me;
    this.user = user;
    await platform().store.write(AUTH_USER, JSON.stringify(user));
    this.changed();
  }

  /** Puts a user and settings back in memory only: the store may hold no sign-in for them any more. */
  restore(user: JsonObject | null, settings: AgencySettings | null): void {
    this.me = user ? MobileMe.fromJson(user) : null;
    this.user = user;
    this.settings = settings;
    this.changed();
  }

  async setSettings(settings: JsonObject): Promise<void> {
    this.settings = AgencySettings.fromJson(settings);
    await platform().store.write(AGENCY_SETTINGS, JSON.stringify(settings));
    this.changed();
  }

  clear(): void {
    this.generation += 1;
    this.me = null;
    this.user = null;
    this.settings = null;
    this.changed();
  }

  /**
   * A check that stays true while the sign-in of this moment lasts: a sign-out
   * or an expiry empties AppData and ends it. A load that failed after its
   * sign-in ended reports nothing: the gate's notice says it all.
   */
  sameSignIn(): () => boolean {
    const generation = this.generation;
    return () => this.generation === generation;
  }

  /** True with no user cached: the server enforces rights. */
  can(permission: string): boolean {
    return this.me === null || this.me.can(permission);
  }

  canChange(permission: string): boolean {
    return this.can(permission);
  }

  async passwordChosen(): Promise<void> {
    if (!this.user || !this.me?.mustChangePassword) return;
    await this.setMe({ ...this.user, mustChangePassword: false });
  }

  private changed(): void {
    this.version += 1;
    this.notify();
  }
}

const AppScopeContext = createContext<AppData | null>(null);

/** Puts AppData into the view tree; views that watch it rebuild when it changes. */
export function AppScope({ children }: { children: ReactNode }) {
  return <AppScopeContext.Provider value={AppData.instance}>{children}</AppScopeContext.Provider>;
}

/** The app's data, re-rendering the caller whenever it changes. */
export function useAppData(): AppData {
  const data = useContext(AppScopeContext) ?? AppData.instance;
  useSyncExternalStore(
    data.subscribe,
    () => data.version,
    () => data.version,
  );
  return data;
}

function parseObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function decodeOrNull<T>(decode: () => T): T | null {
  try {
    return decode();
  } catch {
    return null;
  }
}
