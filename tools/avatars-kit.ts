// The avatar workshop's kit: small vector helpers, a skinned mesh builder with swept surfaces, smooth
// normals, a seeded noise, a float RGBA painter and a PNG writer. Node only; nothing here runs in the page.
import { pngFile } from './kit/png';

export { add, sub, mul, dot, cross, len, norm, lerp3, type V3 } from './kit/vec';
import type { V3 } from './kit/vec';
import { add, sub, mul, dot, cross, len, norm, lerp3 } from './kit/vec';
export const clamp = (x: number, a = 0, b = 1) => Math.min(b, Math.max(a, x));
export const smooth = (e0: number, e1: number, x: number) => { const t = clamp((x - e0) / (e1 - e0)); return t * t * (3 - 2 * t); };
export const gauss = (x: number, s: number) => Math.exp(-(x * x) / (s * s));

/** Seeded uniform numbers in [0, 1). */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => { s ^= s << 13; s >>>= 0; s ^= s >>> 17; s ^= s << 5; s >>>= 0; return s / 4294967296; };
}

/** Smooth value noise in two dimensions, periodic in x over `px` cells (0 for none), values in [0, 1]. */
export function noise2(seed: number): (x: number, y: number, px?: number) => number {
  const r = rng(seed), tab = new Float32Array(4096);
  for (let i = 0; i < tab.length; i++) tab[i] = r();
  const h = (i: number, j: number) => tab[(((i * 73856093) ^ (j * 19349663)) >>> 0) % 4096];
  return (x, y, px = 0) => {
    const i = Math.floor(x), j = Math.floor(y), fx = x - i, fy = y - j;
    const w = (k: number) => (px ? ((k % px) + px) % px : k);
    const u = fx * fx * (3 - 2 * fx), v = fy * fy * (3 - 2 * fy);
    const a = h(w(i), j), b = h(w(i + 1), j), c = h(w(i), j + 1), d = h(w(i + 1), j + 1);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  };
}

/** Influences of one vertex: [joint index, weight] pairs (any number; the four largest are kept). */
export type Infl = [number, number][];

/** One skinned primitive being built: positions, texture coordinates, influences and triangles. */
export class MeshB {
  pos: number[] = []; uv: number[] = []; infl: Infl[] = []; idx: number[] = [];
  get count() { return this.pos.length / 3; }
  vert(p: V3, u: number, v: number, w: Infl): number {
    this.pos.push(p[0], p[1], p[2]); this.uv.push(u, v); this.infl.push(w);
    return this.count - 1;
  }
  tri(a: number, b: number, c: number) { this.idx.push(a, b, c); }
  /** A grid of rows × cols vertices (row-major from `base`) joined into quads; `flip` reverses the winding. */
  grid(base: number, rows: number, cols: number, flip = false, wrap = false) {
    const cc = wrap ? cols : cols - 1;
    for (let i = 0; i < rows - 1; i++) for (let j = 0; j < cc; j++) {
      const j1 = wrap ? (j + 1) % cols : j + 1;
      const a = base + i * cols + j, b = base + i * cols + j1, c = base + (i + 1) * cols + j, d = base + (i + 1) * cols + j1;
      if (flip) { this.tri(a, b, c); this.tri(b, d, c); } else { this.tri(a, c, b); this.tri(b, c, d); }
    }
  }
  /** Appends another primitive's vertices and triangles. */
  merge(o: MeshB) {
    const off = this.count;
    this.pos.push(...o.pos); this.uv.push(...o.uv); this.infl.push(...o.infl);
    for (const i of o.idx) this.idx.push(i + off);
  }
  /** Smooth normals, shared across vertices that sit at one point (seams stay smooth). */
  normals(): Float32Array {
    const n = new Float32Array(this.pos.length);
    const key = (i: number) => `${Math.round(this.pos[i * 3] * 1e5)},${Math.round(this.pos[i * 3 + 1] * 1e5)},${Math.round(this.pos[i * 3 + 2] * 1e5)}`;
    const acc = new Map<string, V3>();
    const P = (i: number): V3 => [this.pos[i * 3], this.pos[i * 3 + 1], this.pos[i * 3 + 2]];
    const keys: string[] = [];
    for (let i = 0; i < this.count; i++) keys.push(key(i));
    for (let t = 0; t < this.idx.length; t += 3) {
      const a = this.idx[t], b = this.idx[t + 1], c = this.idx[t + 2];
      const f = cross(sub(P(b), P(a)), sub(P(c), P(a)));
      for (const i of [a, b, c]) {
        const k = keys[i];
        const s = acc.get(k) ?? [0, 0, 0];
        acc.set(k, add(s, f));
      }
    }
    // a vertex keeps its own side: a sum that points against its own faces (a two-sided sheet) is not shared
    const own = new Float32Array(this.pos.length);
    for (let t = 0; t < this.idx.length; t += 3) {
      const a = this.idx[t], b = this.idx[t + 1], c = this.idx[t + 2];
      const f = cross(sub(P(b), P(a)), sub(P(c), P(a)));
      for (const i of [a, b, c]) { own[i * 3] += f[0]; own[i * 3 + 1] += f[1]; own[i * 3 + 2] += f[2]; }
    }
    for (let i = 0; i < this.count; i++) {
      const s = acc.get(keys[i])!;
      const o: V3 = [own[i * 3], own[i * 3 + 1], own[i * 3 + 2]];
      const v = s && dot(s, o) > 0.2 * len(s) * len(o) ? norm(s) : norm(o);
      n[i * 3] = v[0]; n[i * 3 + 1] = v[1]; n[i * 3 + 2] = v[2];
    }
    return n;
  }
  /** Joints and weights, four per vertex, largest first, weights summing to 1. */
  skin(): { joints: Uint8Array; weights: Float32Array } {
    const joints = new Uint8Array(this.count * 4), weights = new Float32Array(this.count * 4);
    this.infl.forEach((w, i) => {
      const m = new Map<number, number>();
      for (const [j, x] of w) if (x > 0) m.set(j, (m.get(j) ?? 0) + x);
      const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 4);
      const sum = top.reduce((s, [, x]) => s + x, 0) || 1;
      top.forEach(([j, x], k) => { joints[i * 4 + k] = j; weights[i * 4 + k] = x / sum; });
      if (!top.length) weights[i * 4] = 1;
    });
    return { joints, weights };
  }
}

