// Rain in the open courtyards and the yards, and lightning that lights the window panes and the sky with
// thunder after it. Both run every frame in every state, the menu included.
import * as THREE from 'three';
import { Q } from '../../q';
import type { LightningRec } from '../../types';
import { Game, P } from '../core/records';
import { provide } from '../core/ops';
import { camera, rain, rainSpeed } from '../core/scene';

/** Whether rain cannot fall at a point: under the main block's roof, the wing's, the terrace room's, the shed's. */
export function roofed(x: number, z: number, lv: number): boolean {
  if (lv <= 0 && x > 0 && x < 24 && z > 0 && z < 20 && !(x > 9 && x < 15 && z > 8 && z < 12)) return true;
  if (x > 23.9 && x < 46.1 && z > -0.1 && z < 20.1 && !(x > 31 && x < 39 && z > 7.5 && z < 12.5)) return true;
  if (lv === 1 && x > 0.4 && x < 5 && z > 15 && z < 19.6) return true;
  if (lv <= 0 && x > 14.3 && x < 22.7 && z > -10 && z < -6) return true;
  return x < -0.3 || x > 46.3 || z < -10.3;
}

export const STREAK = 0.28;
const PARK = -100;

/** Where the camera is, for the rain: its point and level. */
export interface RainCam { x: number; y: number; z: number; lv: number }

/** Moves every streak down by its speed and respawns those past their floor around the camera. */
export function rainStep(pos: Float32Array, speed: Float32Array, dt: number, c: RainCam, rnd: () => number): void {
  const inHouse = c.lv <= 0 && c.x > 0 && c.x < 24 && c.z > 0 && c.z < 20;
  const inWing = c.lv >= 0 && c.x > 24 && c.x < 46 && c.z > 0 && c.z < 20;
  const top = Math.max(c.y, 0);
  const n = speed.length;
  for (let i = 0; i < n; i++) {
    const o = i * 6;
    let x = pos[o], z = pos[o + 2];
    const y = pos[o + 1] - speed[i] * dt;
    const floor = c.lv === 1 && x > 0 && x < 24 && z > -1.5 && z < 20 ? 4.0 : c.lv < 0 ? -3 : 0;
    if (y >= floor) { pos[o + 1] = y; pos[o + 4] = y + STREAK; continue; }
    x = c.x + (2 * rnd() - 1) * 9;
    z = c.z + (2 * rnd() - 1) * 9;
    let park = false;
    if (inWing) {
      if (roofed(x, z, c.lv)) { x = 31 + 8 * rnd(); z = 7.5 + 5 * rnd(); }
    } else if (inHouse || roofed(x, z, c.lv)) {
      x = 9 + 6 * rnd(); z = 8 + 4 * rnd();
      park = !inHouse && c.lv !== 0;
    }
    const y0 = park ? PARK : top + 3 + 5 * rnd();
    pos[o] = x; pos[o + 1] = y0; pos[o + 2] = z;
    pos[o + 3] = x; pos[o + 4] = y0 + STREAK; pos[o + 5] = z;
  }
}

/** Whether a flash with `left` seconds to go is lit: its first 0.12 s, and again from 0.26 s to 0.38 s. */
export const flashLit = (left: number): boolean => left > 0.38 || (left > 0.12 && left < 0.24);

/** The lightning's clock: seconds to the next bolt and the flash's time left. */
export const LT: LightningRec = { next: 8, left: 0, lit: false };
const PANE_LIT = 0x9aaed8, PANE_DARK = 0x0b1222;

let rnd: () => number = Math.random;
/** The weather's random source (the tests hand in a seeded one). */
export function setWeatherRandom(f: () => number): void { rnd = f; }

/** Counts the bolt down and lights or darkens the panes when the flash changes; true while lit. */
export function lightningStep(dt: number, onBolt: () => void): boolean {
  LT.next -= dt;
  if (LT.next <= 0) {
    LT.next = 38 + 40 * rnd();
    LT.left = 0.5;
    onBolt();
  } else if (LT.left > 0) LT.left = Math.max(0, LT.left - dt);
  return LT.left > 0 && flashLit(LT.left);
}

const cp = new THREE.Vector3();

/** Each frame in every state: the rain around the camera and the lightning. */
export function updateWeather(dt: number): void {
  const lv = Game.state === 'menu' ? 0 : P.lv;
  camera.getWorldPosition(cp);
  const attr = rain.geometry.getAttribute('position') as THREE.BufferAttribute;
  rainStep(attr.array as Float32Array, rainSpeed, dt, { x: cp.x, y: cp.y, z: cp.z, lv }, rnd);
  attr.needsUpdate = true;
  const lit = lightningStep(dt, () => {
    setTimeout(() => Q.Audio.thunder(), 700 + 1500 * rnd());
  });
  if (lit !== LT.lit) {
    LT.lit = lit;
    for (const m of Q.W?.windows ?? []) (m as THREE.MeshBasicMaterial).color?.setHex(lit ? PANE_LIT : PANE_DARK, THREE.LinearSRGBColorSpace);
  }
  Game.flash = lit ? 1 : 0;
}

provide({ weather: updateWeather });
