// Geometry for the yard models: one vertex list per material, filled by tubes along paths, folded strips
// (leaves and fronds), cards, lathes and displaced spheres. Metres, y up; uv with v = 0 at the image's top.

export { add, sub, mul, dot, cross, len, norm, lerp3, type V3 } from '../kit/vec';
import { add, cross, dot, len, lerp3, mul, norm, sub, type V3 } from '../kit/vec';
/** Rotates v about the unit axis k by angle a (Rodrigues). */
export function rot(v: V3, k: V3, a: number): V3 {
  const c = Math.cos(a), s = Math.sin(a), d = dot(k, v), x = cross(k, v);
  return [v[0] * c + x[0] * s + k[0] * d * (1 - c), v[1] * c + x[1] * s + k[1] * d * (1 - c), v[2] * c + x[2] * s + k[2] * d * (1 - c)];
}
/** Any unit vector at right angles to v. */
export const perp = (v: V3): V3 => norm(Math.abs(v[1]) < 0.9 ? cross(v, [0, 1, 0]) : cross(v, [1, 0, 0]));

/** The vertices and triangles of one material. */
export class Part {
  pos: number[] = []; nor: number[] = []; uv: number[] = []; idx: number[] = [];
  get count() { return this.pos.length / 3; }
  vert(p: V3, n: V3, u: number, v: number): number {
    this.pos.push(p[0], p[1], p[2]);
    const l = len(n) || 1;
    this.nor.push(n[0] / l, n[1] / l, n[2] / l);
    this.uv.push(Math.min(1, Math.max(0, u)), Math.min(1, Math.max(0, v)));
    return this.count - 1;
  }
  tri(a: number, b: number, c: number) { this.idx.push(a, b, c); }
  /** Recomputes smooth normals (area weighted) for the vertices from `from` on. */
  smooth(from = 0, fromIdx = 0): void {
    const acc = new Float64Array(this.pos.length);
    for (let i = fromIdx; i < this.idx.length; i += 3) {
      const [a, b, c] = [this.idx[i], this.idx[i + 1], this.idx[i + 2]];
      const pa: V3 = [this.pos[a * 3], this.pos[a * 3 + 1], this.pos[a * 3 + 2]];
      const pb: V3 = [this.pos[b * 3], this.pos[b * 3 + 1], this.pos[b * 3 + 2]];
      const pc: V3 = [this.pos[c * 3], this.pos[c * 3 + 1], this.pos[c * 3 + 2]];
      const n = cross(sub(pb, pa), sub(pc, pa));
      for (const v of [a, b, c]) { acc[v * 3] += n[0]; acc[v * 3 + 1] += n[1]; acc[v * 3 + 2] += n[2]; }
    }
    for (let v = from; v < this.count; v++) {
      const n = norm([acc[v * 3], acc[v * 3 + 1], acc[v * 3 + 2]]);
      this.nor[v * 3] = n[0]; this.nor[v * 3 + 1] = n[1]; this.nor[v * 3 + 2] = n[2];
    }
  }
  get tris() { return this.idx.length / 3; }
}

/** A model under construction: its parts by material name, in the order first used. */
export class Model {
  parts = new Map<string, Part>();
  part(mat: string): Part {
    let p = this.parts.get(mat);
    if (!p) this.parts.set(mat, (p = new Part()));
    return p;
  }
  get tris() { let n = 0; for (const p of this.parts.values()) n += p.tris; return n; }
}

/** A tube along a path with a radius per point; u runs round it (0..1), v from v0 to v1 along it. */
export function tube(p: Part, path: V3[], radii: number[], seg: number, v0 = 0, v1 = 1, capEnd = false): void {
  const n = path.length, base = p.count;
  let t = norm(sub(path[1], path[0]));
  let side = perp(t);
  const total = path.slice(1).reduce((s, q, i) => s + len(sub(q, path[i])), 0);
  let dist = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0) dist += len(sub(path[i], path[i - 1]));
    const tn = norm(i === 0 ? sub(path[1], path[0]) : i === n - 1 ? sub(path[i], path[i - 1]) : sub(path[i + 1], path[i - 1]));
    // parallel transport keeps the rings from twisting
    const ax = cross(t, tn), s = len(ax);
    if (s > 1e-6) side = rot(side, norm(ax), Math.asin(Math.min(1, s)) * (dot(t, tn) < 0 ? -1 : 1));
    t = tn;
    const up = cross(t, side);
    const v = v0 + (v1 - v0) * (total ? dist / total : 0);
    for (let k = 0; k <= seg; k++) {
      const a = (k / seg) * Math.PI * 2;
      const d = add(mul(side, Math.cos(a)), mul(up, Math.sin(a)));
      p.vert(add(path[i], mul(d, radii[i])), d, k / seg, v);
    }
  }
  for (let i = 0; i < n - 1; i++) for (let k = 0; k < seg; k++) {
    const a = base + i * (seg + 1) + k, b = a + seg + 1;
    p.tri(a, a + 1, b); p.tri(a + 1, b + 1, b);
  }
  if (capEnd) {
    const tip = p.vert(add(path[n - 1], mul(t, radii[n - 1] * 0.6)), t, 0.5, v1);
    for (let k = 0; k < seg; k++) { const a = base + (n - 1) * (seg + 1) + k; p.tri(a, a + 1, tip); }
  }
}

