// Builds the Android bundle, checks that it is Hermes bytecode, and keeps the
// assets it ships (fonts, icons, images) within their budget.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { runStep } from './run_step';

const OUT = 'dist/android';
/**
 * This is 3,145,728 bytes; a total of exactly that much still passes, as only a larger one fails.
 */
const ASSETS_BUDGET_BYTES = 3 * 1024 * 1024;

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** The size of every file under `dir`, and of its largest files. */
function sizeOf(dir: string): { total: number; files: { path: string; bytes: number }[] } {
  const files: { path: string; bytes: number }[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push({ path, bytes: statSync(path).size });
    }
  };
  walk(dir);
  // Largest first, so that main can name the ten biggest files by taking the head of the list.
  files.sort((a, b) => b.bytes - a.bytes);
  return { total: files.reduce((sum, file) => sum + file.bytes, 0), files };
}

async function main(): Promise<void> {
  // An earlier export is removed, so the bundles and assets measured below come from this run.
  rmSync(OUT, { recursive: true, force: true });
  const code = await runStep('npx', ['expo', 'export', '-p', 'android', '--output-dir', OUT], {
    CI: '1',
    EXPO_OFFLINE: '1',
  });
  if (code !== 0) throw new Error(`The Android export failed (exit ${code})`);
  const dir = join(OUT, '_expo/static/js/android');
  // The file ending is the test for bytecode: an export that holds only .js bundles leaves this
  // list empty and fails.
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bytecode bundle in ${dir}`);
  for (const name of bundles) {
    const bytes = statSync(join(dir, name)).size;
    console.log(`Android bundle: ${name} (${megabytes(bytes)} of Hermes bytecode)`);
  }
  const assets = sizeOf(join(OUT, 'assets'));
  console.log(`Android assets: ${assets.files.length} files, ${megabytes(assets.total)}`);
  if (assets.total > ASSETS_BUDGET_BYTES) {
    // The biggest files are printed before the error, to show where the budget went.
    for (const file of assets.files.slice(0, 10)) console.error(`  ${megabytes(file.bytes)}  ${file.path}`);
    throw new Error(`The assets take ${megabytes(assets.total)}, more than the ${megabytes(ASSETS_BUDGET_BYTES)} they may`);
  }
}

// The message is printed without its stack, and exit code 1 is what scripts/check.ts counts as a
// failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
