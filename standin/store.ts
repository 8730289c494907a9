import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { emptyWorld, type World } from './world';

/*
 * The world in SQLite, with no knowledge of its fields: each field of the World is a collection
 * of JSON rows (a Map one row per entry, an array one row per element, anything else one row).
 * Maps, Sets and Buffers are tagged in the JSON; a row's first Buffer (a photo) goes to its BLOB
 * column. A field someone adds to the World is stored and loaded like the others.
 *
 * `save` writes only the rows that changed since the last save, in one transaction.
 */

type Kind = 'map' | 'array' | 'value';

interface Row {
  json: string;
  blob: Buffer | null;
}

// Not stored: the address the stand-in is reached at this time.
const TRANSIENT = new Set(['origin']);

function encode(value: unknown): Row {
  let blob: Buffer | null = null;
  // Buffers are tagged before JSON.stringify sees them: their toJSON would spell out every byte.
  const plain = (v: unknown): unknown => {
    if (Buffer.isBuffer(v)) {
      if (blob === null) {
        blob = v;
        return { $blob: true };
      }
      return { $base64: v.toString('base64') };
    }
    if (v instanceof Map) return { $map: [...v.entries()].map(([k, e]) => [plain(k), plain(e)]) };
    if (v instanceof Set) return { $set: [...v].map(plain) };
    if (Array.isArray(v)) return v.map(plain);
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(v)) out[k] = plain(e);
      return out;
    }
    return v;
  };
  const json = JSON.stringify(plain(value));
  return { json: json ?? 'null', blob };
}

function decode(row: Row, oldOrigin: string, newOrigin: string): unknown {
  const moved = oldOrigin !== '' && oldOrigin !== newOrigin;
  return JSON.parse(row.json, (_key, v: unknown) => {
    if (typeof v === 'string') return moved && v.startsWith(oldOrigin + '/') ? newOrigin + v.slice(oldOrigin.length) : v;
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const tagged = v as Record<string, unknown>;
    if (tagged.$blob === true) return row.blob ?? Buffer.alloc(0);
    if (typeof tagged.$base64 === 'string') return Buffer.from(tagged.$base64, 'base64');
    if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
    if (Array.isArray(tagged.$set)) return new Set(tagged.$set as unknown[]);
    return v;
  });
}

function kindOf(value: unknown): Kind {
  if (value instanceof Map) return 'map';
  if (Array.isArray(value)) return 'array';
  return 'value';
}

/** The rows of one field, by row key. */
function rowsOf(value: unknown): Map<string, Row> {
  const rows = new Map<string, Row>();
  if (value instanceof Map) for (const [k, v] of value) rows.set(JSON.stringify(k), encode(v));
  else if (Array.isArray(value)) value.forEach((v, i) => rows.set(String(i), encode(v)));
  else if (value !== undefined) rows.set('', encode(value));
  return rows;
}

export class WorldStore {
  private readonly db: Database.Database;
  /** What the database holds, as last written or read: field → kind and rows. */
  private written = new Map<string, { kind: Kind; rows: Map<string, Row> }>();

  /** A file path, or none for a database that lives in memory only. */
  constructor(file?: string) {
    if (file) mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file ?? ':memory:');
    if (file) this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS fields (name TEXT PRIMARY KEY, kind TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS rows (
        field TEXT NOT NULL, key TEXT NOT NULL, json TEXT NOT NULL, blob BLOB,
        PRIMARY KEY (field, key)
      );
      CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  }

  /** Forgets everything stored. */
  clear(): void {
    this.db.exec('DELETE FROM fields; DELETE FROM rows; DELETE FROM meta;');
    this.written = new Map();
  }

  /** The stored world, with its addresses moved to `origin`; none when nothing is stored. */
  load(origin: string): World | undefined {
    const fields = this.db.prepare('SELECT name, kind FROM fields').all() as { name: string; kind: Kind }[];
    if (fields.length === 0) return undefined;
    const oldOrigin =
      (this.db.prepare("SELECT value FROM meta WHERE name = 'origin'").get() as { value: string } | undefined)?.value ?? '';
    const select = this.db.prepare('SELECT key, json, blob FROM rows WHERE field = ?');
    const world = emptyWorld(origin) as unknown as Record<string, unknown>;
    this.written = new Map();
    for (const { name, kind } of fields) {
      const rows = new Map((select.all(name) as (Row & { key: string })[]).map((r) => [r.key, { json: r.json, blob: r.blob }]));
      this.written.set(name, { kind, rows });
      const entries = [...rows].map(([key, row]) => [key, decode(row, oldOrigin, origin)] as const);
      if (kind === 'map') world[name] = new Map(entries.map(([key, v]) => [JSON.parse(key) as unknown, v]));
      else if (kind === 'array') world[name] = entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => v);
      else world[name] = entries.length > 0 ? entries[0][1] : undefined;
    }
    // Rows were read with the old addresses; the next save writes the moved ones.
    if (oldOrigin !== origin) this.written = new Map();
    return world as unknown as World;
  }

  /** Writes what changed since the last save or load. */
  save(world: World): void {
    const next = new Map<string, { kind: Kind; rows: Map<string, Row> }>();
    for (const [name, value] of Object.entries(world)) {
      if (!TRANSIENT.has(name) && typeof value !== 'function') next.set(name, { kind: kindOf(value), rows: rowsOf(value) });
    }
    const putField = this.db.prepare('INSERT OR REPLACE INTO fields (name, kind) VALUES (?, ?)');
    const dropField = this.db.prepare('DELETE FROM fields WHERE name = ?');
    const dropRows = this.db.prepare('DELETE FROM rows WHERE field = ?');
    const putRow = this.db.prepare('INSERT OR REPLACE INTO rows (field, key, json, blob) VALUES (?, ?, ?, ?)');
    const dropRow = this.db.prepare('DELETE FROM rows WHERE field = ? AND key = ?');
    const previous = this.written;
    this.db.transaction(() => {
      this.db.prepare("INSERT OR REPLACE INTO meta (name, value) VALUES ('origin', ?)").run(world.origin);
      for (const name of previous.keys()) {
        if (!next.has(name)) {
          dropField.run(name);
          dropRows.run(name);
        }
      }
      for (const [name, field] of next) {
        const was = previous.get(name);
        if (!was || was.kind !== field.kind) {
          putField.run(name, field.kind);
          dropRows.run(name);
        }
        const old = was && was.kind === field.kind ? was.rows : new Map<string, Row>();
        for (const [key, row] of field.rows) {
          const before = old.get(key);
          if (!before || before.json !== row.json || before.blob !== row.blob) putRow.run(name, key, row.json, row.blob);
        }
        for (const key of old.keys()) if (!field.rows.has(key)) dropRow.run(name, key);
      }
    })();
    this.written = next;
  }

  close(): void {
    this.db.close();
  }
}
