// The long black hair both characters wear: blended cards combed back from the hairline over a skull of
// a grown woman's size, then hanging straight and heavy down the back to the waist. Its whole width stays
// within the crown's, so fitting it to a skull's width also fits the crown. Not skinned: the wearer hangs
// it on her head bone.
import { MeshB, add, clamp, cross, mul, norm, rng, smooth, sub, type V3 } from './avatars-kit';

const SK: V3 = [0.072, 0.1, 0.1]; // the skull the cards lie on (half sizes, m), centred at the origin
const TOP = 1.6; // the skull centre's height in the model

/** A point on the skull at polar angle th (from the top) and azimuth ph (0 ahead), lifted by `off`. */
function onSkull(th: number, ph: number, off: number): V3 {
  const d: V3 = [Math.sin(th) * Math.sin(ph), Math.cos(th), Math.sin(th) * Math.cos(ph)];
  return [d[0] * (SK[0] + off), TOP + d[1] * (SK[1] + off), d[2] * (SK[2] + off)];
}

/** Unit direction of a skull point (for the slerp across the scalp). */
const dirOf = (th: number, ph: number): V3 => [Math.sin(th) * Math.sin(ph), Math.cos(th), Math.sin(th) * Math.cos(ph)];

function slerpDir(a: V3, b: V3, t: number): V3 {
  const c = Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2]));
  const w = Math.acos(c);
  if (w < 1e-4) return a;
  const s = Math.sin(w), ka = Math.sin((1 - t) * w) / s, kb = Math.sin(t * w) / s;
  return norm([a[0] * ka + b[0] * kb, a[1] * ka + b[1] * kb, a[2] * ka + b[2] * kb]);
}

/** The hair's cards as one primitive (no influences), two-sided. */
export function buildHair(seed = 41): MeshB {
  const mb = new MeshB();
  const r = rng(seed);
  const layers: { n: number; off: number; wid: number; len: [number, number] }[] = [
    { n: 34, off: 0.006, wid: 0.036, len: [0.5, 0.66] },
    { n: 30, off: 0.011, wid: 0.042, len: [0.56, 0.74] },
    { n: 22, off: 0.016, wid: 0.048, len: [0.6, 0.78] },
    { n: 18, off: 0.02, wid: 0.05, len: [0.55, 0.7] }, // the crown: over the top from the brow
  ];
  layers.forEach((L, li) => {
    for (let i = 0; i < L.n; i++) {
      // from her right ear (−1) across the brow to her left (+1); denser over the middle, the crown layer only there
      const u = (i + 0.5) / L.n * 2 - 1 + (r() - 0.5) * 0.03;
      const g = li === 3 ? u * 0.35 : Math.sign(u) * Math.pow(Math.abs(u), 1.35);
      const ph0 = g * 1.95;
      const th0 = 0.7 + 0.6 * smooth(0.15, 0.75, Math.abs(g)) + 0.3 * smooth(0.8, 1, Math.abs(g));
      const phB = Math.sign(g || 1) * (1.75 + (Math.PI - 1.75) * (1 - Math.abs(g))) ;
      const thB = 1.85 + 0.15 * (1 - Math.abs(g));
      const a = dirOf(th0, ph0), b = dirOf(thB, phB);
      const pts: V3[] = [];
      const scalp = 9;
      for (let k = 0; k <= scalp; k++) {
        const d = slerpDir(a, b, k / scalp);
        const th = Math.acos(clamp(d[1], -1, 1)), ph = Math.atan2(d[0], d[2]);
        pts.push(onSkull(th, ph, L.off + 0.004 * Math.sin((k / scalp) * Math.PI)));
      }
      // the hanging part: straight down, a little back and out, within the crown's width
      const start = pts[pts.length - 1];
      const length = L.len[0] + (L.len[1] - L.len[0]) * r();
      const out = norm([start[0], 0, start[2] - 0.01]);
      const hang = 12;
      for (let k = 1; k <= hang; k++) {
        const t = k / hang;
        const y = start[1] - length * t;
        const spread = 0.012 * Math.sin(t * Math.PI * 0.8) + 0.006 * t;
        let x = start[0] + out[0] * spread + 0.004 * Math.sin(t * 5 + i);
        const z = start[2] + out[2] * spread - 0.04 * t * t - 0.015 * Math.sin(t * Math.PI);
        x = clamp(x, -(SK[0] + 0.006), SK[0] + 0.006);
        pts.push([x, y, z]);
      }
      // a ribbon across each point: along the hairline near the scalp, then across the hanging curtain
      const base = mb.count;
      const wid = L.wid * (0.85 + 0.3 * r());
      const u0 = (i % 4) / 4;
      pts.forEach((p, k) => {
        const tan = norm(sub(pts[Math.min(pts.length - 1, k + 1)], pts[Math.max(0, k - 1)]));
        const nrm = k <= scalp ? norm(sub(p, [0, TOP, 0])) : norm([p[0], 0, p[2]]);
        let across = norm(cross(tan, nrm));
        if (k > scalp) across = norm(add(across, [0, 0, 0]));
        const wk = wid * (k <= scalp ? 1 : 1 - 0.35 * ((k - scalp) / hang));
        const v = k / (pts.length - 1);
        for (let s = 0; s <= 1; s++) mb.vert(add(p, mul(across, (s - 0.5) * wk)), u0 + s * 0.25, v, []);
      });
      mb.grid(base, pts.length, 2, li % 2 === 1);
      const back = mb.count;
      for (let q = base; q < back; q++) mb.vert([mb.pos[q * 3], mb.pos[q * 3 + 1], mb.pos[q * 3 + 2]], mb.uv[q * 2], mb.uv[q * 2 + 1], []);
      mb.grid(back, pts.length, 2, li % 2 === 0);
    }
  });
  return mb;
}
