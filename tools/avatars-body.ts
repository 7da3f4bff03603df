// The characters' surfaces, skinned to their skeletons: the head (face shaped by hand-placed features, a
// mouth that opens on a dark inside, eyeballs, her bun or the girl's ponytail), the body (torso, the saree's
// skirt and pallu or the girl's long skirt, thin arms, bony hands with their finger chains, shins and bare
// feet, the neck) and the wisps at her temples. Texture coordinates point into the painted maps' regions.
import {
  MeshB, add, capEnd, clamp, gauss, lerp3, len, mul, norm, smooth, sub, sweep, type Infl, type V3,
} from './avatars-kit';
import type { Build, Skeleton } from './avatars-rig';

const TAU = Math.PI * 2;
/** Regions of the body map (u0, v0, u1, v1); v runs down the image. */
export const REG = {
  skirt: [0, 0, 0.5, 0.5], torso: [0.5, 0, 1, 0.5], pallu: [0, 0.5, 0.5, 0.75], arm: [0, 0.75, 0.25, 1],
  hand: [0.25, 0.75, 0.5, 1], leg: [0.5, 0.5, 0.75, 1], neck: [0.75, 0.5, 1, 0.75],
} as const;
/**
 * Maps local coordinates from 0 to 1 into a region of the map: the middle of REG.arm, (0.5, 0.5),
 * becomes (0.125, 0.875).
 */
const inReg = (r: readonly number[], u: number, v: number): [number, number] => [r[0] + (r[2] - r[0]) * u, r[1] + (r[3] - r[1]) * v];

/** Head-map places: the eyeball patch and the mouth's inside (under the chin, never seen as skin). */
export const HEAD_EYE = [0.06, 0.955, 0.035] as const; // u, v, radius
export const HEAD_MOUTH = [0.2, 0.955] as const;

/** Blends influence between two joints across a window around a cut (s below cut − r: all a). */
const blend2 = (a: number, b: number, s: number, cut: number, r: number): Infl => {
  // The two weights add up to 1, as skinning needs; at the cut itself both joints get half.
  const t = smooth(cut - r, cut + r, s);
  return [[a, 1 - t], [b, t]];
};

// ---------------------------------------------------------------------------------------------- head
/** A point of the head's surface in head-centred coordinates, for polar angle th (from the top) and φ (0 ahead). */
export function headPoint(sk: Skeleton, b: Build, th: number, ph: number): V3 {
  // Half width, half height and half depth of the base ellipsoid. Angle th 0 is the crown (+y); ph
  // 0 looks along +z and a quarter turn points to +x, her left.
  const [a, bb, c] = sk.headR;
  const hs = b.hs;
  const d: V3 = [Math.sin(th) * Math.sin(ph), Math.cos(th), Math.sin(th) * Math.cos(ph)];
  let x = d[0] * a, y = d[1] * bb, z = d[2] * c;
  // the jaw narrows below the cheeks; the back of the skull is fuller
  if (y < 0) x *= 1 - (b.child ? 0.12 : 0.24) * smooth(0, -0.1 * hs, y);
  // The pull-in under the jaw is full at the back (down to 0.82 of the depth) but only a fifth as
  // strong at the front (0.964), so the chin keeps its reach.
  if (y < -0.05 * hs) z *= 1 - 0.18 * smooth(-0.05 * hs, -0.1 * hs, y) * (z < 0 ? 1 : 0.2);
  if (z < 0 && y > -0.02 * hs) z *= 1.06;
  // Gradient of the ellipsoid, used as the direction in which features are raised or sunk. It is
  // taken before the features are added, so they don't influence one another.
  const n = norm([x / (a * a), y / (bb * bb), z / (c * c)]);
  // features in unscaled head metres
  const X = x / hs, Y = y / hs, Z = z / hs, ax = Math.abs(X);
  // The features below are placed by X and Y alone, so without this factor the face would also be
  // pressed into the back of the head. It is 0 up to 2 cm in front of the centre and 1 from 7 cm.
  const f = smooth(0.02, 0.07, Z);
  const age = b.child ? 0 : 1;
  // Sum of all raises and dents in unscaled metres; the return line multiplies it by the head
  // scale. A bump sits where the argument of gauss is zero, and terms in ax appear on both sides
  // of the face while those in X sit on the middle line.
  let h = 0;
  h -= 0.011 * gauss(ax - 0.031, 0.017) * gauss(Y - 0.014, 0.012) * f; // eye sockets
  h += 0.004 * gauss(Y - 0.033, 0.009) * gauss(X, 0.045) * f; // brow
  // Runs from 0 at the root of the nose (Y 0.022) to 1 at its tip (Y −0.03). Height and width both
  // grow with it, the half width from 0.0065 to 0.0145; below the tip the height fades out by Y
  // −0.042.
  const nt = clamp((0.022 - Y) / 0.052);
  const nh = (b.child ? 0.012 : 0.021) * Math.pow(nt, 1.2) * (Y < -0.03 ? smooth(-0.042, -0.03, Y) : 1);
  h += nh * gauss(X, 0.0065 + 0.008 * nt) * f; // nose
  h += 0.004 * gauss(ax - 0.012, 0.006) * gauss(Y + 0.027, 0.006) * f; // nostril wings
  h += 0.004 * gauss(ax - 0.044, 0.015) * gauss(Y + 0.006, 0.01) * f; // cheekbones
  h += (b.child ? 0.005 : -0.006) * gauss(ax - 0.042, 0.015) * gauss(Y + 0.038, 0.016) * f; // cheeks: hollow or round
  h += 0.0032 * gauss(Y + 0.05, 0.007) * gauss(X, 0.019) * f; // lips
  h += 0.008 * gauss(X, 0.02) * gauss(Y + 0.09, 0.014) * f; // chin
  h -= 0.004 * age * gauss(ax - 0.062, 0.012) * gauss(Y - 0.035, 0.015); // temples
  // The centre of each fold moves outwards on the way down: 0.024 from the middle at Y −0.025,
  // 0.034 at Y −0.065.
  h -= 0.002 * age * gauss(ax - 0.024 - 0.25 * (-0.025 - Y), 0.003) * gauss(Y + 0.042, 0.02) * f; // folds beside the mouth
  // Left without the front factor f, which is 0 at this depth (Z about −0.008) and would erase the
  // ears.
  h += 0.012 * gauss(Z + 0.008, 0.012) * gauss(Y - 0.004, 0.026) * smooth(0.055, 0.068, ax); // ears
  return add([x, y, z], mul(n, h * hs));
}

