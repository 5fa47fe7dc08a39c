// `npx tsx test/contract_server/main.ts`: the contract server on its own, on
// CONTRACT_PORT (8787 unless set) of CONTRACT_HOST (127.0.0.1 unless set).
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_MANAGER, DEMO_NEW_AGENT, DEMO_OWNER, DEMO_PASSWORD } from './seed';
import { createContractServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.CONTRACT_PORT ?? 8787);
  const host = process.env.CONTRACT_HOST ?? '127.0.0.1';
  const server = createContractServer();
  const { baseUrl } = await server.listen(port, host);
  console.log(`Contract server: ${baseUrl}`);
  console.log(`Accounts (password ${DEMO_PASSWORD}):`);
  for (const [label, email] of [
    ['owner', DEMO_OWNER],
    ['manager', DEMO_MANAGER],
    ['agent', DEMO_AGENT],
    ['limited agent', DEMO_LIMITED_AGENT],
    ['must change password', DEMO_NEW_AGENT],
  ]) {
    // The longest label has 20 characters, so padding to 22 keeps the addresses in one column.
    console.log(`  ${label.padEnd(22)} ${email}`);
  }
  const stop = (): void => {
    // Exits only once close has finished.
    void server.close().then(() => process.exit(0));
  };
  // With once, a second Ctrl+C meets the default handling and ends the process even if close
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // A failed start, such as a port already in use, prints its message and ends with a non-zero
  // status.
  process.exit(1);
});
