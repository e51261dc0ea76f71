/*
 * Starts the server from the environment's settings, reports the address and modes in use, and
 * closes the server on SIGINT or SIGTERM before the process exits.
 */
import { startServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
const server = await startServer(settings);
console.log(`Kiv Tamo local server listening on ${server.url} (database: ${settings.dbPath})`);
if (settings.testContacts.length === 0) {
  console.log('KIV_TEST_CONTACTS is empty: every signed-in request will be refused until test contacts are set.');
}
if (settings.testAdmin) console.log('Test hooks under /__test are enabled.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Later signals are ignored while closing, so close runs once; its outcome sets exit code 0 or
    // 1.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
