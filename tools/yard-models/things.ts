// The stepping stone, the rock and the two iron lanterns; origins at the centre of the base.
import { Model, add, blob, card, cross, lathe, mul, norm, tube, type Part, type V3 } from './geo';
import type { YardModelDef } from './kit';
import { noise2, rng } from './paint';
import { iron, pane, stone } from './textures';

const sgnPow = (v: number, e: number) => Math.sign(v) * Math.abs(v) ** e;

/** A flat stepping stone: a slab with rounded edges, an uneven outline and a slightly dished top. */
export function stoneFlat(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed), edge = noise2(seed, 8, 1);
  const p = m.part('Stone_Flat');
  const W = 1.1, D = 0.9, Hh = 0.35;
  const ph = r() * 8;
  blob(p, 2, (d) => {
    const a = Math.atan2(d[2], d[0]), rh = Math.hypot(d[0], d[2]);
    const out = 1 + 0.12 * (edge((a / (Math.PI * 2)) * 8 + ph, 0) - 0.5);
    const k = rh ** 0.3 * out;
    const y = sgnPow(d[1], 0.3) * Hh;
    return [Math.cos(a) * k * W, y + Hh - (d[1] > 0 ? 0.03 * (1 - rh) : 0), Math.sin(a) * k * D];
  }, (d) => [0.5 + d[0] * 0.45, 0.5 + d[2] * 0.45]);
  return { name: 'stoneFlat', model: m, mats: [{ name: 'Stone_Flat', map: stone(seed + 1, true), rough: 0.9 }] };
}

/** A rock: a lumpy boulder, flattened underneath where it sits in the soil. */
export function rock(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed);
  const p = m.part('Rock');
  const bumps = Array.from({ length: 22 }, () => ({ d: norm([r() - 0.5, r() - 0.5, r() - 0.5]), a: (r() - 0.45) * 0.5, w: 5 + r() * 9 }));
  blob(p, 2, (d) => {
    let s = 1;
    for (const b of bumps) s += b.a * Math.exp(-b.w * (1 - (d[0] * b.d[0] + d[1] * b.d[1] + d[2] * b.d[2])));
    const q: V3 = [d[0] * s * 0.75, d[1] * s * 0.5, d[2] * s * 0.6];
    if (q[1] < -0.18) q[1] = -0.18 + (q[1] + 0.18) * 0.15;
    return [q[0], q[1] + 0.22, q[2]];
  }, (d) => [0.5 + d[0] * 0.48, 0.5 + (d[2] + d[1]) * 0.34]);
  return { name: 'stone', model: m, mats: [{ name: 'Rock', map: stone(seed + 1, false), rough: 0.95 }] };
}

/** The lantern's glazed box from y0 to y1, w wide: four panes, corner posts, a dish below and a cap above. */
function lanternBody(ir: Part, gl: Part, y0: number, y1: number, w: number): number {
  const h = y1 - y0, hw = w / 2, mid = (y0 + y1) / 2;
  const faces: [V3, V3][] = [[[0, 0, 1], [1, 0, 0]], [[1, 0, 0], [0, 0, -1]], [[0, 0, -1], [-1, 0, 0]], [[-1, 0, 0], [0, 0, 1]]];
  for (const [n, right] of faces) card(gl, [n[0] * hw, mid, n[2] * hw], right, [0, 1, 0], w, h, cross(right, [0, 1, 0]));
  for (const [sx, sz] of [[1, 1], [1, -1], [-1, -1], [-1, 1]]) tube(ir, [[sx * hw, y0 - 0.01, sz * hw], [sx * hw, y1 + 0.01, sz * hw]], [0.012, 0.012], 4, 0, 1);
  // dish under the panes and the cap over them (a squat pyramid cone with a chimney)
  lathe(ir, [[0, y0 + 0.005], [hw * 1.25, y0], [hw * 1.35, y0 - 0.03], [hw * 1.05, y0 - 0.07], [0.03, y0 - 0.08], [0.02, y0 - 0.1], [0, y0 - 0.105]], 12, [0, 0, 0], 0, 0.4);
  const capTop = y1 + h * 0.42;
  lathe(ir, [[0.03, capTop + 0.08], [0.035, capTop + 0.06], [0.04, capTop], [hw * 0.5, y1 + h * 0.28], [hw * 1.45, y1 + 0.01], [hw * 1.3, y1 - 0.015], [0, y1 - 0.02]], 12, [0, 0, 0], 0.4, 1);
  return capTop + 0.08;
}

/** A ring of tube: centre, radius, the ring's plane given by two unit axes. */
function ring(p: Part, c: V3, R: number, a: V3, b: V3, r: number, seg = 10): void {
  const path: V3[] = [];
  for (let k = 0; k <= seg; k++) {
    const t = (k / seg) * Math.PI * 2;
    path.push(add(c, add(mul(a, Math.cos(t) * R), mul(b, Math.sin(t) * R))));
  }
  tube(p, path, path.map(() => r), 5, 0, 1);
}

/** A hanging iron lantern: glazed box on a dish, peaked cap, hook ring and a short chain; the flame sits 0.32 of its height up. */
export function lantern(seed: number): YardModelDef {
  const m = new Model();
  const ir = m.part('Lantern_Iron'), gl = m.part('Lantern_Glass');
  const top = lanternBody(ir, gl, 0.1, 0.54, 0.24);
  ring(ir, [0, top + 0.05, 0], 0.05, [1, 0, 0], [0, 1, 0], 0.008);
  ring(ir, [0, top + 0.15, 0], 0.045, [0, 0, 1], [0, 1, 0], 0.007);
  void seed;
  return {
    name: 'lantern', model: m,
    mats: [
      { name: 'Lantern_Iron', map: iron(seed + 1), rough: 0.55, metal: 0.8 },
      { name: 'Lantern_Glass', map: pane(seed + 2), cut: true, double: true, rough: 0.3 },
    ],
  };
}

/** An iron lantern on a stand: a foot plate, a short post, the glazed box and a carrying ring; the flame sits 0.4 of its height up. */
export function lanternStand(seed: number): YardModelDef {
  const m = new Model();
  const ir = m.part('Lantern_Iron'), gl = m.part('Lantern_Glass');
  lathe(ir, [[0, 0.045], [0.16, 0.04], [0.2, 0.015], [0.2, 0], [0, 0]], 14, [0, 0, 0], 0, 0.3);
  tube(ir, [[0, 0.04, 0], [0, 0.12, 0], [0, 0.2, 0]], [0.03, 0.022, 0.03], 6, 0.3, 0.6);
  const top = lanternBody(ir, gl, 0.27, 0.49, 0.2);
  ring(ir, [0, top + 0.14, 0], 0.13, [1, 0, 0], [0, 1, 0], 0.009, 14);
  return {
    name: 'lanternStand', model: m,
    mats: [
      { name: 'Lantern_Iron', map: iron(seed + 1), rough: 0.55, metal: 0.8 },
      { name: 'Lantern_Glass', map: pane(seed + 2), cut: true, double: true, rough: 0.3 },
    ],
  };
}
