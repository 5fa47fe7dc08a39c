import { runStep } from './run_step';

export const WEB_DIR = 'dist/web';

/** Exports the web preview with its server address pointed at `apiBaseUrl`. */
export async function buildWeb(apiBaseUrl: string): Promise<void> {
  const code = await runStep('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR, '--clear'], {
    CI: '1',
    EXPO_OFFLINE: '1',
    TAVRONA_API_BASE_URL: apiBaseUrl,
  });
  if (code !== 0) throw new Error(`The web export failed (exit ${code})`);
}