/** The head: a shaped sphere cut along the mouth, eyeballs, the mouth's inside and a bun or ponytail. */
export function buildHead(sk: Skeleton, b: Build): MeshB {
  const mb = new MeshB();
  const C = sk.headC, hs = b.hs;
  const J = (n: string) => sk.idx(n);
  const head = J('Head'), jaw = J('MJaw'), t1 = J('MTongue1'), t2 = J('MTongue2');
  const yMouth = -0.051 * hs;
  // Polar angle at which the ellipsoid reaches the mouth's height, from y = cos(th) × half height.
  // The half height must exceed 0.051 × hs, or acos gives NaN.
  const thM = Math.acos(yMouth / sk.headR[1]);
  const NT = 44, NP = 64;
  const ths: number[] = [];
  for (let i = 0; i <= NT; i++) ths.push((i / NT) * Math.PI);
  // Inserts one more row exactly at the mouth, before the first regular row that lies below it, so
  // the angles stay in rising order and im is the index of the mouth row.
  const im = ths.findIndex((t) => t > thM);
  ths.splice(im, 0, thM);
  const phC = 0.34; // mouth corners
  // Jaw share of a vertex; the head keeps the rest. Rows above the mouth don't move with the jaw.
  // On the mouth row the upper copy stays with the head, while the lower copy goes from 0 at the
  // corners to 1 towards the middle, and that difference opens the lips. Further down the share
  // grows with depth below the mouth and towards the front, which leaves the back of the head
  // still.
  const jawW = (p: V3, row: number, up: boolean, ph: number): Infl => {
    let w: number;
    if (row === im) w = up ? 0 : smooth(phC, phC * 0.45, Math.abs(ph));
    else if (row < im) w = 0;
    else w = smooth(-0.044 * hs, -0.062 * hs, p[1] - C[1]) * smooth(-0.03 * hs, 0.025 * hs, p[2] - C[2]);
    if (row > im && Math.abs(ph) < phC) w = Math.max(w, smooth(phC, phC * 0.4, Math.abs(ph)) * smooth(im, im + 3, row));
    return [[head, 1 - w], [jaw, w]];
  };
  const cols = NP + 1;
  const rowStart: number[] = [];
  const lower = new Map<number, number>(); // column → lower copy's index on the mouth row
  ths.forEach((th, i) => {
    // Row starts must be recorded, not computed: the mouth row is followed by its lower copies, so
    // the rows aren't evenly spaced in the buffer. The first and last column share a position at
    // the back but have u 0 and 1, which closes the texture there.
    rowStart.push(mb.count);
    for (let j = 0; j <= NP; j++) {
      const ph = (j / NP) * TAU - Math.PI;
      const p = add(C, headPoint(sk, b, th, ph));
      mb.vert(p, j / NP, th / Math.PI, jawW(p, i, true, ph));
    }
    if (i === im) for (let j = 0; j <= NP; j++) {
      const ph = (j / NP) * TAU - Math.PI;
      // Only columns strictly between the corners are doubled. The column step is 2π / 64, about
      // 0.098, so three columns either side of the middle (0.295) pass and the fourth (0.393)
      // doesn't: seven in all.
      if (Math.abs(ph) >= phC) continue;
      const p = add(C, headPoint(sk, b, th, ph));
      lower.set(j, mb.vert(p, j / NP, th / Math.PI, jawW(p, i, false, ph)));
    }
  });
  for (let i = 0; i < ths.length - 1; i++) for (let j = 0; j < NP; j++) {
    const r0 = rowStart[i], r1 = rowStart[i + 1];
    let a = r0 + j, bq = r0 + j + 1;
    const c = r1 + j, d = r1 + j + 1;
    // The strip under the mouth hangs on the lower copies, while the strip above ended on the
    // upper ones; no triangle joins the two, so the slit can open. At and beyond the corners there
    // is no copy and both strips share the vertex, which holds the lips together.
    if (i === im) { a = lower.get(j) ?? a; bq = lower.get(j + 1) ?? bq; }
    mb.tri(a, c, bq); mb.tri(bq, c, d);
  }
  void cols;
  // eyeballs: the front of each maps to the centre of the eye patch
  for (const side of ['LEye', 'REye']) {
    const e = sk.at(side), r = 0.0125 * hs * (b.child ? 1.08 : 1);
    const base = mb.count, n1 = 10, n2 = 14;
    for (let i = 0; i <= n1; i++) for (let j = 0; j <= n2; j++) {
      const t = (i / n1) * Math.PI, p = (j / n2) * TAU;
      const dir: V3 = [Math.sin(t) * Math.cos(p), Math.sin(t) * Math.sin(p), Math.cos(t)];
      // Distance from the patch centre grows evenly with the angle from the front: 0 at the pupil,
      // 0.0175 at the side, the full 0.035 at the back pole. Painted iris and white must fit that
      // scale.
      const k = (t / Math.PI) * HEAD_EYE[2];
      mb.vert(add(e, mul(dir, r)), HEAD_EYE[0] + k * Math.cos(p), HEAD_EYE[1] + k * Math.sin(p), [[J(side), 1]]);
    }
    for (let i = 0; i < n1; i++) for (let j = 0; j < n2; j++) {
      // Rows have n2 + 1 vertices because the first column is repeated at the end, so the vertex
      // one row on is n2 + 1 further.
      const a = base + i * (n2 + 1) + j, c = a + n2 + 1;
      mb.tri(a, c, a + 1); mb.tri(a + 1, c, c + 1);
    }
  }
  // the mouth's inside: its upper half rides half with the head, its lower half with the tongue and jaw
  {
    const mc = add(C, [0, -0.056 * hs, 0.046 * hs]);
    const rr: V3 = [0.027 * hs, 0.022 * hs, 0.034 * hs];
    const base = mb.count, n1 = 8, n2 = 12;
    for (let i = 0; i <= n1; i++) for (let j = 0; j <= n2; j++) {
      const t = (i / n1) * Math.PI, p = (j / n2) * TAU;
      const dir: V3 = [Math.sin(t) * Math.sin(p), Math.cos(t), Math.sin(t) * Math.cos(p)];
      const w: Infl = dir[1] > 0 ? [[head, 0.5], [t1, 0.5]] : [[t2, 0.7], [t1, 0.3]];
      // Texture coordinates stay within 0.02 of the mouth's place on the map, so the whole inside
      // takes its colour from that one spot.
      mb.vert(add(mc, [dir[0] * rr[0], dir[1] * rr[1], dir[2] * rr[2]]), HEAD_MOUTH[0] + 0.02 * dir[0], HEAD_MOUTH[1] + 0.02 * dir[1], w);
    }
    for (let i = 0; i < n1; i++) for (let j = 0; j < n2; j++) {
      const a = base + i * (n2 + 1) + j, c = a + n2 + 1;
      mb.tri(a, c, a + 1); mb.tri(a + 1, c, c + 1);
    }
  }
  if (!b.child) {
    // a small grey bun low at the back of the head
    const bc = add(C, [0, -0.012 * hs, -0.1 * hs]);
    const base = mb.count, n1 = 8, n2 = 12;
    for (let i = 0; i <= n1; i++) for (let j = 0; j <= n2; j++) {
      const t = (i / n1) * Math.PI, p = (j / n2) * TAU;
      const dir: V3 = [Math.sin(t) * Math.sin(p), Math.cos(t), Math.sin(t) * Math.cos(p)];
      // The patch spans v 0.01 to 0.07. On the head v is th / π, so the bun is coloured from the
      // hair painted at the crown.
      mb.vert(add(bc, [dir[0] * 0.036 * hs, dir[1] * 0.03 * hs, dir[2] * 0.026 * hs]), 0.5 + 0.1 * dir[0], 0.04 + 0.03 * dir[1], [[head, 1]]);
    }
    for (let i = 0; i < n1; i++) for (let j = 0; j < n2; j++) {
      const a = base + i * (n2 + 1) + j, c = a + n2 + 1;
      mb.tri(a, c, a + 1); mb.tri(a + 1, c, c + 1);
    }
  } else {
    // the girl's ponytail, tied at the back and hanging to her shoulder blades
    const pts: V3[] = [];
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      // Drops 0.2 in total and swings back from 0.085 to about 0.135 near 70% of the way, then
      // curves in slightly towards the end.
      pts.push(add(C, [0, (0.0 - 0.2 * t) * hs, (-0.085 - 0.05 * Math.sin(t * 2.2)) * hs]));
    }
    // The radius shrinks from 0.022 at the tie to 0.009 at the end.
    sweep(mb, pts, 10, [0, 0, 1], (k, a) => { const r = (0.022 - 0.013 * (k / 8)) * hs; return [r * Math.cos(a), r * Math.sin(a)]; },
      (k, j) => [0.5 + 0.2 * (j / 10 - 0.5), 0.02 + 0.06 * (k / 8)], () => [[head, 1]]);
  }
  return mb;
}

