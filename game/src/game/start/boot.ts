// The staged start-up behind the splash: a table of stages, each with its name, the loading bar's value
// after it and whether one frame is shown before the next; the splash messages; the theme's start.
import type * as THREE from 'three';
import { Q } from '../../q';
import { paintFontsReady } from '../../../fonts';
import { Game } from '../core/records';
import { camera, scene } from '../core/scene';
import { envBytes, envFromBytes, makeEnvSliced } from '../core/env-map';
import { gpuDone } from '../../render/programs';
import { applyQuality } from './renderer';
import { menuPose, newRun } from '../run/run';
import { renderLives, useLampImages } from '../run/lamp-row';
import { renderContinue } from '../run/save';
import { markSegs, renderBest } from '../ui/menu';
import { startFrames } from './frame';
import { $ } from '../core/dom';
import { runStages, pageTurn, type Stage } from './stages';
import { paintsDone, startPainting } from './paint-job';
import { checkKept, uploadKept, keepBeside, keepForNext, keepInfo, keptBeside, keptPaints, mergeWasKept, prepareMerge, startReading } from './keep';
import { stillsBytes, stillsOf } from './lamp-stills';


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
/** Shows a start-up message on the splash (no WebGL 2, or a failed start-up). */
export function bootMessage(key: keyof typeof BOOT_MSG): void {
  const s = Q.t(key);
  const text = s && s !== key ? s : BOOT_MSG[key][Q.lang === 'en' ? 'en' : 'ta'];
  const el = $('splashMsg');
  if (el) { el.textContent = text; el.hidden = false; }
  $('splash')?.classList.add('failed');
}

/** The loading bar's values in order, and the time the menu came (ms since the page's start). */
export const bootFigures = { steps: [] as number[], menuAt: 0, stages: [] as [string, number, number][] };

/** Scales the loading bar's fill to percent / 100. */
export function setLoad(percent: number): void {
  const b = $('loadBar');
  if (b) b.style.transform = `scaleX(${Math.max(0, Math.min(100, percent)) / 100})`;
  bootFigures.steps.push(percent);
}

const ms = (t0: number) => Math.round(performance.now() - t0);

// Her hurricane lantern's light joins the scene with the characters: the programs linked before her are
// linked in the light they will be drawn in, so none is linked again for her.
const LIGHTS_TO_COME = { point: 1 } as const;

function upload(t: THREE.Texture | undefined): void {
  if (t && t.isTexture) Q.R.upload(t);
}

