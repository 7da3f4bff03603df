// The old keys: a ring, trefoil or flat cupboard bow, a turned shaft and a warded bit, every size in units of
// the key's scale, lying flat with the bow at −x and the bit standing out to −z at the shaft's end.
import * as THREE from 'three';
import { alongX, ext, flatXZ, lathe, put, shape } from './shapes';

export type KeyStyle = 'ring' | 'trefoil' | 'flat';

/** A key of scale s in mat. */
export function key(s: number, mat: THREE.Material, style: KeyStyle): THREE.Group {
  const g = new THREE.Group(), L = 0.11 * s, r = 0.0055 * s;
  if (style === 'trefoil') {
    const loop = flatXZ(new THREE.TorusGeometry(0.017 * s, 0.0042 * s, 6, 18));
    for (const a of [Math.PI - 2.1, Math.PI, Math.PI + 2.1]) {
      put(g, loop, mat, -0.03 * s + 0.018 * s * Math.cos(a), 0, 0.018 * s * Math.sin(a));
    }
    put(g, new THREE.SphereGeometry(0.009 * s, 10, 8).scale(1, 0.6, 1), mat, -0.03 * s, 0, 0);
  } else {
    const ring = new THREE.Shape().absarc(0, 0, 0.03 * s, 0, Math.PI * 2, false);
    ring.holes.push(new THREE.Path().absarc(0, 0, 0.017 * s, 0, Math.PI * 2, true));
    put(g, ext(ring, (style === 'ring' ? 0.007 : 0.004) * s, 0.0012 * s), mat, -0.03 * s, 0, 0);
  }
  if (style === 'flat') {
    const bl = 0.075 * s, bw = 0.014 * s, pts: [number, number][] = [[0, -bw / 2]];
    for (let i = 0; i <= 6; i++) pts.push([(bl * i) / 6, -bw / 2 - (i % 2 ? 0.004 * s : 0)]);
    pts.push([bl + 0.006 * s, 0], [bl, bw / 2], [0, bw / 2]);
    put(g, ext(shape(pts) as THREE.Shape, 0.0032 * s, 0.0005 * s), mat);
    return g;
  }
  const shaft: [number, number][] = [
    [1.6 * r, 0], [1.6 * r, 0.006 * s], [r, 0.009 * s], [r, 0.014 * s], [1.4 * r, 0.016 * s], [1.4 * r, 0.02 * s],
    [r, 0.023 * s], [r, L], [1.1 * r, L + 0.002 * s], [0.5 * r, L + 0.004 * s],
  ];
  put(g, alongX(lathe(shaft, 10)), mat);
  const bw = 0.022 * s, bl = 0.03 * s;
  const bit = shape([[0, 0], [bw, 0], [bw, 0.3 * bl], [0.7 * bw, 0.3 * bl], [0.7 * bw, 0.5 * bl], [bw, 0.5 * bl], [bw, bl], [0.35 * bw, bl], [0.35 * bw, 0.72 * bl], [0, 0.72 * bl]]);
  put(g, ext(bit as THREE.Shape, 0.005 * s, 0.0006 * s), mat, L - bw - 0.004 * s, 0, 0.004 * s);
  return g;
}
