// The environment map: a small warm room rendered into a prefiltered cube map, so metals, brass and glass
// have something to reflect.
import * as THREE from 'three';

const SIZE = 256; // texels along a face's edge at the sharpest level
// levels down to 8 texels, as the prefilter makes them
const LEVELS = Math.log2(SIZE) - 2;
const levelBytes = (lv: number) => (SIZE >> lv) * (SIZE >> lv) * 4 * 2;
const faceBytes = (): number => { let b = 0; for (let lv = 0; lv < LEVELS; lv++) b += levelBytes(lv); return b; };
/** Bytes of a kept environment: its size and level count, then every face's levels as half floats. */
export const ENV_BYTES = 8 + 6 * faceBytes();

const PANELS: readonly { w: number; h: number; col: number; at: [number, number, number]; ry: number }[] = [
  { w: 2.4, h: 1.6, col: 0xb07a40, at: [0, 1.0, -5.9], ry: 0 },
  { w: 1.4, h: 2.2, col: 0x6a5038, at: [5.9, 0.6, 1], ry: Math.PI / 2 },
  { w: 1.6, h: 1.0, col: 0x3a4660, at: [-5.9, 1.4, -2], ry: Math.PI / 2 },
];

// The target the last environment was rendered into (its faces are read back to keep it).
let made: THREE.WebGLCubeRenderTarget | null = null;

// The small warm room the environment is rendered from, and what it owns.
function envRoom(): { room: THREE.Scene; owned: { dispose(): void }[] } {
  const room = new THREE.Scene();
  const owned: { dispose(): void }[] = [];
  const add = (geo: THREE.BufferGeometry, col: number, side: THREE.Side) => {
    const mat = new THREE.MeshBasicMaterial({ color: col, side, fog: false });
    owned.push(geo, mat);
    const m = new THREE.Mesh(geo, mat);
    room.add(m);
    return m;
  };
  add(new THREE.BoxGeometry(12, 5, 12), 0x1b120c, THREE.BackSide);
  for (const p of PANELS) {
    const m = add(new THREE.PlaneGeometry(p.w, p.h), p.col, THREE.DoubleSide);
    m.position.set(...p.at);
    m.rotation.y = p.ry;
  }
  const floor = add(new THREE.PlaneGeometry(12, 12), 0x3a1a10, THREE.FrontSide);
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -2.4;
  return { room, owned };
}

const BLUR = 0.04, NEAR = 0.1, FAR = 100;

/** The prefiltered environment texture, or null when it cannot be made. */
export function makeEnv(renderer: THREE.WebGLRenderer): THREE.Texture | null {
  let gen: THREE.PMREMGenerator | null = null;
  let owned: { dispose(): void }[] = [];
  try {
    const r = envRoom();
    owned = r.owned;
    gen = new THREE.PMREMGenerator(renderer);
    made = gen.fromScene(r.room, BLUR, NEAR, FAR, { size: SIZE });
    return made.texture;
  } catch {
    return null;
  } finally {
    gen?.dispose();
    for (const o of owned) o.dispose();
  }
}

// The prefilter's own steps: each renders one material into every face of one level of a cube target.
type Cube = THREE.WebGLCubeRenderTarget;
interface Prefilter { _renderCube(t: Cube, lod: number, m: THREE.ShaderMaterial): void; _compileMaterial(m: THREE.ShaderMaterial): void }
interface PrefilterStep { t: Cube; lod: number; m: THREE.ShaderMaterial; u: [string, unknown][] }

/** The same environment, texel for texel, made in slices: the prefilter's steps are noted as it plans them
 *  (each with its uniforms as they stood), their programs linked while the page has its turns, then each step
 *  drawn in a task of its own, the next only once `gpuDone` says the GPU process has drawn the last. The page
 *  never waits on a link or on the blur behind one. */
export async function makeEnvSliced(renderer: THREE.WebGLRenderer, gpuDone: () => Promise<boolean>, turn: () => Promise<void>): Promise<THREE.Texture | null> {
  let gen: THREE.PMREMGenerator | null = null;
  let owned: { dispose(): void }[] = [];
  try {
    const r = envRoom();
    owned = r.owned;
    gen = new THREE.PMREMGenerator(renderer);
    const g = gen as unknown as Prefilter;
    const was = renderer.getRenderTarget(), wasFace = renderer.getActiveCubeFace(), wasLevel = renderer.getActiveMipmapLevel();
    // the room's own program linked first, for a target as its capture draws into (any target: linear, untoned)
    const probe = new THREE.WebGLRenderTarget(1, 1, { type: THREE.HalfFloatType, colorSpace: THREE.LinearSRGBColorSpace });
    owned.push(probe);
    try {
      renderer.setRenderTarget(probe);
      renderer.compile(r.room, new THREE.PerspectiveCamera(90, 1, NEAR, FAR));
    } finally { renderer.setRenderTarget(was, wasFace, wasLevel); }
    if (!await gpuDone()) await turn();
    const steps: PrefilterStep[] = [];
    // the room is caught at once (six small draws); every step after it is noted, not drawn
    g._renderCube = (t, lod, m) => { steps.push({ t, lod, m, u: Object.entries(m.uniforms).map(([k, v]) => [k, v.value]) }); };
    const target = gen.fromScene(r.room, BLUR, NEAR, FAR, { size: SIZE });
    delete (g as Partial<Prefilter>)._renderCube; // the prefilter's own again
    await turn();
    try {
      // each material linked for the target it draws into, as its first use would link it
      for (const m of new Set(steps.map((s) => s.m))) {
        const s = steps.find((x) => x.m === m)!;
        renderer.setRenderTarget(s.t, 0, s.lod);
        g._compileMaterial(m);
      }
    } finally { renderer.setRenderTarget(was, wasFace, wasLevel); }
    if (!await gpuDone()) await turn();
    for (const s of steps) {
      for (const [k, v] of s.u) s.m.uniforms[k].value = v;
      g._renderCube(s.t, s.lod, s.m);
      if (!await gpuDone()) await turn();
    }
    made = target;
    return target.texture;
  } catch {
    return null;
  } finally {
    gen?.dispose();
    for (const o of owned) o.dispose();
  }
}

