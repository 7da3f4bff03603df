// Where the kept house lives: one entry in the browser's Cache API (raw bytes, read back in one piece), or in
// IndexedDB where the page has no Cache API; replaced whole by each save, so the store never holds more than
// one house. Every failure of the storage (none there, a refusal, a quota error, a
// record that is not whole) answers "nothing kept": the start-up then builds as on a first start.
import { keptFaultSliced, unpackKept, type KeptHouse, type KeptRecord } from './kept';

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

const CACHE = 'morvane-start', URL_ = '/__morvane/house';

/** The record as one body: the buffer first (so a read-back body is used in place, without a copy), then
 *  the record's plain fields as JSON, then the JSON's length. */
export function recordBody(rec: KeptRecord): Blob {
  const { data, ...head } = rec;
  const json = new TextEncoder().encode(JSON.stringify(head));
  return new Blob([data, json, new Uint32Array([json.length])]);
}

/** A record back from its body; whatever does not parse comes back as something the checks refuse. */
export function bodyRecord(buf: ArrayBuffer): unknown {
  if (buf.byteLength < 4) return null;
  const n = new DataView(buf).getUint32(buf.byteLength - 4, true);
  if (n + 4 > buf.byteLength) return null;
  let head: Omit<KeptRecord, 'data'>;
  try { head = JSON.parse(new TextDecoder().decode(new Uint8Array(buf, buf.byteLength - 4 - n, n))); } catch { return null; }
  return { ...head, data: buf };
}

/** The browser's Cache API as the kept store. */
export const cacheStore: KeptStore = {
  async get() {
    const r = await (await caches.open(CACHE)).match(URL_);
    return r ? bodyRecord(await r.arrayBuffer()) : undefined;
  },
  async put(rec) {
    const c = await caches.open(CACHE);
    await c.put(URL_, new Response(recordBody(rec), { headers: { 'content-type': 'application/octet-stream' } }));
  },
  async clear() { await (await caches.open(CACHE)).delete(URL_); },
};

/** The store this page can use: the Cache API where there is one, else IndexedDB. */
export function pageStore(): KeptStore {
  try { if (typeof caches !== 'undefined' && caches) return cacheStore; } catch { /* fall through */ }
  return idbStore;
}

/** The kept house for this key, or null and why; a record of another key or version, or one that is not
 *  whole, is dropped at once. With `turn` the checksum gives the page its turn as it goes. */
export async function loadKept(store: KeptStore, key: string, turn?: () => Promise<void>): Promise<{ house: KeptHouse | null; fault: string | null }> {
  let rec: unknown;
  try { rec = await store.get(); } catch { return { house: null, fault: 'storage' }; }
  const fault = turn ? await keptFaultSliced(rec, key, turn) : null;
  const r = fault ? { house: null, fault } : unpackKept(rec, key, !!turn);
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
