// The night card's five clay lamps in 3D, on a small renderer of their own over the card's canvas: the
// lamps of nights already lost stand cold and smoking, the lamp of the night just lost blows out while
// the card shows, the others flicker. At start-up it also renders three stills of one lamp (lit body,
// flame alone, cold body) that the interface's lamp markers are built from.
import * as THREE from 'three';
import { Q } from './q';
import { canvas, makeFlameTex, makeGlowTex, makeWoodTex, rng, toTex } from './textures/kit';
import type { DiyaImg, LampFXMod } from './types';

/**
 * `lit` is the last level given to `setLit`, 0 for cold and about 1 for burning. `body` lists the
 * solid parts, so the flame can be drawn without them.
 */
interface Lamp {
  g: THREE.Group; flame: THREE.Sprite; glow: THREE.Sprite; light: THREE.PointLight; tip: THREE.Mesh;
  body: THREE.Object3D[]; lit: number;
}
/**
 * `age` and `life` are in seconds. `dense` marks the thicker smoke of a flame going out, and
 * `seed` shifts the sway so that puffs don't move in step.
 */
interface Smoke { s: THREE.Sprite; age: number; life: number; vx: number; dense: boolean; seed: number }

const FLAME_W = 0.034, FLAME_H = 0.078;

/** The lamp's turned bowl with its pinched wick lip towards +x. */
export function diyaGeo(): THREE.BufferGeometry {
  // Radius and height pairs from the foot up the outside to the rim, then down the inside almost
  // to the axis.
  const prof: [number, number][] = [[0, 0], [0.028, 0], [0.031, 0.004], [0.027, 0.01], [0.035, 0.014], [0.052, 0.024], [0.064, 0.036],
    [0.069, 0.044], [0.067, 0.049], [0.061, 0.047], [0.051, 0.039], [0.036, 0.033], [0.0005, 0.031]];
  const geo = new THREE.LatheGeometry(prof.map(([r, y]) => new THREE.Vector2(r, y)), 40);
  const p = geo.attributes.position;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i), y = p.getY(i), z = p.getZ(i);
    const rho = Math.hypot(x, z);
    // Points on the axis have no direction, and a radius of 0 would make `x / rho` NaN.
    if (rho < 0.001) continue;
    // `k` is 1 towards +x and falls off steeply (about 0.001 at 60° to the side); `u` climbs from
    // 0 at height 0.018 to 1 at 0.049. Their product confines the lip to the upper wall on one
    // side. The rim point at radius 0.067, height 0.049 facing +x moves to radius 0.104, height
    // 0.061.
    const k = Math.pow(Math.max(0, x / rho), 10), u = Math.max(0, (y - 0.018) / 0.031), ku = k * u;
    // Pulling the angle towards 0 gathers neighbouring points into the lip while the radius grows,
    // and the z factor below narrows it further.
    const a = Math.atan2(z, x) * (1 - 0.25 * ku), r = rho * (1 + 0.55 * ku);
    p.setXYZ(i, r * Math.cos(a), y + 0.012 * ku, r * Math.sin(a) * (1 - 0.3 * ku));
  }
  geo.computeVertexNormals();
  return geo;
}

function clayTex(): THREE.Texture {
  const c = canvas(128, 128);
  const g = c.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = '#9a4a28'; g.fillRect(0, 0, 128, 128);
  const r = rng(5);
  for (let i = 0; i < 40; i++) {
    const x = r() * 128, y = r() * 128, rad = 6 + 20 * r();
    const col = r() < 0.5 ? 'rgba(60,20,8,0.35)' : 'rgba(210,130,80,0.25)';
    const gr = g.createRadialGradient(x, y, 0, x, y, rad);
    // Fades to the same colour at opacity 0, so the blotch's edge doesn't darken as it would
    // towards transparent black.
    gr.addColorStop(0, col); gr.addColorStop(1, col.replace(/[\d.]+\)$/, '0)'));
    g.fillStyle = gr; g.beginPath(); g.arc(x, y, rad, 0, Math.PI * 2); g.fill();
  }
  for (let i = 0; i < 900; i++) {
    const o = 0.15 * r();
    g.fillStyle = `rgba(0,0,0,${o.toFixed(3)})`;
    g.fillRect(r() * 128, r() * 128, 1.5, 1.5);
  }
  g.fillStyle = 'rgba(40,12,4,0.12)';
  // Canvas rows run round the bowl on a lathe's uvs, so these lines become faint rings.
  for (let y = 0; y < 128; y += 7) g.fillRect(0, y, 128, 1);
  return toTex(c, true, true);
}

