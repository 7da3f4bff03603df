// Vessels, the pickle jar, the gunny sack, the sleeping mat, the hanging bulb, the hurricane lantern and the anklet.
import * as THREE from 'three';
import { Q } from '../q';
import type { VesselKind } from '../types';
import { G, K, lathe, M_, pm, xm } from './kit';
import { BULB, FINE_KINDS, LANTERN, VESSELS } from './vessels-data';

/** Segments around a vessel: 20 when it is large, else 10 for the small kinds and 14 for the rest. */
export function vesselSegments(kind: VesselKind, s: number): number {
  const big = Math.max(...VESSELS[kind].map(([r]) => r)) * s;
  return big > 0.25 ? 20 : FINE_KINDS.has(kind) ? 10 : 14;
}

/** A turned vessel standing at (x, y, z) in parent, or in a new batch group at the origin (scene coordinates). */
export function vessel(kind: VesselKind, x: number, y: number, z: number, s = 1, mat?: THREE.Material, parent?: THREE.Object3D | null, ry = 0): THREE.Mesh {
  const pts = VESSELS[kind].map(([r, h]) => [r * s, h * s] as const);
  return M_(lathe(pts, vesselSegments(kind, s)), mat ?? pm('brass'), x, y, z, parent ?? G(0, 0, 0), 0, ry, 0);
}

/** The glazed pickle jar with its tied cloth cap; answers the group it went into. */
export function bharani(x: number, y: number, z: number, s = 1, parent?: THREE.Object3D | null): THREE.Object3D {
  const g = parent ?? G(0, 0, 0), X = xm();
  vessel('bharani', x, y, z, s, X.glaze, g);
  const cap = new THREE.SphereGeometry(0.1 * s, 12, 6, 0, Math.PI * 2, 0, Math.PI / 2).scale(1, 0.45, 1);
  M_(cap, X.clothTie, x, y + 0.395 * s, z, g);
  M_(new THREE.TorusGeometry(0.078 * s, 0.006 * s, 5, 14), pm('rope'), x, y + 0.39 * s, z, g, Math.PI / 2);
  return g;
}

/** Rounds a position to a key shared by coincident vertices. */
const posKey = (x: number, y: number, z: number) => `${Math.round(x * 1e5)},${Math.round(y * 1e5)},${Math.round(z * 1e5)}`;

/** The sack's lumpy body: one draw per distinct position, so the sphere's repeated seam vertices stay joined. */
export function sackBody(s: number, seed: number): THREE.BufferGeometry {
  const R = 0.36 * s, geo = new THREE.SphereGeometry(R, 16, 12), p = geo.getAttribute('position');
  const r = Q.rng(seed), drawn = new Map<string, number>();
  for (let i = 0; i < p.count; i++) {
    const vx = p.getX(i), vy = p.getY(i), vz = p.getZ(i), key = posKey(vx, vy, vz);
    let d = drawn.get(key);
    if (d === undefined) drawn.set(key, (d = r()));
    const k = 1 + 0.04 * Math.sin(18 * vx) * Math.cos(15 * vz) + 0.02 * (d - 0.5);
    // the ring on the middle counts with the lower half, so the body has no ledge at its widest
    const sq = vy <= 1e-9 ? 0.8 : 1 - 0.45 * Math.max(0, vy / R);
    p.setXYZ(i, vx * k * sq, 0.85 * vy, vz * k * sq);
  }
  geo.computeVertexNormals();
  smoothSeams(geo);
  return geo;
}

/** Averages the normals of vertices at one place, so a seam is not lit as an edge. */
export function smoothSeams(geo: THREE.BufferGeometry): void {
  const p = geo.getAttribute('position'), n = geo.getAttribute('normal');
  const sum = new Map<string, THREE.Vector3>();
  for (let i = 0; i < p.count; i++) {
    const key = posKey(p.getX(i), p.getY(i), p.getZ(i));
    const v = sum.get(key) ?? sum.set(key, new THREE.Vector3()).get(key)!;
    v.x += n.getX(i); v.y += n.getY(i); v.z += n.getZ(i);
  }
  for (const v of sum.values()) v.normalize();
  for (let i = 0; i < p.count; i++) {
    const v = sum.get(posKey(p.getX(i), p.getY(i), p.getZ(i)))!;
    n.setXYZ(i, v.x, v.y, v.z);
  }
  n.needsUpdate = true;
}

