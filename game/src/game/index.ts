// Game core: the renderer, the staged start-up behind the splash, the frame loop with each state's work,
// the hand-over of the frame state to the render engine, the overlay slot and the console hook.
import * as THREE from 'three';
import { Q } from '../q';
import { pageFlag } from '../flags';
import { paintFontsReady } from '../../fonts';
import { Game, P, frameStep, store, tickTimers } from './core';
import { ops, placeholders, unprovided } from './ops';
import { camera, hand, hemi, rst, scene, torch, TORCH_ON } from './scene';
import { dangerOpacity, hud, tickHud, toast, withKeyCap } from './hud';
import { makeEnv } from './env';
import { pixelRatio } from './view';
import { hook } from './hook';
import { closeOverlay, openOverlay } from './overlay';
import { placeCamera, updatePlayer } from './player';
import { findTarget, promptFor, type Target } from './interact';
import { afterCaught, menuPose, newRun, winScreen } from './run';
import { renderLives, useLampImages } from './lamps';
import { renderContinue, saveTick } from './save';
import { initMenu, markSegs, renderBest } from './menu';

const $ = (id: string) => document.getElementById(id);

// Start-up messages, shown on the splash; the string table's wording wins where it has the key.
const BOOT_MSG: Record<'no_webgl' | 'boot_fail', { ta: string; en: string }> = {
  no_webgl: {
    ta: 'இந்த உலாவியில் WebGL 2 இல்லை. புதிய Chrome, Firefox அல்லது Safari-இல் திறக்கவும்.',
    en: 'This browser has no WebGL 2. Open the game in a current Chrome, Firefox or Safari.',
  },
  boot_fail: {
    ta: 'வீட்டைத் தயார் செய்ய முடியவில்லை. பக்கத்தை மீண்டும் ஏற்றவும்.',
    en: 'The house could not be prepared. Please reload the page.',
  },
};
function bootMessage(key: keyof typeof BOOT_MSG): void {
  const s = Q.t(key);
  const text = s && s !== key ? s : BOOT_MSG[key][Q.lang === 'en' ? 'en' : 'ta'];
  const el = $('splashMsg');
  if (el) { el.textContent = text; el.hidden = false; }
  $('splash')?.classList.add('failed');
}

// --- Renderer --------------------------------------------------------------------------------------------
// three draws only on WebGL 2; the page flag `gl1` picks the render engine's single-map path on that context.
const gl1 = pageFlag('gl1');
Q.gl1 = gl1;
function makeRenderer(): THREE.WebGLRenderer | null {
  const canvas = $('c') as HTMLCanvasElement | null;
  if (!canvas) return null;
  try {
    if (!document.createElement('canvas').getContext('webgl2')) return null;
    const r = new THREE.WebGLRenderer({ canvas, antialias: true, powerPreference: 'high-performance', stencil: false });
    r.outputColorSpace = THREE.SRGBColorSpace;
    r.toneMapping = THREE.ACESFilmicToneMapping;
    r.toneMappingExposure = 1.32;
    r.shadowMap.enabled = false;
    return r;
  } catch (e) {
    console.error('[tirrel] no WebGL 2 context:', e);
    return null;
  }
}
const renderer = makeRenderer();

// --- Size and graphics set-up ----------------------------------------------------------------------------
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

// --- Start-up --------------------------------------------------------------------------------------------
/** Scales the loading bar's fill to percent / 100. */
export function setLoad(percent: number): void {
  const b = $('loadBar');
  if (b) b.style.transform = `scaleX(${Math.max(0, Math.min(100, percent)) / 100})`;
  loadSteps.push(percent);
}
/** The loading bar's values in order, for the console hook. */
const loadSteps: number[] = [];

/** Completes through a zero-delay timer started inside the next frame callback: one frame is shown first. */
export const nextFrame = (): Promise<void> => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

const ms = (t0: number) => Math.round(performance.now() - t0);

function upload(t: unknown): void {
  if (t && (t as THREE.Texture).isTexture) Q.R.upload(t as THREE.Texture);
}

