// What a phone build's generated native projects must hold. Pure checks over file contents, so
// the CI script and its tests share them. Each returns the problems it found (empty when sound).
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

type Node = { $?: Record<string, string>; [child: string]: unknown };

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

function children(node: Node | undefined, name: string): Node[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as Node[]) : [];
}

function fullName(name: string, pkg: string | undefined): string {
  return name.startsWith('.') && pkg ? pkg + name : name;
}

export interface ParsedManifest {
  package?: string;
  application?: Node;
  root: Node;
}

export async function parseManifest(xml: string, packageName?: string): Promise<ParsedManifest> {
  const doc = (await XML.parseXMLAsync(xml)) as unknown as { manifest: Node };
  const root = doc.manifest;
  return { package: packageName ?? root.$?.package, application: children(root, 'application')[0], root };
}

const handlesMessaging = (service: Node) =>
  children(service, 'intent-filter').some((f) => children(f, 'action').some((a) => a.$?.['android:name'] === MESSAGING_EVENT));

/**
 * The services that receive cloud messages once the app's manifest is merged with the libraries'
 * (an app entry with tools:node="remove" drops a library's service of that name).
 */
export function messagingServices(app: ParsedManifest, libraries: ParsedManifest[]): string[] {
  const appServices = children(app.application, 'service');
  const removed = new Set(
    appServices.filter((s) => s.$?.['tools:node'] === 'remove').map((s) => fullName(s.$?.['android:name'] ?? '', app.package)),
  );
  const found = [app, ...libraries].flatMap((m) =>
    children(m.application, 'service')
      .filter((s) => s.$?.['tools:node'] !== 'remove' && handlesMessaging(s))
      .map((s) => fullName(s.$?.['android:name'] ?? '', m.package)),
  );
  return [...new Set(found)].filter((name) => !removed.has(name));
}

/** Meta-data the app and a library both set to different values without tools:replace: the merge fails on them. */
export function metaDataConflicts(app: ParsedManifest, libraries: ParsedManifest[]): string[] {
  const problems: string[] = [];
  for (const item of children(app.application, 'meta-data')) {
    const name = item.$?.['android:name'];
    const replaced = (item.$?.['tools:replace'] ?? '').split(',').map((s) => s.trim());
    for (const lib of libraries) {
      for (const other of children(lib.application, 'meta-data')) {
        if (other.$?.['android:name'] !== name) continue;
        for (const attr of ['android:value', 'android:resource']) {
          const mine = item.$?.[attr];
          const theirs = other.$?.[attr];
          if (mine !== undefined && theirs !== undefined && mine !== theirs && !replaced.includes(attr)) {
            problems.push(`meta-data ${name}: ${attr} also set by ${lib.package ?? 'a library'} without tools:replace`);
          }
        }
      }
    }
  }
  return problems;
}

export function permissions(app: ParsedManifest): { granted: string[]; removed: string[] } {
  const all = children(app.root, 'uses-permission');
  const named = (p: Node) => p.$?.['android:name'] ?? '';
  return {
    granted: all.filter((p) => p.$?.['tools:node'] !== 'remove').map(named),
    removed: all.filter((p) => p.$?.['tools:node'] === 'remove').map(named),
  };
}

export function cleartextAllowed(app: ParsedManifest): boolean {
  return app.application?.$?.['android:usesCleartextTraffic'] === 'true';
}

export type Plist = Record<string, unknown>;

export function parsePlist(text: string): Plist {
  return plist.parse(text) as Plist;
}

export function urlSchemes(info: Plist): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/** Whether App Transport Security lets the app load plain HTTP (anywhere, or on the local network). */
export function iosCleartextAllowed(info: Plist): boolean {
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  return ats.NSAllowsArbitraryLoads === true || ats.NSAllowsLocalNetworking === true || ats.NSExceptionDomains !== undefined;
}

/** A Hermes bytecode file starts with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(bytes: Buffer): boolean {
  return bytes.length > HERMES_MAGIC.length && bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** Texts that only the browser tests' hooks carry; none may reach a production bundle. */
export const TEST_HOOK_MARKERS = ['__velmoraE2eHooks', 'e2e.picking', '__chatRoomResult'];

export function testHookMarkersIn(bundle: Buffer | string): string[] {
  const text = typeof bundle === 'string' ? bundle : bundle.toString('latin1');
  return TEST_HOOK_MARKERS.filter((m) => text.includes(m));
}
