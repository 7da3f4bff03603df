// Texture layers and material descriptors: what a surface needs, written per vertex.
import * as THREE from 'three';
import { S, U } from './state';

/** What the engine's one shader needs of a material, written into each vertex as `mt` and `tn`. */
export interface Desc {
  code: number; // layer code: 0..126 array 0, 128 + i array 1 (128 plain white)
  tint: [number, number, number]; // √ colour; the shader squares it back
  spec: number; gloss: number; metal: number;
  emi: number; // 0..15
  side: 0 | 1 | 2; // front, back, double
  transp: boolean; cut: boolean; alpha: boolean; opacity: number; poly: boolean; nobump: boolean;
  map: THREE.Texture | null;
  bytes?: Uint8Array; // mt then tn, filled on first use
}

interface Entry { img: CanvasImageSource | null; tex: THREE.Texture | null }
export const S0 = 512, S1 = 256;
/** The two layer lists; list 1 opens with the plain white layer. */
export const lists: Entry[][] = [[], [{ img: null, tex: null }]];
const cache = new Map<string, number>();
const cutKnown = new Map<number, boolean>();

/** A texture's image when it has a real size. */
export function imgOf(tex: THREE.Texture | null | undefined): CanvasImageSource | null {
  const im = tex?.image as { width?: number; height?: number } | undefined;
  return im && (im.width ?? 0) > 0 && (im.height ?? 0) > 0 ? (im as CanvasImageSource) : null;
}

/** Layer code of a texture, given on first sight. */
export function layer(tex: THREE.Texture | null | undefined): number {
  const img = imgOf(tex);
  if (!tex || !img) return 128;
  const hit = cache.get(tex.uuid);
  if (hit !== undefined) return hit;
  const { width: w, height: h } = img as { width: number; height: number };
  if (S.arraysBuilt) {
    console.warn('[R] texture after arrays were built', w, h);
    cache.set(tex.uuid, 128);
    return 128;
  }
  const a = Math.max(w, h) >= 360 ? 0 : 1, list = lists[a];
  if (list.length >= 127) { cache.set(tex.uuid, 128); return 128; }
  list.push({ img, tex });
  const code = 128 * a + list.length - 1;
  cache.set(tex.uuid, code);
  return code;
}

/** Whether an RGBA buffer has holes (every fourth texel sampled). */
export function hasAlpha(d: ArrayLike<number>): boolean {
  for (let i = 3; i < d.length; i += 16) if (d[i] < 245) return true;
  return false;
}

function entryOf(code: number): Entry | null {
  const a = code >= 128 ? 1 : 0, i = code - 128 * a;
  return lists[a][i] ?? null;
}

/** Whether a layer's image has holes, known before the arrays exist (a 32 × 32 copy is tested; a picture
 *  a later start did not paint again says it in `userData.keptCut`). */
export function isCutLater(code: number): boolean {
  const hit = cutKnown.get(code);
  if (hit !== undefined) return hit;
  const e = entryOf(code), said = (e?.tex?.userData as { keptCut?: unknown } | undefined)?.keptCut;
  const cut = typeof said === 'boolean' ? said : !!e?.img && code !== 128 && imageCut(e.img);
  cutKnown.set(code, cut);
  return cut;
}

function imageCut(img: CanvasImageSource): boolean {
  try {
    const c = document.createElement('canvas'); c.width = c.height = 32;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    const src = asDrawable(img);
    if (!src) throw new Error('not drawable');
    g.drawImage(src, 0, 0, 32, 32);
    return hasAlpha(g.getImageData(0, 0, 32, 32).data);
  } catch { return false; }
}

/** Whether a texture's picture has holes, as its layer says (tested now when it has none yet). */
export function textureCut(tex: THREE.Texture): boolean {
  const code = cache.get(tex.uuid);
  if (code !== undefined) return isCutLater(code);
  const img = imgOf(tex);
  return !!img && imageCut(img);
}

