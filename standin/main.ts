/**
 * Starts the stand-in service.
 *   PORT (default 8080), HOST (default 127.0.0.1), STANDIN_WEB_ROOT (default dist/),
 *   --test or STANDIN_TEST_MODE=1: control interface on (world in memory unless STANDIN_DATA_DIR is set),
 *   STANDIN_DATA_DIR (default .standin-data/), --reset: start from the seed,
 *   STANDIN_ALLOWED_ORIGINS: comma-separated origins whose pages may call the stand-in.
 * `npm start` builds the web app first and starts this same server (scripts/start.ts).
 */
import path from 'node:path';

import { startStandin } from './server';
import { standinData } from './settings';

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const testMode = args.includes('--test') || process.env.STANDIN_TEST_MODE === '1';
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number`);
  const webRoot = path.resolve(process.env.STANDIN_WEB_ROOT ?? path.join(__dirname, '..', 'dist'));

  // Test mode keeps its world in memory unless a data folder is named.
  const data = standinData(args, process.env);
  if (testMode && process.env.STANDIN_DATA_DIR === undefined) delete data.dataFile;
  const standin = await startStandin({ port, host: process.env.HOST ?? '127.0.0.1', testMode, webRoot, ...data });
  console.log(`Velmora stand-in service: ${standin.url}/${testMode ? ' (test mode)' : ''}`);

  const stop = () => void standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(`Stand-in service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