/** The staged start-up: one displayed frame between steps, so the bar paints. */
async function boot(r: THREE.WebGLRenderer): Promise<void> {
  const { W, Nav, E, R } = Q;
  const st = R.stats.boot;
  st.scripts = Math.round(performance.now()); // every module loaded: ms since the page's start
  // 1. texts and settings
  Q.applyI18n();
  document.documentElement.dataset.lang = Q.lang;
  markSegs();
  renderBest();
  renderContinue(); // the Continue button, shown only while a saved run exists
  // the painters draw text into textures: without their fonts every start would paint differently
  let t0 = performance.now();
  await paintFontsReady(4000);
  st.fonts = ms(t0);
  setLoad(8); await nextFrame();
  // 2. texture scale and the environment
  Q.texScale = 1.5;
  Q.envMap = makeEnv(r);
  setLoad(14); await nextFrame();
  // 3. the yard models
  if (Q.Yard) { await Q.Yard.load(); setLoad(18); await nextFrame(); }
  // 4. the house
  t0 = performance.now();
  W.build(scene);
  st.build = ms(t0);
  setLoad(40); await nextFrame();
  // 5. the navigation grid (the bake asks it about walls)
  t0 = performance.now();
  Nav.build();
  st.nav = ms(t0);
  setLoad(48); await nextFrame();
  // 6. the first run
  t0 = performance.now();
  Game.run = newRun();
  W.resetState(Game.run);
  R.stats.resetMs = ms(t0);
  // 7. merge and bake
  t0 = performance.now();
  W.compile();
  st.compile = ms(t0);
  setLoad(70); await nextFrame();
  // 8. the grandmother, culled by the room she stands in, and the child ghost
  t0 = performance.now();
  await E.build(scene);
  if (E.model) R.track(E.model);
  if (Q.Valli) await Q.Valli.build(scene);
  st.ulvena = ms(t0);
  setLoad(80);
  t0 = performance.now();
  await nextFrame();
  st.wait = ms(t0);
  // 9. texture arrays, the lobby pose, the quality
  t0 = performance.now();
  R.finishTextures();
  st.arrays = ms(t0);
  t0 = performance.now();
  menuPose();
  applyQuality();
  setLoad(88); await nextFrame();
  // 10. upload everything once, so nothing stalls the first time it is seen in play
  camera.position.set(12, 1.6, 10);
  camera.updateMatrixWorld(true);
  R.warmup();
  const ud = (E.model?.userData ?? {}) as { faceTex?: unknown; screamTex?: unknown; texList?: unknown[] };
  upload(ud.screamTex);
  upload(ud.faceTex);
  for (const t of ud.texList ?? []) upload(t);
  const mirror = W.mirrorTex?.();
  if (mirror) { upload(mirror.base); upload(mirror.msg); }
  for (const t of Q.Valli?.textures() ?? []) upload(t);
  st.warm = ms(t0);
  await nextFrame();
  // 11. the lamp stills
  try { Q.LampFX.init(); } catch (e) { console.warn('[tirrel] lamp card:', e); }
  useLampImages();
  renderLives();
  setLoad(100); await nextFrame();
  // 12. the menu
  Game.state = 'menu';
  const splash = $('splash');
  if (splash) {
    splash.classList.add('gone');
    setTimeout(() => splash.remove(), 650);
  }
  last = performance.now();
  requestAnimationFrame(frame);
  // 13. the theme, now and once more at the first press and key (for platforms that need a gesture)
  startTheme();
  addEventListener('pointerdown', startTheme, { once: true, capture: true });
  addEventListener('keydown', startTheme, { once: true, capture: true });
  // 14. the batching figures
  const b = W.batchInfo;
  if (b) {
    console.log(['[tirrel] static meshes merged:', b.merged, '→ draw calls:', b.drawCalls, '| tris', b.tris, '| bake ms', b.ms,
      '| layers', JSON.stringify(R.stats.layers ?? []), (R.stats.texMB ?? 0) + 'MB | ulvena:', E.kind].join(' '));
  }
  bootMs = Math.round(performance.now());
}
let bootMs = 0;

/** The sound engine started with the stored levels; in the menu, the quiet ambience and the menu music. */
function startTheme(): void {
  const A = Q.Audio;
  A.init();
  A.resume();
  A.setVolume(Game.vol);
  A.setAmbience(Game.amb);
  A.setMusic(Game.mus);
  if (Game.state === 'menu') { A.ambient(false); A.music('menu'); }
}

// --- The frame loop --------------------------------------------------------------------------------------
let last = 0;
let frameNo = 0;
let target: Target | null = null;
let simSec = 0; // simulation seconds towards the next clock tick
let chipT = 0, chipLv = NaN;
const fwd = new THREE.Vector3();
const head = new THREE.Vector3();
const EYE_NEAR = 0xff2a1a, EYE_FAR = 0xdfe8e4;