/** The environment last made, read back from the GPU for keeping (its half floats exactly), or null where
 *  its faces cannot be read. */
export function envBytes(renderer: THREE.WebGLRenderer): Uint8Array<ArrayBuffer> | null {
  if (!made) return null;
  const gl = renderer.getContext() as WebGL2RenderingContext;
  const fbs = (renderer.properties.get(made) as { __webglFramebuffer?: WebGLFramebuffer[][] }).__webglFramebuffer;
  if (!Array.isArray(fbs) || !Array.isArray(fbs[0]) || fbs[0].length !== LEVELS) return null;
  const out = new Uint8Array(ENV_BYTES), head = new Uint32Array(out.buffer, 0, 2);
  head[0] = SIZE; head[1] = LEVELS;
  const half = new Uint16Array(out.buffer, 8), f = new Float32Array(SIZE * SIZE * 4);
  const was = gl.getParameter(gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
  let o = 0, ok = true;
  while (gl.getError() !== gl.NO_ERROR) { /* earlier errors are not ours */ }
  for (let face = 0; face < 6 && ok; face++) for (let lv = 0; lv < LEVELS && ok; lv++) {
    const s = SIZE >> lv, n = s * s * 4;
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbs[face][lv]);
    gl.readPixels(0, 0, s, s, gl.RGBA, gl.FLOAT, f, 0);
    if (gl.getError() !== gl.NO_ERROR) ok = false;
    for (let i = 0; i < n; i++) half[o + i] = THREE.DataUtils.toHalfFloat(f[i]);
    o += n;
  }
  gl.bindFramebuffer(gl.FRAMEBUFFER, was);
  return ok ? out : null;
}

/** The environment from kept bytes, in a target made as the prefilter makes its own, or null when the
 *  bytes are not a whole environment of this size. */
export function envFromBytes(renderer: THREE.WebGLRenderer, bytes: Uint8Array | null): THREE.Texture | null {
  if (!bytes || bytes.byteLength !== ENV_BYTES || bytes.byteOffset % 4) return null;
  const head = new Uint32Array(bytes.buffer, bytes.byteOffset, 2);
  if (head[0] !== SIZE || head[1] !== LEVELS) return null;
  const rt = new THREE.WebGLCubeRenderTarget(SIZE, {
    minFilter: THREE.LinearMipmapLinearFilter, generateMipmaps: false, type: THREE.HalfFloatType,
    colorSpace: THREE.LinearSRGBColorSpace, depthBuffer: false,
  });
  const mips = rt.texture.mipmaps as unknown as { width: number; height: number }[];
  for (let lv = 0; lv < LEVELS; lv++) mips.push({ width: SIZE >> lv, height: SIZE >> lv });
  rt.texture.name = 'PMREM';
  (rt.texture as THREE.CubeTexture & { isPMREMTexture?: boolean }).isPMREMTexture = true;
  try {
    renderer.initRenderTarget(rt);
    const gl = renderer.getContext() as WebGL2RenderingContext;
    const tex = (renderer.properties.get(rt.texture) as { __webglTexture?: WebGLTexture }).__webglTexture;
    if (!tex) throw new Error('no texture');
    renderer.state.bindTexture(gl.TEXTURE_CUBE_MAP, tex);
    renderer.state.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    renderer.state.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    renderer.state.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    const half = new Uint16Array(bytes.buffer, bytes.byteOffset + 8, (bytes.byteLength - 8) / 2);
    let o = 0;
    for (let face = 0; face < 6; face++) for (let lv = 0; lv < LEVELS; lv++) {
      const s = SIZE >> lv, n = s * s * 4;
      gl.texSubImage2D(gl.TEXTURE_CUBE_MAP_POSITIVE_X + face, lv, 0, 0, s, s, gl.RGBA, gl.HALF_FLOAT, half, o);
      o += n;
    }
    made = rt;
    return rt.texture;
  } catch {
    rt.dispose();
    return null;
  }
}