/** Wisps of hair at her temples and the nape: cut-out cards (hidden when the long hair is worn). */
export function buildWisps(sk: Skeleton, b: Build): MeshB {
  const mb = new MeshB();
  const C = sk.headC, head = sk.idx('Head');
  // Angle round the head, length and width of each card; negative angles lie on her right.
  const cards: [number, number, number][] = [[1.2, 0.16, 0.03], [1.45, 0.22, 0.035], [-1.25, 0.18, 0.03], [-1.5, 0.24, 0.035],
    [2.3, 0.2, 0.04], [-2.4, 0.22, 0.04], [2.9, 0.26, 0.045], [0.95, 0.1, 0.022], [-0.95, 0.12, 0.022]];
  cards.forEach(([ph, l, w], n) => {
    const top = add(C, headPoint(sk, b, 1.05, ph));
    const out = norm([Math.sin(ph), 0, Math.cos(ph)]);
    const side: V3 = [Math.cos(ph), 0, -Math.sin(ph)];
    const base = mb.count;
    for (let i = 0; i <= 4; i++) {
      const t = i / 4;
      // Hangs straight down while leaning away from the head with the square of t, from 4 mm at
      // the root to 24 mm at the tip.
      const c = add(top, add(mul(out, 0.004 + 0.02 * t * t), [0, -l * t, 0]));
      // Widens to 1.6 times its width at the tip. The cards take turns with three strips of the
      // texture: card 4 uses the strip from u 1/3 to 2/3.
      for (let s = 0; s <= 1; s++) mb.vert(add(c, mul(side, (s - 0.5) * w * (1 + 0.6 * t))), (n % 3) / 3 + s / 3, t, [[head, 1]]);
    }
    mb.grid(base, 5, 2);
    // the back of the card too
    const back = mb.count;
    // Repeats the ten vertices just written (five rows of two), so front and back share none and
    // can face opposite ways.
    for (let i = 0; i < 10; i++) {
      const k = base + i;
      mb.vert([mb.pos[k * 3], mb.pos[k * 3 + 1], mb.pos[k * 3 + 2]], mb.uv[k * 2], mb.uv[k * 2 + 1], [[head, 1]]);
    }
    mb.grid(back, 5, 2, true);
  });
  return mb;
}

