// Her body at start-up: the procedural figure at once, then the embedded rigged avatar in its place when it
// loads and sets up (the figure stays on any failure). The page flags `figure` and `rigged` force one.
import type * as THREE from 'three';
import { Q } from '../q';
import { b64Bytes } from '../hair';
import { setupRocket } from './avatar';
import { buildUlvena } from './figure';
import { E } from './ulvena';

/** Which body the page uses when no flag forces one. */
export const DEFAULT_BODY: 'figure' | 'rigged' = 'rigged';

/** The body this page asks for: `?figure` forces the procedural figure, `?rigged` the rigged model. */
export function bodyChoice(search: string = typeof location === 'undefined' ? '' : location.search): 'figure' | 'rigged' {
  const q = new URLSearchParams(search);
  if (q.has('figure')) return 'figure';
  if (q.has('rigged')) return 'rigged';
  return DEFAULT_BODY;
}

type Loader = { parseAsync(data: ArrayBuffer, path: string): Promise<{ scene: THREE.Group; animations: THREE.AnimationClip[] }> };

/** Where the avatar's data and loader come from; a page value `ULVENA_RB_GLB` wins over the embedded one. */
export const ulvenaSource = {
  async data(): Promise<string | null> {
    const g = globalThis as { ULVENA_RB_GLB?: string };
    if (typeof g.ULVENA_RB_GLB === 'string') return g.ULVENA_RB_GLB;
    try { return (await import('../ulvena-rb')).ULVENA_RB_GLB; } catch { return null; }
  },
  async loader(): Promise<Loader | null> {
    try { const { GLTFLoader } = await import('three/examples/jsm/loaders/GLTFLoader.js'); return new GLTFLoader(); } catch { return null; }
  },
};

/** Start-up figures of her avatar (ms): base64 decode, the loader's parse, the wait for the hair, the set-up. */
export const buildInfo = { decode: 0, parse: 0, hair: 0, setup: 0 };

/** Puts her procedural body into the scene, then tries the rigged avatar; true once the avatar is her body. */
export async function build(scene: THREE.Scene): Promise<boolean> {
  const fig = buildUlvena();
  E.model = fig;
  E.kind = 'proc';
  scene.add(fig);
  if (bodyChoice() === 'figure') return false;
  let gltf: Awaited<ReturnType<Loader['parseAsync']>>;
  let hair: Promise<THREE.Object3D | null>;
  try {
    const [text, loader] = await Promise.all([ulvenaSource.data(), ulvenaSource.loader()]);
    if (!text || !loader) return false;
    let t0 = performance.now();
    const bytes = b64Bytes(text);
    buildInfo.decode = performance.now() - t0;
    hair = Q.loadHair ? Q.loadHair() : Promise.resolve(null);
    try {
      t0 = performance.now();
      gltf = await loader.parseAsync(bytes, '');
      buildInfo.parse = performance.now() - t0;
    } catch (e) {
      console.warn('Ulvena model failed to load', e);
      return false;
    }
  } catch {
    return false;
  }
  let t1 = performance.now();
  const src = await hair;
  buildInfo.hair = performance.now() - t1;
  let root: THREE.Group;
  try {
    t1 = performance.now();
    root = setupRocket(gltf, src);
    buildInfo.setup = performance.now() - t1;
  } catch (e) {
    console.warn('Ulvena model setup failed, using fallback', e);
    return false;
  }
  scene.remove(fig);
  E.model = root;
  E.kind = 'rocket';
  scene.add(root);
  return true;
}
