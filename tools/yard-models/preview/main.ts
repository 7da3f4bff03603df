// A look at the yard models under a night sky with the game's preparation, one model per view
// (?m=name, ?light=1 for a brighter look, ?all=1 for a row of all of them).
import * as THREE from 'three';
import { Yard, loadFrom, protoOf } from '../../../game/src/yard/index';
import { YARD_GLB } from '../../../game/src/yard-data';
import * as kit from '../../../game/src/yard/gltf';

/**
 * Builds one night scene, loads the models into it and draws each into its own tile of a single
 * canvas, with a camera fitted to that model's bounds. With ?m there is one full-size tile,
 * otherwise a four-column grid. Once the tiles are drawn it sets window.done, which shoot.ts waits
 * for before taking its picture.
 */
const q = new URLSearchParams(location.search);
const renderer = new THREE.WebGLRenderer({ antialias: true });
renderer.setSize(innerWidth, innerHeight);
renderer.toneMapping = THREE.ACESFilmicToneMapping;
renderer.toneMappingExposure = q.has('light') ? 2.2 : 1.3;
document.body.appendChild(renderer.domElement);
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x05070c);
scene.add(new THREE.HemisphereLight(0x52607a, 0x1a140e, q.has('light') ? 1.6 : 0.7));
const moon = new THREE.DirectionalLight(0x9fb4e0, q.has('light') ? 2.2 : 0.9);
moon.position.set(0.38, 1, 0.22);
scene.add(moon);
const ground = new THREE.Mesh(new THREE.PlaneGeometry(60, 60), new THREE.MeshStandardMaterial({ color: 0x2a2219, roughness: 1 }));
ground.rotation.x = -Math.PI / 2;
scene.add(ground);

const SIZE: Record<string, { h?: number; s?: number; sink?: number }> = {
  tree: { h: 5.8 }, palm: { h: 7.8 }, banana: { h: 1.9 }, tulasi: { h: 0.6 }, fern: { s: 0.8 }, stoneFlat: { s: 0.3, sink: 0.15 },
  stone: { s: 0.42, sink: 0.08 }, deadTree: { h: 5.0 }, deadTreeM: { h: 4.2 }, lantern: { h: 0.95 }, lanternStand: { h: 0.42 },
};

async function main() {
  await loadFrom(YARD_GLB, kit);
  const names = Object.keys(YARD_GLB);
  // the game's engine lights a share of the map's own colour; three's material would add a flat colour
  for (const n of names) protoOf(n)?.root.traverse((o) => {
    const m = (o as THREE.Mesh).material as THREE.MeshStandardMaterial | undefined;
    // Dividing by the base colour evens out dark and light materials: a red of 0.5 scales the
    // emissive by 2.5, and the 0.05 floor caps the factor at 25.
    if (m?.map && m.emissive && m.emissive.r > 0.02) { m.emissiveMap = m.map; m.emissive.multiplyScalar(1.25 / Math.max(0.05, m.color.r)); m.needsUpdate = true; }
  });
  const one = q.get('m');
  const list = one ? [one] : names;
  const cols = one ? 1 : 4, rows = Math.ceil(list.length / cols);
  const tw = Math.floor(innerWidth / cols), th = Math.floor(innerHeight / rows);
  // Rendering clears the canvas first, and a viewport alone doesn't limit that clear; without the
  // scissor each tile would wipe the ones before it.
  renderer.setScissorTest(true);
  renderer.setClearColor(0x05070c);
  list.forEach((n, i) => {
    // Placed models stay in the scene while later tiles are drawn, so they are spread 40 units
    // apart.
    const x = i * 40;
    const o = SIZE[n] ?? {};
    const g = Yard.place(n, { x, z: 0, ...o, ry: Number(q.get('ry') ?? 0.6) }, (obj) => scene.add(obj));
    if (!g) return;
    const b = new THREE.Box3().setFromObject(g);
    const sz = b.getSize(new THREE.Vector3());
    if (n.startsWith('lantern')) {
      const l = new THREE.PointLight(0xffa050, 1.5, 4, 1.8);
      l.position.set(x, b.min.y + sz.y * (n === 'lantern' ? 0.32 : 0.405), 0);
      scene.add(l);
    }
    // The largest weighted extent sets the camera distance: if a height of 5.8 wins, d is 5.8 *
    // 1.45 + 0.3 = 8.71. The 0.2 minimum keeps the camera back from tiny models.
    const H = Math.max(sz.y, sz.x * 0.75, sz.z * 0.75, 0.2);
    const cam = new THREE.PerspectiveCamera(45, tw / th, 0.02, 200);
    const cy = Math.max(0, b.min.y) + sz.y * 0.5, d = H * 1.45 + 0.3;
    cam.position.set(x, cy + d * 0.3, d);
    cam.lookAt(x, cy, 0);
    const col = i % cols, row = Math.floor(i / cols);
    // Viewport y counts from the bottom edge, so the row is flipped: at height 720 with th = 240,
    // row 0 starts at y = 480, the top.
    renderer.setViewport(col * tw, innerHeight - (row + 1) * th, tw, th);
    renderer.setScissor(col * tw, innerHeight - (row + 1) * th, tw, th);
    renderer.render(scene, cam);
  });
  const mats: string[] = [];
  const p = protoOf(one ?? 'tree');
  p?.root.traverse((o) => { const m = (o as THREE.Mesh).material as THREE.MeshStandardMaterial; if (m) mats.push(`${m.name} map=${!!m.map} ${m.map?.image?.constructor?.name}`); });
  console.log(mats.join('; '));
  // Set last, so if loading or drawing throws, the flag stays unset and the waiting script times
  // out.
  (window as unknown as { done: boolean }).done = true;
}
void main();