// ---------------------------------------------------------------------------------------------- body
/** A horizontal ring: half width w, half depth d, roundness e (2 an ellipse, higher boxier), centre offset z. */
const ring = (w: number, d: number, e: number, zc: number, a: number): [number, number] => {
  // Angle 0 is now her front, halfway round the sweep.
  const ph = a - Math.PI; // the seam at her back
  const s = Math.sin(ph), c = Math.cos(ph);
  // Superellipse: the power 2 / e leaves sine and cosine as they are for e = 2 and pushes the
  // diagonals out for more. At 45 degrees 0.707 becomes about 0.794 with e = 3. The sign is put
  // back because a power of a negative number would be NaN.
  const sx = Math.sign(s) * Math.pow(Math.abs(s), 2 / e), cz = Math.sign(c) * Math.pow(Math.abs(c), 2 / e);
  // Depth first, then width: the sweeps that use it pass z as their first axis, so callers unpack
  // [z, x].
  return [zc + d * cz, w * sx];
};
/**
 * Linear lookup in a table whose first column must rise. Heights outside the table take the first
 * or last row's value. For the adult torso at y 1.1, halfway between 1.06 and 1.14, the half width
 * is 0.134.
 */
const interp = (rows: number[][], y: number, col: number) => {
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1], b = rows[i];
    if (y <= b[0]) { const t = clamp((y - a[0]) / (b[0] - a[0])); return a[col] + (b[col] - a[col]) * t; }
  }
  return rows[rows.length - 1][col];
};

