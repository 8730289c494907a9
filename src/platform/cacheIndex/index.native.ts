import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { CacheIndex, CacheObject } from './types';

export type { CacheIndex, CacheObject } from './types';

const COLUMNS = 'key, relativePath, validTill, touched';

/** The index in its own SQLite database, named after the cache. */
export function openCacheIndex(name: string): CacheIndex {
  let opening: Promise<SQLiteDatabase> | undefined;
  const database = () =>
    (opening ??= (async () => {
      const db = await openDatabaseAsync(`${name}.db`);
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS cacheObject (key TEXT PRIMARY KEY NOT NULL, relativePath TEXT NOT NULL, validTill INTEGER NOT NULL, touched INTEGER NOT NULL)',
      );
      return db;
    })().catch((error: unknown) => {
      // The next use tries to open it again.
      opening = undefined;
      throw error;
    }));

  return {
    async get(key) {
      const db = await database();
      return (await db.getFirstAsync<CacheObject>(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, key)) ?? undefined;
    },
    async put(o) {
      const db = await database();
      await db.runAsync(
        `INSERT OR REPLACE INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?)`,
        o.key,
        o.relativePath,
        o.validTill,
        o.touched,
      );
    },
    async remove(keys) {
      if (keys.length === 0) return;
      const db = await database();
      // One statement, so it is whole by itself: a transaction on the shared connection would take
      // in, or be broken by, the queries of photos fetched at the same time.
      await db.runAsync(`DELETE FROM cacheObject WHERE key IN (${keys.map(() => '?').join(', ')})`, ...keys);
    },
    async overCapacity(capacity) {
      const db = await database();
      const rows = await db.getAllAsync<CacheObject>(
        `SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?`,
        Math.max(0, capacity),
      );
      return rows.reverse();
    },
  };
}
