// The house's surface textures painted in workers while the house is built: the world asks for a surface as
// usual and gets a texture at once, whose picture arrives from a worker (an exact copy of what the same
// maker paints here); before the merge reads any picture, every one has arrived, or was painted here after
// all. Without module workers or OffscreenCanvas 2D the world paints as before. A later start whose kept
// house brought the surfaces' records paints none of them: each texture gets a blank picture of its size and
// its settings (the kept texture arrays hold its texels), and is painted here only should the arrays be
// filled from the pictures after all.
import * as THREE from 'three';
import { Q } from '../../q';
import { pageFlag } from '../../flags';
import type { TextureMakers } from '../../types';
import { textureCut } from '../../render/layers';
import type { KeptPaint } from './kept';

/** The makers painted in workers: the surfaces, none of which writes text (the workers load no fonts). */
export const PAINT_OFF: readonly (keyof TextureMakers)[] = [
  'makeTileTex', 'makeWallTex', 'makePlankTex', 'makeGraniteTex', 'makeRoofTex', 'makeDoorTex', 'makeSoilTex',
  'makeSlabTex', 'makeStoneTex', 'makeThatchTex', 'makeWoodTex',
];

/** One picture to paint. */
export interface PaintJob { id: number; name: keyof TextureMakers; args: unknown[]; texScale: number }
/** Its picture, or why there is none. */
export type PaintReply = { id: number; bitmap: ImageBitmap; repeat: boolean; srgb: boolean } | { id: number; error: string };

interface Pending { job: PaintJob; tex: THREE.CanvasTexture; done: Promise<void>; ok(): void; w: number }

const pending = new Map<number, Pending>();
let workers: Worker[] = [];
let next = 0, nextId = 1;
/** Figures: pictures painted in workers, here after a worker failed, and left unpainted (kept). */
export const paintInfo = { workers: 0, off: 0, here: 0, kept: 0 };
// every surface asked for this start, in order (the records the next start reads)
const asked: { job: PaintJob; tex: THREE.Texture }[] = [];
// what a later start brought, and the surfaces it has left unpainted so far
let keptList: readonly KeptPaint[] | null = null;
let keptAt = 0;
const unpainted: Pending[] = [];

/** Whether this page can paint in workers: module workers and a 2D OffscreenCanvas. */
export function canPaintOff(): boolean {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || pageFlag('noworker')) return false;
  try { return !!new OffscreenCanvas(1, 1).getContext('2d'); } catch { return false; }
}

// Puts a picture into the texture's own surface and gives the texture the maker's settings.
function fill(p: Pending, img: CanvasImageSource & { width: number; height: number }, repeat: boolean, srgb: boolean): void {
  const c = p.tex.image;
  c.width = img.width; c.height = img.height;
  c.getContext('2d', { willReadFrequently: true })!.drawImage(img, 0, 0);
  p.tex.wrapS = p.tex.wrapT = repeat ? THREE.RepeatWrapping : THREE.ClampToEdgeWrapping;
  p.tex.colorSpace = srgb ? THREE.SRGBColorSpace : THREE.LinearSRGBColorSpace;
  p.tex.needsUpdate = true;
}

// A worker's picture lost: painted here by the same maker.
function paintHere(p: Pending): void {
  const make = Q[p.job.name] as ((...a: unknown[]) => THREE.Texture) | undefined;
  if (typeof make === 'function') {
    const t = make(...p.job.args);
    fill(p, t.image as HTMLCanvasElement, t.wrapS === THREE.RepeatWrapping, t.colorSpace === THREE.SRGBColorSpace);
    t.dispose();
  }
  paintInfo.here++;
}

function onReply(e: MessageEvent<PaintReply>): void {
  const p = pending.get(e.data.id);
  if (!p) return;
  pending.delete(e.data.id);
  if ('bitmap' in e.data) { fill(p, e.data.bitmap, e.data.repeat, e.data.srgb); e.data.bitmap.close(); paintInfo.off++; }
  else paintHere(p);
  p.ok();
}

/** Starts the painting workers (as many as the device's cores allow, up to four) and routes the surface
 *  makers through them until `paintsDone`; given the records a kept house brought, routes them to blank
 *  pictures instead. */