export function buildBody(sk: Skeleton, b: Build): MeshB {
  const mb = new MeshB();
  const s = b.s, J = (n: string) => sk.idx(n);
  // Weights along the spine by height. It finds the section holding y, then blends with the next
  // joint near the upper cut or with the previous one near the lower cut. At 1.1 × s Spine and
  // Spine1 get half each, and the same holds just above the cut, so there is no jump. The cuts
  // must stay at least 2r apart: if both blends were active at once, the weights would add up to
  // more than 1.
  const spineW = (y: number): Infl => {
    const cuts: [string, number][] = [['Pelvis', 0], ['Spine', 0.985 * s], ['Spine1', 1.1 * s], ['Spine2', 1.22 * s], ['Neck', 1.43 * s]];
    let i = 0;
    while (i < cuts.length - 1 && y > cuts[i + 1][1]) i++;
    const lo = cuts[i], hi = cuts[Math.min(cuts.length - 1, i + 1)];
    const r = 0.035 * s;
    const w: Infl = [[J(lo[0]), 1]];
    if (i < cuts.length - 1) { const t = smooth(hi[1] - r, hi[1] + r, y); w[0][1] = 1 - t; w.push([J(hi[0]), t]); }
    if (i > 0) { const t = smooth(lo[1] + r, lo[1] - r, y); if (t > 0) { w.push([J(cuts[i - 1][0]), t]); w[0][1] *= 1 - t; } }
    return w;
  };
  // torso: [y, half width, half depth, roundness, centre z, front bulge]
  const T = b.child
    ? [[0.9, 0.13, 0.095, 2.4, 0, 0], [1.0, 0.12, 0.088, 2.4, 0.003, 0], [1.1, 0.118, 0.085, 2.4, 0.006, 0], [1.22, 0.128, 0.085, 2.6, 0.004, 0],
      [1.32, 0.14, 0.08, 3, -0.004, 0], [1.365, 0.148, 0.075, 3, -0.008, 0], [1.395, 0.12, 0.066, 2.6, -0.01, 0], [1.425, 0.075, 0.052, 2.2, -0.01, 0], [1.45, 0.05, 0.045, 2, -0.012, 0]]
    : [[0.88, 0.168, 0.118, 2.4, 0, 0], [0.97, 0.152, 0.108, 2.3, 0.004, 0], [1.06, 0.132, 0.096, 2.2, 0.008, 0], [1.14, 0.136, 0.1, 2.2, 0.01, 0.006],
      [1.21, 0.145, 0.1, 2.3, 0.012, 0.016], [1.28, 0.148, 0.094, 2.5, 0.004, 0.008], [1.34, 0.158, 0.086, 3, -0.01, 0], [1.375, 0.154, 0.078, 3, -0.016, 0], [1.4, 0.13, 0.07, 2.7, -0.018, 0],
      [1.42, 0.095, 0.06, 2.4, -0.018, 0], [1.44, 0.06, 0.048, 2.1, -0.02, 0], [1.45, 0.046, 0.044, 2, -0.02, 0]];
  const tys: number[] = [];
  // Heights stay in the table's unscaled metres and are multiplied by s only when points are made,
  // so the lookups in T work for either build.
  for (let y = T[0][0]; y <= T[T.length - 1][0] + 1e-6; y += 0.02) tys.push(y);
  const tpts = tys.map((y): V3 => [0, y * s, 0]);
  sweep(mb, tpts, 36, [0, 0, 1], (k, a) => {
    const y = tys[k];
    const [z, x] = ring(interp(T, y, 1), interp(T, y, 2), interp(T, y, 3), interp(T, y, 4), a);
    const ph = a - Math.PI;
    let zz = z;
    // a sagging bust, and the rounded back of an old woman
    if (!b.child) {
      // The bulge column is 0 except around the chest; the smooth term limits it to the front
      // half, and the next line does the same for the back.
      zz += interp(T, y, 5) * (gauss(x - 0.05, 0.045) + gauss(x + 0.05, 0.045)) * smooth(0, 0.6, Math.cos(ph));
      zz -= 0.016 * gauss(y - 1.33, 0.05) * smooth(0, -0.7, Math.cos(ph));
    }
    return [zz * s, x * s];
  }, (k, j) => inReg(REG.torso, j / 36, 1 - k / (tys.length - 1)), (p) => {
    const w = spineW(p[1]);
    const ax = Math.abs(p[0]);
    // The shoulder's outer, upper part gives up to 75% of its weight to the upper arm, so the
    // torso follows a raised arm. The other weights are scaled by the remainder to keep the sum at
    // 1.
    const arm = smooth(0.1 * s, 0.155 * s, ax) * smooth(1.27 * s, 1.35 * s, p[1]) * 0.75;
    if (arm > 0) { for (const x of w) x[1] *= 1 - arm; w.push([J(p[0] > 0 ? 'L_UpperArm' : 'R_UpperArm'), arm]); }
    return w;
  });
  // the skirt: the saree wrapped from the waist to the ankles (the girl's long skirt flares more)
  const K = b.child
    ? [[0.04, 0.2, 0.17], [0.35, 0.175, 0.14], [0.7, 0.15, 0.115], [0.88, 0.138, 0.102], [1.0, 0.126, 0.092]]
    : [[0.03, 0.19, 0.155], [0.3, 0.172, 0.14], [0.55, 0.168, 0.13], [0.8, 0.176, 0.126], [0.9, 0.176, 0.124], [1.0, 0.15, 0.107], [1.07, 0.139, 0.102]];
  const kys: number[] = [];
  // Runs from waist to hem, so the texture's v rises with k. The small tolerance keeps the hem
  // row: 26 subtractions of 0.04 from 1.07 should end at 0.03, but rounding may land slightly
  // lower.
  for (let y = K[K.length - 1][0]; y >= K[0][0] - 1e-6; y -= 0.04) kys.push(y);
  const kpts = kys.map((y): V3 => [0, y * s, 0]);
  // Left leg's share of the skirt, half at the middle, so the front panel lies between the legs
  // instead of splitting.
  const legOf = (x: number) => smooth(-0.05 * s, 0.05 * s, x);
  sweep(mb, kpts, 44, [0, 0, 1], (k, a) => {
    const y = kys[k];
    let [z, x] = ring(interp(K, y, 1), interp(K, y, 2), 2.2, 0.004, a);
    const ph = a - Math.PI;
    const low = 1 - smooth(0.1, 0.95, y);
    // pleats gathered at the front, and loose folds all round towards the hem
    const pleat = b.child ? 0 : 0.007 * smooth(0.7, 0.1, Math.abs(ph)) * smooth(1.04, 0.9, y) * Math.sin(ph * 30);
    // The factors 9 and 17 are whole numbers, so the waves meet at the seam at her back; a
    // fraction would leave a step there.
    const fold = 0.006 * low * Math.sin(ph * 9 + 1.3) + 0.003 * low * Math.sin(ph * 17 + 0.4);
    // The fallback of 1 avoids dividing by zero for a point on the axis.
    const r = Math.hypot(x, z) || 1;
    z += (z / r) * (pleat + fold); x += (x / r) * (pleat + fold);
    return [z * s, x * s];
  }, (k, j) => inReg(REG.skirt, j / 44, k / (kys.length - 1)), (p) => {
    const y = p[1] / s;
    // Share that follows the legs: 0.62 near the hem, none from 0.92 up. The pelvis keeps the
    // rest, so a hem point far to the left gets pelvis 0.38 and left calf 0.62. Above 0.98 the
    // share is 0 and the spine weights take over, which makes the waist move with the torso
    // beneath it.
    const L = (1 - smooth(0.05, 0.92, y)) * 0.62;
    const left = legOf(p[0]);
    const lo = y < 0.5;
    const w: Infl = y > 0.98 ? spineW(p[1]) : [[J('Pelvis'), 1 - L]];
    if (L > 0) {
      w.push([J(lo ? 'L_Calf' : 'L_Thigh'), L * left], [J(lo ? 'R_Calf' : 'R_Thigh'), L * (1 - left)]);
    }
    return w;
  });
  if (!b.child) buildPallu(mb, sk, b, spineW);
  // the neck: thin, with the tendons painted
  {
    const n0 = sk.at('Neck'), hd = sk.at('Head');
    const pts: V3[] = [];
    // The tube starts below the neck joint and ends above the head joint, so it reaches into torso
    // and head.
    for (let k = 0; k <= 6; k++) pts.push(lerp3(add(n0, [0, -0.06 * s, -0.005]), add(hd, [0, 0.05 * b.hs, 0.012 * b.hs]), k / 6));
    sweep(mb, pts, 16, [0, 0, 1], (k, a) => {
      const r = (0.046 - 0.008 * smooth(0, 3, k)) * (b.child ? 0.85 * s / 0.66 : 1);
      return [r * 0.95 * Math.cos(a), r * Math.sin(a)];
    }, (k, j) => inReg(REG.neck, j / 16, 1 - k / 6), (p) => {
      const y = p[1];
      const w = blend2(J('Spine2'), J('Neck'), y, n0[1] - 0.02 * s, 0.02 * s);
      const h = smooth(hd[1] - 0.01, hd[1] + 0.02, y);
      // The head's share is mixed in after the spine and neck blend, which is scaled down to keep
      // the sum at 1.
      if (h > 0) { for (const x of w) x[1] *= 1 - h; w.push([J('Head'), h]); }
      return w;
    });
  }
  for (const side of ['L', 'R'] as const) { buildArm(mb, sk, b, side); buildHand(mb, sk, b, side); buildLeg(mb, sk, b, side); }
  return mb;
}