const lum = (c: THREE.Color) => 0.3 * c.r + 0.59 * c.g + 0.11 * c.b;
type AnyMat = THREE.Material & {
  map?: THREE.Texture | null; color?: THREE.Color; emissive?: THREE.Color; emissiveIntensity?: number;
  roughness?: number; metalness?: number;
};

/** The descriptor of a material, or null when it keeps its own look. */
export function describe(m: THREE.Material | null | undefined): Desc | null {
  if (!m || !m.visible) return null;
  if (m.userData.uber || m.userData.mergeBasic) return null;
  if (m.blending === THREE.AdditiveBlending) return null;
  const mm = m as AnyMat;
  const basic = (m as THREE.MeshBasicMaterial).isMeshBasicMaterial === true;
  const ok = basic || (m as THREE.MeshStandardMaterial).isMeshStandardMaterial || (m as THREE.MeshLambertMaterial).isMeshLambertMaterial
    || (m as THREE.MeshPhongMaterial).isMeshPhongMaterial;
  if (!ok) return null; // shader, sprite, line, points and every other kind keep their look
  const map = mm.map ?? null;
  const code = layer(map);
  const rough = basic ? 1 : mm.roughness ?? 0.9;
  const metal = basic ? 0 : mm.metalness ?? 0;
  const a = rough * rough;
  const ex = Math.min(1024, Math.max(2, 2 / Math.max(a * a, 0.0001) - 2));
  const gloss = Math.log2(ex - 1) / 10;
  const col = mm.color ?? new THREE.Color(1, 1, 1);
  let share = 0;
  if (basic) share = 1;
  else if (mm.emissive) {
    const e = lum(mm.emissive) * (mm.emissiveIntensity ?? 1);
    share = Math.min(1, e / Math.max(0.05, lum(col) * 0.8));
  }
  const layerA = !!map && imgOf(map) !== null && isCutLater(code);
  const alpha = layerA && (m.transparent || m.alphaTest > 0);
  const transp = m.transparent && (m.opacity < 0.99 || alpha || !m.depthWrite);
  const cut = m.alphaTest > 0 || (!transp && alpha);
  return {
    code,
    tint: [Math.sqrt(Math.max(0, col.r)), Math.sqrt(Math.max(0, col.g)), Math.sqrt(Math.max(0, col.b))],
    spec: basic ? 0 : 1, gloss, metal,
    emi: Math.round(share * 15),
    side: m.side === THREE.DoubleSide ? 2 : m.side === THREE.BackSide ? 1 : 0,
    transp, cut, alpha, opacity: m.opacity, poly: m.polygonOffset,
    nobump: basic || metal > 0.5 || !map || layerA || !!m.userData.flat,
    map,
  };
}

/** The eight per-vertex material bytes of a descriptor: `mt` then `tn`. */
export function descBytes(d: Desc): Uint8Array {
  if (d.bytes) return d.bytes;
  const b = new Uint8Array(8);
  const c = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  b[0] = d.code; b[1] = Math.round(d.spec * 255); b[2] = c(d.gloss); b[3] = Math.round(d.metal * 255);
  b[4] = c(d.tint[0]); b[5] = c(d.tint[1]); b[6] = c(d.tint[2]);
  b[7] = (d.alpha ? 1 : 0) | (d.nobump ? 2 : 0) | (d.cut ? 4 : 0) | (d.emi << 4);
  d.bytes = b;
  return b;
}

/** Alpha of every layer without holes becomes a smooth height from 4 × 4 block luminance (wrapping). */
export function heightAlpha(d: Uint8ClampedArray | Uint8Array, Sz: number): void {
  const q = Sz / 4, sums = new Float32Array(q * q);
  for (let y = 0; y < Sz; y++) for (let x = 0; x < Sz; x++) {
    const i = (y * Sz + x) * 4;
    sums[(y >> 2) * q + (x >> 2)] += 77 * d[i] + 150 * d[i + 1] + 29 * d[i + 2];
  }
  const k = 1 / (16 * 256);
  for (let y = 0; y < Sz; y++) {
    const fy = (y + 0.5) / 4 - 0.5, y0 = Math.floor(fy), ty = fy - y0;
    const ya = ((y0 % q) + q) % q, yb = (ya + 1) % q;
    for (let x = 0; x < Sz; x++) {
      const fx = (x + 0.5) / 4 - 0.5, x0 = Math.floor(fx), tx = fx - x0;
      const xa = ((x0 % q) + q) % q, xb = (xa + 1) % q;
      const h = (sums[ya * q + xa] * (1 - tx) + sums[ya * q + xb] * tx) * (1 - ty)
        + (sums[yb * q + xa] * (1 - tx) + sums[yb * q + xb] * tx) * ty;
      d[(y * Sz + x) * 4 + 3] = Math.min(255, Math.max(0, Math.round(h * k)));
    }
  }
}

