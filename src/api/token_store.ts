import { platform } from '../platform/services';

// The store keys that server access owns. Other features keep their own keys
// in the same store; clear() never touches those, "api_base_url" or "setup_done".
export const AUTH_TOKEN = 'auth_token';
export const REFRESH_TOKEN = 'refresh_token';
export const AUTH_USER = 'auth_user';
export const AGENCY_SETTINGS = 'agency_settings';
export const API_BASE_URL = 'api_base_url';
export const SETUP_DONE = 'setup_done';

const store = () => platform().store;

export class TokenStore {
  static getToken(): Promise<string | null> {
    return store().read(AUTH_TOKEN);
  }

  static saveToken(token: string): Promise<void> {
    return store().write(AUTH_TOKEN, token);
  }

  /** Deletes the access token only while it is still `token`. */
  static async dropToken(token: string): Promise<void> {
    if ((await store().read(AUTH_TOKEN)) === token) await store().delete(AUTH_TOKEN);
  }

  static getRefreshToken(): Promise<string | null> {
    return store().read(REFRESH_TOKEN);
  }

  /** The refresh token first, so a crash in between never pairs a new access token with an old refresh token. */
  static async saveSession(accessToken: string, refreshToken: string | null): Promise<void> {
    if (refreshToken === null) await store().delete(REFRESH_TOKEN);
    else await store().write(REFRESH_TOKEN, refreshToken);
    await store().write(AUTH_TOKEN, accessToken);
  }

  /** Deletes the four sign-in keys in turn; every delete is tried, then the first failure is thrown. */
  static clear(): Promise<void> {
    return deleteEach([REFRESH_TOKEN, AUTH_TOKEN, AUTH_USER, AGENCY_SETTINGS]);
  }

  /** Takes back a sign-in that was stored in part: the access token first, so no start finds it alone. */
  static forgetSignIn(): Promise<void> {
    return deleteEach([AUTH_TOKEN, REFRESH_TOKEN, AUTH_USER]);
  }

  static async isSignedIn(): Promise<boolean> {
    return Boolean(await store().read(AUTH_TOKEN));
  }

  static getBaseUrl(): Promise<string | null> {
    return store().read(API_BASE_URL);
  }

  static setBaseUrl(address: string | null): Promise<void> {
    return address === null ? store().delete(API_BASE_URL) : store().write(API_BASE_URL, address);
  }

  static async isSetupDone(): Promise<boolean> {
    return (await store().read(SETUP_DONE)) === '1';
  }

  static markSetupDone(): Promise<void> {
    return store().write(SETUP_DONE, '1');
  }
}

async function deleteEach(keys: readonly string[]): Promise<void> {
  const failures: unknown[] = [];
  for (const key of keys) {
    try {
      await store().delete(key);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
