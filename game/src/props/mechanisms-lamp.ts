// The brass standing oil lamp (kuthu vilakku): foot, stem, oil bowl with five wick spouts and a bird on top,
// and its five flames as one mesh of crossed quads, hidden until the lamp is lit.
import * as THREE from 'three';
import type { KuthuHandle } from '../types';
import { G, K, lathe, M_, pm } from './kit';
import { lazy } from './materials';
import { KUTHU, KUTHU_PARTS } from './mechanisms-data';

/** The lamp at (x, y, z), scaled; the first call's flame texture makes the shared flame material. */
export function kuthu(x: number, y: number, z: number, scale = 1, flameTex?: THREE.Texture | null): KuthuHandle {
  const g = G(x, y, z), brass = pm('brass'), P = KUTHU_PARTS;
  g.scale.setScalar(scale);
  M_(lathe(KUTHU, 16), brass, 0, 0, 0, g);
  const spout = new THREE.ConeGeometry(P.spout.r, P.spout.len, 6).rotateZ(-Math.PI / 2);
  const quad = new THREE.PlaneGeometry(P.flame.w, P.flame.h), parts: THREE.BufferGeometry[] = [];
  for (let i = 0; i < 5; i++) {
    const a = (2 * Math.PI * i) / 5, c = Math.cos(a), s = Math.sin(a);
    M_(spout, brass, P.spout.at * c, P.spout.y, P.spout.at * s, g, 0, -a, 0);
    for (const turn of [a, a + Math.PI / 2]) {
      parts.push(quad.clone().rotateY(turn).translate(P.flame.at * c, P.flame.up, P.flame.at * s));
    }
  }
  M_(new THREE.SphereGeometry(0.022, 8, 6).scale(1, 1, 1.7), brass, 0, 0.67, 0, g);
  M_(new THREE.ConeGeometry(0.008, 0.04, 5), brass, 0, 0.7, 0.03, g, -0.6);
  // light added without depth writes sums the same in any order: both faces in one pass (two passes would
  // each re-resolve the material's program in the renderer, every frame)
  const flameM = lazy('flameM', () => new THREE.MeshBasicMaterial({
    map: flameTex ?? null, blending: THREE.AdditiveBlending, transparent: true, side: THREE.DoubleSide, depthWrite: false,
    forceSinglePass: true,
  }));
  const geo = K.merge ? K.merge(parts) : parts[0];
  for (const p of parts) if (p !== geo) p.dispose();
  quad.dispose();
  const flames = M_(geo, flameM, 0, P.flame.y, 0, g);
  flames.visible = false;
  return { group: g, flames: [flames] };
}
