// Engine materials, the built-in textures and the per-frame light state.
import * as THREE from 'three';
import type { FrameState, LightPlan } from '../types';
import { FRAG, VERT } from './glsl';
import { GROUPS, S, U, gl1Flag } from './state';
import { gpuDone, planLights, programsDone, queuePrograms, showAll } from './programs';
import { walkMovedOnly } from './matrices';

/** Settings of an engine material. */
export interface MatOpts {
  stat?: boolean; side?: THREE.Side; cut?: boolean; transp?: boolean; map?: THREE.Texture | null;
  opacity?: number; poly?: boolean; unique?: boolean;
  /** moving parts at rest drawn together: each vertex carries its own part's probe light */
  joined?: boolean;
  /** single-map path, still meshes: the maps sampled, by the slot each triangle names in its first material
   *  byte (up to four; `map` is then the first) */
  maps?: (THREE.Texture | null)[];
}
const matCache = new Map<string, THREE.ShaderMaterial>();

// The minimal standard generator the built-in textures are painted from.
function parkMiller(seed: number) { let s = seed; return () => (s = (s * 16807) % 2147483647) / 2147483647; }

function surface(w: number, h: number) {
  const c = document.createElement('canvas'); c.width = w; c.height = h;
  return { c, g: c.getContext('2d', { willReadFrequently: true })! };
}

function makeDetail(): THREE.Texture {
  const N = 256, v = new Float32Array(N * N), r = parkMiller(7);
  for (let i = 0; i < N * N; i++) v[i] = r();
  for (let p = 0; p < 2; p++) for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) {
    const i = y * N + x;
    v[i] = (2 * v[i] + v[y * N + (x + 1) % N] + v[((y + 1) % N) * N + x]) / 4;
  }
  const { c, g } = surface(N, N), im = g.createImageData(N, N);
  for (let i = 0; i < N * N; i++) {
    const k = Math.min(255, Math.max(0, (v[i] - 0.5) * 3 * 255 + 128));
    im.data[i * 4] = im.data[i * 4 + 1] = im.data[i * 4 + 2] = k; im.data[i * 4 + 3] = 255;
  }
  g.putImageData(im, 0, 0);
  const t = new THREE.CanvasTexture(c);
  t.wrapS = t.wrapT = THREE.RepeatWrapping; t.anisotropy = 4;
  return t;
}

function makeCookie(): THREE.Texture {
  const { c, g } = surface(256, 256);
  g.fillStyle = '#000'; g.fillRect(0, 0, 256, 256);
  const gr = g.createRadialGradient(128, 128, 0, 128, 128, 128);
  for (const [o, col] of [[0, '#fff'], [0.18, '#f4f4f4'], [0.36, '#c9c9c9'], [0.44, '#dedede'], [0.5, '#9a9a9a'], [0.72, '#5e5e5e'], [0.9, '#262626'], [1, '#000']] as const) gr.addColorStop(o, col);
  g.fillStyle = gr; g.fillRect(0, 0, 256, 256);
  g.globalCompositeOperation = 'multiply';
  const r = parkMiller(3);
  for (let i = 0; i < 70; i++) {
    const a = r() * 6.283, d = Math.sqrt(r()) * 128 * 0.85, rad = 2 + r() * 9;
    const x = 128 + Math.cos(a) * d, y = 128 + Math.sin(a) * d;
    const s = g.createRadialGradient(x, y, 0, x, y, rad);
    s.addColorStop(0, 'rgba(150,150,150,1)'); s.addColorStop(1, 'rgba(255,255,255,1)');
    g.fillStyle = s; g.fillRect(x - rad, y - rad, rad * 2, rad * 2);
  }
  g.globalCompositeOperation = 'source-over';
  const t = new THREE.CanvasTexture(c);
  t.wrapS = t.wrapT = THREE.ClampToEdgeWrapping;
  return t;
}

function makeEnv(): THREE.Texture {
  const { c, g } = surface(256, 128);
  const gr = g.createLinearGradient(0, 0, 0, 128);
  for (const [o, col] of [[0, '#1a1410'], [0.45, '#3a2a1c'], [0.55, '#4a3420'], [1, '#120c08']] as const) gr.addColorStop(o, col);
  g.fillStyle = gr; g.fillRect(0, 0, 256, 128);
  for (const [x, y, rx, ry, col] of [[40, 70, 26, 14, 'rgba(255,190,110,0.85)'], [150, 62, 34, 18, 'rgba(255,170,90,0.6)'], [210, 74, 20, 12, 'rgba(120,150,210,0.45)']] as const) {
    g.save(); g.translate(x, y); g.scale(1, ry / rx);
    const s = g.createRadialGradient(0, 0, 0, 0, 0, rx);
    s.addColorStop(0, col); s.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = s; g.fillRect(-rx, -rx, rx * 2, rx * 2); g.restore();
  }
  g.fillStyle = 'rgba(255,220,170,0.25)'; g.fillRect(0, 60, 256, 3);
  const t = new THREE.CanvasTexture(c);
  t.wrapS = THREE.RepeatWrapping;
  return t;
}

