/*
 * Starts the server from the environment's settings, announces its addresses, and shuts it down on
 * SIGTERM or SIGINT.
 */
import './threadpool';
import { renameSync, writeFileSync } from 'node:fs';
import { startServer } from './app';
import { settingsFromEnv } from './config';

const settings = settingsFromEnv();
const server = await startServer({ settings });

if (settings.readyFile) {
  const tmp = `${settings.readyFile}.tmp`;
  writeFileSync(
    tmp,
    JSON.stringify({
      httpsUrl: server.httpsUrl,
      httpUrl: server.httpUrl,
      spki: server.spki,
      caCertPath: server.caCertPath,
    }),
  );
  // The rename swaps in the finished JSON in one step, so a process polling for this path cannot
  // read half of it.
  renameSync(tmp, settings.readyFile);
}
console.log(
  `Tolvi demo server${settings.testMode ? ' (test mode)' : ''}: ${server.httpsUrl}  ${server.httpUrl}  data ${settings.dataDir}`,
);

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during close() must not close the server again.
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