// A data texture's RGBA bytes as a drawable surface (or null when the data is not plain RGBA bytes).
function asDrawable(img: CanvasImageSource): CanvasImageSource | null {
  const d = img as CanvasImageSource & { data?: unknown; width: number; height: number };
  if (!d.data) return img;
  if (!(d.data instanceof Uint8Array || d.data instanceof Uint8ClampedArray) || d.data.length !== d.width * d.height * 4) return null;
  const c = document.createElement('canvas'); c.width = d.width; c.height = d.height;
  c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(d.data), d.width, d.height), 0, 0);
  return c;
}

/** One texture array's bytes as the start-up keeps them. */
export interface ArrayBytes { S: number; n: number; data: Uint8Array<ArrayBuffer> }
let kept: ArrayBytes[] | null = null;
let onMiss: (() => void) | null = null;
/** Arrays an earlier start filled, to be used by `finishTextures` in place of filling them again when their
 *  sizes and layer counts match this start's lists; `miss` is called once before an array is filled from its
 *  pictures after all (pictures a later start left unpainted are painted then). */
export function useKeptArrays(a: ArrayBytes[] | null, miss: (() => void) | null = null): void {
  if (a !== kept) dropEarly();
  kept = a; onMiss = miss;
}
// The kept arrays' textures, uploaded before the house's lists are known (`uploadKeptArrays`).
let early: (THREE.DataArrayTexture | null)[] = [];
function dropEarly(): void {
  for (const t of early) t?.dispose();
  early = [];
}
/** Hands the kept arrays to the GPU process now, while the page still builds the house: it copies their
 *  texels and makes their mip levels meanwhile, so the warm-up finds them done. `finishTextures` takes them
 *  where they fit this start's lists (else they are let go and the arrays filled as ever). With `turn`, each
 *  array after the first waits for the page's turn: one array's copy is as much as one task holds. */
export async function uploadKeptArrays(turn?: () => Promise<void>): Promise<void> {
  const r = S.renderer, k = kept;
  if (!k || !S.gl2 || !r) return;
  for (let i = 0; i < k.length; i++) {
    const a = k[i];
    if (early[i] || a.data.byteLength !== a.S * a.S * 4 * a.n) continue;
    if (turn && i) {
      await turn();
      if (kept !== k || early[i]) return; // another record came meanwhile, or another call did it
    }
    const t = arrayTex(a.data, a.S, a.n);
    try { r.initTexture(t); } catch { /* the warm-up uploads it */ }
    early[i] = t;
  }
}
function keptOr(i: number, Sz: number): THREE.DataArrayTexture | null {
  const a = kept?.[i], n = Math.max(1, lists[i].length);
  if (a && a.S === Sz && a.n === n && a.data.byteLength === Sz * Sz * 4 * n) {
    const t = early[i];
    early[i] = null;
    return t && t.image.width === Sz && t.image.depth === n ? t : arrayTex(a.data, Sz, n);
  }
  const m = onMiss;
  onMiss = null;
  m?.();
  return null;
}
/** The two arrays' bytes once built (texture-array path), for keeping. */
export function arrayBytes(): ArrayBytes[] | null {
  const out: ArrayBytes[] = [];
  for (const t of [U.uA0.value, U.uA1.value] as (THREE.DataArrayTexture | null)[]) {
    const im = t?.image as { data?: Uint8Array<ArrayBuffer>; width: number; depth: number } | undefined;
    if (!im?.data) return null;
    out.push({ S: im.width, n: im.depth, data: im.data });
  }
  return out;
}