/** Keeps the renderer, scene and camera; picks the path; paints the built-in textures. */
export function init(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.PerspectiveCamera): void {
  S.renderer = renderer; S.scene = scene; S.camera = camera;
  S.gl2 = renderer.capabilities.isWebGL2 && !gl1Flag();
  const w = new THREE.DataTexture(new Uint8Array([255, 255, 255, 128]), 1, 1, THREE.RGBAFormat);
  w.needsUpdate = true;
  S.whiteTex = w;
  U.uDetail.value = makeDetail(); U.uCookie.value = makeCookie(); U.uEnvT.value = makeEnv();
  camera.layers.mask = 1;
  // before each draw the renderer brings the scene's matrices up to date: only what moved is recomputed
  walkMovedOnly(scene);
}

/** An engine material; equal settings share one unless `unique`. */
export function material(o: MatOpts): THREE.ShaderMaterial {
  const op = o.opacity ?? 1;
  const maps = !S.gl2 && o.stat && o.maps?.length ? o.maps.slice(0, 4) : null;
  const key = [S.gl2 ? 'a' : 's', o.stat ? 1 : 0, o.side ?? 0, o.cut ? 1 : 0, o.transp ? 1 : 0, o.map?.uuid ?? '', op, o.poly ? 1 : 0, o.joined ? 1 : 0,
    maps ? maps.map((t) => t?.uuid ?? '-').join(',') : ''].join('|');
  if (!o.unique) { const hit = matCache.get(key); if (hit) return hit; }
  const defines: Record<string, string> = {};
  if (o.stat) defines.STATIC = '';
  if (o.cut) defines.CUTOUT = '';
  const uniforms: Record<string, THREE.IUniform> = { ...U };
  if (S.gl2 && !o.map) defines.ARRAY = '';
  else if (maps) {
    // several maps: each decoded by the GPU or by the shader as its own kind asks
    defines.MAPS = '';
    const dec = new THREE.Vector4();
    for (let i = 0; i < 4; i++) {
      const t = maps[i] ?? S.whiteTex;
      uniforms[i ? `uMap${i}` : 'uMap'] = { value: t };
      dec.setComponent(i, t && t.colorSpace === THREE.SRGBColorSpace ? 1 : 0);
    }
    uniforms.uDec = { value: dec };
  } else {
    const map = o.map ?? S.whiteTex;
    uniforms.uMap = { value: map };
    // An sRGB map is decoded by the GPU as it is sampled; decoding it again would darken the house.
    if (map && map.colorSpace === THREE.SRGBColorSpace) defines.DECODED = '';
  }
  if (o.joined && !o.stat) defines.JOINED = '';
  else if (!o.stat) {
    uniforms.uProbe = { value: new THREE.Vector3(0.05, 0.05, 0.06) };
    uniforms.uProbeF = { value: new THREE.Vector3(0, 0, 0) };
    uniforms.uProbeSky = { value: 0 };
  }
  // the transparent pass shares the plain program: its alpha is chosen by a uniform, not a define
  uniforms.uOpacity = { value: op };
  uniforms.uTransp = { value: o.transp ? 1 : 0 };
  const m = new THREE.ShaderMaterial({
    vertexShader: VERT, fragmentShader: FRAG, defines, uniforms,
    side: o.side ?? THREE.FrontSide, transparent: !!o.transp, depthWrite: !o.transp,
  });
  if (o.poly) { m.polygonOffset = true; m.polygonOffsetFactor = -2; m.polygonOffsetUnits = -2; }
  m.userData.uber = true;
  if (!o.unique) matCache.set(key, m);
  return m;
}

let torchCam: THREE.PerspectiveCamera | null = null;
const tp = new THREE.Vector3(), ta = new THREE.Vector3();

