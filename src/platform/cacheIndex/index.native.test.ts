import { openCacheIndex } from './index.native';

// expo-sqlite over an in-memory SQLite: one connection per database, every call answered on a
// later turn as the native module does, and its transaction helper as the library has it
// (BEGIN, the task, COMMIT on that same connection; ROLLBACK on any error).
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual('better-sqlite3');
  const later = () => new Promise((resolve) => setImmediate(resolve));
  return {
    openDatabaseAsync: async () => {
      const db = new Database(':memory:');
      const api = {
        async execAsync(sql: string) {
          await later();
          db.exec(sql);
        },
        async runAsync(sql: string, ...params: unknown[]) {
          await later();
          db.prepare(sql).run(...params);
        },
        async getFirstAsync(sql: string, ...params: unknown[]) {
          await later();
          return db.prepare(sql).get(...params) ?? null;
        },
        async getAllAsync(sql: string, ...params: unknown[]) {
          await later();
          return db.prepare(sql).all(...params);
        },
        async withTransactionAsync(task: () => Promise<void>) {
          try {
            await api.execAsync('BEGIN');
            await task();
            await api.execAsync('COMMIT');
          } catch (e) {
            await api.execAsync('ROLLBACK');
            throw e;
          }
        },
      };
      return api;
    },
  };
});

const object = (key: string, touched: number) => ({ key, relativePath: `${key}.jpg`, validTill: touched + 1000, touched });

describe('SQLite cache index', () => {
  it('keeps objects and names the least recently used beyond the capacity', async () => {
    const index = openCacheIndex('cacheA');
    await index.put(object('a', 1));
    await index.put(object('b', 3));
    await index.put(object('c', 2));
    expect(await index.get('b')).toEqual(object('b', 3));
    expect((await index.overCapacity(1)).map((o) => o.key)).toEqual(['a', 'c']);
  });

  it('lands removals asked for at the same time, and the writes beside them', async () => {
    // Photos fetched together trim the full cache together.
    const index = openCacheIndex('cacheB');
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) await index.put(object(key, i));
    await expect(Promise.all([index.remove(['a']), index.remove(['b']), index.put(object('e', 9))])).resolves.toBeDefined();
    expect((await index.overCapacity(0)).map((o) => o.key)).toEqual(['c', 'd', 'e']);
  });
});