/** One row of a strip: centre, unit side direction, half-width, lift of the middle (fold) and the row's normal. */
export interface Row { c: V3; side: V3; hw: number; fold: number; n: V3 }

/** A strip through rows (three vertices a row: left edge, folded middle, right edge); v runs 0..1 over the rows. */
export function strip(p: Part, rows: Row[], u0 = 0, u1 = 1): void {
  const base = p.count;
  rows.forEach((r, i) => {
    const v = rows.length === 1 ? 0 : i / (rows.length - 1);
    p.vert(sub(r.c, mul(r.side, r.hw)), r.n, u0, v);
    p.vert(add(r.c, mul(r.n, r.fold)), r.n, (u0 + u1) / 2, v);
    p.vert(add(r.c, mul(r.side, r.hw)), r.n, u1, v);
  });
  for (let i = 0; i < rows.length - 1; i++) {
    const a = base + i * 3, b = a + 3;
    p.tri(a, b, a + 1); p.tri(a + 1, b, b + 1);
    p.tri(a + 1, b + 1, a + 2); p.tri(a + 2, b + 1, b + 2);
  }
}

/** A flat card centred at c spanning ±right·w/2 and ±up·h/2, uv rectangle [u0, v0, u1, v1] (v0 at the top), one normal. */
export function card(p: Part, c: V3, right: V3, up: V3, w: number, h: number, n: V3, uvr: number[] = [0, 0, 1, 1]): void {
  const r = mul(right, w / 2), u = mul(up, h / 2);
  const a = p.vert(sub(sub(c, r), u), n, uvr[0], uvr[3]);
  const b = p.vert(sub(add(c, r), u), n, uvr[2], uvr[3]);
  const d = p.vert(add(add(c, r), u), n, uvr[2], uvr[1]);
  const e = p.vert(add(sub(c, r), u), n, uvr[0], uvr[1]);
  p.tri(a, b, d); p.tri(a, d, e);
}

/** A surface of revolution about the y axis through the profile [radius, y], seg segments round; v runs down the profile. */
export function lathe(p: Part, profile: [number, number][], seg: number, at: V3 = [0, 0, 0], v0 = 0, v1 = 1): void {
  const base = p.count, from = p.idx.length;
  profile.forEach(([r, y], i) => {
    const v = v0 + (v1 - v0) * (i / (profile.length - 1));
    for (let k = 0; k <= seg; k++) {
      const a = (k / seg) * Math.PI * 2;
      p.vert([at[0] + Math.cos(a) * r, at[1] + y, at[2] + Math.sin(a) * r], [Math.cos(a), 0, Math.sin(a)], k / seg, v);
    }
  });
  for (let i = 0; i < profile.length - 1; i++) for (let k = 0; k < seg; k++) {
    const a = base + i * (seg + 1) + k, b = a + seg + 1;
    p.tri(a, a + 1, b); p.tri(a + 1, b + 1, b);
  }
  p.smooth(base, from);
}

/** An icosphere of radius 1 moved through f (unit direction → point), smooth normals; uv from the direction. */
export function blob(p: Part, subdiv: number, f: (d: V3) => V3, uv: (d: V3) => [number, number]): void {
  const t = (1 + Math.sqrt(5)) / 2;
  let verts: V3[] = [[-1, t, 0], [1, t, 0], [-1, -t, 0], [1, -t, 0], [0, -1, t], [0, 1, t], [0, -1, -t], [0, 1, -t], [t, 0, -1], [t, 0, 1], [-t, 0, -1], [-t, 0, 1]].map((v) => norm(v as V3));
  let faces = [[0, 11, 5], [0, 5, 1], [0, 1, 7], [0, 7, 10], [0, 10, 11], [1, 5, 9], [5, 11, 4], [11, 10, 2], [10, 7, 6], [7, 1, 8],
    [3, 9, 4], [3, 4, 2], [3, 2, 6], [3, 6, 8], [3, 8, 9], [4, 9, 5], [2, 4, 11], [6, 2, 10], [8, 6, 7], [9, 8, 1]];
  for (let s = 0; s < subdiv; s++) {
    const mid = new Map<string, number>(), next: number[][] = [];
    const m = (a: number, b: number) => {
      const key = a < b ? a + ',' + b : b + ',' + a;
      let i = mid.get(key);
      if (i === undefined) { verts.push(norm(lerp3(verts[a], verts[b], 0.5))); i = verts.length - 1; mid.set(key, i); }
      return i;
    };
    for (const [a, b, c] of faces) { const ab = m(a, b), bc = m(b, c), ca = m(c, a); next.push([a, ab, ca], [b, bc, ab], [c, ca, bc], [ab, bc, ca]); }
    faces = next;
  }
  const base = p.count, from = p.idx.length;
  verts = verts.map((v) => v);
  for (const d of verts) { const [u, v] = uv(d); p.vert(f(d), d, u, v); }
  for (const [a, b, c] of faces) p.tri(base + a, base + b, base + c);
  p.smooth(base, from);
}
