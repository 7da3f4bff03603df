// Furniture: the rope cot, the louvred wardrobe, the brass-bound trunk and the table.
import * as THREE from 'three';
import type { PropAt } from '../types';
import { baked, extrude, G, lathe, legGeo, M_, pm, rbox, xm, yawTo } from './kit';
import { lazy, std } from './materials';
import { cotCrest, cotPost, wardrobeCrest } from './furniture-data';

const { PI } = Math;

/** A teak rope cot, long axis along x, head at −x, frame at 0.42; its rope bed is seen from beneath. */
export function cot(o: PropAt & { w?: number; d?: number; sheet?: THREE.Material; pillow?: boolean; net?: boolean }): THREE.Group {
  const w = o.w ?? 2.0, d = o.d ?? 1.2, H = 0.42, X = xm(), sheet = o.sheet ?? X.sheet;
  const teak = pm('teak'), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  // The extra 0.04 carries the legs to 0.46, past the rails' top at 0.45 and into the corner
  // posts, which start at 0.38.
  const leg = legGeo(H + 0.04, 0.045);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(leg, teak, sx * (w / 2 - 0.05), 0, sz * (d / 2 - 0.05), g);
  for (const s of [-1, 1]) M_(rbox(w - 0.02, 0.1, 0.06, 0.012), teak, 0, H - 0.02, s * (d / 2 - 0.04), g);
  for (const s of [-1, 1]) M_(rbox(0.06, 0.1, d - 0.08, 0.012), teak, s * (w / 2 - 0.04), H - 0.02, 0, g);
  M_(new THREE.PlaneGeometry(w - 0.12, d - 0.12), X.rope, 0, H - 0.04, 0, g, -PI / 2);
  // The bedding stacks from here with slight overlaps, so no gap shows: mattress 0.44 to 0.55,
  // sheet 0.545 to 0.565, pillow from 0.56. Changing one thickness means moving the layers above
  // it.
  M_(rbox(w - 0.1, 0.11, d - 0.1, 0.045), X.mattress, 0, H + 0.075, 0, g);
  M_(rbox(w - 0.06, 0.02, d - 0.04, 0.008), sheet, 0, H + 0.135, 0, g);
  const drape = new THREE.PlaneGeometry(w - 0.1, 0.12);
  // A plane faces +z, so the −z side gets a half turn to face away from the bed.
  for (const s of [-1, 1]) M_(drape, sheet, 0, H + 0.08, s * (d / 2 - 0.015), g, 0, s < 0 ? PI : 0, 0);
  if (o.pillow !== false) M_(rbox(0.36, 0.1, 0.6 * d, 0.045), X.pillow, -w / 2 + 0.3, H + 0.19, 0, g);
  M_(rbox(0.4, 0.07, 0.75 * d, 0.025), X.blanket, w / 2 - 0.35, H + 0.18, 0, g);
  M_(new THREE.BoxGeometry(0.05, 0.62, d - 0.06), X.carvedWide, -w / 2 + 0.03, H + 0.36, 0, g);
  const crest = extrude(cotCrest(d), 0.05, { bevel: [0.008, 0.008, 1], curves: 8 });
  // The outline is drawn with its x across the bed, so a quarter turn about y lays it along z. Its
  // base at H + 0.67 meets the headboard's top, H + 0.36 + 0.31.
  M_(baked(crest, -w / 2 + 0.005, H + 0.67, 0, 0, PI / 2, 0), teak, 0, 0, 0, g);
  M_(rbox(0.05, 0.3, d - 0.06, 0.012), teak, w / 2 - 0.03, H + 0.2, 0, g);
  const brass = pm('brass'), ball = new THREE.SphereGeometry(0.018, 8, 6);
  for (const sx of [-1, 1]) {
    // Both corners of an end share one lathe; the head and foot heights differ, so each end needs
    // its own.
    const p = sx < 0 ? 0.78 : 0.42, post = lathe(cotPost(p), 10);
    for (const sz of [-1, 1]) {
      const px = sx * (w / 2 - 0.035), pz = sz * (d / 2 - 0.035);
      M_(post, teak, px, H - 0.04, pz, g);
      // The ball is centred on the tip of the post, whose profile ends at p + 0.08: 1.24 at the
      // head and 0.88 at the foot.
      M_(ball, brass, px, H - 0.04 + p + 0.08, pz, g);
    }
  }
  if (o.net) {
    const pole = new THREE.CylinderGeometry(0.012, 0.012, 1.5, 6), dark = pm('dark');
    // A cylinder is centred on its origin, so lifting it by half its 1.5 length stands its lower
    // end at H.
    for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(pole, dark, sx * (w / 2 - 0.035), H + 0.75, sz * (d / 2 - 0.035), g);
  }
  return g;
}

/** A hanging cloth's material, one per colour, shared by every wardrobe. */
const hang = (c: number) => lazy('hang' + c, () => std({ color: c, rough: 1, side: THREE.DoubleSide }));

