// The gallery rows of the kit, the vessels, the furniture and the fittings.
import * as THREE from 'three';
import { galleryRow } from './gallery';
import { G, K, legGeo, M_, pm, rbox, xm } from './kit';
import { ghostTex } from './materials-paint';

/** A standing swatch: a panel of the material on a dark turned post. */
function swatch(mat: THREE.Material, x: number, z: number): void {
  const g = G(x, 0, z);
  M_(legGeo(0.5, 0.03), pm('dark'), 0, 0, 0, g);
  M_(new THREE.BoxGeometry(0.38, 0.38, 0.04), mat, 0, 0.72, 0, g);
}

galleryRow('metals and kit', [
  ...['brass', 'copper', 'steel', 'iron', 'glassDark'].map((k) => ({
    name: k, w: 0.4,
    make(x: number, z: number) {
      const g = G(x, 0, z);
      M_(legGeo(0.6, 0.035), pm('teak'), 0, 0, 0, g);
      M_(new THREE.SphereGeometry(0.14, 24, 16), pm(k), 0, 0.75, 0, g);
    },
  })),
  { name: 'rounded boxes', w: 0.7, make(x, z) {
    const g = G(x, 0, z);
    M_(rbox(0.5, 0.2, 0.3, 0.02), pm('teak'), 0, 0.1, 0, g);
    M_(rbox(0.5, 0.004, 0.3), pm('brass'), 0, 0.202, 0, g);
    M_(rbox(0.3, 0.5, 0.2, 0.05), pm('dark'), 0, 0.454, 0, g);
  } },
  { name: 'ghost', w: 0.7, make(x, z) {
    const m = new THREE.MeshBasicMaterial({ map: ghostTex(), transparent: true, depthWrite: false });
    M_(new THREE.PlaneGeometry(0.62, 1.24), m, 0, 0.7, 0, G(x, 0, z));
  } },
]);

/** One swatch per material of the set, in its order. */
function materialEntries() {
  const X = K.X ? xm() : null;
  if (!X) return [];
  const out: { name: string; w: number; make(x: number, z: number): void }[] = [];
  for (const [k, v] of Object.entries(X)) {
    const list = Array.isArray(v) ? v : [v];
    list.forEach((m, i) => {
      if ((m as THREE.Material).isMaterial) out.push({ name: list.length > 1 ? `${k} ${i}` : k, w: 0.4, make: (x, z) => swatch(m as THREE.Material, x, z) });
    });
  }
  return out;
}
galleryRow('materials', materialEntries);