function smokeTex(): THREE.Texture {
  const c = canvas(64, 64);
  const g = c.getContext('2d') as CanvasRenderingContext2D;
  const gr = g.createRadialGradient(32, 32, 2, 32, 32, 30);
  gr.addColorStop(0, 'rgba(210,210,210,0.55)'); gr.addColorStop(0.5, 'rgba(180,180,180,0.18)'); gr.addColorStop(1, 'rgba(160,160,160,0)');
  g.fillStyle = gr; g.fillRect(0, 0, 64, 64);
  return toTex(c, false, true);
}

let renderer: THREE.WebGLRenderer | null = null;
let scene: THREE.Scene | null = null;
let cam: THREE.PerspectiveCamera | null = null;
let hemi: THREE.HemisphereLight | null = null;
let smokeMap: THREE.Texture | null = null;
let tipLit: THREE.Material | null = null, tipOut: THREE.Material | null = null;
const lamps: Lamp[] = [];
const smoke: Smoke[] = [];
/**
 * Lamps are numbered from 1 here: those up to `cold` are out and `dying` is the one going out, 0
 * for none. `thin` counts down the seconds to the next thin smoke, and `raf` is 0 while stopped.
 */
let raf = 0, t0 = 0, lastT = 0, thin = 0, dying = 0, cold = 0;
/**
 * Scratch vector, overwritten by each use; copy it to keep a value.
 */
const wp = new THREE.Vector3();

/**
 * Sets everything that depends on a lamp's level. At 0.3 the flame is 0.3 of its size, the light
 * 0.36, the glow's opacity 0.165, and the tip already has its dark material. The floor of 0.05
 * keeps the hidden flame's scale from reaching zero.
 */
function setLit(l: Lamp, v: number): void {
  l.lit = v;
  const on = v > 0.01;
  l.flame.visible = l.glow.visible = on;
  const f = Math.max(0.05, v);
  l.flame.scale.set(FLAME_W * f, FLAME_H * f, 1);
  l.glow.material.opacity = 0.55 * v;
  l.light.intensity = 1.2 * v;
  l.tip.material = v > 0.5 ? tipLit! : tipOut!;
}

/**
 * Geometry, textures and body materials are shared by the lamps. `tipLit` and `tipOut` must exist
 * before a lamp is made or set.
 */
function makeLamp(geo: THREE.BufferGeometry, mats: Record<'clay' | 'oil' | 'wick', THREE.Material>, flameTex: THREE.Texture, glowTex: THREE.Texture): Lamp {
  const g = new THREE.Group();
  const bowl = new THREE.Mesh(geo, mats.clay);
  const oil = new THREE.Mesh(new THREE.CircleGeometry(0.052, 24), mats.oil);
  oil.rotation.x = -Math.PI / 2; oil.position.y = 0.036;
  const wick = new THREE.Mesh(new THREE.CylinderGeometry(0.0035, 0.0045, 0.045, 6), mats.wick);
  wick.position.set(0.078, 0.052, 0); wick.rotation.z = -0.95;
  const tip = new THREE.Mesh(new THREE.SphereGeometry(0.0045, 8, 6), tipLit!);
  tip.position.set(0.095, 0.064, 0);
  // Each lamp needs its own sprite materials, because a sprite's rotation and opacity are stored
  // there and change lamp by lamp.
  const flame = new THREE.Sprite(new THREE.SpriteMaterial({ map: flameTex, blending: THREE.AdditiveBlending, transparent: true, depthWrite: false }));
  // The anchor is near the bottom of the picture, so the flame shrinks towards the wick and swings
  // about it.
  flame.center.set(0.5, 0.12); flame.position.set(0.096, 0.062, 0); flame.scale.set(FLAME_W, FLAME_H, 1);
  const glow = new THREE.Sprite(new THREE.SpriteMaterial({ map: glowTex, blending: THREE.AdditiveBlending, transparent: true, depthWrite: false, opacity: 0.55 }));
  glow.position.set(0.096, 0.085, 0); glow.scale.set(0.2, 0.2, 1);
  const light = new THREE.PointLight(0xff9a3a, 1.2, 0.7, 2);
  light.position.set(0.096, 0.09, 0);
  g.add(bowl, oil, wick, tip, flame, glow, light);
  return { g, flame, glow, light, tip, body: [bowl, oil, wick, tip], lit: 1 };
}

