import Constants from 'expo-constants';

import appJson from '../../app.json';

// The built-in production address: app config `extra.apiBaseUrl`, which a build
// may override (TAVRONA_API_BASE_URL); app.json's value where no build config is embedded.
function readBuiltInBaseUrl(): string {
  const extra = Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined;
  return typeof extra?.apiBaseUrl === 'string' ? extra.apiBaseUrl : appJson.expo.extra.apiBaseUrl;
}

export const BUILT_IN_BASE_URL = readBuiltInBaseUrl();
