// Shader programs linked one at a time while the start-up goes on. A browser without
// `KHR_parallel_shader_compile` (software GL among them) holds the page for the whole of a link the first time
// a program is used; handing the GPU process one link, giving the page its turn and only then using the
// program keeps every such wait to one link, and the GPU process links while the page does its own work.
// Where the extension is present the links are polled instead and never waited for.
import * as THREE from 'three';
import type { LightPlan } from '../types';
import { S } from './state';

interface ProgramRec { isReady(): boolean; getUniforms(): unknown; program?: WebGLProgram; name?: string }

const queue: THREE.Object3D[] = [];
const waiting = new Set<ProgramRec>();
let plan: Required<LightPlan> = { point: 0, spot: 0, hemi: 0 };
let pump: Promise<void> | null = null;
// how long, ms, a program is left to link before it is used (grows while uses still wait)
let linkMs = 40;
const standIns: THREE.Light[] = [];
const wrap = new THREE.Group();

const turnNow = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));
const drawable = (o: THREE.Object3D): boolean => {
  const x = o as THREE.Mesh;
  return !!x.material && (x.isMesh || (o as THREE.Sprite).isSprite || (o as THREE.Points).isPoints || (o as THREE.Line).isLine);
};

/** Everything in the scene shown for a moment (a draw or a compile then sees it all); the answer undoes it. */
export function showAll(scene: THREE.Scene): () => void {
  const saved: [THREE.Object3D, boolean, boolean, number][] = [];
  scene.traverse((o) => { saved.push([o, o.visible, o.frustumCulled, o.layers.mask]); o.visible = true; o.frustumCulled = false; o.layers.mask = 1; });
  return () => { for (const [o, v, f, m] of saved) { o.visible = v; o.frustumCulled = f; o.layers.mask = m; } };
}

/** Sets the lights still to come (kept until a later call changes it): their count is part of every
 *  program's identity, so a program made before them is made as if they were there already. */
export function planLights(p: LightPlan): void {
  plan = { point: p.point ?? 0, spot: p.spot ?? 0, hemi: p.hemi ?? 0 };
}

// Stand-ins for the planned lights the scene does not hold yet (counted as a compile counts them).
function lightsToCome(scene: THREE.Scene): THREE.Light[] {
  let point = 0, spot = 0, hemi = 0;
  scene.traverseVisible((o) => {
    const l = o as THREE.Light & { isPointLight?: boolean; isSpotLight?: boolean; isHemisphereLight?: boolean };
    if (!l.isLight) return;
    if (l.isPointLight) point++;
    else if (l.isSpotLight) spot++;
    else if (l.isHemisphereLight) hemi++;
  });
  const out: THREE.Light[] = [];
  const take = (n: number, make: () => THREE.Light, is: (l: THREE.Light) => boolean) => {
    let have = standIns.filter(is);
    while (have.length < n) { standIns.push(make()); have = standIns.filter(is); }
    out.push(...have.slice(0, n));
  };
  take(Math.max(0, plan.point - point), () => new THREE.PointLight(), (l) => !!(l as THREE.PointLight).isPointLight);
  take(Math.max(0, plan.spot - spot), () => new THREE.SpotLight(), (l) => !!(l as THREE.SpotLight).isSpotLight);
  take(Math.max(0, plan.hemi - hemi), () => new THREE.HemisphereLight(), (l) => !!(l as THREE.HemisphereLight).isHemisphereLight);
  return out;
}

// Compiles one object's materials (not its children's) in the scene's light plus the lights to come;
// answers whether a program was made.
function compileOne(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera, o: THREE.Object3D, extra: THREE.Light[]): boolean {
  const before = renderer.info.programs?.length ?? 0;
  const kids = o.children;
  o.children = [];
  wrap.children = [o, ...extra];
  try { renderer.compile(wrap, camera, scene); } catch { /* the warm-up's draw reports it */ }
  finally { o.children = kids; wrap.children = []; }
  const all = (renderer.info.programs ?? []) as unknown as ProgramRec[];
  // every program the compile made (a two-sided transparent material makes two), not only the current one
  for (let i = before; i < all.length; i++) waiting.add(all[i]);
  return all.length > before;
}