/** A frame along a polyline, carried without twist: tangent, and two axes across it. */
export function frames(pts: V3[], up0: V3): { t: V3; n: V3; b: V3 }[] {
  const out: { t: V3; n: V3; b: V3 }[] = [];
  let n = up0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[Math.max(0, i - 1)], c = pts[Math.min(pts.length - 1, i + 1)];
    const t = norm(sub(c, a));
    n = norm(sub(n, mul(t, dot(n, t))));
    out.push({ t, n, b: cross(t, n) });
  }
  return out;
}

/**
 * Sweeps rings along a polyline: ring k at pts[k], `seg` points around it; `shape(k, a)` gives the offset
 * across the line as [along n, along b] for angle a (0..2π), `uvOf(k, j)` the texture coordinates and
 * `wOf(p, k, a)` the influences. The ring's seam is doubled so the texture wraps.
 */
export function sweep(mb: MeshB, pts: V3[], seg: number, up0: V3, shape: (k: number, a: number) => [number, number],
  uvOf: (k: number, j: number) => [number, number], wOf: (p: V3, k: number, a: number) => Infl, flip = false): number {
  const fr = frames(pts, up0);
  const base = mb.count;
  pts.forEach((c, k) => {
    for (let j = 0; j <= seg; j++) {
      const a = (j / seg) * Math.PI * 2;
      const [x, y] = shape(k, a);
      const p = add(c, add(mul(fr[k].n, x), mul(fr[k].b, y)));
      const [u, v] = uvOf(k, j);
      mb.vert(p, u, v, wOf(p, k, a));
    }
  });
  const t0 = mb.idx.length;
  mb.grid(base, pts.length, seg + 1, flip);
  // faces point away from the line (towards it with `flip`): turn the winding if the middle quad disagrees
  const mid = Math.min(pts.length - 2, Math.floor(pts.length / 2));
  const q = mid * seg + Math.floor(seg / 4);
  const P = (i: number): V3 => [mb.pos[i * 3], mb.pos[i * 3 + 1], mb.pos[i * 3 + 2]];
  const ta = mb.idx[t0 + q * 6], tb = mb.idx[t0 + q * 6 + 1], tc = mb.idx[t0 + q * 6 + 2];
  const f = cross(sub(P(tb), P(ta)), sub(P(tc), P(ta)));
  const outward = dot(f, sub(P(ta), pts[mid])) > 0;
  if (outward === flip) for (let i = t0; i < mb.idx.length; i += 3) { const x = mb.idx[i + 1]; mb.idx[i + 1] = mb.idx[i + 2]!; mb.idx[i + 2] = x; }
  return base;
}