function puff(l: Lamp, dense: boolean): void {
  if (!scene || !smokeMap) return;
  const s = new THREE.Sprite(new THREE.SpriteMaterial({ map: smokeMap, transparent: true, depthWrite: false, opacity: 0 }));
  // Smoke belongs to the scene and not to the lamp, so it starts from the tip's world position.
  l.tip.getWorldPosition(wp);
  s.position.copy(wp);
  s.scale.set(0.02, 0.02, 1);
  scene.add(s);
  smoke.push({ s, age: 0, life: dense ? 2.2 : 2.8, vx: 0.01 * (Math.random() - 0.5), dense, seed: 9 * Math.random() });
}

function clearSmoke(): void {
  // Disposing a sprite's material leaves the shared smoke texture usable for later puffs.
  for (const p of smoke) { scene?.remove(p.s); p.s.material.dispose(); }
  smoke.length = 0;
}

/** Renders the scene into the card canvas (its own context, so nothing of the house's renderer changes). */
function draw(camera: THREE.Camera): void {
  if (!renderer || !scene) return;
  renderer.render(scene, camera);
}

function loop(now: number): void {
  raf = requestAnimationFrame(loop);
  const t = (now - t0) / 1000;
  // The cap stops smoke from leaping after a pause such as a hidden tab, and the fallback replaces
  // a step of 0 when two times coincide.
  const dt = Math.min(0.05, (now - lastT) / 1000) || 0.016;
  lastT = now;
  for (let i = 0; i < lamps.length; i++) {
    const n = i + 1, l = lamps[i];
    const mat = l.flame.material;
    // Tested before `cold`, so the dying lamp gets its own course: full until 1 s, then down to
    // nothing by 1.45 s. At 1.225 s `k` is 0.5 and so is the level. The shake is zero at both ends
    // of the fade.
    if (n === dying) {
      const k = Math.max(0, Math.min(1, (t - 1.0) / 0.45));
      setLit(l, 1 - k);
      mat.rotation = k > 0 && k < 1 ? 0.4 * k * Math.sin(40 * t) : 0;
      // The chance is taken per frame, so the amount of smoke follows the frame rate: about 18
      // puffs at 60 frames a second.
      if (t > 1.0 && t < 1.5 && Math.random() < 0.6) puff(l, true);
    } else if (n <= cold) setLit(l, 0);
    else {
      // Level stays between 0.87 and 1.02, and the index in the phase keeps the lamps from pulsing
      // together.
      setLit(l, 0.92 + 0.05 * Math.sin(11 * t + 2 * i) + 0.05 * Math.random());
      mat.rotation = 0.06 * Math.sin(3 * t + i);
    }
  }
  thin -= dt;
  if (thin <= 0) {
    thin = 0.22;
    for (let i = 0; i < lamps.length; i++) {
      const n = i + 1;
      // The dying lamp joins the thin smoke once its fade has ended at 1.45 s.
      if (n <= cold || (n === dying && t > 1.45)) puff(lamps[i], false);
    }
  }
  // Runs backwards so that `splice` doesn't make the loop skip a puff.
  for (let j = smoke.length - 1; j >= 0; j--) {
    const p = smoke[j];
    p.age += dt;
    const k = p.age / p.life;
    if (k >= 1) { scene?.remove(p.s); p.s.material.dispose(); smoke.splice(j, 1); continue; }
    p.s.position.y += dt * (p.dense ? 0.05 : 0.035);
    p.s.position.x += p.vx * dt + 0.0006 * Math.sin(2.4 * p.age + p.seed);
    const size = 0.02 + k * (p.dense ? 0.12 : 0.07);
    p.s.scale.set(size, size, 1);
    // Opacity starts at zero, peaks at about 0.42 of the life and is back to zero at 0.83, so a
    // puff has faded before it is removed. A dense one lasting 2.2 s peaks at about 0.92 s.
    p.s.material.opacity = (p.dense ? 0.55 : 0.32) * Math.sin(Math.PI * Math.min(1, 1.2 * k));
  }
  if (cam) draw(cam);
}

