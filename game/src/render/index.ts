// Placeholder render engine: draws the scene graph as it stands.
import * as THREE from 'three';
import { Q } from '../q';
import type { RenderMod } from '../types';
let gl: THREE.WebGLRenderer | null = null;
const probe = { r: 0.05, g: 0.05, b: 0.06 };
export const R: RenderMod = {
  gl2: true,
  stats: { boot: {} },
  init(renderer) { gl = renderer; R.gl2 = renderer.capabilities.isWebGL2; },
  cull() {}, frame() {}, setHandProbe() {}, probeAt: () => probe,
  track: () => null, convertDynamic: () => 0, finishTextures() { R.stats.layers = [0, 0]; R.stats.texMB = 0; },
  warmup() {}, upload(t) { void gl; void t; },
  addLight: (l) => { if (l.group == null) l.group = -1; return l; }, prepareBake() {}, describe: () => null,
  compileStatic: (m) => ({ meshes: m.length, tris: 0, calls: 0, ms: 0 }),
  addPortal: () => null, setGroup() {}, reprobe() {},
};
Q.R = R;
