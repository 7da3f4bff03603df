// Looking at the house from set spots: one frame drawn with the torch as play draws it, its luminance
// figures, and the comparison against a kept baseline (and against the array path's baseline on the
// single-map path). The render, room and wing tests share it; the sky and mechanism tests share the frame
// drawn from one point towards another and read back pixel by pixel.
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
 *  play exposure; otherwise at the menu's resting exposure. `camLight` sets the torch's spot light on the camera
 *  as play does (lit with the torch on, dark with it off): it lights the pictures and dials that keep their
 *  own materials; without it that light is left as it stands. */
export interface LookOpts { settle: boolean; camLight?: boolean }

export interface Look { url: string; mean: number; sd: number; lit: number; calls: number }

/** Draws one frame at a spot with the grandmother out of view; the PNG and its luminance figures. */
export function drawAt(page: GamePage['page'], spot: LookSpot, opts: LookOpts): Promise<Look> {
  return page.evaluate(([[, x, y, z, yaw, pitch, torchOn], settle, camLight]) => {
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
    // nor the rain's streaks, which fall at random
    scene.traverse((o) => { if ((o.userData.lobby || o === t.Q.Valli?.group || o.name === 'rain') && o.visible) { o.visible = false; lobby.push(o); } });
    // nor a flash of lightning caught on the window panes: the panes as they are between bolts
    const panes = (t.Q.W.windows ?? []) as THREE.MeshBasicMaterial[];
    const paneWas = panes.map((m) => m.color?.clone());
    for (const m of panes) m.color?.setRGB(0x0b / 255, 0x12 / 255, 0x22 / 255);
    // the torch's light on the camera, for what keeps its own materials
    const spot = camLight ? camera.children.find((c): c is THREE.SpotLight => (c as THREE.SpotLight).isSpotLight) : undefined;
    const spotWas = spot?.intensity;
    if (spot) spot.intensity = torchOn ? 2.6 : 0;
    // a fixed exposure, whatever the lobby's light failures have reached: the menu's resting one, or play's
    renderer!.toneMappingExposure = settle ? 1.32 : 0.95;
    if (settle) for (let i = 0; i < 12; i++) R.frame(1, fs);
    R.cull(camera); R.frame(1, fs); renderer!.render(scene, camera);
    const url = renderer!.domElement.toDataURL('image/png');
    if (her) her.visible = !!seen;
    for (const o of lobby) o.visible = true;
    panes.forEach((m, i) => { const c = paneWas[i]; if (c) m.color.copy(c); });
    if (spot) spot.intensity = spotWas!;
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
  }, [spot, opts.settle, !!opts.camLight] as const);
}

/** How a frame from one point towards another is drawn and read: `settle` draws twelve frames first so every
 *  probe of the moving objects comes round; `lit` sets the scene's sky light as a lit room gives it; `box`
 *  ([x0, y0, z0, x1, y1, z1]) reads only its screen rectangle; `lum` reads each pixel's luminance, not RGBA. */
export interface ShotOpts { settle?: boolean; lit?: boolean; box?: number[]; lum?: boolean }

/** A frame read back: the PNG, the canvas size, the rectangle read ([x0, y0, x1, y1]) and its pixels. */
export interface Shot { url: string; W: number; H: number; rect: number[]; px: number[] }

/** Draws one frame from `from` towards `at` with the torch off and the grandmother out of view, at play's
 *  exposure; the PNG and the pixels read as `opts` asks. */
