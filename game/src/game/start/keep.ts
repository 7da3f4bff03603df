// The start-up's use of the kept house: read it while the house is built, hand it (or a worker) to the merge
// and the texture arrays, and keep a freshly made house for the next start once the menu is up. The page
// flag `nocache` starts without it, neither reading nor writing; so does the dev server unless `cache` is
// given (its build identity does not follow edits).
import { Q } from '../../q';
import { pageFlag } from '../../flags';
import { Game } from '../core/records';
import { setMergeSource, type MergeSource } from '../../render/batch';
import { arrayBytes, uploadKeptArrays, useKeptArrays } from '../../render/layers';
import type { MergedBucket } from '../../render/merge';
import { houseFlags, keptKey, packKeptSliced, paintsBytes, paintsOf, type KeptExtra, type KeptExtraName, type KeptHouse, type KeptPaint } from './kept';
import { loadKept, pageStore, saveKept, type KeptStore } from './kept-store';
import { canMergeOff, mergeOff } from './merge-off';
import { pageTurn } from './stages';
import { paintRecords, paintUnpainted } from './paint-job';

/** What this start did with the store, for the console hook and the benchmark. */
export const keepInfo = { used: false, fault: '' as string, saved: false, bytes: 0, readMs: 0, offThread: false, key: '' };

let store: KeptStore | null = null;
let reading: Promise<{ rec?: unknown; failed?: boolean }> | null = null;
let house: KeptHouse | null = null;
let made: { buckets: MergedBucket[]; taken: number; descs: number } | null = null;
const beside = new Map<KeptExtraName, Uint8Array<ArrayBuffer> | (() => Uint8Array<ArrayBuffer> | null)>();

/** Whether this page reads and writes the store. */
export function keepOn(): boolean {
  if (pageFlag('nocache')) return false;
  return !import.meta.env?.DEV || pageFlag('cache');
}

/** Uses another storage (a test's). */
export function useStore(s: KeptStore): void { store = s; }

/** Starts reading the store (it is checked once its key is known). */
export function startReading(): void {
  if (!keepOn()) { keepInfo.fault = 'off'; return; }
  const t0 = performance.now();
  store ??= pageStore();
  reading = store.get().then((rec) => { keepInfo.readMs = Math.round(performance.now() - t0); return { rec }; }, () => ({ failed: true }));
}

/** This start's key: the build and the device profile. */
export function thisKey(): string {
  return keptKey(globalThis.__BUILD_ID__ ?? 'dev', { mobile: Game.mobile, texScale: Q.texScale ?? 1, gl2: Q.R.gl2, flags: houseFlags(location.search) });
}

let checking: Promise<void> | null = null;

/** Waits for the store's record and checks it whole (once; later calls wait for the same check). */
export function checkKept(): Promise<void> {
  checking ??= (async () => {
    keepInfo.key = thisKey();
    if (!reading) return;
    const got = await reading;
    const r = got.failed ? { house: null, fault: 'storage' }
      : await loadKept({ get: () => Promise.resolve(got.rec), put: (x) => store!.put(x), clear: () => store!.clear() }, keepInfo.key, pageTurn);
    house = r.house; keepInfo.fault = r.fault ?? '';
  })();
  return checking;
}

/** Starts the kept texture arrays' upload (where they will be used, as `keptPaints` tells): the GPU process
 *  copies them and makes their mip levels while the house is built; one array per task, `turn` between. */
export async function uploadKept(turn: () => Promise<void>): Promise<void> {
  if (!keptPaints() || !house) return;
  useKeptArrays(house.arrays, paintUnpainted);
  await uploadKeptArrays(turn);
}

/** Waits for the store's record, checks it whole and sets the merge's source: the kept house, else a worker
 *  where there is one, else the page itself. */
export async function prepareMerge(): Promise<void> {
  await checkKept();
  const src: MergeSource = {
    kept: () => (house ? { buckets: house.buckets, taken: house.taken, descs: house.descs } : null),
    made: (buckets, taken, descs) => { made = { buckets, taken, descs }; },
    turn: pageTurn,
  };
  if (canMergeOff()) src.run = (job) => { keepInfo.offThread = true; return mergeOff(job); };
  setMergeSource(src);
  useKeptArrays(house?.arrays ?? null, paintUnpainted);
}

/** A piece made on this start to keep beside a freshly made house (the lamp stills); `data` may be made
 *  only when the house is kept (null: nothing to keep). */
export function keepBeside(name: KeptExtraName, data: Uint8Array<ArrayBuffer> | (() => Uint8Array<ArrayBuffer> | null)): void { beside.set(name, data); }

/** A piece the kept house brought (once the store has been read and checked), or null. */
export function keptBeside(name: KeptExtraName): Uint8Array<ArrayBuffer> | null {
  return house?.extras?.find((x) => x.name === name)?.data ?? null;
}

/** The records of the surfaces a kept house brought, so this start paints none of them: only where its
 *  texture arrays came with it (their texels are the pictures), else null. */
export function keptPaints(): KeptPaint[] | null {
  if (!house || !Q.R.gl2 || house.arrays.length !== 2) return null;
  return paintsOf(keptBeside('paints'));
}

/** The longest piece of the keeping's work between two page turns, ms. */
const KEEP_SLICE_MS = 6;

/** After the merge: whether it was served from the store. */
export function mergeWasKept(): boolean {
  keepInfo.used = !!house && !made;
  return keepInfo.used;
}

/** Keeps a freshly made house for the next start (after the menu is up; a failure only means the next start
 *  builds again). */
export async function keepForNext(): Promise<void> {
  setMergeSource(null);
  useKeptArrays(null);
  const pieces = [...beside];
  beside.clear();
  if (!keepOn() || !store || !made || keepInfo.used) { made = null; house = null; return; }
  const extras: KeptExtra[] = [];
  for (const [name, d] of pieces) {
    const data = typeof d === 'function' ? d() : d;
    if (data) extras.push({ name, data });
  }
  extras.push({ name: 'paints', data: paintsBytes(paintRecords()) });
  const arrays = Q.R.gl2 ? arrayBytes() : [];
  if (!arrays) return;
  // the player may already be in the house: short slices, so a frame waits a few ms at most, not a slice's 40
  const rec = await packKeptSliced(keepInfo.key, { ...made, arrays, extras }, pageTurn, KEEP_SLICE_MS);
  made = null; house = null;
  keepInfo.bytes = rec.bytes;
  keepInfo.saved = await saveKept(store, rec);
}
