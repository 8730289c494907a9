// Exports the web build when it is missing or older than the sources.
//
// Metro inlines EXPO_PUBLIC_ variables and the app config while transforming, and its cache
// does not key on them: a warm cache would keep the values of an earlier build. Each kind of
// build therefore has its own cache folder, cleared whenever those inputs change.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json'];
const CONFIG_FILES = ['app.config.ts', 'app.json'];
const MARKER = '.build-inputs.json';

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs; // a deleted file changes its folder's time
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The inputs Metro's cache does not see: the public variables and the app config's text. */
function buildInputs(publicEnv: Record<string, string>, sourceMaps: boolean) {
  const config = CONFIG_FILES.map((f) => path.join(root, f))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  return {
    env: Object.fromEntries(Object.entries(publicEnv).sort(([a], [b]) => a.localeCompare(b))),
    config: createHash('sha256').update(config).digest('hex'),
    ...(sourceMaps ? { sourceMaps } : {}),
  };
}

/** The EXPO_PUBLIC_ variables of an environment. */
export function publicEnvOf(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  return out;
}

/** The API base URL a finished build was made for, if it was made by `ensureWebBuild`. */
export function builtApiBaseUrl(outDir: string): string | undefined {
  const inputs = readJson(path.join(root, outDir, MARKER)) as { env?: Record<string, string> } | undefined;
  return inputs?.env?.EXPO_PUBLIC_API_BASE_URL;
}

export interface WebBuildOptions {
  /** Output folder, relative to the project. */
  outDir: string;
  /** Every EXPO_PUBLIC_ variable of the build; others in the environment are dropped. */
  publicEnv: Record<string, string>;
  /** Names the Metro cache folder of this kind of build. */
  cacheName: string;
  /** Writes source maps beside the bundles (for reading profiles). */
  sourceMaps?: boolean;
  log?: (line: string) => void;
}

/** Exports unless the build is up to date; resolves true when an export ran. */
export async function ensureWebBuild({ outDir, publicEnv, cacheName, sourceMaps = false, log = console.log }: WebBuildOptions): Promise<boolean> {
  const out = path.resolve(root, outDir);
  const inputs = JSON.stringify(buildInputs(publicEnv, sourceMaps));
  const index = path.join(out, 'index.html');
  const fresh =
    existsSync(index) &&
    JSON.stringify(readJson(path.join(out, MARKER))) === inputs &&
    statSync(index).mtimeMs >= Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (fresh) return false;

  const cacheDir = path.join(root, 'node_modules', '.cache', 'velmora-web', cacheName);
  mkdirSync(cacheDir, { recursive: true });
  const cacheMarker = path.join(cacheDir, MARKER);
  const clear = JSON.stringify(readJson(cacheMarker)) !== inputs;

  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  // Metro keeps its cache under the temporary folder.
  Object.assign(env, publicEnv, { EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir });

  const args = ['export', '--platform', 'web', '--output-dir', out, ...(clear ? ['--clear'] : []), ...(sourceMaps ? ['--source-maps'] : [])];
  log(`Exporting the web build to ${path.relative(root, out)}/${clear ? ' (fresh cache)' : ''}...`);
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code}):\n${Buffer.concat(output).toString('utf8').slice(-4000)}`);
  }
  writeFileSync(path.join(out, MARKER), inputs);
  writeFileSync(cacheMarker, inputs);
  return true;
}