// Uses every program handed to the GPU process: where it can tell, only those it has finished (the rest are
// asked again after the next turn); elsewhere all of them, waiting for their links.
function settle(parallel: boolean): void {
  for (const p of [...waiting]) {
    if (parallel && !p.isReady()) continue;
    try { p.getUniforms(); } catch { /* the draw reports it */ }
    waiting.delete(p);
    linkCheck(p);
  }
}

/** The main renderer leaves its shader checks to this (`renderer.ts`): a program's link status comes with its
 *  uniforms, at no further round trip to the GPU process, where the library's own check asks three more
 *  questions of it per program, each waiting behind whatever the GPU process is doing. A failed link is told
 *  on the console with its log. */
export function linkCheck(p: ProgramRec): void {
  const r = S.renderer, gl = r?.getContext?.() as WebGL2RenderingContext | undefined;
  if (!gl || r?.debug.checkShaderErrors || !p.program) return;
  if (gl.getProgramParameter(p.program, gl.LINK_STATUS) !== false) return;
  // (its shaders are let go once it is in use: the program's own log names the fault)
  console.error(`[R] shader program ${p.name ?? ''} did not link:`, gl.getProgramInfoLog(p.program) ?? '');
}

async function run(turn: () => Promise<void>, slice: number): Promise<void> {
  const { renderer, scene, camera } = S;
  if (!renderer || !scene || !camera) { queue.length = 0; return; }
  const parallel = renderer.extensions.has('KHR_parallel_shader_compile');
  while (queue.length || waiting.size) {
    const t0 = performance.now();
    const put = showAll(scene);
    const extra = lightsToCome(scene);
    let made = false;
    while (queue.length && !made && performance.now() - t0 < slice) made = compileOne(renderer, scene, camera, queue.shift()!, extra) && !parallel;
    put();
    // the GPU process links while the page has its turns; without the extension the program is used only
    // once about as long as the last links took has gone by, so the use seldom waits
    const issued = performance.now();
    if (!parallel && waiting.size && await gpuDone(renderer, turn)) { /* linked: the use below does not wait */ }
    else do await turn(); while (!parallel && waiting.size && performance.now() - issued < linkMs);
    const t1 = performance.now();
    settle(parallel);
    if (!parallel && made) {
      const held = performance.now() - t1;
      linkMs = held > 4 ? Math.min(600, linkMs + held) : Math.max(10, linkMs * 0.8);
    }
    if (parallel && waiting.size && !queue.length) await turnNow();
  }
}

/** Completes once the GPU process has done everything handed to it so far (a fence polled at each of the
 *  page's turns, which never waits), false at once where fences are missing or after `capMs`. */
export async function gpuDone(renderer: THREE.WebGLRenderer, turn: () => Promise<void>, capMs = 4000): Promise<boolean> {
  const gl = renderer.getContext?.() as WebGL2RenderingContext | undefined;
  if (typeof gl?.fenceSync !== 'function') return false;
  const f = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!f) return false;
  gl.flush();
  const t0 = performance.now();
  let done = false;
  try {
    while (!done && performance.now() - t0 < capMs) {
      await turn();
      done = gl.getSyncParameter(f, gl.SYNC_STATUS) === gl.SIGNALED;
    }
  } finally { gl.deleteSync(f); }
  return done;
}

/** Queues the drawable objects of `roots` (and all below them) for their programs and starts the linking
 *  unless it is running; `turn` gives the page its turn between links. */
export function queuePrograms(roots: THREE.Object3D[], turn: () => Promise<void> = turnNow, slice = 40): void {
  for (const r of roots) r.traverse((o) => { if (drawable(o)) queue.push(o); });
  if (pump) return;
  pump = run(turn, slice).finally(() => { pump = null; });
}

/** Completes when every queued program is linked and has been used once. */
export async function programsDone(): Promise<void> {
  while (pump) await pump;
}
