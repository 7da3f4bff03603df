// The serrated sickle, the porcelain fuse carrier, the safe's knurled dial knob and the silver anklet with bells.
import * as THREE from 'three';
import type { ItemMats } from './materials';
import { alongNegX, alongX, ext, lathe, put, shape, type Pt } from './shapes';

const { PI } = Math;

/** A crescent sickle about 0.22 long with a serrated inner edge, an iron tang, a wooden handle and a brass ferrule. */
export function sickle(X: ItemMats): THREE.Group {
  const g = new THREE.Group(), pts: Pt[] = [[0, -0.012], [-0.002, 0.012]];
  for (let i = 0; i <= 30; i++) {
    const a = PI * (1 - (0.9 * i) / 30);
    pts.push([0.06 + 0.11 * Math.cos(a), 0.11 * Math.sin(a)]);
  }
  pts.push([0.17, 0.03]);
  for (let i = 0; i <= 34; i++) {
    const a = PI * (0.12 + (0.82 * i) / 34), rr = 0.09 + (i % 2 ? 0.0028 : 0);
    pts.push([0.075 + rr * Math.cos(a), -0.025 + rr * Math.sin(a)]);
  }
  put(g, ext(shape(pts) as THREE.Shape, 0.0028, 0.0006), X.steelBlade, 0, 0.006, 0);
  put(g, alongX(new THREE.CylinderGeometry(0.004, 0.004, 0.04, 6)), X.ironOld, -0.018, 0.012, 0.008);
  const handle = lathe([[0.014, 0], [0.017, 0.02], [0.018, 0.09], [0.016, 0.11], [0.019, 0.125], [0, 0.13]], 10);
  put(g, alongNegX(handle), X.wood, -0.035, 0.018, 0.008);
  put(g, alongX(new THREE.CylinderGeometry(0.0155, 0.0155, 0.01, 12)), X.brassOld, -0.04, 0.018, 0.008);
  return g;
}

/** A porcelain fuse carrier: a rounded base with a grip hump, brass contact blades, screws and the fuse wire. */
export function fuse(X: ItemMats): THREE.Group {
  const g = new THREE.Group(), hx = 0.06, hz = 0.025, k = 0.008;
  const base = shape([
    [-hx + k, -hz], [hx - k, -hz], [hx, -hz, hx, -hz + k], [hx, hz - k], [hx, hz, hx - k, hz],
    [-hx + k, hz], [-hx, hz, -hx, hz - k], [-hx, -hz + k], [-hx, -hz, -hx + k, -hz],
  ]);
  put(g, ext(base as THREE.Shape, 0.022, 0.002), X.porcelain, 0, 0.012, 0);
  put(g, lathe([[0.018, 0], [0.017, 0.012], [0.012, 0.022], [0, 0.025]], 14).scale(1.2, 1, 0.75), X.porcelain, 0, 0.022, 0);
  const blade = new THREE.BoxGeometry(0.004, 0.026, 0.022), screw = new THREE.CylinderGeometry(0.0045, 0.0045, 0.004, 10);
  const slit = new THREE.BoxGeometry(0.007, 0.0012, 0.0012);
  for (const s of [-1, 1]) {
    put(g, blade, X.brassOld, 0.052 * s, 0, 0);
    put(g, screw, X.brassOld, 0.04 * s, 0.025, 0);
    put(g, slit, X.ironOld, 0.04 * s, 0.0272, 0);
  }
  put(g, alongX(new THREE.CylinderGeometry(0.0007, 0.0007, 0.08, 4)), X.steelBlade, 0, 0.026, 0.012);
  return g;
}

/** The knurled cylinder of the knob: 48 sides, every odd rim vertex pushed out 3.5 % (24 ridges). */
export function knurled(): THREE.BufferGeometry {
  const geo = new THREE.CylinderGeometry(0.046, 0.05, 0.05, 48, 1), p = geo.getAttribute('position');
  const step = (2 * PI) / 48;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i), z = p.getZ(i);
    if (Math.hypot(x, z) < 0.03) continue; // the caps' centres
    const j = ((Math.round(Math.atan2(x, z) / step) % 48) + 48) % 48;
    if (j % 2) p.setXYZ(i, 1.035 * x, p.getY(i), 1.035 * z);
  }
  geo.translate(0, 0.025, 0);
  geo.computeVertexNormals();
  return geo;
}

/** The safe's dial knob standing on y 0: the knurled body, the dial face on top (0 towards −z) and a brass pointer. */
export function safeknob(X: ItemMats): THREE.Group {
  const g = new THREE.Group();
  put(g, knurled(), X.knurl);
  put(g, new THREE.CircleGeometry(0.044, 40).rotateX(-PI / 2), X.dial, 0, 0.0505, 0);
  put(g, new THREE.ConeGeometry(0.005, 0.012, 3).rotateX(PI / 2), X.brassOld, 0, 0.052, -0.05);
  return g;
}

/** The silver anklet: a ring of thirty chain links, twelve bells with iron slits and little links, and a clasp bead. */
export function tirrel(X: ItemMats): THREE.Group {
  const g = new THREE.Group(), R = 0.046;
  const link = new THREE.TorusGeometry(0.0042, 0.0012, 4, 8);
  for (let i = 0; i < 30; i++) {
    const a = (2 * PI * i) / 30;
    // each link runs along the ring; every other one lies flat, threaded through its neighbours
    const m = put(g, link, X.silver, R * Math.cos(a), 0, R * Math.sin(a));
    m.rotation.order = 'YXZ';
    m.rotation.set(i % 2 ? PI / 2 : 0, -a - PI / 2, 0);
  }
  const bell = new THREE.SphereGeometry(0.0058, 10, 8).scale(1, 0.92, 1), slit = new THREE.BoxGeometry(0.0085, 0.0012, 0.0016);
  const hanger = new THREE.TorusGeometry(0.0022, 0.0007, 4, 8);
  for (let i = 0; i < 12; i++) {
    const a = (2 * PI * (i + 0.5)) / 12, c = Math.cos(a), s = Math.sin(a);
    put(g, bell, X.silver, (R + 0.002) * c, -0.011, (R + 0.002) * s);
    put(g, slit, X.ironOld, (R + 0.0075) * c, -0.013, (R + 0.0075) * s, 0, -a - PI / 2, 0);
    put(g, hanger, X.silver, (R + 0.001) * c, -0.003, (R + 0.001) * s, 0, -a, 0);
  }
  put(g, new THREE.SphereGeometry(0.0055, 8, 6), X.silver, R, 0, 0);
  return g;
}