/** A 2.1 m wardrobe filling the footprint, its louvred doors (shut) facing [fx, fz]; a hider inside sees out through the slats. */
export function wardrobe(o: { x0: number; x1: number; z0: number; z1: number; facing: [number, number]; mat?: THREE.Material; y0?: number }): THREE.Group {
  // The facing must lie along one axis: an exact zero in fx picks the z case, and anything else is
  // measured as facing x.
  const [fx, fz] = o.facing, alongZ = fx === 0;
  // Width runs across the facing and depth along it: with x 13.4 to 13.95, z 3.6 to 4.8 and facing
  // [-1, 0], W is 1.2 and D is 0.55.
  const W = alongZ ? o.x1 - o.x0 : o.z1 - o.z0, D = alongZ ? o.z1 - o.z0 : o.x1 - o.x0;
  const H = 2.1, t = 0.03, X = xm(), wood = o.mat ?? pm('teak'), dark = pm('dark'), brass = pm('brass');
  const g = G((o.x0 + o.x1) / 2, o.y0 ?? 0, (o.z0 + o.z1) / 2, yawTo(fx, fz));
  // For W = 1.2 each door is 0.565 wide. The body panels run from 0.06 to H - 0.06, hence their
  // centre at 1.05.
  const dw = W / 2 - 0.035, doorZ = D / 2 - 0.005, body = 0.06 + (H - 0.12) / 2;
  M_(rbox(W, H - 0.12, t, 0.006), wood, 0, body, -D / 2 + t / 2, g);
  for (const s of [-1, 1]) M_(rbox(t, H - 0.12, D, 0.006), wood, s * (W / 2 - t / 2), body, 0, g);
  M_(rbox(W, t, D, 0.006), wood, 0, 0.09, 0, g);
  M_(rbox(W + 0.04, 0.1, D + 0.03, 0.02), dark, 0, 0.05, 0, g);
  const bun = new THREE.SphereGeometry(0.045, 10, 6);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(bun, dark, sx * (W / 2 - 0.05), 0.02, sz * (D / 2 - 0.05), g);
  // The cornice overhangs the footprint by 0.04 at each side and 0.03 at front and back, so
  // neighbours need that clearance.
  M_(rbox(W + 0.08, 0.08, D + 0.06, 0.02), dark, 0, H, 0, g);
  M_(rbox(W + 0.03, 0.05, D + 0.02, 0.015), wood, 0, H - 0.06, 0, g);
  M_(extrude(wardrobeCrest(W), 0.03, { curves: 8 }), dark, 0, H + 0.04, D / 2 - 0.02, g);
  // The slat is one unit long and stretched per mesh, which lets wardrobes of different widths use
  // the same geometry. Resizing the geometry itself would change every wardrobe.
  const slat = lazy('louv', () => new THREE.BoxGeometry(1, 0.03, 0.01));
  const rail = rbox(dw, 0.05, 0.03, 0.006), stile = rbox(0.05, 1.89, 0.03, 0.006), panel = new THREE.BoxGeometry(dw - 0.1, 0.8, 0.012);
  const pull = new THREE.TorusGeometry(0.022, 0.005, 6, 12), plate = rbox(0.035, 0.09, 0.006, 0.002);
  for (const s of [-1, 1]) {
    // The 0.0125 offset leaves a 25 mm gap between the two doors.
    const dx = s * (dw / 2 + 0.0125);
    // Each y is a rail's lower edge. The stiles span 0.14 to 2.03, matching the bottom of the
    // lowest rail and the top of the highest.
    for (const y of [0.14, 1.0, 1.98]) M_(rail, wood, dx, y + 0.025, doorZ, g);
    for (const e of [-1, 1]) M_(stile, wood, dx + e * (dw / 2 - 0.025), 1.085, doorZ, g);
    M_(panel, X.carved, dx, 0.59, doorZ - 0.004, g);
    // Slats climb from 1.085 to 1.935 between the middle and top rails. Tilted, each covers about
    // 31 mm of its 50 mm pitch, leaving slits of about 19 mm; a length of dw - 0.09 tucks 5 mm
    // into each stile.
    for (let i = 0; i < 18; i++) M_(slat, dark, dx, 1.085 + 0.05 * i, doorZ, g, -0.45).scale.x = dw - 0.09;
    M_(pull, brass, s * 0.045, 1.02, doorZ + 0.022, g);
    M_(plate, brass, s * 0.045, 0.9, doorZ + 0.016, g);
  }
  M_(new THREE.CylinderGeometry(0.01, 0.01, W - 0.08, 6), brass, 0, 1.86, -D / 2 + 0.07, g, 0, 0, PI / 2);
  const cloth = new THREE.PlaneGeometry(0.12, 1.0);
  // A cloth 1.0 long centred at 1.36 reaches up to the rod at 1.86. The quarter turn sets it
  // edge-on to the doors, near the side wall.
  M_(cloth, hang(0x6e1a24), -(W / 2 - 0.1), 1.36, -D / 2 + 0.07, g, 0, PI / 2, 0);
  M_(cloth, hang(0xcfc6ae), W / 2 - 0.1, 1.36, -D / 2 + 0.07, g, 0, PI / 2, 0);
  M_(rbox(W - 0.12, 0.12, 0.5 * D, 0.03), X.blanket, 0, 0.16, -D / 2 + 0.27 * D, g);
  return g;
}

