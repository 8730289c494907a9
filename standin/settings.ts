import path from 'node:path';

import type { StandinOptions } from './server';

/** Where `npm start` keeps the world, and which other origins may call it, from its settings. */
export function standinData(args: string[], env: NodeJS.ProcessEnv): Pick<StandinOptions, 'dataFile' | 'reset' | 'allowedOrigins'> {
  const dir = path.resolve(env.STANDIN_DATA_DIR ?? path.join(__dirname, '..', '.standin-data'));
  const listed: string = env.STANDIN_ALLOWED_ORIGINS ?? '';
  const allowedOrigins = listed
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return { dataFile: path.join(dir, 'world.sqlite'), reset: args.includes('--reset'), allowedOrigins };
}
