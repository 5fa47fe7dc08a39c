// `npm run preview`: the web build of the app and the contract server's API on
// one local origin.
import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { createContractServer } from '../test/contract_server/server';
import { startServer } from './static_server';
import { buildWeb, WEB_DIR } from './web_build';

async function main(): Promise<void> {
  const port = Number(process.env.PREVIEW_PORT ?? 8787);
  const origin = `http://127.0.0.1:${port}`;
  await buildWeb(`${origin}/api/mobile`);
  const contract = createContractServer();
  const { url } = await startServer({ port, webDir: WEB_DIR, api: contract.handle });
  console.log(`\nTavrona preview: ${url}`);
  console.log(`API (contract server): ${url}/api/mobile`);
  console.log(`Sign in as ${DEMO_AGENT} with the password ${DEMO_PASSWORD}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
