// The browser build's secure store over small stand-ins of localStorage and IndexedDB.
import type { SecureStore } from './types';

type Request = { result?: unknown; error?: Error; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void };

/** Answers a request on a later turn, as IndexedDB does. */
function answer(req: Request, result: unknown, error?: Error): Request {
  setTimeout(() => {
    if (error) {
      req.error = error;
      req.onerror?.();
    } else {
      req.result = result;
      req.onsuccess?.();
    }
  });
  return req;
}

/** One database with one object store, kept across page loads; `failOpens` refuses that many opens. */
const database = { keys: new Map<string, unknown>(), opens: 0, failOpens: 0 };
const store = {
  get: (k: string) => answer({}, database.keys.get(k)),
  put: (v: unknown, k: string) => answer({}, database.keys.set(k, v) && k),
};
const indexedDB = {
  open() {
    database.opens += 1;
    if (database.failOpens > 0) {
      database.failOpens -= 1;
      return answer({}, undefined, new Error('open refused'));
    }
    const db = { createObjectStore: () => store, transaction: () => ({ objectStore: () => store }) };
    const req: Request = {};
    setTimeout(() => {
      req.result = db;
      req.onupgradeneeded?.();
    });
    return answer(req, db);
  },
};
const local = new Map<string, string>();
const localStorage = {
  getItem: (k: string) => local.get(k) ?? null,
  setItem: (k: string, v: string) => void local.set(k, v),
  removeItem: (k: string) => void local.delete(k),
};
Object.assign(globalThis, { indexedDB, localStorage });

/** The binding as a freshly loaded page sees it. */
function loadPage(): SecureStore {
  jest.resetModules();
  return jest.requireActual<typeof import('./index')>('./index.ts').secureStore;
}

beforeEach(() => {
  database.keys.clear();
  database.opens = 0;
  database.failOpens = 0;
  local.clear();
});

// A space never stands in base64, so the stored text cannot hold it by chance.
const SECRET = 'my pass word';

describe('the browser secure store', () => {
  it('a write whose database would not open fails, and the next write opens it again', async () => {
    const secure = loadPage();
    database.failOpens = 1;
    await expect(secure.setItem('password', SECRET)).rejects.toThrow('open refused');
    expect(local.size).toBe(0);

    await secure.setItem('password', SECRET);
    expect(await secure.getItem('password')).toBe(SECRET);
    expect(local.get('secure:password')).not.toContain(SECRET);
    await secure.setItem('token', 't');
    expect(database.opens).toBe(2); // an open that worked is kept
  });

  it('a read whose database would not open finds nothing, and the next read finds the value', async () => {
    await loadPage().setItem('password', SECRET);
    const secure = loadPage();
    database.failOpens = 1;
    expect(await secure.getItem('password')).toBeUndefined();
    expect(await secure.getItem('password')).toBe(SECRET);
  });
});
