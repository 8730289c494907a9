// The two web builds the bench compares: the app, and a bare app of the same expo, react,
// react-native and react-native-web showing one text, made from the project's own packages.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, root } from '../scripts/webBuild';

export const APP_BUILD_DIR = 'dist-bench';
/** The same app with the browser tests' hooks, which reach the image compression. */
export const HOOKS_BUILD_DIR = 'dist-bench-hooks';
export const BASELINE_TEXT = 'Hello from the bare app';

/** The app's web export, pointed at the stand-in at `standinUrl`. */
export async function buildApp(outDir: string, standinUrl: string, log: (line: string) => void): Promise<string> {
  const hooks: Record<string, string> = outDir === HOOKS_BUILD_DIR ? { EXPO_PUBLIC_E2E: '1' } : {};
  await ensureWebBuild({
    outDir,
    // The push stream too: the default address is another server's, and a stream that keeps failing
    // reconnects while the screens are measured.
    publicEnv: {
      EXPO_PUBLIC_API_BASE_URL: standinUrl,
      EXPO_PUBLIC_UPLOAD_BASE_URL: standinUrl,
      EXPO_PUBLIC_PUSH_STREAM_URL: `${standinUrl}/push`,
      ...hooks,
    },
    cacheName: outDir,
    sourceMaps: Boolean(process.env.BENCH_PROFILE_DIR),
    log,
  });
  return path.join(root, outDir);
}

const BASELINE_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1F2635' }}>
      <Text testID="baseline.text" style={{ color: '#FFFFFF' }}>${BASELINE_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/** A bare Expo app in a temporary folder, exported for the web; resolves to its output folder. */
export async function buildBaseline(log: (line: string) => void): Promise<string> {
  const dir = path.join(os.tmpdir(), `velmora-bench-baseline-${process.getuid?.() ?? 0}`);
  const out = path.join(dir, 'dist');
  const versions = (name: string) =>
    (JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  const pkg = {
    name: 'bench-baseline',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(
      ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [n, versions(n)]),
    ),
  };
  const marker = path.join(dir, '.inputs.json');
  const inputs = JSON.stringify({ pkg, app: BASELINE_APP });
  if (existsSync(path.join(out, 'index.html')) && existsSync(marker) && readFileSync(marker, 'utf8') === inputs) return out;

  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bench-baseline', slug: 'bench-baseline', platforms: ['web'] } }));
  writeFileSync(path.join(dir, 'index.js'), BASELINE_APP);
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The project's packages, seen through a link; Metro must watch where they really are.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(path.join(root, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  log('Exporting the bare baseline app...');
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  const cache = path.join(dir, '.tmp');
  mkdirSync(cache, { recursive: true });
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache, NODE_ENV: 'production' });
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: dir,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`baseline export failed (exit ${code}):\n${Buffer.concat(output).toString('utf8').slice(-4000)}`);
  writeFileSync(marker, inputs);
  return out;
}
