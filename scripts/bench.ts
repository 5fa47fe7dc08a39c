// `npm run bench`: the decoding benchmark, outside `npm test`.
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { runStep } from './run_step';

type Result = { name: string; rows: number; bytes: number; parseMs: number; decodeMs: number; ratio: number };

async function main(): Promise<number> {
  // With the old figures gone, finding the file after the run means that this run wrote it.
  rmSync('dist/bench.json', { force: true });
  const code = await runStep('npx', ['jest', '--config', 'jest.bench.config.js', '--silent']);
  // A run without figures must not pass: exit code 0 becomes 1, and any other code is kept.
  if (!existsSync('dist/bench.json')) return code || 1;
  const results = JSON.parse(readFileSync('dist/bench.json', 'utf8')) as Result[];
  for (const result of results) {
    console.log(
      `${result.name} (${result.rows} rows, ${(result.bytes / 1024).toFixed(0)} KB): ` +
        `decode ${result.decodeMs.toFixed(3)} ms, JSON.parse ${result.parseMs.toFixed(3)} ms per page`,
    );
  }
  // The worst ratio is only printed; the exit code comes from Jest, whose test applies the limit.
  const worst = Math.max(...results.map((result) => result.ratio));
  console.log(`decode/parse ratio: ${worst.toFixed(2)}x (limit 4x)`);
  return code;
}

main().then((code) => process.exit(code));