/** A tied grain sack of radius 0.36·s; its lumps come from its scene position. */
export function sack(x: number, y: number, z: number, s = 1, ry = 0): THREE.Group {
  const g = G(x, y, z, ry), X = xm();
  M_(sackBody(s, Math.floor(100 * x + 7 * z)), X.sack, 0, 0.3 * s, 0, g);
  M_(lathe([[0.06 * s, 0], [0.04 * s, 0.05 * s], [0.07 * s, 0.12 * s], [0.03 * s, 0.13 * s]], 10), X.sack, 0, 0.55 * s, 0, g);
  M_(new THREE.TorusGeometry(0.045 * s, 0.008, 5, 10), pm('rope'), 0, 0.6 * s, 0, g, Math.PI / 2);
  return g;
}

/** A half-rolled sleeping mat w wide and l long. */
export function paai(x: number, z: number, w: number, l: number, ry = 0, y = 0): THREE.Group {
  const g = G(x, y, z, ry), X = xm();
  M_(new THREE.PlaneGeometry(w, 0.8 * l), X.paai, 0, 0.004, 0.1 * l, g, -Math.PI / 2);
  M_(new THREE.CylinderGeometry(0.06, 0.06, w, 14), X.paai, 0, 0.06, -0.3 * l - 0.06, g, 0, 0, Math.PI / 2);
  return g;
}

/** A bare bulb hanging on a cord from (x, yTop, z); it gives no light. */
export function bulb(x: number, yTop: number, z: number, cord: number): THREE.Group {
  const g = G(x, yTop, z);
  M_(new THREE.CylinderGeometry(0.004, 0.004, cord, 4), pm('soot'), 0, -cord / 2, 0, g);
  M_(lathe(BULB.holder, 10), pm('dark'), 0, -cord, 0, g);
  M_(lathe(BULB.glass, 14), xm().bulbGlass, 0, -cord - 0.05, 0, g);
  return g;
}

/** A cold iron hurricane lantern; with a parent its pieces go in at (x, y, z) and the parent is answered. */
export function lantern(x: number, y: number, z: number, parent?: THREE.Object3D | null): THREE.Object3D {
  const g = parent ?? G(x, y, z);
  const [ox, oy, oz] = parent ? [x, y, z] : [0, 0, 0];
  const iron = pm('iron');
  M_(lathe(LANTERN.base, 16), iron, ox, oy, oz, g);
  M_(lathe(LANTERN.globe, 16), xm().glass, ox, oy, oz, g);
  const wire = new THREE.CylinderGeometry(0.004, 0.004, 0.2, 4);
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2;
    M_(wire, iron, ox + 0.075 * Math.cos(a), oy + 0.16, oz + 0.075 * Math.sin(a), g);
  }
  M_(lathe(LANTERN.cap, 14), iron, ox, oy, oz, g);
  M_(new THREE.TorusGeometry(0.07, 0.004, 5, 14, Math.PI), iron, ox, oy + 0.3, oz, g);
  return g;
}

/** The plain silver anklet: ring, fourteen bells and a clasp as one mesh, in a group outside the scene. */
export function anklet(silver: THREE.Material): THREE.Group {
  const parts: THREE.BufferGeometry[] = [new THREE.TorusGeometry(0.045, 0.0035, 5, 28).rotateX(Math.PI / 2)];
  for (let i = 0; i < 14; i++) {
    const a = (i * 2 * Math.PI) / 14;
    parts.push(new THREE.SphereGeometry(0.006, 6, 5).translate(0.047 * Math.cos(a), -0.006, 0.047 * Math.sin(a)));
  }
  parts.push(new THREE.BoxGeometry(0.012, 0.006, 0.006).translate(0.045, 0.002, 0));
  const g = new THREE.Group();
  g.add(new THREE.Mesh(K.merge!(parts), silver));
  for (const p of parts) p.dispose();
  return g;
}