function buildPallu(mb: MeshB, sk: Skeleton, b: Build, spineW: (y: number) => Infl) {
  // the saree's end: from the right hip across the chest, over the left shoulder and down her back
  const s = b.s;
  const path: V3[] = [[-0.13, 0.99, 0.12], [-0.06, 1.1, 0.13], [0.02, 1.2, 0.13], [0.09, 1.3, 0.105], [0.13, 1.39, 0.045],
    [0.14, 1.43, -0.02], [0.12, 1.38, -0.1], [0.1, 1.22, -0.13], [0.08, 1.02, -0.14], [0.07, 0.82, -0.15], [0.065, 0.64, -0.155]];
  const pts = path.map((p): V3 => [p[0] * s, p[1] * s, p[2] * s]);
  // Half widths, one for each path point; the two lists must have equal length for cloth and width
  // to agree at the same t.
  const W = [0.1, 0.12, 0.13, 0.12, 0.085, 0.08, 0.11, 0.13, 0.14, 0.145, 0.15];
  const rows = 22, cols = 7;
  const at = (t: number): V3 => {
    // Capping i at the last segment makes t = 1 land on the final point with a fraction of 1
    // instead of reading past the end.
    const f = t * (pts.length - 1), i = Math.min(pts.length - 2, Math.floor(f));
    return lerp3(pts[i], pts[i + 1], f - i);
  };
  const wAt = (t: number) => { const f = t * (W.length - 1), i = Math.min(W.length - 2, Math.floor(f)); return W[i] + (W[i + 1] - W[i]) * (f - i); };
  const verts: { p: V3; u: number; v: number; w: Infl }[] = [];
  for (let i = 0; i <= rows; i++) {
    const t = i / rows, c = at(t);
    const tan = norm(sub(at(Math.min(1, t + 0.02)), at(Math.max(0, t - 0.02))));
    // Direction away from the body. Over the shoulder an upward part is added, since there the
    // cloth lies on top and not in front or behind.
    const out = norm([c[0] * 0.6, c[1] > 1.38 * s ? 1.2 : 0, c[2]]);
    // Cross product of the path's direction and the outward one, so the width runs along the
    // cloth's surface.
    const across = norm([tan[1] * out[2] - tan[2] * out[1], tan[2] * out[0] - tan[0] * out[2], tan[0] * out[1] - tan[1] * out[0]]);
    for (let j = 0; j < cols; j++) {
      const q = j / (cols - 1) - 0.5;
      const fold = 0.006 * Math.sin(q * 9 + t * 5) * s;
      // The fold swings by 6 mm round an offset of 8 mm (times s), so the cloth stays 2 to 14 mm
      // outside the path.
      const p = add(c, add(mul(across, q * wAt(t) * 2 * s), mul(out, 0.008 * s + fold)));
      // Height is limited for the weights only: the end hanging down her back moves with the
      // pelvis, and the crest of the shoulder takes next to nothing from the neck.
      const w = spineW(Math.max(0.93 * s, Math.min(p[1], 1.4 * s)));
      const sh = gauss(t - 0.47, 0.08) * 0.35;
      if (sh > 0.01) { for (const x of w) x[1] *= 1 - sh; w.push([sk.idx('L_Clavicle'), sh]); }
      verts.push({ p, u: j / (cols - 1), v: t, w });
    }
  }
  for (const back of [false, true]) {
    const base = mb.count;
    // Both sides are written from the same points and weights, so they move together.
    for (const x of verts) mb.vert(x.p, ...inReg(REG.pallu, x.u, x.v), x.w);
    mb.grid(base, rows + 1, cols, back);
  }
}

