// The test scene behind the page flag `gallery`, loaded by the entry in place of the game's modules and only
// under that flag, so a player's load never carries it. It loads the whole game first; the start-up is then
// waiting on its fonts, so the build is wrapped here before it runs. After the house is built, every
// registered prop and item model is laid out in lines beyond the front yard, lit, against a flat magenta
// backdrop, and described on the console hook (`__tirrel.gallery`) so the browser tests can point the camera
// at each line. The bench's figures for the prop kit (`benchProps`) come from here too.
import '../modules';
import * as THREE from 'three';
import type { GalleryLine, PropsBench } from '../types';
import { hook } from '../game/core/hook';
import { galleryRows } from './registry';
import './rows';
import './wing-rows';
import './items';
import { mats, resetMats } from '../items3d/materials';
import { K } from '../props/kit';
import { init } from '../props/materials';
import { Q } from '../q';

/** Where the first line stands (z), how far apart lines are, the widest line and the gap between entries, m. */
export const LAYOUT = { z0: 42, dz: 9, maxW: 6.5, gap: 0.45 };

/** The backdrop's colour: unlit, so the tests can tell a prop's pixels from it. */
export const KEY = 0x600060;

function backdrop(scene: THREE.Scene, x0: number, x1: number, z: number, top: number): void {
  const m = new THREE.MeshBasicMaterial({ color: new THREE.Color().setHex(KEY, THREE.LinearSRGBColorSpace) });
  const w = x1 - x0 + 4, cx = (x0 + x1) / 2;
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(w, 7), m);
  floor.rotation.x = -Math.PI / 2; floor.position.set(cx, -0.002, z + 2);
  const wall = new THREE.Mesh(new THREE.PlaneGeometry(w, top + 2), m);
  wall.position.set(cx, (top + 2) / 2, z - 1.6);
  scene.add(floor, wall);
}

/** Lays every registered row out in lines of at most LAYOUT.maxW and lights each line. */
export function layGallery(scene: THREE.Scene): GalleryLine[] {
  const lines: GalleryLine[] = [];
  const box = new THREE.Box3();
  for (const { row, entries } of galleryRows()) {
    let part = 0, i = 0;
    while (i < entries.length) {
      const z = LAYOUT.z0 + LAYOUT.dz * lines.length;
      const line: GalleryLine = { name: part ? `${row} ${part + 1}` : row, z, x0: 0, x1: 0, top: 1, entries: [] };
      let x = 0;
      while (i < entries.length && (x === 0 || x + entries[i].w <= LAYOUT.maxW)) {
        const e = entries[i++], cx = x + e.w / 2;
        const before = new Set(scene.children);
        const made = e.make(cx, z);
        if (made && !made.parent) { made.position.x += cx; made.position.z += z; scene.add(made); }
        box.makeEmpty();
        for (const c of scene.children) if (!before.has(c)) { c.updateWorldMatrix(true, true); box.expandByObject(c); }
        if (box.isEmpty()) box.set(new THREE.Vector3(cx, 0, z), new THREE.Vector3(cx, 0, z));
        line.entries.push({ name: e.name, x: cx, dark: !!e.dark, box: [box.min.x, box.min.y, box.min.z, box.max.x, box.max.y, box.max.z] });
        line.top = Math.max(line.top, box.max.y);
        x += e.w + LAYOUT.gap;
      }
      line.x1 = x - LAYOUT.gap;
      backdrop(scene, line.x0, line.x1, z, line.top);
      for (const f of [0.2, 0.8]) {
        Q.R.addLight({ x: line.x0 + f * (line.x1 - line.x0), y: Math.max(2.4, line.top + 0.6), z: z + 2.2, col: [2.2, 2.0, 1.75], range: 9, decay: 1.4, lv: 0, noOcc: true });
      }
      lines.push(line);
      part++;
    }
  }
  return lines;
}

/** Bytes a texture takes as drawn, and as a layer of the engine's arrays (512 or 256 square, mipmapped). */
function texBytes(t: THREE.Texture): [number, number] {
  const img = t.image as { width?: number; height?: number } | undefined;
  const w = img?.width ?? 0, h = img?.height ?? 0, S = Math.max(w, h) >= 360 ? 512 : 256;
  return [w * h * 4, Math.round(S * S * 4 * 1.33)];
}

