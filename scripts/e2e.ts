// Builds the web preview against the contract server, serves both on one
// local origin, and runs the browser tests (e2e/*.e2e.ts) against it.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createContractServer } from '../test/contract_server/server';
import { runStep } from './run_step';
import { startServer } from './static_server';
import { buildWeb, WEB_DIR } from './web_build';

const TAP_FILE = 'dist/e2e.tap';

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT ?? 8790);
  const origin = `http://127.0.0.1:${port}`;
  await buildWeb(`${origin}/api/mobile`);
  const contract = createContractServer();
  const { server, url } = await startServer({ port, webDir: WEB_DIR, api: contract.handle });
  try {
    // Files named on the command line run alone; otherwise every e2e file.
    const named = process.argv.slice(2);
    const files =
      named.length > 0
        ? named
        : readdirSync('e2e')
            .filter((name) => name.endsWith('.e2e.ts'))
            .sort()
            .map((name) => join('e2e', name));
    mkdirSync('dist', { recursive: true });
    writeFileSync(TAP_FILE, '');
    return await runStep(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${TAP_FILE}`,
        ...files,
      ],
      { E2E_BASE_URL: url },
    );
  } finally {
    server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
