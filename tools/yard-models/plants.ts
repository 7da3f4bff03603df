// The banana plant in its pot, the tulasi bush and the fern; origins at the centre of the base.
import { Model, add, card, cross, lathe, mul, norm, rot, strip, tube, type Row, type V3 } from './geo';
import type { YardModelDef } from './kit';
import { rng } from './paint';
import { bananaLeaf, bananaStem, barkDead, fernFrond, pot, tulasiLeaves } from './textures';

const UP: V3 = [0, 1, 0];

/** A leaf or frond as a folded strip from p0 heading out along azimuth az, rising at elev and bending down by droop·t². */
function arch(p0: V3, az: number, elev: number, droop: number, L: number, rows: number, width: (t: number) => number, fold: number): Row[] {
  const horiz: V3 = [Math.cos(az), 0, Math.sin(az)];
  const sideH = norm(cross(UP, horiz));
  const out: Row[] = [];
  let p = p0;
  for (let i = 0; i < rows; i++) {
    const t = i / (rows - 1), e = elev - droop * t * t;
    const f = norm(add(mul(horiz, Math.cos(e)), [0, Math.sin(e), 0]));
    if (i > 0) p = add(p, mul(f, L / (rows - 1)));
    const n = norm(cross(f, sideH));
    const w = width(t);
    out.push({ c: p, side: norm(cross(n, f)), hw: w, fold: fold * w, n });
  }
  return out;
}

/** A banana plant in a terracotta pot: three pseudo-stems and broad arching leaves. */
export function banana(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed);
  const potP = m.part('Banana_Pot'), stem = m.part('Banana_Stem'), leaf = m.part('Banana_Leaf');
  // the pot, top to bottom: soil, rim, belly, foot, base
  lathe(potP, [[0, 0.47], [0.2, 0.47], [0.215, 0.5], [0.25, 0.53], [0.27, 0.5], [0.25, 0.45], [0.26, 0.3], [0.2, 0.08], [0.17, 0], [0, 0]], 14);
  // lathe spreads v evenly over the profile; put the two soil points in the soil rows of the map
  const c = potP.count;
  for (let i = 0; i < c; i++) { const ring = Math.floor(i / 15); potP.uv[i * 2 + 1] = ring < 2 ? ring * 0.06 : 0.15 + ((ring - 2) / 7) * 0.85; }
  const tops: V3[] = [];
  for (let k = 0; k < 3; k++) {
    const a = k * 2.1 + r() * 0.5, off = k === 0 ? 0 : 0.09;
    const b: V3 = [Math.cos(a) * off, 0.45, Math.sin(a) * off];
    const h = k === 0 ? 1.15 : 0.75 + r() * 0.25;
    const lean: V3 = norm([Math.cos(a) * (k ? 0.18 : 0.04), 1, Math.sin(a) * (k ? 0.18 : 0.04)]);
    const top = add(b, mul(lean, h));
    tube(stem, [b, add(b, mul(lean, h * 0.5)), top], [k ? 0.055 : 0.075, k ? 0.045 : 0.06, k ? 0.035 : 0.045], 7, 0, 1, true);
    tops.push(top);
  }
  const leaves = 9;
  for (let k = 0; k < leaves; k++) {
    const top = tops[k % 3], az = (k / leaves) * Math.PI * 2 + r() * 0.5;
    const old = k % 4 === 3;
    const L = (old ? 1.1 : 1.3) + r() * 0.35;
    const rows = arch(add(top, [0, -0.05 * (k % 3), 0]), az, old ? -0.3 : 0.95 + r() * 0.3, old ? 1.2 : 1.9, L, 8,
      (t) => 0.02 + 0.26 * Math.sin(Math.PI * Math.min(1, t * 1.05)) ** 0.5, 0.35);
    strip(leaf, rows);
  }
  return {
    name: 'banana', model: m,
    mats: [
      { name: 'Banana_Pot', map: pot(seed + 1), rough: 0.9 },
      { name: 'Banana_Stem', map: bananaStem(seed + 2), rough: 0.8 },
      { name: 'Banana_Leaf', map: bananaLeaf(seed + 3), cut: true, double: true, rough: 0.7 },
    ],
  };
}

/** A tulasi bush: a woody stem branching low, crossed cards of leafy sprigs all round. */
export function tulasi(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed);
  const stem = m.part('Tulasi_Stem'), leaf = m.part('Tulasi_Leaf');
  tube(stem, [[0, 0, 0], [0.01, 0.12, 0], [0, 0.24, 0.01]], [0.025, 0.02, 0.016], 6, 0, 0.3);
  const tips: V3[] = [];
  for (let k = 0; k < 7; k++) {
    const a = (k / 7) * Math.PI * 2 + r() * 0.4, rise = 0.7 + r() * 0.5;
    const b: V3 = [0, 0.1 + r() * 0.13, 0];
    const d = norm([Math.cos(a) * 0.6, rise, Math.sin(a) * 0.6]);
    const e = add(b, mul(d, 0.22 + r() * 0.08));
    tube(stem, [b, add(b, mul(d, 0.12)), e], [0.012, 0.009, 0.006], 4, 0, 0.3, true);
    tips.push(e);
  }
  tips.push([0, 0.34, 0]);
  const mid: V3 = [0, 0.32, 0];
  for (const tip of tips) for (let k = 0; k < 4; k++) {
    const c = add(tip, [(r() - 0.5) * 0.12, (r() - 0.3) * 0.1, (r() - 0.5) * 0.12]);
    const yaw = r() * Math.PI, s = 0.24 + r() * 0.08;
    const right: V3 = [Math.cos(yaw), 0, Math.sin(yaw)];
    const up = norm(rot(UP, right, (r() - 0.5) * 0.6));
    const out = norm(add(mul(norm([c[0] - mid[0], c[1] - mid[1], c[2] - mid[2]]), 1), [0, 0.5, 0]));
    card(leaf, add(c, mul(up, s * 0.3)), right, up, s, s, out);
  }
  return {
    name: 'tulasi', model: m,
    mats: [
      { name: 'Tulasi_Stem', map: barkDead(seed + 1), rough: 0.9 },
      { name: 'Tulasi_Leaf', map: tulasiLeaves(seed + 2), cut: true, double: true, rough: 0.8 },
    ],
  };
}

/** A fern: a rosette of arching fronds from a low crown. */
export function fern(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed);
  const leaf = m.part('Fern_Leaf');
  const N = 16;
  for (let k = 0; k < N; k++) {
    const az = (k / N) * Math.PI * 2 + r() * 0.3, inner = k % 2 === 0;
    const rows = arch([Math.cos(az) * 0.03, 0, Math.sin(az) * 0.03], az, inner ? 1.25 : 0.95, inner ? 1.9 : 1.7, inner ? 0.7 + r() * 0.2 : 0.85 + r() * 0.2, 7,
      () => 0.15, 0.2);
    strip(leaf, rows);
  }
  return { name: 'fern', model: m, mats: [{ name: 'Fern_Leaf', map: fernFrond(seed + 1), cut: true, double: true, rough: 0.85 }] };
}
