// The environment map: a small warm room rendered into a prefiltered cube map, so metals, brass and glass
// have something to reflect.
import * as THREE from 'three';

const PANELS: readonly { w: number; h: number; col: number; at: [number, number, number]; ry: number }[] = [
  { w: 2.4, h: 1.6, col: 0xb07a40, at: [0, 1.0, -5.9], ry: 0 },
  { w: 1.4, h: 2.2, col: 0x6a5038, at: [5.9, 0.6, 1], ry: Math.PI / 2 },
  { w: 1.6, h: 1.0, col: 0x3a4660, at: [-5.9, 1.4, -2], ry: Math.PI / 2 },
];

/** The prefiltered environment texture, or null when it cannot be made. */
export function makeEnv(renderer: THREE.WebGLRenderer): THREE.Texture | null {
  const room = new THREE.Scene();
  const owned: { dispose(): void }[] = [];
  const add = (geo: THREE.BufferGeometry, col: number, side: THREE.Side) => {
    const mat = new THREE.MeshBasicMaterial({ color: col, side, fog: false });
    owned.push(geo, mat);
    const m = new THREE.Mesh(geo, mat);
    room.add(m);
    return m;
  };
  let gen: THREE.PMREMGenerator | null = null;
  try {
    add(new THREE.BoxGeometry(12, 5, 12), 0x1b120c, THREE.BackSide);
    for (const p of PANELS) {
      const m = add(new THREE.PlaneGeometry(p.w, p.h), p.col, THREE.DoubleSide);
      m.position.set(...p.at);
      m.rotation.y = p.ry;
    }
    const floor = add(new THREE.PlaneGeometry(12, 12), 0x3a1a10, THREE.FrontSide);
    floor.rotation.x = -Math.PI / 2;
    floor.position.y = -2.4;
    gen = new THREE.PMREMGenerator(renderer);
    return gen.fromScene(room, 0.04).texture;
  } catch {
    return null;
  } finally {
    gen?.dispose();
    for (const o of owned) o.dispose();
  }
}