/**
 * Weights along a limb by distance from its start. It needs one more name than cuts, cuts in
 * rising order and at least 2r between them; closer cuts would let both blends act at once and
 * push the sum over 1.
 */
function chainW(sk: Skeleton, names: string[], cuts: number[], r: number) {
  return (sv: number): Infl => {
    let i = 0;
    while (i < cuts.length && sv > cuts[i]) i++;
    const w: Infl = [[sk.idx(names[i]), 1]];
    if (i < cuts.length) { const t = smooth(cuts[i] - r, cuts[i] + r, sv); w[0][1] = 1 - t; w.push([sk.idx(names[i + 1]), t]); }
    if (i > 0) { const t = smooth(cuts[i - 1] + r, cuts[i - 1] - r, sv); if (t > 0) { w[0][1] *= 1 - t; w.push([sk.idx(names[i - 1]), t]); } }
    return w;
  };
}

/**
 * Running length at each point, starting with 0: (0,0,0), (0,3,0), (4,3,0) gives 0, 3, 7.
 */
function polyS(pts: V3[]): number[] {
  const s = [0];
  for (let i = 1; i < pts.length; i++) s.push(s[i - 1] + len(sub(pts[i], pts[i - 1])));
  return s;
}

function buildArm(mb: MeshB, sk: Skeleton, b: Build, side: 'L' | 'R') {
  const s = b.s, sx = side === 'L' ? 1 : -1;
  const S = sk.at(side + '_UpperArm'), E = sk.at(side + '_Forearm'), Wr = sk.at(side + '_Hand');
  // Begins slightly inwards of the shoulder joint, so the sleeve end of the arm lies towards the
  // torso.
  const pts: V3[] = [add(S, [-0.035 * sx * s, 0.012 * s, 0])];
  for (let k = 0; k <= 6; k++) pts.push(lerp3(S, E, k / 6));
  for (let k = 1; k <= 6; k++) pts.push(lerp3(E, Wr, k / 6));
  pts.push(add(Wr, [0, -0.018 * s, 0]));
  // The indices follow from the loops above: point 1 is the shoulder, 7 the elbow, 13 the wrist
  // and 14 the end past it. Changing the number of steps means changing these too.
  const ss = polyS(pts), sE = ss[7], sW = ss[13], sT = ss[ss.length - 1];
  const thin = b.child ? 0.85 : 1;
  // Radius by distance along the arm. The pieces are matched at their joins, about 0.030 at the
  // elbow and 0.019 at the wrist, so no ridge appears.
  const R = (sv: number) => {
    const u = sv / sE, f = (sv - sE) / (sW - sE);
    if (sv < sE) return (0.041 - 0.011 * smooth(0, 1, u) + 0.004 * gauss(u - 0.15, 0.2)) * s * thin;
    if (sv <= sW) return (0.03 + 0.003 * gauss(f - 0.25, 0.25) - 0.011 * smooth(0.3, 1, f)) * s * thin;
    return 0.019 * s * thin;
  };
  const w = chainW(sk, ['Spine2', side + '_UpperArm', side + '_Forearm', side + '_Hand'], [ss[1] + 0.01 * s, sE, sW], 0.025 * s);
  sweep(mb, pts, 14, [0, 0, 1], (k, a) => { const r = R(ss[k]); return [r * 0.95 * Math.cos(a), r * Math.sin(a)]; },
    (k, j) => inReg(REG.arm, j / 14, ss[k] / sT), (_p, k) => w(ss[k]));
}

