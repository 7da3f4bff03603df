// Valli, the little girl who walks the house at night: built once from her embedded avatar, hidden until a
// scare or the lobby shows her at a spot facing the camera, faded in and out, her head twitching.
import * as THREE from 'three';
import { Q } from '../q';
import { b64Bytes } from '../hair';
import type { ValliMod } from '../types';
import { bendW, setup, type ValliRec } from './setup';

/** A uniform draw in [0, 1), unseeded; tests may swap it. */
export const vrand = { r: Math.random };

type Loader = { parseAsync(data: ArrayBuffer, path: string): Promise<{ scene: THREE.Group; animations: THREE.AnimationClip[] }> };

/** Where her data and loader come from; a page value `VALLI_RB_GLB` wins over the embedded one. */
export const valliSource = {
  async data(): Promise<string | null> {
    const g = globalThis as { VALLI_RB_GLB?: string };
    if (typeof g.VALLI_RB_GLB === 'string') return g.VALLI_RB_GLB;
    try { return (await import('../valli-rb')).VALLI_RB_GLB; } catch { return null; }
  },
  async loader(): Promise<Loader | null> {
    try { const { GLTFLoader } = await import('three/examples/jsm/loaders/GLTFLoader.js'); return new GLTFLoader(); } catch { return null; }
  },
};

const _f = new THREE.Vector3(), _q = new THREE.Quaternion();
const UP = new THREE.Vector3(0, 1, 0);
const rec = (): ValliRec | null => (Valli.group ? (Valli.group.userData as ValliRec) : null);

/** The child ghost. */
export const Valli: ValliMod & { baseY: number } = {
  group: null,
  ready: false,
  baseY: 0,

  async build(scene) {
    let gltf: Awaited<ReturnType<Loader['parseAsync']>>;
    let hair: Promise<THREE.Object3D | null>;
    try {
      const [text, loader] = await Promise.all([valliSource.data(), valliSource.loader()]);
      if (!text || !loader) return null;
      const bytes = b64Bytes(text);
      hair = Q.loadHair ? Q.loadHair() : Promise.resolve(null);
      gltf = await loader.parseAsync(bytes, '');
    } catch {
      return null;
    }
    let g: THREE.Group;
    try {
      g = setup(gltf, await hair);
    } catch (e) {
      console.warn('Valli setup failed', e);
      return null;
    }
    Valli.group = g;
    g.visible = false;
    scene.add(g);
    Valli.ready = true;
    return g;
  },

  textures() { return rec()?.texList ?? []; },

  show(x, y, z, cam) {
    const g = Valli.group;
    if (!g) return;
    Valli.baseY = y + 0.02;
    g.position.set(x, Valli.baseY, z);
    g.rotation.set(0, Math.atan2(cam.x - x, cam.z - z), 0);
    g.visible = true;
    Valli.setOpacity(0);
  },

  setOpacity(op) {
    const r = rec();
    if (!r) return;
    for (const m of r.mats) m.opacity = op;
    for (const e of r.eyes) e.material.opacity = Math.min(1, 1.1 * op);
  },

  hide() { if (Valli.group) Valli.group.visible = false; },

  update(dt) {
    const g = Valli.group, r = rec();
    if (!g || !r || !g.visible) return;
    r.t += dt;
    for (const [b, q] of r.rest) b.quaternion.copy(q);
    r.tw -= dt;
    if (r.tw <= 0 && r.hold <= 0) {
      r.twT = (vrand.r() < 0.5 ? -1 : 1) * (0.25 + 0.3 * vrand.r());
      r.hold = 0.2 + 0.3 * vrand.r();
      r.tw = 0.8 + 1.6 * vrand.r();
    }
    if (r.hold > 0) { r.hold -= dt; if (r.hold <= 0) r.twT = 0; }
    r.twA += (r.twT - r.twA) * Math.min(1, dt * (r.twT !== 0 ? 30 : 6));
    g.updateMatrixWorld(true);
    _f.set(0, 0, 1).applyQuaternion(g.getWorldQuaternion(_q));
    const head = r.bone('Head'), neck = r.bone('Neck');
    if (head) bendW(head, _f, r.twA);
    if (neck) bendW(neck, UP, 0.08 * Math.sin(0.8 * r.t));
    // a slight bob about her shown height, the same on every screen
    g.position.y = Valli.baseY + (0.0006 / 1.4) * 60 * (1 - Math.cos(1.4 * r.t));
  },
};

Q.Valli = Valli;