/** Turns the frame state into the shared uniforms. */
export function frameUniforms(t: number, st: Partial<FrameState> | null | undefined): void {
  const tr = st?.torch;
  if (tr && tr.on) {
    tr.obj.getWorldPosition(tp); tr.target.getWorldPosition(ta);
    ta.sub(tp).normalize();
    U.uTorchPos.value.copy(tp); U.uTorchDir.value.copy(ta);
    U.uTorchCol.value.set(tr.color.r, tr.color.g, tr.color.b).multiplyScalar(tr.intensity * 0.78);
    U.uTorchK.value.set(Math.cos(tr.angle), Math.cos(tr.angle * (1 - tr.penumbra)), tr.range);
    torchCam ??= new THREE.PerspectiveCamera(1, 1, 0.05, 30);
    torchCam.fov = THREE.MathUtils.radToDeg(tr.angle) * 2.15;
    torchCam.updateProjectionMatrix();
    torchCam.position.copy(tp);
    torchCam.lookAt(ta.add(tp));
    torchCam.updateMatrixWorld(true);
    U.uTorchMat.value.multiplyMatrices(torchCam.projectionMatrix, torchCam.matrixWorldInverse);
  } else U.uTorchCol.value.set(0, 0, 0);
  const pl = st?.pl;
  if (pl && pl.on) {
    U.uPlPos.value.copy(pl.pos);
    U.uPlCol.value.set(1.0, 0.58, 0.22).multiplyScalar(pl.intensity);
    U.uPlRange.value = pl.range || 6.5;
  } else U.uPlCol.value.set(0, 0, 0);
  U.uFlick.value = 0.86 + 0.05 * Math.sin(13 * t) + 0.05 * Math.sin(7.3 * t) + 0.04 * Math.random();
  U.uSky.value.set(0.55, 0.62, 0.85).multiplyScalar((st?.flash ?? 0) * 1.6);
  const fog = st?.fog;
  if (fog) { U.uFogCol.value.set(fog.color.r, fog.color.g, fog.color.b); U.uFogDen.value = fog.density; }
}

/** Colour of light group i (0..7) in linear light; other numbers are ignored. */
export function setGroup(i: number, r: number, g: number, b: number): void {
  if (!Number.isInteger(i) || i < 0 || i > 7) return;
  GROUPS[i].value.set(r, g, b);
}

/** Starts linking the engine's own programs before anything is built, in the light of the scene they will
 *  be drawn in (`plan`: the lights that join it later): the GPU process links them while the house is built
 *  and merged, and the warm-up finds them made. The static passes (opaque, cut-out, transparent) and the
 *  moving objects' sides and passes (alone and joined at rest), on geometry with the attributes the house's own meshes carry. */
export function primePrograms(plan: LightPlan = {}, turn?: () => Promise<void>): void {
  const { renderer, scene, camera } = S;
  if (!renderer || !scene || !camera) return;
  planLights(plan);
  const probe = new THREE.Group(), geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(new Float32Array(9), 3));
  geo.setAttribute('normal', new THREE.BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1]), 3));
  geo.setAttribute('uv', new THREE.BufferAttribute(new Float32Array(6), 2));
  const F = THREE.FrontSide, D = THREE.DoubleSide;
  const opts: MatOpts[] = [
    { stat: true, side: F }, { stat: true, side: D, cut: true }, { stat: true, side: D, transp: true },
    { side: F }, { side: D }, { side: F, cut: true }, { side: D, cut: true }, { side: F, transp: true }, { side: D, transp: true },
    { side: F, joined: true }, { side: D, cut: true, joined: true },
  ];
  // on the single-map path a painted (sRGB) map and the plain white one make two programs of each
  const srgb = new THREE.Texture();
  srgb.colorSpace = THREE.SRGBColorSpace;
  for (const o of opts) for (const map of S.gl2 ? [null] : [S.whiteTex, srgb]) {
    const m = new THREE.Mesh(geo, material({ ...o, map, unique: true }));
    m.frustumCulled = false;
    probe.add(m);
  }
  queuePrograms([probe], turn);
}

/** Starts linking every program the scene needs, one at a time while the start-up goes on (polled where the
 *  browser links in parallel). */
export function precompile(turn?: () => Promise<void>): void {
  if (S.scene) queuePrograms([S.scene], turn);
}

/** Draws the whole scene once off-screen so nothing uploads or links mid-play; first links, one program at a
 *  time and the page given its turn between them, every program still missing, so the draw only uploads. */