/** Closes ring `ring` of a swept tube with a fan to `centre`, its faces turned along `out`. */
export function capEnd(mb: MeshB, base: number, ring: number, seg: number, centre: V3, uv: [number, number], w: Infl, out: V3) {
  const c = mb.vert(centre, uv[0], uv[1], w);
  const r0 = base + ring * (seg + 1);
  const P = (i: number): V3 => [mb.pos[i * 3], mb.pos[i * 3 + 1], mb.pos[i * 3 + 2]];
  const f = cross(sub(P(r0 + 1), P(r0)), sub(centre, P(r0)));
  const keep = dot(f, out) > 0;
  for (let j = 0; j < seg; j++) keep ? mb.tri(r0 + j, r0 + j + 1, c) : mb.tri(r0 + j + 1, r0 + j, c);
}

/** A float RGBA surface to paint on; (0, 0) is the top-left texel. */
export class Paint {
  d: Float32Array;
  constructor(public w: number, public h: number, rgba: [number, number, number, number] = [0, 0, 0, 1]) {
    this.d = new Float32Array(w * h * 4);
    for (let i = 0; i < w * h; i++) this.d.set(rgba, i * 4);
  }
  /** Runs f for every texel of a rectangle (pixels): f(x, y) → [r, g, b, a] or null to keep the texel. */
  each(x0: number, y0: number, x1: number, y1: number, f: (x: number, y: number, old: Float32Array) => number[] | null) {
    const o = new Float32Array(4);
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const i = (y * this.w + x) * 4;
        o.set(this.d.subarray(i, i + 4));
        const c = f(x, y, o);
        if (c) this.d.set(c.length === 4 ? c : [c[0], c[1], c[2], o[3]], i);
      }
    }
  }
  /** Blends a colour over a soft ellipse (centre, radii in pixels, hardness 0..1). */
  blob(cx: number, cy: number, rx: number, ry: number, col: number[], a: number, hard = 0.3) {
    this.each(cx - rx, cy - ry, cx + rx + 1, cy + ry + 1, (x, y, o) => {
      const r = Math.hypot((x - cx) / rx, (y - cy) / ry);
      if (r >= 1) return null;
      const k = a * (r < hard ? 1 : 1 - smooth(hard, 1, r));
      return [o[0] + (col[0] - o[0]) * k, o[1] + (col[1] - o[1]) * k, o[2] + (col[2] - o[2]) * k, Math.max(o[3], k)];
    });
  }
  /** A soft stroke along points (pixels) of a width, blended at opacity a. */
  stroke(pts: [number, number][], width: number, col: number[], a: number) {
    for (let i = 1; i < pts.length; i++) {
      const [x0, y0] = pts[i - 1], [x1, y1] = pts[i];
      const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / Math.max(0.5, width * 0.35)));
      for (let k = 0; k < n; k++) {
        const t = k / n;
        this.blob(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width, width, col, a, 0.45);
      }
    }
  }
  png(alpha = false): Uint8Array { return encodePng(this.w, this.h, this.d, alpha); }
}

/** A PNG of float RGBA texels (0..1), colour values written as they are (sRGB), 8 bits a channel. */
export function encodePng(w: number, h: number, d: Float32Array, alpha: boolean): Uint8Array {
  const ch = alpha ? 4 : 3;
  const raw = new Uint8Array((w * ch + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * ch + 1);
    raw[row] = 1; // sub filter: each byte less the one to its left
    for (let x = 0; x < w; x++) for (let c = 0; c < ch; c++) {
      const v = Math.round(clamp(d[(y * w + x) * 4 + c]) * 255);
      const left = x ? Math.round(clamp(d[(y * w + x - 1) * 4 + c]) * 255) : 0;
      raw[row + 1 + x * ch + c] = (v - left) & 255;
    }
  }
  return pngFile(w, h, alpha ? 6 : 2, [], raw);
}

/** sRGB colour from a hex number, channels 0..1. */
export const hex = (h: number): [number, number, number] => [((h >> 16) & 255) / 255, ((h >> 8) & 255) / 255, (h & 255) / 255];
export const mix = (a: number[], b: number[], t: number): number[] => a.map((x, i) => x + (b[i] - x) * t);
