// Looking at the house from set spots: one frame drawn with the torch as play draws it, its luminance
// figures, and the comparison against a kept baseline (and against the array path's baseline on the
// single-map path). The render, room and wing tests share it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import type * as THREE from 'three';
import type { FrameState } from '../game/src/types';
import type { GamePage } from './harness';
import { frameDistance, METRIC, type Pic } from './frame-metric';

/** A spot to look from: [name, x, eye y, z, yaw (faces −sin, −cos), pitch, torch]. */
export type LookSpot = [string, number, number, number, number, number, boolean];

export const BASE = 'e2e/baselines';

/** How a look is drawn: `settle` lets every probe of the moving objects come round first and draws at the
 *  play exposure; otherwise at the menu's resting exposure. */
export interface LookOpts { settle: boolean }

export interface Look { url: string; mean: number; sd: number; lit: number; calls: number }

/** Draws one frame at a spot with the grandmother out of view; the PNG and its luminance figures. */
export function drawAt(page: GamePage['page'], spot: LookSpot, opts: LookOpts): Promise<Look> {
  return page.evaluate(([[, x, y, z, yaw, pitch, torchOn], settle]) => {
    const t = window.__tirrel;
    const { R, camera, renderer, scene } = t;
    camera.position.set(x, y, z);
    camera.rotation.set(pitch, yaw, 0, 'YXZ');
    camera.updateMatrixWorld(true);
    const obj: THREE.Object3D = camera.clone(), target: THREE.Object3D = camera.clone();
    obj.position.set(x + 0.15, y - 0.2, z);
    target.position.set(x - Math.sin(yaw) * 3, y - (settle ? 0.6 : 0.5), z - Math.cos(yaw) * 3);
    obj.updateMatrixWorld(true); target.updateMatrixWorld(true);
    const fog = scene.fog as THREE.FogExp2;
    const fs = {
      torch: { obj, target, on: torchOn, intensity: 2.4, color: fog.color.clone().setRGB(1, 0.93, 0.8), range: 22, angle: 0.48, penumbra: 0.55 },
      flash: 0, fog,
    } as FrameState;
    // the grandmother wanders in the lobby: the look is of the house alone
    const her = t.E.model, seen = her?.visible, ex = renderer!.toneMappingExposure;
    if (her) her.visible = false;
    // nor the lobby's mist and the child it shows now and then
    const lobby: THREE.Object3D[] = [];
    scene.traverse((o) => { if ((o.userData.lobby || o === t.Q.Valli?.group) && o.visible) { o.visible = false; lobby.push(o); } });
    // nor a flash of lightning caught on the window panes: the panes as they are between bolts
    const panes = (t.Q.W.windows ?? []) as THREE.MeshBasicMaterial[];
    const paneWas = panes.map((m) => m.color?.clone());
    for (const m of panes) m.color?.setRGB(0x0b / 255, 0x12 / 255, 0x22 / 255);
    // a fixed exposure, whatever the lobby's light failures have reached: the menu's resting one, or play's
    renderer!.toneMappingExposure = settle ? 1.32 : 0.95;
    if (settle) for (let i = 0; i < 12; i++) R.frame(1, fs);
    R.cull(camera); R.frame(1, fs); renderer!.render(scene, camera);
    const url = renderer!.domElement.toDataURL('image/png');
    if (her) her.visible = !!seen;
    for (const o of lobby) o.visible = true;
    panes.forEach((m, i) => { const c = paneWas[i]; if (c) m.color.copy(c); });
    renderer!.toneMappingExposure = ex;
    const c = document.createElement('canvas'); c.width = 96; c.height = 54;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(renderer!.domElement, 0, 0, 96, 54);
    const d = g.getImageData(0, 0, 96, 54).data;
    let sum = 0, sum2 = 0, lit = 0;
    for (let i = 0; i < d.length; i += 4) {
      const s = d[i] + d[i + 1] + d[i + 2], l = s / 3;
      sum += l; sum2 += l * l;
      if (s > 45) lit++;
    }
    const n = d.length / 4, mean = sum / n;
    return { url, mean, lit: lit / n, sd: Math.sqrt(Math.max(0, sum2 / n - mean * mean)), calls: renderer!.info.render.calls };
  }, [spot, opts.settle] as const);
}

/** The pictures' size for comparing: small enough to read back quickly, fine enough for the tiles. */
const PW = 128, PH = 72;

/** PNG data URLs as RGBA pictures, each drawn at PW × PH. */
export function pictures(page: GamePage['page'], urls: string[]): Promise<Pic[]> {
  return page.evaluate(async ([urls, w, h]) => {
    const load = (u: string) => new Promise<HTMLImageElement>((ok, no) => { const i = new Image(); i.onload = () => ok(i); i.onerror = no; i.src = u; });
    const out = [];
    for (const u of urls) {
      const c = document.createElement('canvas'); c.width = w; c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(await load(u), 0, 0, w, h);
      out.push({ w, h, data: Array.from(g.getImageData(0, 0, w, h).data) });
    }
    return out;
  }, [urls, PW, PH] as const);
}

export const fileUrl = (file: string) => 'data:image/png;base64,' + readFileSync(file).toString('base64');

/** Keeps the frame in e2e/artifacts/`prefix-spot-path`.png and judges it: against the array path's own
 *  baseline when drawn on the single map, then against its kept baseline (`UPDATE_BASELINE=1` writes it). */
export async function judgeLook(page: GamePage['page'], prefix: string, spot: string, path: 'array' | 'single', f: Look): Promise<void> {
  const name = `${prefix}-${spot}-${path}`;
  mkdirSync('e2e/artifacts', { recursive: true }); mkdirSync(BASE, { recursive: true });
  const png = Buffer.from(f.url.split(',')[1], 'base64');
  writeFileSync(`e2e/artifacts/${name}.png`, png);
  const arrayBase = `${BASE}/${prefix}-${spot}-array.png`;
  if (path === 'single' && existsSync(arrayBase)) {
    const [frame, base] = await pictures(page, [f.url, fileUrl(arrayBase)]);
    const dx = frameDistance(frame, base);
    console.log(`single-map vs array at ${spot}: ${dx.toFixed(3)}`);
    expect(dx, 'the single-map path draws the spot as the array path does').toBeLessThan(METRIC.paths);
  }
  const file = `${BASE}/${name}.png`;
  if (process.env.UPDATE_BASELINE) { writeFileSync(file, png); return; }
  expect(existsSync(file), `baseline ${file} is missing (UPDATE_BASELINE=1 writes it; look at the frame first)`).toBe(true);
  const [frame, base] = await pictures(page, [f.url, fileUrl(file)]);
  const d = frameDistance(frame, base);
  console.log(`${name} against its baseline: ${d.toFixed(3)}`);
  expect(d, `distance from ${file} (UPDATE_BASELINE=1 refreshes it)`).toBeLessThan(METRIC.pass);
}
