// Builds the Android bundle and checks that it is Hermes bytecode.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { runStep } from './run_step';

const OUT = 'dist/android';

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  const code = await runStep('npx', ['expo', 'export', '-p', 'android', '--output-dir', OUT], {
    CI: '1',
    EXPO_OFFLINE: '1',
  });
  if (code !== 0) throw new Error(`The Android export failed (exit ${code})`);
  const dir = join(OUT, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bytecode bundle in ${dir}`);
  for (const name of bundles) {
    const bytes = statSync(join(dir, name)).size;
    console.log(`Android bundle: ${name} (${(bytes / 1024 / 1024).toFixed(2)} MB of Hermes bytecode)`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