export async function warmup(turn?: () => Promise<void>, slice = 40): Promise<void> {
  S.warmed = true;
  const { renderer, scene, camera } = S;
  if (!renderer || !scene || !camera) return;
  const w0 = performance.now(), wt: number[] = [];
  queuePrograms([scene], turn, slice);
  await programsDone();
  wt.push(performance.now() - w0);
  if (turn) {
    // the two texture arrays, the largest uploads, each in a task of its own
    for (const u of [U.uA0, U.uA1]) if (u.value) { renderer.initTexture(u.value); await gpuDone(renderer, turn); }
    wt.push(performance.now() - w0);
    // every object drawn once, a part at a time
    await drawSliced(renderer, scene, camera, turn, slice, wt, w0);
    S.stats.warmT = wt.map(Math.round);
  } else {
    const put = showAll(scene);
    drawSmall(renderer, scene, camera);
    put();
  }
  for (const e of S.tracked) e.on = null;
}

// Drawn to the page's own surface (under the splash), in a few pixels: the programs used are the ones the
// frames will use (a render target would make its own untoned variants, and the first frame would compile
// them all again).
function drawSmall(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera): void {
  const vp = renderer.getViewport(new THREE.Vector4()), prev = renderer.getRenderTarget();
  try {
    renderer.setRenderTarget(null);
    renderer.setViewport(0, 0, 8, 8);
    renderer.render(scene, camera);
  } catch (e) { console.warn('warmup', e); }
  renderer.setViewport(vp);
  renderer.setRenderTarget(prev);
}

const PART_BYTES = 4 << 20;

// The warm-up's uploads in slices: every texture the scene's materials hold, then its geometry drawn a few
// objects at a time (the rest left off the camera's layer; the lights stay on it, so every program drawn is
// the one linked for the whole scene).
async function drawSliced(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera, turn: () => Promise<void>, slice: number, wt: number[] = [], w0 = 0): Promise<void> {
  const texs = new Set<THREE.Texture>(), objs: THREE.Object3D[] = [];
  const seen = new Set<THREE.Material>();
  scene.traverse((o) => {
    const mat = (o as THREE.Mesh).material;
    if (!mat || (o as THREE.Light).isLight) return;
    objs.push(o);
    for (const m of Array.isArray(mat) ? mat : [mat]) {
      if (seen.has(m)) continue;
      seen.add(m);
      const rec = m as unknown as Record<string, unknown>;
      for (const k of Object.keys(rec)) if ((rec[k] as THREE.Texture | null)?.isTexture) texs.add(rec[k] as THREE.Texture);
      const un = (m as THREE.ShaderMaterial).uniforms;
      if (un) for (const k of Object.keys(un)) if ((un[k].value as THREE.Texture | null)?.isTexture) texs.add(un[k].value as THREE.Texture);
    }
  });
  let t = performance.now();
  const due = async () => { if (performance.now() - t >= slice) { await turn(); t = performance.now(); } };
  for (const x of texs) {
    if ((x as THREE.Texture & { isRenderTargetTexture?: boolean }).isRenderTargetTexture) continue;
    try { renderer.initTexture(x); } catch { /* the draw reports it */ }
    await due();
  }
  wt.push(performance.now() - w0, texs.size);
  // the geometry in parts of about `PART_BYTES` of vertex and index data each (a merged cell's buffers are
  // megabytes: their upload is the bulk of the warm-up), each drawn with the rest off the camera's layer
  const seenGeo = new Set<THREE.BufferGeometry>();
  const bytesOf = (o: THREE.Object3D): number => {
    const geo = (o as THREE.Mesh).geometry;
    if (!geo || seenGeo.has(geo)) return 0;
    seenGeo.add(geo);
    let b = geo.index?.array.byteLength ?? 0;
    for (const a of Object.values(geo.attributes)) b += (a as THREE.BufferAttribute).array?.byteLength ?? 0;
    return b;
  };
  for (let i = 0; i < objs.length;) {
    let bytes = 0, j = i;
    while (j < objs.length && (j === i || bytes < PART_BYTES)) bytes += bytesOf(objs[j++]);
    const put = showAll(scene);
    for (const o of objs) o.layers.mask = 0;
    for (let k = i; k < j; k++) objs[k].layers.mask = 1;
    drawSmall(renderer, scene, camera);
    put();
    i = j;
    // the part's uploads done by the GPU process before the next is handed over
    if (!await gpuDone(renderer, turn)) await due();
    else t = performance.now();
    wt.push(Math.round(performance.now() - w0));
  }
}

/** Uploads a texture made after the warm-up at once. */
export function upload(tex: THREE.Texture | null | undefined): void {
  if (!tex || !S.warmed || !S.renderer) return;
  const r = S.renderer as THREE.WebGLRenderer & { initTexture?: (t: THREE.Texture) => void };
  if (typeof r.initTexture === 'function') r.initTexture(tex);
}
