// The matchbox, the well bucket with its coiled rope, the bolt cutters and the syringe of green sedative.
import * as THREE from 'three';
import type { ItemMats } from './materials';
import { alongNegX, alongX, ext, flatXZ, lathe, put, shape } from './shapes';

/** A half-open box of matches: the label on top, striker sides and the tray slid out along +x with nine matches. */
export function matchbox(X: ItemMats): THREE.Group {
  // Outer length (x), depth (z), height (y) and wall thickness. Boxes are centred on their
  // position, hence the half-thickness offsets that keep outer faces flush.
  const g = new THREE.Group(), w = 0.056, d = 0.037, h = 0.017, t = 0.0012;
  put(g, new THREE.BoxGeometry(w, t, d), X.sleeve, 0, h - t / 2, 0);
  put(g, new THREE.BoxGeometry(w, t, d), X.tray, 0, t / 2, 0);
  for (const s of [-1, 1]) put(g, new THREE.BoxGeometry(w, h, t), X.striker, 0, h / 2, s * (d / 2 - t / 2));
  const tray = new THREE.Group();
  // The tray's parts are placed relative to this group, so this one number sets how far the box is
  // open: the tray floor ends at x 0.048, 0.02 beyond the sleeve's edge at 0.028.
  tray.position.x = 0.022;
  g.add(tray);
  put(tray, new THREE.BoxGeometry(w - 0.004, t, d - 0.004), X.tray, 0, 0.0025, 0);
  // Walls 0.011 high centred at 0.008 run from 0.0025 to 0.0135, which clears the underside of the
  // top panel at 0.0158.
  const wy = h / 2 - 0.0005;
  for (const s of [-1, 1]) {
    put(tray, new THREE.BoxGeometry(t, h - 0.006, d - 0.004), X.tray, s * (w / 2 - 0.003), wy, 0);
    put(tray, new THREE.BoxGeometry(w - 0.004, h - 0.006, t), X.tray, 0, wy, s * (d / 2 - 0.003));
  }
  const stick = new THREE.BoxGeometry(0.046, 0.0022, 0.0022), head = new THREE.SphereGeometry(0.0021, 6, 5).scale(1.6, 1, 1);
  for (let i = 0; i < 9; i++) {
    // Odd matches sit higher and slightly further along z, and x cycles through three offsets, so
    // the row looks loose. Match 7 gets x 0, y 0.0084, z 0.0114.
    const z = -d / 2 + 0.006 + 0.0033 * i + 0.0008 * (i % 2), x = 0.0015 * ((i % 3) - 1), y = 0.006 + 0.0024 * (i % 2);
    put(tray, stick, X.matchWood, x, y, z);
    put(tray, head, X.matchHead, x + 0.024, y, z);
  }
  return g;
}

/**
 * Radius and height pairs, up the outside, over the lip and down the inside. The profile isn't
 * joined at its foot, so the bottom is a separate lathe.
 */
const BUCKET_WALL: [number, number][] = [
  [0.122, 0.004], [0.126, 0.02], [0.128, 0.022], [0.15, 0.2], [0.153, 0.205], [0.165, 0.255], [0.174, 0.262],
  [0.176, 0.27], [0.168, 0.272], [0.163, 0.262], [0.15, 0.21], [0.12, 0.02], [0.116, 0.012],
];

/** A riveted brass well bucket with its iron bail and five coils of rope; its wall is drawn on both faces. */
export function bucket(X: ItemMats): THREE.Group {
  const g = new THREE.Group();
  // Cloned so that the double-sided setting stays off the brass shared by the other models.
  const inside = X.brassOld.clone();
  inside.side = THREE.DoubleSide;
  put(g, lathe(BUCKET_WALL, 26), inside);
  put(g, lathe([[0, 0.006], [0.12, 0.006], [0.124, 0]], 26), X.brassOld);
  // Hoops widen with height as the wall does: radius 0.1458 at y 0.09 and 0.1566 at 0.18.
  for (const y of [0.09, 0.18]) put(g, flatXZ(new THREE.TorusGeometry(0.135 + 0.12 * y, 0.004, 4, 30)), X.brassOld, 0, y, 0);
  const ear = new THREE.BoxGeometry(0.012, 0.04, 0.03), rivet = new THREE.SphereGeometry(0.004, 6, 5);
  for (const s of [-1, 1]) {
    put(g, ear, X.ironOld, s * 0.168, 0.24, 0);
    for (const z of [-0.008, 0.008]) put(g, rivet, X.ironOld, s * 0.175, 0.232, z);
  }
  // A half ring whose ends meet the ears at x ±0.168. Its top is at 0.245 + 0.168 = 0.413, the
  // height of the wooden grip.
  put(g, new THREE.TorusGeometry(0.168, 0.0045, 5, 24, Math.PI), X.ironOld, 0, 0.245, 0);
  put(g, alongX(new THREE.CylinderGeometry(0.012, 0.012, 0.07, 10)), X.wood, 0, 0.413, 0);
  for (let i = 0; i < 5; i++) {
    put(g, new THREE.TorusGeometry(0.05 - 0.002 * i, 0.008, 5, 16), X.rope, 0.004 * i, 0.43 + 0.012 * i, 0, Math.PI / 2 + 0.08 * (i - 2));
  }
  put(g, new THREE.SphereGeometry(0.016, 8, 6), X.rope, 0, 0.418, 0);
  return g;
}