/** One texture array from a layer list, rows bottom-up like the library's own uploads. */
export function fillArray(list: Entry[], Sz: number): THREE.DataArrayTexture {
  const f = fillLayers(list, Sz);
  let r = f.next();
  while (!r.done) r = f.next();
  return r.value;
}

// The array's layers filled one by one; each `yield` follows one layer.
function* fillLayers(list: Entry[], Sz: number): Generator<void, THREE.DataArrayTexture> {
  const n = Math.max(1, list.length), data = new Uint8Array(Sz * Sz * 4 * n);
  const c = document.createElement('canvas'); c.width = c.height = Sz;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, Sz, Sz);
    // The library flips an image as it uploads it only when flipY is set (glTF textures are not flipped),
    // so the layer follows the texture's own setting and its coordinates address the same texels.
    let src = e.img ? asDrawable(e.img) : null;
    if (src) {
      const flip = e.tex?.flipY !== false && !(e.img as { data?: unknown }).data;
      if (flip) g.setTransform(1, 0, 0, -1, 0, Sz);
      try { g.drawImage(src, 0, 0, Sz, Sz); } catch { src = null; }
      g.setTransform(1, 0, 0, 1, 0, 0);
    }
    if (!src) { g.fillStyle = '#fff'; g.fillRect(0, 0, Sz, Sz); }
    const px = g.getImageData(0, 0, Sz, Sz).data;
    if (!src) for (let k = 3; k < px.length; k += 4) px[k] = 128;
    else if (!hasAlpha(px)) heightAlpha(px, Sz);
    data.set(px, i * Sz * Sz * 4);
    yield;
  }
  return arrayTex(data, Sz, n);
}

/** The array texture over n layers of Sz × Sz RGBA bytes. */
function arrayTex(data: Uint8Array<ArrayBuffer>, Sz: number, n: number): THREE.DataArrayTexture {
  const t = new THREE.DataArrayTexture(data, Sz, Sz, n);
  t.format = THREE.RGBAFormat; t.type = THREE.UnsignedByteType;
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.magFilter = THREE.LinearFilter; t.minFilter = THREE.LinearMipmapLinearFilter;
  t.generateMipmaps = true;
  t.anisotropy = Math.min(8, S.renderer?.capabilities.getMaxAnisotropy() ?? 1);
  t.needsUpdate = true;
  return t;
}

/** Builds both arrays once (texture-array path only) and writes the layer figures. */
export function finishTextures(): void {
  if (!S.gl2) return;
  U.uA0.value = keptOr(0, S0) ?? fillArray(lists[0], S0);
  U.uA1.value = keptOr(1, S1) ?? fillArray(lists[1], S1);
  arraysDone();
}

/** The same, giving the page its turn between layers once `slice` ms have gone by. */
export async function finishTexturesSliced(turn: () => Promise<void>, slice = 40): Promise<void> {
  if (!S.gl2) return;
  const out: THREE.DataArrayTexture[] = [];
  let t = performance.now();
  for (const [i, Sz] of [[0, S0], [1, S1]] as const) {
    const k = keptOr(i, Sz);
    if (k) { out.push(k); continue; }
    const f = fillLayers(lists[i], Sz);
    let r = f.next();
    while (!r.done) {
      if (performance.now() - t >= slice) { await turn(); t = performance.now(); }
      r = f.next();
    }
    out.push(r.value);
  }
  U.uA0.value = out[0]; U.uA1.value = out[1];
  arraysDone();
}

function arraysDone(): void {
  dropEarly();
  kept = null; onMiss = null;
  S.arraysBuilt = true;
  S.stats.layers = [lists[0].length, lists[1].length];
  S.stats.texMB = Math.round((lists[0].length * S0 * S0 + lists[1].length * S1 * S1) * 4 * 1.33 / 1048576 * 10) / 10;
}