function fadeTo(opacity: number, sec: number, colour?: string): void {
  const f = $('fade');
  if (!f) return;
  if (colour) f.style.background = colour;
  f.style.transition = `opacity ${sec}s ease`;
  f.style.opacity = String(opacity);
}

/** The eye sprites of the grandmother's model in the lobby: red and larger once she is near. */
function lobbyEyes(): void {
  const lb = Game._lobby;
  const eyes = E().model?.userData.eyes as THREE.Sprite[] | undefined;
  if (!lb || !eyes || lb.scare > 0) return;
  const near = lb.stage >= 3;
  for (const s of eyes) {
    const m = s.material as THREE.SpriteMaterial;
    m.color.setHex(near ? EYE_NEAR : EYE_FAR);
    m.opacity = lb.dim >= 1 ? 1 : near ? 0.9 : 0.6;
    const size = near ? 0.045 : 0.034;
    s.scale.set(size, size, size);
  }
}
const E = () => Q.E;

function playWork(dt: number, s: number): void {
  if (Game.overlay !== 'pause') Game.time += dt;
  if (!Game.overlay) {
    const en = E();
    updatePlayer(dt);
    ops.well(dt);
    en.update(dt);
    if (frameNo % 2 === 0) target = findTarget();
    const prompt = withKeyCap(target ? promptFor(target) : '', Game.mobile);
    if (prompt !== hud.prompt) {
      hud.prompt = prompt;
      const el = $('prompt');
      if (el) el.innerHTML = Q.markup(prompt);
    }
    const on = !!target;
    if (on !== hud.cross) { hud.cross = on; $('cross')?.classList.toggle('on', on); }
    const d = dangerOpacity(en.state, s);
    if (d !== hud.danger) { hud.danger = d; const el = $('danger'); if (el) el.style.opacity = String(d); }
    simSec += dt;
    if (simSec > 1) {
      simSec = 0;
      const clock = P.lv === 0 ? ops.hallClock() : null;
      if (clock) Q.Audio.tick(clock, Math.random() < 0.5);
    }
    ops.phone(dt);
    ops.scares(dt);
    ops.radio(dt);
    saveTick(dt);
    chipT += dt;
    if (chipT >= 0.25 || P.lv !== chipLv) { chipT = 0; chipLv = P.lv; ops.chips(); }
  }
  placeCamera(camera);
}

function caughtWork(dt: number): void {
  const en = E();
  const was = Game.caughtT ?? 0;
  const now = (Game.caughtT = was + dt);
  const shake = Math.max(0, 1 - now / 1.2) * 0.05;
  en.tickModel(dt, P.y, camera.position);
  placeCamera(camera);
  if (P.torch) torch.intensity = Math.random() < 0.25 ? TORCH_ON : 0;
  camera.position.x += (Math.random() - 0.5) * shake;
  camera.position.y += (Math.random() - 0.5) * shake;
  camera.lookAt(en.headPos(head));
  if (now > 1.0 && now <= 2.1 && !Game.caughtFaded) { Game.caughtFaded = true; fadeTo(1, 0.9); }
  if (now > 2.1 && was <= 2.1) { Game.caughtFaded = false; afterCaught(); }
}

function escapeWork(dt: number): void {
  const was = Game.escT ?? 0;
  const now = (Game.escT = was + dt);
  P.z = Math.min(32, P.z + 1.8 * dt);
  P.x += (12 - P.x) * Math.min(1, 2 * dt);
  let d = (Math.PI - P.yaw) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  else if (d < -Math.PI) d += 2 * Math.PI;
  P.yaw += d * Math.min(1, 3 * dt);
  placeCamera(camera);
  if (now > 1.4 && !Game.escFade) { Game.escFade = true; fadeTo(1, 1.6, '#cdd6e6'); }
  if (now > 3.2 && was <= 3.2) { fadeTo(0.55, 0.6, '#000'); winScreen(); }
}

function menuWork(dt: number): void {
  const en = E();
  Game.menuT = (Game.menuT ?? 0) + dt;
  ops.lobby(dt);
  if (en.model) {
    en.model.position.set(en.pos.x, 0, en.pos.z);
    en.model.rotation.y = Math.atan2(camera.position.x - en.pos.x, camera.position.z - en.pos.z);
  }
  if ((Game._lobby?.scare ?? 0) > 0) { en.t += dt; en.tickModel(dt, 1.52, camera.position); }
  else en.idleAnim(dt);
  torch.intensity = 0;
  Q.listenerPos = camera.position;
  lobbyEyes();
  camera.getWorldDirection(fwd);
  Q.Audio.listener(camera.position, fwd);
}

