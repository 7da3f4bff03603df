// The main renderer on the page's canvas, its size and pixel ratio, and the graphics quality.
import * as THREE from 'three';
import { Game } from '../core/records';
import { camera, scene } from '../core/scene';
import { pixelRatio } from './pixel-ratio';

/** The extensions the library asks for only at its first use of them (a texture's filtering, a program's
 *  link): each first question is a round trip to the GPU process, which then waits behind every draw queued
 *  before it. Asked once with the context, while nothing is queued, the answers are kept. */
export const ASKED_LATER = ['EXT_texture_filter_anisotropic', 'KHR_parallel_shader_compile'] as const;

/** Asks `ASKED_LATER` of a new renderer's context. */
export function askExtensions(r: THREE.WebGLRenderer): void {
  for (const e of ASKED_LATER) r.extensions.has(e);
}

// three draws only on WebGL 2 (its renderer refuses WebGL 1 since r163); the page flag `gl1` (flags.ts) picks
// the render engine's single-map path on that same context.
function makeRenderer(): THREE.WebGLRenderer | null {
  const canvas = document.getElementById('c') as HTMLCanvasElement | null;
  if (!canvas) return null;
  try {
    // no trial context on a canvas of its own first: each context is a round trip to the GPU process and
    // lives until it is collected; the renderer throws where the browser has no WebGL 2
    const r = new THREE.WebGLRenderer({ canvas, antialias: true, powerPreference: 'high-performance', stencil: false });
    askExtensions(r);
    r.outputColorSpace = THREE.SRGBColorSpace;
    r.toneMapping = THREE.ACESFilmicToneMapping;
    r.toneMappingExposure = 1.32;
    r.shadowMap.enabled = false;
    // each program's link is checked where the start-up uses it first (`render/programs.ts`), with the
    // status its uniforms bring, not with the library's four questions to the GPU process
    r.debug.checkShaderErrors = false;
    return r;
  } catch (e) {
    console.error('[tirrel] no WebGL 2 context:', e);
    return null;
  }
}

/** The main renderer, or null when the browser has no WebGL 2. */
export const renderer = makeRenderer();

/** Pixel ratio, drawing-buffer size and camera aspect; never lowers the ratio while playing. */
export function resize(): void {
  if (!renderer) return;
  const w = Math.max(1, innerWidth), h = Math.max(1, innerHeight);
  let pr = pixelRatio(devicePixelRatio, w, h, Game.mobile);
  if (Game.state === 'play') pr = Math.max(pr, renderer.getPixelRatio());
  if (pr !== renderer.getPixelRatio()) renderer.setPixelRatio(pr);
  renderer.setSize(w, h, false);
  camera.aspect = w / h;
  camera.updateProjectionMatrix();
}

/** Anisotropic filtering on every mapped material of the scene, every material refreshed, then `resize`. */
export function applyQuality(): void {
  if (!renderer) return;
  const aniso = Math.min(8, renderer.capabilities.getMaxAnisotropy());
  const seen = new Set<THREE.Material>();
  scene.traverse((o) => {
    const mat = (o as THREE.Mesh).material;
    if (!mat) return;
    for (const m of Array.isArray(mat) ? mat : [mat]) {
      if (seen.has(m)) continue;
      seen.add(m);
      for (const v of Object.values(m)) {
        const t = v as THREE.Texture | null;
        if (t && t.isTexture && t.image && t.anisotropy !== aniso) { t.anisotropy = aniso; t.needsUpdate = true; }
      }
      m.needsUpdate = true;
    }
  });
  resize();
}
