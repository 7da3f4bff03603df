// Where the kept house lives: one record in the browser's IndexedDB, replaced whole by each save, so the store
// never holds more than one house. Every failure of the storage (none there, a refusal, a quota error, a
// record that is not whole) answers "nothing kept": the start-up then builds as on a first start.
import { unpackKept, type KeptHouse, type KeptRecord } from './kept';

/** The storage under the kept house. */
export interface KeptStore {
  get(): Promise<unknown>;
  put(rec: KeptRecord): Promise<void>;
  clear(): Promise<void>;
}

const DB = 'morvane-start', OS = 'kept', ID = 'house';

function open(): Promise<IDBDatabase> {
  return new Promise((ok, no) => {
    const rq = indexedDB.open(DB, 1);
    rq.onupgradeneeded = () => { if (!rq.result.objectStoreNames.contains(OS)) rq.result.createObjectStore(OS); };
    rq.onsuccess = () => ok(rq.result);
    rq.onerror = () => no(rq.error);
    rq.onblocked = () => no(new Error('blocked'));
  });
}

function tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T> | null): Promise<T | undefined> {
  return open().then((db) => new Promise<T | undefined>((ok, no) => {
    const t = db.transaction(OS, mode), rq = fn(t.objectStore(OS));
    t.oncomplete = () => { db.close(); ok(rq?.result); };
    t.onerror = () => { db.close(); no(t.error); };
    t.onabort = () => { db.close(); no(t.error ?? new Error('aborted')); };
  }));
}

/** The browser's IndexedDB as the kept store. */
export const idbStore: KeptStore = {
  get: () => tx('readonly', (s) => s.get(ID)),
  put: (rec) => tx('readwrite', (s) => s.put(rec, ID)).then(() => undefined),
  clear: () => tx('readwrite', (s) => s.delete(ID)).then(() => undefined),
};

/** The kept house for this key, or null and why; a record of another key or version, or one that is not
 *  whole, is dropped at once. */
export async function loadKept(store: KeptStore, key: string): Promise<{ house: KeptHouse | null; fault: string | null }> {
  let rec: unknown;
  try { rec = await store.get(); } catch { return { house: null, fault: 'storage' }; }
  const r = unpackKept(rec, key);
  if (r.fault && r.fault !== 'missing') {
    try { await store.clear(); } catch { /* nothing more to do */ }
  }
  return r;
}

/** Keeps a record in place of any other; false when the storage refuses it (then nothing half-written stays). */
export async function saveKept(store: KeptStore, rec: KeptRecord): Promise<boolean> {
  try {
    await store.put(rec);
    return true;
  } catch {
    try { await store.clear(); } catch { /* nothing more to do */ }
    return false;
  }
}