/** Makes the kit's materials and every registered maker once into a scratch scene; answers the times and counts. */
export function benchProps(): PropsBench {
  const keep = { scene: K.scene, X: K.X, M: K.M, merge: K.merge! }, scratch = new THREE.Scene(), seen = new Set<THREE.Texture>();
  // a copy of the palette, so the live house keeps its own metals
  const M = Object.fromEntries(Object.entries(K.M).map(([k, m]) => [k, (m as THREE.Material).isMaterial ? (m as THREE.Material).clone() : m])) as typeof K.M;
  const mapsOf = (o: THREE.Object3D, out: THREE.Texture[]) => o.traverse((c) => {
    const m = (c as THREE.Mesh).material;
    for (const x of Array.isArray(m) ? m : m ? [m] : []) {
      const t = (x as THREE.MeshStandardMaterial).map;
      if (t && !seen.has(t)) { seen.add(t); out.push(t); }
    }
  });
  for (const m of Object.values(M)) { const t = (m as THREE.MeshStandardMaterial).map; if (t) seen.add(t); }
  const t0 = performance.now();
  const into: { X?: unknown } = {};
  init(scratch, M, keep.merge, into as never);
  const initMs = performance.now() - t0;
  const kitTex: THREE.Texture[] = [];
  for (const k of ['brass', 'copper'] as const) { const t = (M[k] as THREE.MeshStandardMaterial).map; if (t) kitTex.push(t); }
  for (const v of Object.values(K.X!)) for (const m of Array.isArray(v) ? v : [v]) {
    const t = (m as THREE.MeshStandardMaterial)?.map;
    if (t && !kitTex.includes(t)) kitTex.push(t);
  }
  kitTex.forEach((t) => seen.add(t));
  const rows: PropsBench['rows'] = [];
  for (const { row, entries } of galleryRows()) {
    if (row === 'materials') continue;
    let ms = 0, meshes = 0, tris = 0;
    const made: THREE.Texture[] = [];
    for (const e of entries) {
      const before = scratch.children.length, t1 = performance.now();
      const o = e.make(0, 0);
      if (o && !o.parent) scratch.add(o);
      ms += performance.now() - t1;
      for (const c of scratch.children.slice(before)) {
        mapsOf(c, made);
        c.traverse((x) => {
          const g = (x as THREE.Mesh).isMesh ? (x as THREE.Mesh).geometry : null;
          if (!g) return;
          meshes++;
          tris += (g.index ? g.index.count : g.getAttribute('position').count) / 3;
        });
      }
    }
    rows.push({ row, makers: entries.length, ms, meshes, tris, textures: made.length, layerKB: Math.round(made.reduce((a, t) => a + texBytes(t)[1], 0) / 1024) });
  }
  K.scene = keep.scene; K.X = keep.X; K.M = keep.M;
  resetMats();
  const t2 = performance.now(), IM = mats(M), itemMs = performance.now() - t2;
  const itemTex = Object.values(IM).map((m) => (m as THREE.MeshStandardMaterial).map).filter((t): t is THREE.Texture => !!t);
  const t3 = performance.now(), dome = Q.makeNightSky?.(new THREE.Vector3(0.38, 1, 0.22).normalize()), skyMs = performance.now() - t3;
  const trees = ((dome as THREE.Mesh | undefined)?.material as THREE.ShaderMaterial | undefined)?.uniforms.uTrees?.value as THREE.Texture | undefined;
  const treeImg = trees?.image as { width: number; height: number } | undefined;
  return {
    itemMats: {
      ms: itemMs, textures: itemTex.length,
      texKB: Math.round(itemTex.reduce((a, t) => a + texBytes(t)[0], 0) / 1024), layerKB: Math.round(itemTex.reduce((a, t) => a + texBytes(t)[1], 0) / 1024),
    },
    // the tree line keeps its own mipmapped texture outside the engine's arrays
    sky: { ms: skyMs, texKB: treeImg ? Math.round((treeImg.width * treeImg.height * 4 * 1.33) / 1024) : 0 },
    initMs, textures: kitTex.length,
    texKB: Math.round(kitTex.reduce((a, t) => a + texBytes(t)[0], 0) / 1024),
    layerKB: Math.round(kitTex.reduce((a, t) => a + texBytes(t)[1], 0) / 1024),
    rows,
  };
}
hook.benchProps = benchProps;

// the start-up builds the house in slices, the node tests build it whole: the gallery follows either
{
  const W = Q.W, build = W.build.bind(W), buildSliced = W.buildSliced.bind(W);
  W.build = (scene: THREE.Scene) => {
    build(scene);
    hook.gallery = layGallery(scene);
  };
  W.buildSliced = async (scene: THREE.Scene, turn: () => Promise<void>, slice?: number) => {
    await buildSliced(scene, turn, slice);
    hook.gallery = layGallery(scene);
  };
}