export function startPainting(kept: readonly KeptPaint[] | null = null): void {
  if (kept?.length) {
    keptList = kept; keptAt = 0;
    Q.paintOff = paintKept;
    return;
  }
  if (workers.length || !canPaintOff()) return;
  const n = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
  try {
    for (let i = 0; i < n; i++) {
      const w = new Worker(new URL('./paint-worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = onReply;
      w.onerror = () => { for (const p of [...pending.values()]) if (p.w === i) { pending.delete(p.job.id); paintHere(p); p.ok(); } };
      workers.push(w);
    }
  } catch { stopWorkers(); return; }
  paintInfo.workers = n;
  Q.paintOff = paintOff;
}

/** A texture whose picture a worker paints; null for a maker not painted in workers. */
function paintOff(name: keyof TextureMakers, args: unknown[]): THREE.Texture | null {
  if (!workers.length || !PAINT_OFF.includes(name)) return null;
  const c = document.createElement('canvas'); c.width = c.height = 1;
  const tex = new THREE.CanvasTexture(c);
  tex.anisotropy = 4;
  const job: PaintJob = { id: nextId++, name, args, texScale: Q.texScale ?? 1 };
  asked.push({ job, tex });
  let ok!: () => void;
  const done = new Promise<void>((r) => { ok = r; });
  const w = next++ % workers.length, p: Pending = { job, tex, done, ok, w };
  pending.set(job.id, p);
  try { workers[w].postMessage(job); } catch { pending.delete(job.id); paintHere(p); ok(); }
  return tex;
}

/** A texture a kept house's record describes, with a blank picture of its size; null when this start asks
 *  for another surface than the record has next (then it is painted as on a first start, here). */
function paintKept(name: keyof TextureMakers, args: unknown[]): THREE.Texture | null {
  if (!keptList || !PAINT_OFF.includes(name)) return null;
  const k = keptList[keptAt++];
  if (!k || k.name !== name || k.args !== JSON.stringify(args)) return null;
  const c = document.createElement('canvas'); c.width = k.w; c.height = k.h;
  const tex = new THREE.CanvasTexture(c);
  tex.anisotropy = 4;
  tex.wrapS = tex.wrapT = k.repeat ? THREE.RepeatWrapping : THREE.ClampToEdgeWrapping;
  tex.colorSpace = k.srgb ? THREE.SRGBColorSpace : THREE.LinearSRGBColorSpace;
  tex.userData.keptCut = k.cut;
  const job: PaintJob = { id: nextId++, name, args, texScale: Q.texScale ?? 1 };
  unpainted.push({ job, tex, done: Promise.resolve(), ok: () => undefined, w: -1 });
  paintInfo.kept++;
  return tex;
}

/** Paints here every surface a later start left unpainted (its texture arrays are filled from the pictures
 *  after all). */
export function paintUnpainted(): void {
  for (const p of unpainted.splice(0)) { paintHere(p); paintInfo.kept--; }
}

/** The records of this start's surfaces, for the next start (empty when none was painted in a worker). */
export function paintRecords(): KeptPaint[] {
  return asked.map(({ job, tex }) => {
    const im = tex.image as { width: number; height: number };
    return {
      name: job.name, args: JSON.stringify(job.args), w: im.width, h: im.height,
      repeat: tex.wrapS === THREE.RepeatWrapping, srgb: tex.colorSpace === THREE.SRGBColorSpace, cut: textureCut(tex),
    };
  });
}

function stopWorkers(): void {
  for (const w of workers) w.terminate();
  workers = [];
  if (Q.paintOff === paintOff || Q.paintOff === paintKept) Q.paintOff = undefined;
}

/** Waits until every picture asked of the workers has arrived (those still missing after `timeout` ms are
 *  painted here), then stops the workers: from now on the makers paint here again. */
export async function paintsDone(timeout = 60000): Promise<void> {
  if (Q.paintOff === paintOff || Q.paintOff === paintKept) Q.paintOff = undefined;
  keptList = null;
  const all = [...pending.values()];
  if (all.length) {
    let timer = 0;
    await Promise.race([Promise.all(all.map((p) => p.done)), new Promise<void>((r) => { timer = setTimeout(r, timeout) as unknown as number; })]);
    clearTimeout(timer);
    for (const p of [...pending.values()]) { pending.delete(p.job.id); paintHere(p); p.ok(); }
  }
  stopWorkers();
}

/** Paints one picture in a fresh worker and here, and counts the bytes that differ (for the tests). */
export async function comparePaint(name: keyof TextureMakers, args: unknown[]): Promise<{ w: number; h: number; diff: number }> {
  const w = new Worker(new URL('./paint-worker.ts', import.meta.url), { type: 'module' });
  try {
    const r = await new Promise<PaintReply>((ok, no) => {
      w.onmessage = (e: MessageEvent<PaintReply>) => ok(e.data);
      w.onerror = () => no(new Error('worker failed'));
      w.postMessage({ id: 0, name, args, texScale: Q.texScale ?? 1 } satisfies PaintJob);
    });
    if (!('bitmap' in r)) throw new Error(r.error);
    const here = (Q[name] as (...a: unknown[]) => THREE.Texture)(...args).image as HTMLCanvasElement;
    const c = document.createElement('canvas'); c.width = r.bitmap.width; c.height = r.bitmap.height;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(r.bitmap, 0, 0);
    const a = g.getImageData(0, 0, c.width, c.height).data;
    const b = here.getContext('2d', { willReadFrequently: true })!.getImageData(0, 0, here.width, here.height).data;
    let diff = a.length === b.length ? 0 : Math.abs(a.length - b.length);
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) diff++;
    return { w: c.width, h: c.height, diff };
  } finally { w.terminate(); }
}