/** One display frame: timers, HUD countdowns, world, weather, heartbeat, the state's work, exposure, drawing. */
function frame(now: number): void {
  requestAnimationFrame(frame);
  const dt = frameStep(now, last);
  last = now;
  frameNo++;
  const s = now / 1000;
  tickTimers(Game.timers, dt);
  tickHud(dt);
  Q.W.update(dt, s);
  ops.weather(dt);
  Q.Audio.update();
  ops.lobbyMist(Game.state === 'menu');
  switch (Game.state) {
    case 'menu': menuWork(dt); break;
    case 'play': playWork(dt, s); break;
    case 'card': placeCamera(camera); E().idleAnim(dt); break;
    case 'caught': caughtWork(dt); break;
    case 'escape': escapeWork(dt); break;
    case 'end': placeCamera(camera); break;
  }
  Q.listenerPos = camera.position; // the same vector: it follows the camera
  if (renderer) {
    const goal = Game.state === 'menu' ? Game._lobby?.ex ?? 0.95 : Game.state === 'play' && P.hidden ? 1.95 : 1.32;
    if (Game.state === 'menu') renderer.toneMappingExposure = goal;
    else if (Math.abs(renderer.toneMappingExposure - goal) > 0.005) renderer.toneMappingExposure += (goal - renderer.toneMappingExposure) * Math.min(1, 3 * dt);
  }
  renderFrame(s);
}

/** Fills the frame state, culls, hands it to the render engine and draws. */
function renderFrame(s: number): void {
  const { R } = Q;
  const en = E();
  rst.torch.intensity = torch.intensity;
  rst.torch.on = torch.intensity > 0;
  const lamp = en.model?.userData.light as THREE.PointLight | undefined;
  rst.pl.on = !!lamp && lamp.intensity > 0 && (en.active || Game.state === 'menu');
  if (rst.pl.on && lamp) {
    lamp.getWorldPosition(rst.pl.pos);
    rst.pl.intensity = lamp.intensity * 0.9;
  }
  rst.flash = Game.flash ?? 0;
  camera.updateMatrixWorld(true);
  R.cull(camera);
  R.frame(s, rst);
  const c = camera.position;
  R.setHandProbe(c.x, c.y - 0.3, c.z);
  if (frameNo % 10 === 1) {
    const p = R.probeAt(c.x, c.y, c.z);
    hemi.color.setRGB(1.6 * p.r + 0.01, 1.6 * p.g + 0.01, 1.6 * p.b + 0.015);
    hemi.groundColor.setRGB(1.6 * 0.6 * p.r, 1.6 * 0.55 * p.g, 1.6 * 0.5 * p.b);
    hemi.intensity = 1;
  }
  if (rst.flash) hemi.intensity = 2.2;
  renderer?.render(scene, camera);
}

// --- The console hook ------------------------------------------------------------------------------------
Object.assign(hook, {
  G: Game, Game, P, Q, camera, renderer, scene, hand, ops,
  /** The game operations still placeholders, and built ones no file has provided (none once loaded). */
  opsLeft: () => ({ placeholders: placeholders(), unprovided: unprovided() }),
  get W() { return Q.W; }, get E() { return Q.E; }, get Nav() { return Q.Nav; }, get R() { return Q.R; },
  state: () => Game.state,
  toast,
  store,
  /** n fixed steps of the simulation: player, grandmother, well bucket and world. */
  step(n = 1, dt = 1 / 60) {
    for (let i = 0; i < n; i++) {
      Game.simT = (Game.simT ?? 0) + dt;
      updatePlayer(dt);
      Q.E.update(dt);
      ops.well(dt);
      Q.W.update(dt, Game.simT);
    }
  },
  /** Start-up figures: the bar's steps and the time of the menu (ms since the page's start). */
  boot: () => ({ steps: loadSteps.slice(), menuAt: bootMs }),
  pixelRatio: () => renderer?.getPixelRatio() ?? 0,
});

// --- Load ------------------------------------------------------------------------------------------------
initMenu();
if (!renderer) {
  bootMessage('no_webgl');
} else {
  Q.R.init(renderer, scene, camera);
  if (gl1) Q.R.gl2 = false;
  addEventListener('resize', resize);
  resize();
  boot(renderer).catch((e: unknown) => {
    console.error('[tirrel] start-up failed:', e);
    bootMessage('boot_fail');
  });
}