const pct = (v: number) => v.toFixed(1) + '%';

// The stills an earlier start took: the card itself is made once the page has settled, or at its first
// showing if that comes sooner (a card that cannot be made then shows the plain lamps).
function keepStills(stills: DiyaImg): void {
  Q.diyaImg = stills;
  later = stills;
  LampFX.ready = true;
  setTimeout(() => { if (later) make(later); }, 3000);
}
// stills kept by an earlier start, while the card they came with is still to be made
let later: DiyaImg | null = null;

/** Makes the card's renderer and scene; without `stills`, takes the three stills into `Q.diyaImg` too. */
function make(stills?: DiyaImg): void {
  for (const part of making(stills)) void part;
}

// Where the making may pause: 'turn' after a part of it, 'linked' once the stills' programs are handed to
// the GPU process (the page may wait until it has linked them before drawing).
type Pause = 'turn' | 'linked';

// The card's making in parts; each `yield` says where it may pause.
function* making(stills?: DiyaImg): Generator<Pause, void> {
  later = null;
  const el = document.getElementById('lampCanvas');
  if (!(el instanceof HTMLCanvasElement) || typeof THREE.WebGLRenderer !== 'function') { LampFX.ready = false; return; }
  try {
    const r = new THREE.WebGLRenderer({ canvas: el, alpha: true, antialias: true, powerPreference: 'low-power', premultipliedAlpha: true });
    r.setClearColor(0x000000, 0);
    r.outputColorSpace = THREE.SRGBColorSpace;
    r.toneMapping = THREE.ACESFilmicToneMapping;
    r.toneMappingExposure = 1.2;
    // the filtering question its textures bring, asked while the new context has nothing queued
    r.extensions.has('EXT_texture_filter_anisotropic');
    renderer = r;
    yield 'turn'; // a context of its own is a task's worth of waiting on the GPU process
    const sc = new THREE.Scene();
    scene = sc;
    hemi = new THREE.HemisphereLight(0x8090b0, 0x2a1408, 0.22);
    sc.add(hemi);
    const clay = new THREE.MeshStandardMaterial({ map: clayTex(), roughness: 0.85 });
    const oil = new THREE.MeshStandardMaterial({ color: 0x2a1404, roughness: 0.12, metalness: 0.35 });
    const wick = new THREE.MeshStandardMaterial({ color: 0xe8dcc0, roughness: 1 });
    tipLit = new THREE.MeshStandardMaterial({ color: 0x331100, emissive: 0xff7a1a, emissiveIntensity: 1.4 });
    tipOut = new THREE.MeshStandardMaterial({ color: 0x0c0a09, roughness: 1 });
    const flameTex = makeFlameTex();
    const glowTex = makeGlowTex('rgba(255,200,110,0.9)', 'rgba(255,120,30,0.25)');
    smokeMap = smokeTex();
    const plank = new THREE.Mesh(new THREE.BoxGeometry(1.05, 0.025, 0.24), new THREE.MeshStandardMaterial({ map: makeWoodTex(91, '#2c1709', 256, 128), roughness: 0.6 }));
    plank.position.y = -0.0125;
    sc.add(plank);
    const petals: THREE.Mesh[] = [];
    const pr = rng(8), petalGeo = new THREE.CircleGeometry(0.009, 6), petalMat = new THREE.MeshStandardMaterial({ color: 0xe8861a, roughness: 0.9 });
    for (let i = 0; i < 14; i++) {
      const m = new THREE.Mesh(petalGeo, petalMat);
      m.rotation.x = -Math.PI / 2;
      const x = 0.95 * (pr() - 0.5), z = 0.18 * (pr() - 0.5) + 0.03;
      m.position.set(x, 0.001, z);
      petals.push(m); sc.add(m);
    }
    const geo = diyaGeo();
    for (let i = 0; i < 5; i++) {
      const l = makeLamp(geo, { clay, oil, wick }, flameTex, glowTex);
      l.g.position.x = 0.17 * (i - 2);
      l.g.rotation.y = -Math.PI / 2 + 0.12 * (i - 2);
      lamps.push(l); sc.add(l.g);
    }
    cam = new THREE.PerspectiveCamera(26, 3.4, 0.05, 10);
    cam.position.set(0, 0.2, 0.74); cam.lookAt(0, 0.035, 0);
    // the three stills, at 120 × 120 and pixel ratio 1 (the canvas's laid-out size is left alone)
    r.setPixelRatio(1);
    r.setSize(120, 120, false);
    const still = new THREE.PerspectiveCamera(30, 1, 0.02, 5);
    still.position.set(0, 0.2, 0.3); still.lookAt(0.005, 0.055, 0);
    still.updateMatrixWorld();
    if (stills) {
      // the stills an earlier start took: nothing is drawn now; the card's programs start compiling
      for (const l of lamps) setLit(l, 1);
      try { r.compile(sc, cam); } catch { /* the first showing compiles them */ }
      return;
    }
    const mid = lamps[2];
    for (const l of lamps) l.g.visible = l === mid;
    plank.visible = false; for (const p of petals) p.visible = false;
    mid.g.rotation.y = -Math.PI / 2 + 0.35;
    sc.updateMatrixWorld(true);
    const shot = () => { draw(still); return el.toDataURL('image/png'); };
    setLit(mid, 1); mid.flame.visible = mid.glow.visible = false; hemi.intensity = 0.75;
    yield 'turn';
    // the first still's programs linked before it is drawn, in the light it is drawn in
    try { r.compile(sc, still); } catch { /* its draw compiles them */ }
    yield 'linked';
    const lit = shot();
    yield 'turn';
    for (const b of mid.body) b.visible = false;
    setLit(mid, 1);
    const fm = mid.flame.material, gm = mid.glow.material;
    fm.blending = THREE.NormalBlending; gm.blending = THREE.NormalBlending; gm.opacity = 0.22; fm.needsUpdate = gm.needsUpdate = true;
    mid.flame.scale.set(0.05, 0.11, 1); hemi.intensity = 0;
    const flame = shot();
    yield 'turn';
    fm.blending = THREE.AdditiveBlending; gm.blending = THREE.AdditiveBlending; fm.needsUpdate = gm.needsUpdate = true;
    for (const b of mid.body) b.visible = true;
    mid.tip.getWorldPosition(wp).project(still);
    const wx = pct(((wp.x + 1) / 2) * 100), wy = pct(((1 - wp.y) / 2) * 100);
    setLit(mid, 0); hemi.intensity = 1.1;
    const out = shot();
    const img: DiyaImg = { lit, flame, out, wx, wy };
    Q.diyaImg = img;
    for (const l of lamps) { l.g.visible = true; setLit(l, 1); }
    plank.visible = true; for (const p of petals) p.visible = true;
    mid.g.rotation.y = -Math.PI / 2;
    hemi.intensity = 0.22;
    LampFX.ready = true;
  } catch (e) {
    console.warn('[tirrel] lamp card:', e);
    LampFX.ready = false;
  }
}

