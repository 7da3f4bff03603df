// The garden tree, the coconut palm and the two dead trees: bark tubes grown branch by branch from
// a seeded generator, leaf cards and fronds; each origin at the foot of its trunk.
import { Model, add, card, cross, len, lerp3, mul, norm, perp, rot, strip, sub, tube, blob, type Part, type Row, type V3 } from './geo';
import { walk, type YardModelDef } from './kit';
import { rng } from './paint';
import { barkDead, barkPale, coconut, leafCluster, palmFrond, palmTrunk } from './textures';

const UP: V3 = [0, 1, 0];

interface Grow {
  r: () => number;
  bark: Part;
  leaves: ((c: V3, size: number) => void) | null;
  depthMax: number;
  up: number; // pull toward the sky per step
  droop: number; // pull down per step for thin branches
  kink: number; // random bend per step
  kids: number; // children per branch
  spread: number; // child angle from the parent, rad
}

/** One branch and, recursively, its children; leaf clusters on the outer branches. */
function branch(g: Grow, p0: V3, dir: V3, length: number, r0: number, depth: number): void {
  const r = g.r, n = Math.max(depth >= 2 ? 2 : 3, Math.round(length / (depth >= 2 ? 0.7 : 0.45)) + (depth === 0 ? 2 : 0));
  const step = length / n;
  const path = walk(p0, dir, n, step, (i, d) => {
    let q = add(d, [(r() - 0.5) * g.kink, (r() - 0.5) * g.kink * 0.5, (r() - 0.5) * g.kink]);
    q = add(q, mul(UP, g.up - g.droop * (depth / g.depthMax)));
    return norm(q);
  });
  const r1 = r0 * (depth < g.depthMax ? 0.55 : 0.3);
  const radii = path.map((_, i) => {
    const t = i / n;
    let rr = r0 + (r1 - r0) * t;
    if (depth === 0 && i === 0) rr *= 1.45; // root flare
    return rr;
  });
  const seg = [8, 6, 4, 3, 3][depth] ?? 3;
  tube(g.bark, path, radii, seg, 0, Math.min(1, length / 4), depth >= g.depthMax);
  if (depth < g.depthMax) {
    const kids = depth === 0 ? g.kids + 1 : g.kids;
    for (let k = 0; k < kids; k++) {
      const t = depth === 0 ? 0.72 + 0.28 * (k / Math.max(1, kids - 1)) : 0.45 + 0.55 * r();
      const i = Math.min(n, Math.round(t * n)), at = path[i];
      const d = norm(sub(path[Math.min(n, i + 1)], path[Math.max(0, i - 1)]));
      const az = (k / kids) * Math.PI * 2 + r() * 1.2;
      const side = rot(perp(d), d, az);
      const cd = norm(rot(d, norm(cross(d, side)), g.spread * (0.7 + 0.6 * r())));
      branch(g, at, cd, length * (0.55 + 0.2 * r()), radii[i] * 0.72, depth + 1);
    }
  }
  if (g.leaves && depth >= g.depthMax - 1) {
    const m = depth === g.depthMax ? 3 : 1;
    for (let k = 0; k < m; k++) g.leaves(path[Math.max(1, n - k * 2)], 1);
  }
}

/** The garden tree (neem or mango): a short trunk, spreading limbs and a crown of leaf cards. */
export function gardenTree(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed);
  const bark = m.part('PalmTree_Tree'), leaf = m.part('Tree_Leaves');
  const clusters: V3[] = [];
  const g: Grow = { r, bark, leaves: (c) => clusters.push(c), depthMax: 3, up: 0.16, droop: 0.22, kink: 0.35, kids: 3, spread: 0.75 };
  branch(g, [0, 0, 0], norm([0.06, 1, 0.03]), 2.6, 0.24, 0);
  // the crown: three crossed cards per cluster, their normals turned outward from the crown's middle
  const mid = mul(clusters.reduce((s, c) => add(s, c), [0, 0, 0] as V3), 1 / clusters.length);
  for (const c of clusters) {
    const out = norm(add(sub(c, mid), [0, 0.6, 0]));
    const size = 1.45 + r() * 0.5, a0 = r() * Math.PI;
    for (let k = 0; k < 3; k++) {
      const yaw = a0 + (k * Math.PI) / 3;
      const right: V3 = [Math.cos(yaw), 0, Math.sin(yaw)];
      const up = norm(rot([0, 1, 0], right, (r() - 0.5) * 0.9 + (k === 2 ? 1.1 : 0)));
      const n0 = cross(right, up);
      const n = norm(add(mul(n0, 0.3 * Math.sign(n0[0] * out[0] + n0[1] * out[1] + n0[2] * out[2]) || 0.3), out));
      // the sprays grow from the card's lower middle: lift the card so its twig point sits on the branch
      card(leaf, add(c, mul(up, size * 0.08)), right, up, size, size, n);
    }
  }
  return {
    name: 'tree', model: m,
    mats: [
      { name: 'PalmTree_Tree', map: barkPale(seed + 1), rough: 0.95 },
      { name: 'Tree_Leaves', map: leafCluster(seed + 2), cut: true, double: true, rough: 0.85 },
    ],
  };
}

