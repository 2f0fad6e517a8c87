// The local back office: `npx tsx backoffice/main.ts`. Settings come from the
// environment (see settings.ts); the database and pictures live in dataDir.
import { readSettings } from './settings';
import { startBackoffice } from './server';

const settings = readSettings();
const server = await startBackoffice({ settings });
console.log(`Back office listening on ${server.url} (data in ${settings.dataDir})`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