export function drawFrom(page: GamePage['page'], from: number[], at: number[], opts: ShotOpts = {}): Promise<Shot> {
  return page.evaluate(([from, at, { settle, lit, box, lum }]) => {
    const t = window.__tirrel, { R, camera, renderer, scene } = t;
    camera.position.set(from[0], from[1], from[2]);
    camera.lookAt(at[0], at[1], at[2]);
    camera.updateMatrixWorld(true);
    const her = t.E.model, seen = her?.visible;
    if (her) her.visible = false;
    // the meshes that keep their own material (the plaques) are lit by the scene's sky light alone, which play
    // colours from the baked light where the player stands: here it is set as a lit room gives it
    const hemi = lit ? scene.children.find((o) => (o as THREE.HemisphereLight).isHemisphereLight) as THREE.HemisphereLight | undefined : undefined;
    const was = hemi && [hemi.color.getHex(), hemi.groundColor.getHex(), hemi.intensity] as const;
    if (hemi) { hemi.color.setRGB(1, 0.9, 0.75); hemi.groundColor.setRGB(0.5, 0.45, 0.4); hemi.intensity = 1; }
    if (settle) for (let i = 0; i < 12; i++) R.frame(1, { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState);
    R.cull(camera); R.frame(1, { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState); { const ex = renderer!.toneMappingExposure; renderer!.toneMappingExposure = 1.32; renderer!.render(scene, camera); renderer!.toneMappingExposure = ex; }
    if (her) her.visible = !!seen;
    if (hemi && was) { hemi.color.setHex(was[0]); hemi.groundColor.setHex(was[1]); hemi.intensity = was[2]; }
    const el = renderer!.domElement, W = el.width, H = el.height, c = document.createElement('canvas');
    c.width = W; c.height = H;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(el, 0, 0);
    let rect = [0, 0, W, H];
    if (box) {
      let u0 = 1, u1 = -1, v0 = 1, v1 = -1;
      for (const x of [box[0], box[3]]) for (const y of [box[1], box[4]]) for (const z of [box[2], box[5]]) {
        const p = camera.position.clone().set(x, y, z).project(camera);
        u0 = Math.min(u0, p.x); u1 = Math.max(u1, p.x); v0 = Math.min(v0, p.y); v1 = Math.max(v1, p.y);
      }
      rect = [Math.max(0, Math.floor((u0 + 1) / 2 * W)), Math.max(0, Math.floor((1 - v1) / 2 * H)), Math.min(W, Math.ceil((u1 + 1) / 2 * W)), Math.min(H, Math.ceil((1 - v0) / 2 * H))];
    }
    const d = g.getImageData(rect[0], rect[1], Math.max(1, rect[2] - rect[0]), Math.max(1, rect[3] - rect[1])).data;
    let px: number[];
    if (lum) { px = []; for (let i = 0; i < d.length; i += 4) px.push(0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]); } else px = Array.from(d);
    return { url: el.toDataURL('image/png'), W, H, rect, px };
  }, [from, at, opts] as const);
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

/** Keeps the frame's PNG as e2e/artifacts/`name`.png. */
export function keepLook(name: string, f: Look): Buffer {
  mkdirSync('e2e/artifacts', { recursive: true }); mkdirSync(BASE, { recursive: true });
  const png = Buffer.from(f.url.split(',')[1], 'base64');
  writeFileSync(`e2e/artifacts/${name}.png`, png);
  return png;
}

/** Judges the frame against its kept baseline e2e/baselines/`name`.png (`UPDATE_BASELINE=1` writes it). */
export async function judgeBaseline(page: GamePage['page'], name: string, f: Look, png: Buffer): Promise<void> {
  const file = `${BASE}/${name}.png`;
  if (process.env.UPDATE_BASELINE) { writeFileSync(file, png); return; }
  expect(existsSync(file), `baseline ${file} is missing (UPDATE_BASELINE=1 writes it; look at the frame first)`).toBe(true);
  const [frame, base] = await pictures(page, [f.url, fileUrl(file)]);
  const d = frameDistance(frame, base);
  console.log(`${name} against its baseline: ${d.toFixed(3)}`);
  expect(d, `distance from ${file} (UPDATE_BASELINE=1 refreshes it)`).toBeLessThan(METRIC.pass);
}

/** Keeps the frame in e2e/artifacts/`prefix-spot-path`.png and judges it: against the array path's own
 *  baseline when drawn on the single map, then against its kept baseline (`UPDATE_BASELINE=1` writes it). */
export async function judgeLook(page: GamePage['page'], prefix: string, spot: string, path: 'array' | 'single', f: Look): Promise<void> {
  const name = `${prefix}-${spot}-${path}`;
  const png = keepLook(name, f);
  const arrayBase = `${BASE}/${prefix}-${spot}-array.png`;
  if (path === 'single' && existsSync(arrayBase)) {
    const [frame, base] = await pictures(page, [f.url, fileUrl(arrayBase)]);
    const dx = frameDistance(frame, base);
    console.log(`single-map vs array at ${spot}: ${dx.toFixed(3)}`);
    expect(dx, 'the single-map path draws the spot as the array path does').toBeLessThan(METRIC.paths);
  }
  await judgeBaseline(page, name, f, png);
}

/** A view for the sky test: the eye and the look (yaw faces −sin, −cos; pitch up is positive). */
export interface SkyView { x: number; y: number; z: number; yaw: number; pitch: number }
/** The sky test's frame size in pixels and the camera's vertical field of view, degrees. */
export const SKY_FRAME = { w: 160, h: 90, fov: 72 } as const;

/**
 * Draws each view once, small, with the night sky's dome and the background in a key colour (pure magenta,
 * untouched by light, fog or tone mapping) and every door and the front door open, the page's own frames held
 * still; for each view the pixels where the sky shows, as [column, row from the bottom] (at most `cap`), and
 * their count. Whatever of the house is drawn in front of the sky hides it: a sky pixel is a way out to the sky.
 */
export function skyPixels(page: GamePage['page'], views: SkyView[], cap = 4000): Promise<{ n: number; px: number[][] }[]> {
  return page.evaluate(([views, F, cap]) => {
    const t = window.__tirrel, { R, W, camera, renderer, scene } = t;
    const r = renderer!, gl = r.getContext();
    t.hold(true);
    const sky = W.sky as THREE.Mesh | undefined, skyMat = sky?.material as THREE.ShaderMaterial | undefined;
    const key = skyMat?.clone();
    if (sky && key) {
      key.fragmentShader = 'void main() { gl_FragColor = vec4(1.0, 0.0, 1.0, 1.0); }';
      key.needsUpdate = true;
      sky.material = key;
    }
    const bg = scene.background as THREE.Color, bgWas = bg.getHex();
    bg.setRGB(1, 0, 1);
    const her = t.E.model, seen = her?.visible;
    if (her) her.visible = false;
    const hidden: THREE.Object3D[] = [];
    scene.traverse((o) => { if ((o.userData.lobby || o === t.Q.Valli?.group) && o.visible) { o.visible = false; hidden.push(o); } });
    const doorsWere = W.doors.map((d) => d.open);
    for (const d of W.doors) { d.setOpen(true, true); d.update?.(0); }
    const main = W.main, mainWas = main.open;
    main.open = 1;
    const was = { pos: camera.position.clone(), rot: camera.rotation.clone(), aspect: camera.aspect, fov: camera.fov };
    const pr = r.getPixelRatio(), w = F.w, h = F.h, bw = Math.round(w * pr), bh = Math.round(h * pr);
    camera.aspect = w / h; camera.fov = F.fov; camera.updateProjectionMatrix();
    const buf = new Uint8Array(bw * bh * 4);
    const fs = { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState;
    const out: { n: number; px: number[][] }[] = [];
    r.setScissorTest(true);
    for (const v of views) {
      camera.position.set(v.x, v.y, v.z);
      camera.rotation.set(v.pitch, v.yaw, 0, 'YXZ');
      camera.updateMatrixWorld(true);
      R.cull(camera); R.frame(0, fs);
      r.setViewport(0, 0, w, h); r.setScissor(0, 0, w, h);
      r.render(scene, camera);
      gl.readPixels(0, 0, bw, bh, gl.RGBA, gl.UNSIGNED_BYTE, buf);
      const px: number[][] = [];
      let n = 0;
      for (let j = 0; j < bh; j++) for (let i = 0; i < bw; i++) {
        const o = (j * bw + i) * 4;
        if (buf[o] > 200 && buf[o + 2] > 200 && buf[o + 1] < 60) { n++; if (px.length < cap) px.push([i / pr, j / pr]); }
      }
      out.push({ n, px });
    }
    r.setScissorTest(false);
    r.setViewport(0, 0, r.domElement.width / pr, r.domElement.height / pr);
    camera.position.copy(was.pos); camera.rotation.copy(was.rot); camera.aspect = was.aspect; camera.fov = was.fov; camera.updateProjectionMatrix();
    if (sky && skyMat) { sky.material = skyMat; key?.dispose(); }
    bg.setHex(bgWas);
    if (her) her.visible = !!seen;
    for (const o of hidden) o.visible = true;
    main.open = mainWas;
    W.doors.forEach((d, i) => { d.setOpen(doorsWere[i], true); d.update?.(0); });
    t.hold(false);
    return out;
  }, [views, SKY_FRAME, cap] as const);
}

/** The world direction of a frame pixel [column, row from the bottom] of a sky-test view. */
export function pixelRay(v: SkyView, [i, j]: number[]): [number, number, number] {
  const { w, h, fov } = SKY_FRAME, th = Math.tan((fov * Math.PI) / 360);
  const u = ((i + 0.5) / w) * 2 - 1, s = ((j + 0.5) / h) * 2 - 1;
  // camera space, then the pitch about x, then the yaw about y (the camera's YXZ order)
  const x = u * th * (w / h), y = s * th, z = -1;
  const cp = Math.cos(v.pitch), sp = Math.sin(v.pitch), cy = Math.cos(v.yaw), sy = Math.sin(v.yaw);
  const y1 = y * cp - z * sp, z1 = y * sp + z * cp;
  const dx = x * cy + z1 * sy, dz = -x * sy + z1 * cy, l = Math.hypot(dx, y1, dz);
  return [dx / l, y1 / l, dz / l];
}