/** A brass-bound trunk, its lid's top h high, hasp and padlock towards +z. */
export function trunk(o: PropAt & { w?: number; h?: number; d?: number; mat?: THREE.Material }): THREE.Group {
  const w = o.w ?? 1, h = o.h ?? 0.55, d = o.d ?? 0.6, wood = o.mat ?? pm('dark'), brass = pm('brass');
  const g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  // The body starts at 0.03, on top of the feet, and ends at h - 0.09, so the lid, which starts at
  // h - 0.12, overlaps it by 0.03.
  M_(rbox(w, h - 0.12, d, 0.015), wood, 0, (h - 0.12) / 2 + 0.03, 0, g);
  M_(rbox(w + 0.02, 0.12, d + 0.02, 0.02), wood, 0, h - 0.06, 0, g);
  M_(new THREE.BoxGeometry(w + 0.025, 0.012, d + 0.025), brass, 0, h - 0.125, 0, g);
  // Centred at h / 2 + 0.01, a strap tops out at h + 0.012, so the trunk's real height is 12 mm
  // more than h.
  const strap = new THREE.BoxGeometry(0.035, h + 0.004, d + 0.012);
  for (const s of [-1, 1]) M_(strap, brass, s * 0.3 * w, h / 2 + 0.01, 0, g);
  const cap = new THREE.BoxGeometry(0.07, 0.07, 0.07);
  for (const sx of [-1, 1]) for (const y of [0.06, h - 0.03]) for (const sz of [-1, 1]) M_(cap, brass, sx * (w / 2 - 0.03), y, sz * (d / 2 - 0.03), g);
  const loop = new THREE.TorusGeometry(0.05, 0.008, 6, 12, PI), iron = pm('iron');
  // The torus arc is an upper half ring. The half turn about z acts first and makes it hang down;
  // the quarter turn about y then lays it flat against the end.
  for (const s of [-1, 1]) M_(loop, iron, s * (w / 2 + 0.012), 0.6 * h, 0, g, 0, PI / 2, PI);
  M_(rbox(0.06, 0.1, 0.012, 0.004), brass, 0, h - 0.13, d / 2 + 0.01, g);
  M_(rbox(0.05, 0.05, 0.025, 0.008), brass, 0, h - 0.21, d / 2 + 0.025, g);
  // The shackle's half ring rises from h - 0.185, exactly the top of the lock body, h - 0.21 +
  // 0.025.
  M_(new THREE.TorusGeometry(0.018, 0.004, 6, 10, PI), pm('steel'), 0, h - 0.185, d / 2 + 0.025, g);
  const foot = new THREE.CylinderGeometry(0.03, 0.035, 0.03, 8), dark = pm('dark');
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(foot, dark, sx * (w / 2 - 0.06), 0.015, sz * (d / 2 - 0.06), g);
  return g;
}

/** A table w × d, its top h high, on turned legs; a front drawer and a low shelf when asked. */
export function table(o: PropAt & { w: number; d: number; h?: number; mat?: THREE.Material; legR?: number; top?: THREE.Material; drawer?: boolean; shelf?: boolean }): THREE.Group {
  // lh is the underside of the top, and the legs, rails and drawer are all placed from it, so
  // changing the 0.045 thickness means changing it on the next lines too.
  const { w, d } = o, h = o.h ?? 0.75, lh = h - 0.045, wood = o.mat ?? pm('teak'), dark = pm('dark');
  const g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  M_(rbox(w, 0.045, d, 0.015), o.top ?? wood, 0, h - 0.0225, 0, g);
  const leg = legGeo(lh, o.legR ?? 0.032);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(leg, dark, sx * (w / 2 - 0.06), 0, sz * (d / 2 - 0.06), g);
  for (const s of [-1, 1]) M_(rbox(w - 0.14, 0.09, 0.025, 0.006), dark, 0, lh - 0.05, s * (d / 2 - 0.06), g);
  for (const s of [-1, 1]) M_(rbox(0.025, 0.09, d - 0.14, 0.006), dark, s * (w / 2 - 0.06), lh - 0.05, 0, g);
  if (o.drawer) {
    // The drawer is only a front, standing 12.5 mm proud of the rail behind it; the knob still
    // ends 14 mm inside the table's edge.
    M_(rbox(0.45 * w, 0.08, 0.02, 0.006), wood, 0, lh - 0.05, d / 2 - 0.045, g);
    M_(new THREE.SphereGeometry(0.016, 8, 6), pm('brass'), 0, lh - 0.05, d / 2 - 0.03, g);
  }
  // The shelf height is fixed at 0.18 and does not scale with h.
  if (o.shelf) M_(rbox(w - 0.14, 0.02, d - 0.14, 0.005), dark, 0, 0.18, 0, g);
  return g;
}
