// Everything a phone build needs short of compiling it (no Android SDK or Xcode here): the native
// projects that `expo prebuild` generates from app.config.ts, for a release and a development
// build, and the Hermes bundles of both platforms; the production web export is checked for
// test-hook code on the way. Works offline. Run by `npm test` (npm run test:phone).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  cleartextAllowed,
  iosCleartextAllowed,
  isHermesBytecode,
  messagingServices,
  metaDataConflicts,
  parseManifest,
  parsePlist,
  permissions,
  testHookMarkersIn,
  urlSchemes,
  type ParsedManifest,
} from './phoneBuild';

const root = path.resolve(__dirname, '..');
/**
 * The iOS checks compare the permission texts in Info.plist with these entries, so a text changed
 * in one place only makes a check fail.
 */
const messages = JSON.parse(readFileSync(path.join(root, 'src/generated/intl/messages.json'), 'utf8')) as Record<string, string>;
const RNFB_MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

/**
 * Failed checks are collected instead of thrown, so one run reports them all; main turns a
 * non-empty list into exit code 1.
 */
const failures: string[] = [];
function check(what: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? '  ok  ' : ' FAIL '} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures.push(what);
}

/** The environment of a build: no EXPO_PUBLIC_ values or build settings from the caller's shell. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    // Dropping these keeps the result independent of the caller's shell: an APP_VARIANT left set
    // there, for example, would otherwise reach the release prebuild.
    if (!key.startsWith('EXPO_PUBLIC_') && !['APP_VARIANT', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'].includes(key)) env[key] = value;
  }
  // The extra values come last, so they can put back a variable filtered out above, as main does
  // with APP_VARIANT for the development copy.
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1' }, extra);
  return env as NodeJS.ProcessEnv;
}

/**
 * Runs the project's own expo command and settles when it ends. Output is held back and shown only
 * on failure, cut to the last 4000 characters.
 */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: Buffer[] = [];
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    // Covers a command that could not be started at all, for instance when node_modules is
    // missing.
    child.on('error', reject);
    // Waits for "close" and not "exit", because only then have both output streams ended and the
    // error text is complete. A process ended by a signal has code null and so rejects as well.
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} failed (exit ${code}):\n${Buffer.concat(output).toString('utf8').slice(-4000)}`)),
    );
  });
}

/** A copy of what prebuild reads, so the generated android/ and ios/ never land in the project. */
function projectCopy(dir: string): string {
  // Whatever app.config.ts or a config plugin reads from the project must be in this list, or
  // prebuild will not find it in the copy. A listed entry that does not exist makes cpSync throw.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'native', 'src']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked because a copy for each variant would be slow and large. The clean-up in main removes
  // the link itself, not the folder it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The manifests of the native libraries the app links, as the manifest merger would take them. */
async function libraryManifests(): Promise<ParsedManifest[]> {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const out: ParsedManifest[] = [];
  for (const name of Object.keys(pkg.dependencies)) {
    const android = path.join(root, 'node_modules', name, 'android');
    const file = path.join(android, 'src/main/AndroidManifest.xml');
    // Packages without an Android manifest, such as pure JavaScript ones, add nothing to the
    // merge.
    if (!existsSync(file)) continue;
    const gradle = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(android, f)).find((f) => existsSync(f));
    // Accepts both Gradle spellings: namespace "a.b" and namespace = "a.b" each give a.b. A
    // namespace that is not a quoted literal gives undefined.
    const namespace = gradle ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] : undefined;
    const manifest = await parseManifest(readFileSync(file, 'utf8'));
    // The manifest's own package attribute comes first, then the Gradle namespace, then the npm
    // name. This value completes service names that start with a dot and names the library in
    // conflict messages.
    out.push({ ...manifest, package: manifest.package ?? namespace ?? name });
  }
  return out;
}

const read = (file: string) => readFileSync(file, 'utf8');

/**
 * Checks the generated Android project of one variant. Development is tested for cleartext only
 * and returns early; the remaining checks describe what a release must hold.
 */
async function checkAndroid(project: string, variant: 'release' | 'development', libraries: ParsedManifest[]) {
  const android = path.join(project, 'android');
  const app = await parseManifest(read(path.join(android, 'app/src/main/AndroidManifest.xml')), 'app.velmora');
  const label = `android (${variant})`;
  if (variant === 'development') {
    check(`${label}: cleartext HTTP allowed for the stand-in`, cleartextAllowed(app));
    return;
  }
  check(`${label}: cleartext HTTP off`, !cleartextAllowed(app));
  const { granted, removed } = permissions(app);
  // A required permission may come from the app or from any library, so both sources are joined
  // before looking.
  const merged = new Set([...granted, ...libraries.flatMap((l) => permissions(l).granted)]);
  for (const p of ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'com.google.android.gms.permission.AD_ID']) {
    check(`${label}: permission ${p}`, merged.has(p));
  }
  // Absence from the app's manifest would not be enough, since a library could bring the
  // permission in during the merge. The app must carry an explicit removal entry as well.
  check(`${label}: no microphone permission`, removed.includes('android.permission.RECORD_AUDIO') && !granted.includes('android.permission.RECORD_AUDIO'));
  const services = messagingServices(app, libraries);
  check(`${label}: a single cloud-messaging service, the messaging package's`, services.length === 1 && services[0] === RNFB_MESSAGING_SERVICE, services.join(', '));
  const conflicts = metaDataConflicts(app, libraries);
  check(`${label}: no manifest merge conflicts`, conflicts.length === 0, conflicts.join('; '));
  // Finds an app meta-data entry by name and returns its attributes. A missing entry gives
  // undefined, so the checks below fail by name instead of throwing.
  const meta = (name: string) =>
    ((app.application?.['meta-data'] ?? []) as { $: Record<string, string> }[]).find((m) => m.$['android:name'] === name)?.$;
  check(`${label}: default notification channel "Velmora"`, meta('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] === 'Velmora');
  check(`${label}: notification icon and colour`, existsSync(path.join(android, 'app/src/main/res/drawable-mdpi/notification_icon.png')) && meta('expo.modules.notifications.default_notification_color') !== undefined);
  // The JSON file has an effect only when the Gradle plugin that reads it is applied, hence the
  // two conditions.
  check(`${label}: cloud app service file`, existsSync(path.join(android, 'app/google-services.json')) && read(path.join(android, 'app/build.gradle')).includes('com.google.gms.google-services'));
  // Compared as written in the manifest, with the leading dot; names are not expanded here.
  const activity = ((app.application?.activity ?? []) as { $: Record<string, string> }[]).find((a) => a.$['android:name'] === '.MainActivity');
  check(`${label}: portrait only`, activity?.$['android:screenOrientation'] === 'portrait');
}

/**
 * The iOS counterpart of checkAndroid. It needs no library manifests, as it reads only files that
 * prebuild wrote into the project.
 */
function checkIos(project: string, variant: 'release' | 'development') {
  const ios = path.join(project, 'ios', 'Velmora');
  const info = parsePlist(read(path.join(ios, 'Info.plist')));
  const entitlements = parsePlist(read(path.join(ios, 'Velmora.entitlements')));
  const label = `ios (${variant})`;
  if (variant === 'development') {
    check(`${label}: local HTTP allowed for the stand-in`, iosCleartextAllowed(info));
    check(`${label}: development push environment`, entitlements['aps-environment'] === 'development');
    return;
  }
  check(`${label}: cleartext HTTP off`, !iosCleartextAllowed(info));
  check(`${label}: camera usage text`, info.NSCameraUsageDescription === messages.camera_permissions_content);
  check(`${label}: photo library usage text`, info.NSPhotoLibraryUsageDescription === messages.album_permissions_content);
  // One character in this range of Chinese ideographs is enough. A missing text becomes an empty
  // string and fails.
  check(`${label}: tracking usage text in Chinese`, /[\u4e00-\u9fff]/.test(String(info.NSUserTrackingUsageDescription ?? '')));
  check(`${label}: no microphone or Face ID usage`, info.NSMicrophoneUsageDescription === undefined && info.NSFaceIDUsageDescription === undefined);
  const services = parsePlist(read(path.join(ios, 'GoogleService-Info.plist')));
  const schemes = urlSchemes(info);
  // The type test makes a missing client id a failed check. On failure the schemes that were found
  // are printed.
  check(`${label}: Google Sign-In URL scheme`, typeof services.REVERSED_CLIENT_ID === 'string' && schemes.includes(services.REVERSED_CLIENT_ID), schemes.join(', '));
  check(`${label}: Sign in with Apple`, Array.isArray(entitlements['com.apple.developer.applesignin']));
  check(`${label}: production push environment`, entitlements['aps-environment'] === 'production');
  const orientations = (info.UISupportedInterfaceOrientations ?? []) as string[];
  // The length test matters because every() is true for an empty list. The prefix also admits the
  // upside-down portrait orientation.
  check(`${label}: portrait only`, orientations.length > 0 && orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')));
  const properties = JSON.parse(read(path.join(project, 'ios', 'Podfile.properties.json'))) as Record<string, string>;
  check(`${label}: static frameworks, Firebase through CocoaPods`, properties['ios.useFrameworks'] === 'static' && read(path.join(project, 'ios', 'Podfile')).includes('$RNFirebaseDisableSPM = true'));
}

/**
 * Lists files at any depth, and throws when the folder does not exist.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

function checkBundles(out: string) {
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    // A missing folder becomes an empty list, so the bundle check fails under its own name and the
    // other platform is still examined.
    const bundles = existsSync(dir) ? filesUnder(dir).filter((f) => f.endsWith('.hbc')) : [];
    // The length is tested first, so bundles[0] is read only when there is exactly one bundle. The
    // content is checked too, since the .hbc ending alone does not prove bytecode.
    check(`${platform}: Hermes bundle`, bundles.length === 1 && isHermesBytecode(readFileSync(bundles[0])), bundles.join(', '));
    const markers = bundles.flatMap((f) => testHookMarkersIn(readFileSync(f)));
    // With no bundle there are no markers either and this passes; the check above is the one that
    // reports that case.
    check(`${platform}: no test-hook code`, markers.length === 0, markers.join(', '));
  }
  const web = filesUnder(path.join(out, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const markers = web.flatMap((f) => testHookMarkersIn(readFileSync(f)));
  // Requires at least one script, because an empty folder would otherwise count as free of
  // markers.
  check('web (production): no test-hook code', web.length > 0 && markers.length === 0, markers.join(', '));
}

/**
 * Runs the export beside the two prebuilds, checks the native projects, then waits for the export
 * and checks its bundles. Everything generated lives under one temporary folder.
 */
async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-phone-'));
  try {
    const release = projectCopy(path.join(tmp, 'release'));
    // Each variant needs its own copy, since prebuild writes android/ and ios/ into the folder it
    // runs in and --clean would replace those of the other variant.
    const development = projectCopy(path.join(tmp, 'development'));
    const out = path.join(tmp, 'export');
    console.log('Phone build checks: prebuild (release and development) and export (android, ios, web)...');
    const started = Date.now();
    // Metro's cache goes to the temporary folder, so nothing of an earlier build carries over.
    mkdirSync(path.join(tmp, 'metro'));
    // Started without waiting, to overlap with the prebuilds. A failure is turned into a plain
    // value, because a rejection that arrives before anyone awaits this promise would end the
    // process as unhandled.
    const exported = run(
      ['export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--output-dir', out],
      root,
      buildEnv({ TMPDIR: path.join(tmp, 'metro') }),
    ).then(
      () => undefined,
      (error: unknown) => error,
    );
    await run(['prebuild', '--no-install', '--clean'], release, buildEnv({}));
    await run(['prebuild', '--no-install', '--clean'], development, buildEnv({ APP_VARIANT: 'development' }));
    const libraries = await libraryManifests();
    await checkAndroid(release, 'release', libraries);
    await checkAndroid(development, 'development', libraries);
    checkIos(release, 'release');
    checkIos(development, 'development');
    // Awaited only after the native checks, so their results are printed even when the export
    // failed.
    const exportError = await exported;
    if (exportError) throw exportError;
    checkBundles(out);
    console.log(`Phone build checks took ${Math.round((Date.now() - started) / 1000)} s.`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  // Stands after the finally block because process.exit would skip it and leave the temporary
  // folder behind.
  if (failures.length > 0) {
    console.error(`${failures.length} phone build check(s) failed.`);
    process.exit(1);
  }
}

// Reached when a step itself breaks, such as a failed expo command or an unreadable file, as
// opposed to a check that merely fails.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
