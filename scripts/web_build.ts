import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { runStep } from './run_step';

export const WEB_DIR = 'dist/web';

// Metro keeps its transform cache under the temporary directory, and that cache
// holds the inlined server address: checkouts that share it hand each other
// their addresses, so each export gets a temporary directory of its checkout.
const TMP_DIR = resolve('.expo/tmp');

/** Exports the web preview with its server address pointed at `apiBaseUrl`. */
export async function buildWeb(apiBaseUrl: string): Promise<void> {
  mkdirSync(TMP_DIR, { recursive: true });
  const code = await runStep('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR, '--clear'], {
    CI: '1',
    EXPO_OFFLINE: '1',
    TAVRONA_API_BASE_URL: apiBaseUrl,
    TMPDIR: TMP_DIR,
  });
  if (code !== 0) throw new Error(`The web export failed (exit ${code})`);
}