/** The coconut palm: a tall curved ringed trunk, a crown of arching fronds and a bunch of nuts. */
export function palm(seed: number): YardModelDef {
  const m = new Model(), r = rng(seed);
  const bark = m.part('PalmTree_Tree'), fr = m.part('PalmTree_Leaves'), nut = m.part('Coconut');
  const H = 9.4, n = 14;
  const path: V3[] = [], radii: number[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n, y = t * H;
    // a lean out to one side that straightens toward the crown
    path.push([0.9 * Math.sin(t * 1.6) * t, y, 0.25 * t * t]);
    radii.push((0.19 - 0.06 * t) * (i === 0 ? 1.5 : i === 1 ? 1.15 : 1));
  }
  tube(bark, path, radii, 8, 0, 1);
  const top = path[n];
  // crown shaft: a short green-grey bulge, in the trunk's material
  tube(bark, [sub(top, [0, 0.05, 0]), add(top, [0, 0.35, 0]), add(top, [0, 0.6, 0])], [0.16, 0.17, 0.08], 10, 0.96, 1, true);
  const base = add(top, [0, 0.45, 0]);
  const N = 21;
  for (let k = 0; k < N; k++) {
    const az = (k / N) * Math.PI * 2 + (r() - 0.5) * 0.3;
    const elev = 0.95 - (k % 3) * 0.55 - r() * 0.25; // young fronds stand up, old ones hang
    const L = 4.0 + r() * 1.0, rows = 9;
    const horiz: V3 = [Math.cos(az), 0, Math.sin(az)];
    const out: Row[] = [];
    let p = base;
    for (let i = 0; i < rows; i++) {
      const t = i / (rows - 1);
      const e = elev - (1.7 + r() * 0.1) * t * t;
      const f = norm(add(mul(horiz, Math.cos(e)), [0, Math.sin(e), 0]));
      if (i > 0) p = add(p, mul(f, L / (rows - 1)));
      const sideH = norm(cross(UP, horiz));
      const nrm = norm(cross(f, sideH));
      const side = norm(cross(nrm, f));
      const w = 0.8 * Math.sin(Math.PI * Math.min(1, 0.06 + t * 1.0)) ** 0.6 + 0.04;
      out.push({ c: p, side, hw: w, fold: -0.14 * w, n: nrm });
    }
    strip(fr, out);
  }
  // the bunch of nuts under the crown
  for (let k = 0; k < 9; k++) {
    const a = (k / 9) * Math.PI * 2 + r() * 0.4, rr = 0.17 + r() * 0.05;
    const c = add(top, [Math.cos(a) * rr, 0.15 - r() * 0.3, Math.sin(a) * rr]);
    blob(nut, 0, (d) => add(c, mul(d, 0.11 + r() * 0.02)), (d) => [0.5 + d[0] * 0.5, 0.5 + d[2] * 0.5]);
  }
  return {
    name: 'palm', model: m,
    mats: [
      { name: 'PalmTree_Tree', map: palmTrunk(seed + 1), rough: 0.95 },
      { name: 'PalmTree_Leaves', map: palmFrond(seed + 2), cut: true, double: true, rough: 0.8 },
      { name: 'Coconut', map: coconut(seed + 3), rough: 0.7 },
    ],
  };
}

/** A dead tree: a leaning, twisted bare trunk with crooked limbs, thin twigs and snapped stubs. */
export function deadTree(seed: number, small: boolean): YardModelDef {
  const m = new Model(), r = rng(seed);
  const bark = m.part('DeadTree_Bark');
  const g: Grow = { r, bark, leaves: null, depthMax: small ? 2 : 3, up: 0.05, droop: 0.15, kink: 0.7, kids: small ? 2 : 3, spread: 0.85 };
  const lean = norm([small ? 0.25 : 0.12, 1, small ? -0.1 : 0.08]);
  branch(g, [0, 0, 0], lean, small ? 2.2 : 2.7, small ? 0.17 : 0.22, 0);
  // snapped stubs low on the trunk
  for (let k = 0; k < 3; k++) {
    const y = 0.8 + k * 0.5 + r() * 0.3, a = r() * Math.PI * 2;
    const at: V3 = [lean[0] * y, y, lean[2] * y];
    const d = norm([Math.cos(a), 0.35, Math.sin(a)]);
    tube(bark, [at, add(at, mul(d, 0.3)), add(at, mul(d, 0.5))], [0.07, 0.05, 0.035], 4, 0, 0.12, true);
  }
  return { name: small ? 'deadTreeM' : 'deadTree', model: m, mats: [{ name: 'DeadTree_Bark', map: barkDead(seed + 1), rough: 1 }] };
}

void len; void lerp3;
