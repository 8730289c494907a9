// npm start: serves the web app with the stand-in service, building it first when needed.
import path from 'node:path';

import { STANDIN_GIF_KEY } from '../standin/gif';
import { startStandin } from '../standin/server';
import { standinData } from '../standin/settings';
import { ensureWebBuild, publicEnvOf, root } from './webBuild';

async function start(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // Text such as "abc" becomes NaN and is refused. Port 0 passes, which is why the addresses below
  // come from standin.url and not from this number.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port number');
  // Must start before the build, since the address it gets is built into the web app.
  const standin = await startStandin({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    webRoot: path.join(root, 'dist'),
    ...standinData(process.argv.slice(2), process.env),
  });
  const stop = () => void standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Unless told otherwise, the app talks to this stand-in, on whatever port it got.
  const local = {
    EXPO_PUBLIC_API_BASE_URL: standin.url,
    EXPO_PUBLIC_UPLOAD_BASE_URL: standin.url,
    EXPO_PUBLIC_GIF_SEARCH_BASE_URL: `${standin.url}/gif/v1`,
    EXPO_PUBLIC_GIF_SEARCH_KEY: STANDIN_GIF_KEY,
    EXPO_PUBLIC_PUSH_STREAM_URL: `${standin.url}/push`,
  };
  try {
    // The caller's variables are spread last and win over the local ones. A different port changes
    // these inputs, so ensureWebBuild exports again.
    await ensureWebBuild({ outDir: 'dist', publicEnv: { ...local, ...publicEnvOf(process.env) }, cacheName: 'start' });
  } catch (error) {
    // The server is already listening by now, so it is closed before the error goes on to the
    // handler that exits with 1.
    await standin.close();
    throw error;
  }
  console.log(`Velmora is served at ${standin.url}/ (stand-in service; Ctrl-C stops it)`);
  console.log('Stand-in data: ' + (process.env.STANDIN_DATA_DIR ?? '.standin-data/') + ' (npm start -- --reset starts from the seed)');
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