/** Long-handled bolt cutters: two iron arms with ribbed red grips, steel jaws and the compound pivot's plates. */
export function boltcutter(X: ItemMats): THREE.Group {
  const g = new THREE.Group();
  const arm = alongX(new THREE.CylinderGeometry(0.011, 0.0085, 0.36, 10));
  const rib: [number, number][] = [];
  for (let k = 0; k <= 12; k++) rib.push([k % 2 ? 0.018 : 0.016, 0.01 * k]);
  rib.push([0.014, 0.13], [0, 0.135]);
  const grip = alongNegX(lathe(rib, 10));
  const slot = new THREE.Shape();
  slot.absarc(0, 0, 0.022, Math.PI / 2, (3 * Math.PI) / 2, false);
  // `absarc` draws a line from the end of the previous arc to its own start, which gives the slot
  // one straight side; `closePath` gives the other.
  slot.absarc(0.06, 0, 0.022, -Math.PI / 2, Math.PI / 2, false);
  slot.closePath();
  const plate = ext(slot, 0.004, 0.0008);
  for (const s of [-1, 1]) {
    // The small turn brings the arms together towards the jaws: the centre line goes from z
    // ±0.0366 at the grip end to ±0.0114 at the pivot end.
    put(g, arm, X.ironOld, -0.06, 0.014, 0.024 * s, 0, 0.07 * s);
    put(g, grip, X.rubber, -0.21, 0.016, 0.036 * s, 0, 0.07 * s);
    // `ext` maps outline y to −z, so each jaw lies on the other side from the arm made in the same
    // pass, as if the two crossed at the pivot.
    const jaw = shape([[0, 0], [0.07, -0.004 * s], [0.095, -0.002 * s, 0.1, 0.008 * s], [0.03, 0.022 * s], [0, 0.02 * s]]);
    put(g, ext(jaw as THREE.Shape, 0.012, 0.001), X.steelBlade, 0.12, 0.014, 0.002 * s);
    put(g, plate, X.ironOld, 0.085, 0.014 + 0.012 * s, 0);
  }
  const bolt = new THREE.CylinderGeometry(0.006, 0.006, 0.034, 8);
  // The bolts pass through the centres of the slot's two round ends, 0.085 and 0.085 + 0.06.
  for (const x of [0.085, 0.145]) put(g, bolt, X.steelBlade, x, 0.014, 0);
  return g;
}

/** A glass syringe along +x: green sedative in the barrel, graduations, a porcelain plunger and a steel needle. */
export function oosi(X: ItemMats): THREE.Group {
  const g = new THREE.Group();
  put(g, alongX(lathe([[0.012, 0], [0.012, 0.1], [0.0125, 0.102], [0, 0.103]], 14)), X.glass, -0.05, 0, 0);
  // The fluid spans x −0.019 to 0.043. The black stopper ends exactly at −0.019, so moving or
  // shortening one means adjusting the other.
  put(g, alongX(new THREE.CylinderGeometry(0.0098, 0.0098, 0.062, 12)), X.fluid, 0.012, 0, 0);
  const ring = new THREE.TorusGeometry(0.0121, 0.0004, 3, 14).rotateY(Math.PI / 2);
  for (let i = 0; i < 6; i++) put(g, ring, X.blackRub, -0.035 + 0.012 * i, 0, 0);
  put(g, alongX(new THREE.CylinderGeometry(0.0105, 0.0105, 0.008, 12)), X.blackRub, -0.023, 0, 0);
  put(g, new THREE.BoxGeometry(0.06, 0.012, 0.0022), X.porcelain, -0.055, 0, 0);
  put(g, new THREE.BoxGeometry(0.06, 0.0022, 0.012), X.porcelain, -0.055, 0, 0);
  put(g, alongX(new THREE.CylinderGeometry(0.014, 0.014, 0.003, 16)), X.porcelain, -0.086, 0, 0);
  // The cylinder has radius 1, so the scale factors are the finger flange's half sizes: 0.004 in y
  // and 0.024 in z, twice the barrel's radius.
  put(g, alongX(new THREE.CylinderGeometry(1, 1, 0.003, 20)).scale(1, 0.004, 0.024), X.glass, -0.052, 0, 0);
  put(g, alongX(lathe([[0.005, 0], [0.004, 0.012], [0.0018, 0.016]], 10)), X.fluid, 0.053, 0, 0);
  put(g, alongX(new THREE.CylinderGeometry(0.0006, 0.0006, 0.045, 4)), X.steelBlade, 0.091, 0, 0);
  return g;
}