function buildHand(mb: MeshB, sk: Skeleton, b: Build, side: 'L' | 'R') {
  const s = b.s, sx = side === 'L' ? 1 : -1, thin = b.child ? 0.9 : 1;
  const H = sk.at(side + '_Hand'), hi = sk.idx(side + '_Hand');
  // the palm: flat across the fingers' spread (z), thin through (x)
  const pp: V3[] = [];
  // From 8 mm above the wrist to 84 mm below it, times s.
  for (let k = 0; k <= 5; k++) pp.push(add(H, [0.002 * sx * s, (0.008 - 0.092 * (k / 5)) * s, 0.001 * s]));
  sweep(mb, pp, 14, [0, 0, 1], (k, a) => {
    const f = k / 5;
    return [(0.021 + 0.011 * smooth(0, 0.6, f)) * s * thin * Math.cos(a), (0.011 + 0.002 * f) * s * thin * Math.sin(a)];
  }, (k, j) => inReg(REG.hand, j / 14 * 0.3, 0.05 + 0.4 * (k / 5)), () => [[hi, 1]]);
  // Each finger has its own strip of the hand region, to the right of the palm's 0 to 0.3: finger
  // 2 takes u 0.58 to 0.70.
  for (let n = 0; n < 5; n++) {
    const names = ['', '1', '2'].map((g) => `${side}_Finger${n}${g}`);
    const js = names.map((nm) => sk.at(nm));
    const tip = sk.tips.get(names[2])!;
    const dir0 = norm(sub(js[1], js[0]));
    // Starts a little before the first joint, back in the palm, so that the finger's root is
    // covered.
    const pts: V3[] = [add(js[0], mul(dir0, (n === 0 ? -0.012 : -0.008) * s))];
    const chain = [...js, tip];
    for (let i = 0; i < 3; i++) for (let k = 0; k < 3; k++) pts.push(lerp3(chain[i], chain[i + 1], k / 3));
    pts.push(tip);
    const ss = polyS(pts), sT = ss[ss.length - 1];
    // Lengths up to points 4 and 7, where the second and third joints lie: point 0 is the root and
    // each bone adds three points.
    const cuts = [polyS(pts.slice(0, 5))[4], polyS(pts.slice(0, 8))[7]];
    const wf = chainW(sk, names, cuts, 0.005 * s);
    const r0 = (n === 0 ? 0.0095 : n === 4 ? 0.0068 : 0.0078) * s * thin;
    const base = sweep(mb, pts, 8, [1, 0, 0], (k, a) => {
      const f = ss[k] / sT;
      // Tapers to 70% at the tip, with two knuckles swelling at 40% and 70% of the length.
      const r = r0 * (1 - 0.3 * f) * (1 + 0.12 * gauss(f - 0.4, 0.08) + 0.1 * gauss(f - 0.7, 0.06));
      return [r * Math.cos(a), r * 0.92 * Math.sin(a)];
    }, (k, j) => inReg(REG.hand, 0.32 + 0.13 * n + 0.12 * (j / 8), ss[k] / sT), (_p, k) => wf(ss[k]));
    capEnd(mb, base, pts.length - 1, 8, add(tip, mul(norm(sub(tip, js[2])), 0.004 * s)), inReg(REG.hand, 0.32 + 0.13 * n + 0.06, 1),
      [[sk.idx(names[2]), 1]], norm(sub(tip, js[2])));
  }
}

function buildLeg(mb: MeshB, sk: Skeleton, b: Build, side: 'L' | 'R') {
  const s = b.s, thin = b.child ? 0.85 : 1;
  const K = sk.at(side + '_Calf'), A = sk.at(side + '_Foot'), T = sk.at(side + '_Toe0');
  const calf = sk.idx(side + '_Calf'), foot = sk.idx(side + '_Foot'), toe = sk.idx(side + '_Toe0');
  const pts: V3[] = [];
  for (let k = 0; k <= 8; k++) pts.push(lerp3(add(K, [0, 0.04 * s, 0]), add(A, [0, 0.01 * s, 0]), k / 8));
  const ss = polyS(pts), sT = ss[ss.length - 1];
  // Starts just above the knee; no thigh is made, as the skirt covers it. Heights are negated in
  // the weights because y falls towards the foot, while blend2 expects a value that rises from its
  // first joint to its second.
  sweep(mb, pts, 12, [0, 0, 1], (k, a) => {
    const f = k / 8, r = (0.048 - 0.018 * smooth(0.2, 1, f) + 0.006 * gauss(f - 0.3, 0.2)) * s * thin;
    return [r * Math.cos(a), r * 0.92 * Math.sin(a)];
  }, (k, j) => inReg(REG.leg, j / 12, 0.5 * (ss[k] / sT)), (p) => blend2(calf, foot, -p[1], -(A[1] + 0.03 * s), 0.02 * s));
  // the bare foot, heel to toes, flat underneath
  const fp: [V3, number, number][] = [
    [[A[0], 0.034 * s, A[2] - 0.045 * s], 0.026, 0.028], [[A[0], 0.05 * s, A[2] - 0.005 * s], 0.034, 0.03],
    [[A[0], 0.034 * s, A[2] + 0.05 * s], 0.026, 0.036], [[T[0], 0.022 * s, T[2]], 0.016, 0.04], [[T[0], 0.016 * s, T[2] + 0.038 * s], 0.009, 0.034],
  ];
  const pts2 = fp.map((x) => x[0]);
  // The first axis is y here, so the profile returns height before width. The fourth row is shared
  // equally by foot and toe, and the last belongs to the toe.
  const base = sweep(mb, pts2, 14, [0, 1, 0], (k, a) => {
    const [, h, w] = fp[k];
    let y = Math.cos(a) * h * s * thin;
    const cy = pts2[k][1];
    // No point may lie lower than 2 mm above the ground at y 0; deeper ones are lifted to that
    // height.
    if (cy + y < 0.002) y = 0.002 - cy;
    return [y, Math.sin(a) * w * s * thin];
  }, (k, j) => inReg(REG.leg, j / 14, 0.55 + 0.45 * (k / 4)), (_p, k) => (k >= 3 ? [[toe, k === 3 ? 0.5 : 1], [foot, k === 3 ? 0.5 : 0]] : [[foot, 1]]));
  // Toe end and heel are closed with a point 8 mm and 12 mm beyond the last rows, facing forwards
  // and backwards.
  capEnd(mb, base, 4, 14, add(pts2[4], [0, 0, 0.008 * s]), inReg(REG.leg, 0.5, 1), [[toe, 1]], [0, 0, 1]);
  capEnd(mb, base, 0, 14, add(pts2[0], [0, 0, -0.012 * s]), inReg(REG.leg, 0.5, 0.55), [[foot, 1]], [0, 0, -1]);
}
