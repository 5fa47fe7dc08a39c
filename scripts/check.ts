// `npm test`: every check in order, each run even when an earlier one failed,
// then one closing line with the counts.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { runStep } from './run_step';

type Tally = { passed: number; failed: number };

const JEST_RESULTS = 'dist/jest-results.json';
const E2E_TAP = 'dist/e2e.tap';

/**
 * Runs one check between a heading and a closing line with its time, and hands its tally on for
 * the total.
 */
async function stage(name: string, run: () => Promise<Tally>): Promise<Tally> {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const tally = await run();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${tally.failed === 0 ? 'ok' : 'FAILED'} (${seconds} s) ===`);
  return tally;
}

/** A check that is one pass or one failure. */
async function single(command: string, args: string[]): Promise<Tally> {
  const code = await runStep(command, args);
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

async function jest(): Promise<Tally> {
  // Old results are removed, so a Jest that dies before writing cannot be counted with the figures
  // of an earlier run.
  rmSync(JEST_RESULTS, { force: true });
  const code = await runStep('npx', ['jest', '--ci', '--json', `--outputFile=${JEST_RESULTS}`]);
  if (!existsSync(JEST_RESULTS)) return { passed: 0, failed: 1 };
  const results = JSON.parse(readFileSync(JEST_RESULTS, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  // A suite that breaks before its tests run, on a bad import for example, has no failed tests to
  // count, so such suites are added.
  const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  // A non-zero exit with nothing counted still becomes one failure: 120 passed, 0 failed and code
  // 1 give 120 passed, 1 failed.
  return { passed: results.numPassedTests, failed: failed === 0 && code !== 0 ? 1 : failed };
}

async function browser(): Promise<Tally> {
  rmSync(E2E_TAP, { force: true });
  const code = await runStep('npx', ['tsx', 'scripts/e2e.ts']);
  const tap = existsSync(E2E_TAP) ? readFileSync(E2E_TAP, 'utf8') : '';
  // Reads a summary line such as "# pass 12". The m flag lets ^ and $ match at line ends, and a
  // missing line counts as 0.
  const count = (word: string) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  const tally = { passed: count('pass'), failed: count('fail') };
  // Covers a run that breaks outside the tests, such as a web build that fails before they start.
  if (code !== 0 && tally.failed === 0) tally.failed = 1;
  // A run in which no test passed or failed is a failure, even with exit code 0.
  if (tally.passed + tally.failed === 0) tally.failed = 1;
  return tally;
}

async function main(): Promise<void> {
  mkdirSync('dist', { recursive: true });
  // Array elements are evaluated in order, so each awaited stage ends before the next one starts.
  const tallies = [
    await stage('type check', () => single('npx', ['tsc', '--noEmit'])),
    await stage('lint', () => single('npx', ['eslint', '.', '--max-warnings=0'])),
    await stage('unit and screen tests', jest),
    await stage('Android bundle', () => single('npx', ['tsx', 'scripts/android_bundle.ts'])),
    await stage('browser tests', browser),
  ];
  const passed = tallies.reduce((sum, tally) => sum + tally.passed, 0);
  const failed = tallies.reduce((sum, tally) => sum + tally.failed, 0);
  console.log(`\ntotal: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