export const LampFX: LampFXMod = {
  ready: false,
  init(stills?: DiyaImg): void {
    if (LampFX.ready || typeof document === 'undefined') return;
    if (!stills) { make(); return; }
    keepStills(stills);
  },
  async initSliced(stills, turn, linked): Promise<void> {
    if (LampFX.ready || typeof document === 'undefined') return;
    if (stills) { keepStills(stills); return; }
    for (const part of making()) {
      if (part === 'linked' && renderer && await linked(renderer)) continue;
      await turn();
    }
  },

  play(lost: number, dyingN = 0): boolean {
    if (LampFX.ready && later) make(later);
    if (!LampFX.ready || !renderer || !cam) return false;
    cold = dyingN ? lost - 1 : lost;
    dying = dyingN || 0;
    const el = renderer.domElement;
    const w = el.clientWidth || 480, h = el.clientHeight || 140;
    renderer.setPixelRatio(Math.min(2, (typeof devicePixelRatio === 'number' && devicePixelRatio) || 1));
    renderer.setSize(w, h, false);
    cam.aspect = w / h;
    cam.updateProjectionMatrix();
    clearSmoke();
    cancelAnimationFrame(raf);
    t0 = lastT = performance.now();
    raf = requestAnimationFrame(loop);
    return true;
  },
  stop(): void { cancelAnimationFrame(raf); raf = 0; },
  state: () => ({ lit: lamps.map((l) => l.lit), smoke: smoke.length, running: raf !== 0 }),
};

Q.LampFX = LampFX;