/** The start-up, in order. */
export const STAGES: readonly Stage[] = [
  {
    name: 'texts', step() {
      Q.applyI18n();
      document.documentElement.dataset.lang = Q.lang;
      markSegs();
      renderBest();
      renderContinue(); // the Continue button, shown only while a saved run exists
    },
  },
  // the painters draw text into textures: without their fonts every start would paint differently
  { name: 'fonts', stat: 'fonts', bar: 8, step: () => paintFontsReady(4000).then(() => undefined) },
  {
    // the surface painters start in workers now, so they are warm when the house asks for its surfaces (none
    // is painted when the kept house brought their records and texels)
    // the engine's own programs link after the house is made (see the merge and bake): a link holds the GPU process
    // the environment an earlier start kept, else made now (and kept for the next start)
    name: 'environment', bar: 14, async step(r) {
      Q.texScale = 1.5;
      await checkKept();
      startPainting(keptPaints());
      await pageTurn(); // the workers' start and the environment's first part in tasks of their own
      const kept = envFromBytes(r, keptBeside('env'));
      // made in slices, each drawn once the GPU process has drawn the last, so no task holds the page
      Q.envMap = kept ?? await makeEnvSliced(r, () => gpuDone(r, pageTurn), pageTurn);
      if (!kept) {
        // read back for keeping now, in a task of its own, while the GPU process has nothing else queued: read
        // after the menu, it would wait behind the warm-up's draws and the menu's first frames
        await pageTurn();
        const env = envBytes(r);
        if (env) keepBeside('env', env);
      }
      await uploadKept(pageTurn); // a kept house's texture arrays go to the GPU process while the house is built

    },
  },
  { name: 'yards', bar: 18, when: () => !!Q.Yard, step: () => Q.Yard?.load() },
  { name: 'house', stat: 'build', bar: 40, step: () => Q.W.buildSliced(scene, pageTurn) },
  // the navigation grid before the bake, which asks it about walls
  { name: 'grid', stat: 'nav', bar: 48, step: () => Q.Nav.build() },
  {
    name: 'first run', frame: false, step() {
      const t0 = performance.now();
      Game.run = newRun();
      Q.W.resetState(Game.run);
      Q.R.stats.resetMs = ms(t0);
    },
  },
  {
    // from the house an earlier start kept, else in a worker, else here; then the stage goes on as always
    name: 'merge and bake', stat: 'compile', bar: 70, async step() {
      await paintsDone(); // every surface's picture is in before the merge reads them
      await prepareMerge();
      await Q.W.compile();
      mergeWasKept();
      await pageTurn();
      // the engine's programs, then the house's, link while the characters are built: a link holds the GPU
      // process whole, and the splash's frames with it, so none is started while the house is made
      Q.R.primePrograms(LIGHTS_TO_COME, pageTurn);
      Q.R.precompile(pageTurn);
    },
  },
  {
    // the grandmother, culled by the room she stands in, and the child ghost
    name: 'characters', stat: 'ulvena', bar: 80, frame: false, async step() {
      const E = Q.E;
      await E.build(scene);
      if (E.model) Q.R.track(E.model);
      if (Q.Valli) await Q.Valli.build(scene);
    },
  },
  { name: 'wait', stat: 'wait', step: pageTurn },
  { name: 'texture arrays', stat: 'arrays', step: () => Q.R.finishTexturesSliced(pageTurn) },
  { name: 'menu pose', bar: 88, step() { menuPose(); applyQuality(); } },
  {
    // upload everything once, so nothing stalls the first time it is seen in play
    name: 'warm-up', stat: 'warm', frame: true, async step() {
      camera.position.set(12, 1.6, 10);
      camera.updateMatrixWorld(true);
      await Q.R.warmup(pageTurn);
      const ud = (Q.E.model?.userData ?? {}) as { faceTex?: THREE.Texture; screamTex?: THREE.Texture; texList?: THREE.Texture[] };
      upload(ud.screamTex);
      upload(ud.faceTex);
      for (const t of ud.texList ?? []) upload(t);
      const mirror = Q.W.mirrorTex?.();
      if (mirror) { upload(mirror.base ?? undefined); upload(mirror.msg ?? undefined); }
      for (const t of Q.Valli?.textures() ?? []) upload(t);
    },
  },
  {
    // the stills an earlier start kept, else taken now and kept for the next start
    // taken in parts: the card's programs linked while the page has its turns, then one still per task
    name: 'lamp stills', bar: 100, async step(r) {
      const kept = stillsOf(keptBeside('lamps'));
      // the card's own context is asked for once the GPU process has drawn what the warm-up queued: its making
      // and its first questions would wait behind all of it
      if (!kept) await gpuDone(r, pageTurn);
      try { await Q.LampFX.initSliced(kept ?? undefined, pageTurn, (lr) => gpuDone(lr, pageTurn)); } catch (e) { console.warn('[tirrel] lamp card:', e); }
      if (!kept && Q.diyaImg) keepBeside('lamps', stillsBytes(Q.diyaImg));
      r.resetState(); // the house's renderer starts its next frame from a known state
      useLampImages();
      renderLives();
    },
  },
];

/** Runs the stages in order, the page given its turn between them, then opens the menu and starts the frame loop. */
export async function boot(r: THREE.WebGLRenderer): Promise<void> {
  const st = Q.R.stats.boot;
  st.scripts = Math.round(performance.now()); // every module loaded: ms since the page's start
  startReading();
  await runStages(STAGES, r, st, setLoad, bootFigures.stages);
  Game.state = 'menu';
  const splash = $('splash');
  if (splash) {
    splash.classList.add('gone');
    setTimeout(() => splash.remove(), 650);
  }
  startFrames();
  // the theme, now and once more at the first press and key (for platforms that need a gesture); the sound
  // engine's start and the music's own graph in tasks of their own, each a good part of a frame's budget
  Q.Audio.init();
  setTimeout(startTheme, 0);
  addEventListener('pointerdown', startTheme, { once: true, capture: true });
  addEventListener('keydown', startTheme, { once: true, capture: true });
  const b = Q.W.batchInfo, R = Q.R;
  if (b) {
    console.log(['[tirrel] static meshes merged:', b.merged, '→ draw calls:', b.drawCalls, '| tris', b.tris, '| bake ms', b.ms,
      '| layers', JSON.stringify(R.stats.layers ?? []), (R.stats.texMB ?? 0) + 'MB | ulvena:', Q.E.kind].join(' '));
  }
  bootFigures.menuAt = Math.round(performance.now());
  // a freshly made house is kept for the next start once the menu is up
  setTimeout(() => { void keepForNext().catch(() => { keepInfo.saved = false; }); }, 200);
}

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
