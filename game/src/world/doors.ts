// Hinged doors (one leaf in a wall opening, a solid that blocks while shut, an opening value read by
// portal culling and sight) and window faces (dark barred panes that throw a faint cold light inward).
import * as THREE from 'three';
import type { Door } from '../types';
import type { DoorConf } from './doors-data';
import { FLOOR } from './house-data';
import { roomAt, solidBox } from './house';
import { addInter, add, light, propsFn, prop } from './kit';
import { std, tex } from './palette';
import { B, L } from './state';

const SWING = 2.2; // opening per second: a full swing in about 0.45 s
const SLAM = 7; // a slam arrives in about 0.14 s
const OPEN_ANGLE = (Math.PI / 2) * 0.92; // fully open is 82.8°

// one material per look k = seed mod 4, made on first use
const looks: THREE.Material[] = [];
function lookMat(k: number): THREE.Material {
  if (!looks[k]) {
    const map = tex('makeDoorTex', 51 + k, false);
    looks[k] = map ? std({ map, roughness: 0.6 }) : std({ color: [0x3b2414, 0x4a2c17, 0x33200f, 0x442713][k], roughness: 0.6 });
  }
  return looks[k];
}

function setOpen(this: Door, open: boolean, instant = false): void {
  this.open = open;
  this.target = open ? 1 : 0;
  if (instant) this.angle = this.target;
  // the way is free as soon as the door starts opening and blocked as soon as it starts closing
  if (this.solid) this.solid.on = !open;
}

function update(this: Door, dt: number): void {
  const target = this.target;
  if (this.angle !== target) {
    const step = (this.fast ? SLAM : SWING) * dt, left = target - this.angle;
    if (Math.abs(left) <= step) { this.angle = target; this.fast = false; }
    else this.angle += Math.sign(left) * step;
  }
  if (this.pivot) this.pivot.rotation.y = (this.axis === 'x' ? -1 : 1) * this.angle * OPEN_ANGLE * this.swing;
}

function reset(this: Door): void {
  this.locked = this.lockInit;
  this.fast = false; // a slam cut short by a new run must not speed up the next swing
  this.setOpen(false, true);
  this.update(0);
}

const ringGeo = new THREE.TorusGeometry(0.045, 0.008, 6, 16);

/** Builds a door (leaf, handles, frame, solid, target) in its opening and appends it to `doors`. */
export function makeDoor(conf: DoorConf): Door {
  const c = { y: 0, ...conf };
  const lock = c.lock ?? null;
  const { axis, x, z, w, y } = c;
  const ax = axis === 'x';
  const pivot = new THREE.Group();
  pivot.position.set(ax ? x - w / 2 + 0.02 : x, y, ax ? z : z - w / 2 + 0.02);
  pivot.userData.door = true;
  // the leaf runs from the hinge along +x (wall along x) or +z (wall along z)
  const lw = w - 0.04;
  const leaf = new THREE.Mesh(new THREE.BoxGeometry(ax ? lw : 0.06, 2.16, ax ? 0.06 : lw), lookMat(c.seed % 4));
  leaf.position.set(ax ? lw / 2 : 0, 1.08, ax ? 0 : lw / 2);
  leaf.userData.keep = true;
  pivot.add(leaf);
  // two ring handles near the free edge, the first on the side the door opens toward
  for (const side of [c.swing, -c.swing]) {
    const ring = new THREE.Mesh(ringGeo, B.M.brass);
    const along = lw - 0.12, off = 0.05 * side;
    ring.position.set(ax ? along : off, 1.05, ax ? off : along);
    if (!ax) ring.rotation.y = Math.PI / 2;
    pivot.add(ring);
  }
  const mergeGroup = propsFn('mergeGroup');
  if (mergeGroup) mergeGroup(pivot);
  // the frame: two jambs and a head piece in dark wood, baked with the house
  const dark = B.M.dark;
  for (const e of [-w / 2, w / 2]) {
    if (ax) prop(0.08, 2.2, 0.24, x + e, y, z, dark, false);
    else prop(0.24, 2.2, 0.08, x, y, z + e, dark, false);
  }
  if (ax) prop(w + 0.16, 0.1, 0.24, x, y + 2.16, z, dark, false);
  else prop(0.24, 0.1, w + 0.16, x, y + 2.16, z, dark, false);
  add(pivot);
  const s = ax ? solidBox(x - w / 2, x + w / 2, z - 0.05, z + 0.05, { door: true }) : solidBox(x - 0.05, x + 0.05, z - w / 2, z + w / 2, { door: true });
  const d: Door = {
    open: false, angle: 0, target: 0, locked: !!lock, lockInit: !!lock, lv: B.LV, fast: false,
    ...c, lock,
    pivot, leaf, solid: s, center: { x, z }, box: { minX: s.minX, maxX: s.maxX, minZ: s.minZ, maxZ: s.maxZ },
    setOpen, update, reset,
  };
  addInter(leaf, { kind: 'door', door: d });
  L.doors.push(d);
  d.update(0);
  return d;
}

/** Old glass at night: mostly dark, a little less so toward the top where it catches the sky, with a faint
 *  diagonal sheen. It multiplies the pane's colour, so the lightning's colour still lights the panes; its
 *  blue is held back so the night glass reads slate with a faint cold tint rather than blue. */
function glassShade(): THREE.DataTexture {
  const w = 16, h = 64, d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const v = y / (h - 1), u = x / (w - 1);
    const sheen = Math.max(0, 1 - Math.abs(u + v - 1.15) * 6) * 0.12;
    const k = Math.min(1, 0.26 + 0.16 * v * v + sheen), i = (y * w + x) * 4;
    d[i] = Math.round(255 * k); d[i + 1] = Math.round(230 * k); d[i + 2] = Math.round(158 * k); d[i + 3] = 255;
  }
  const t = new THREE.DataTexture(d, w, h);
  t.magFilter = THREE.LinearFilter;
  t.needsUpdate = true;
  return t;
}

/** The one shared pane material (unlit, merged per cell by the compile step; lightning recolours it). */
export function paneMat(): THREE.MeshBasicMaterial {
  if (!L.windows[0]) {
    // every hex colour of the house's materials is a linear value (only outM's are sRGB); the lightning's
    // flash colour 0x9aaed8 must be set the same way: color.setHex(hex, THREE.LinearSRGBColorSpace)
    const m = new THREE.MeshBasicMaterial({ map: glassShade() });
    m.color.setHex(0x0b1222, THREE.LinearSRGBColorSpace);
    m.userData.mergeBasic = true;
    L.windows.push(m);
  }
  return L.windows[0] as THREE.MeshBasicMaterial;
}

const paneGeo = new THREE.PlaneGeometry(1.0, 1.3);

/** A window face on the wall line at (x, z) facing (nx, nz), on the build level; lights an indoor room in front. */
export function addWindow(x: number, z: number, nx: number, nz: number): THREE.Group {
  const floor = FLOOR[B.LV] ?? 0;
  const g = new THREE.Group();
  g.position.set(x + nx * 0.105, floor + 1.65, z + nz * 0.105);
  g.rotation.y = Math.atan2(nx, nz);
  g.userData.batch = true;
  g.add(new THREE.Mesh(paneGeo, paneMat()));
  const iron = B.M.iron, dark = B.M.dark;
  for (const bx of [-0.4, -0.2, 0, 0.2, 0.4]) {
    const bar = new THREE.Mesh(new THREE.CylinderGeometry(0.012, 0.012, 1.3, 6), iron);
    bar.position.set(bx, 0, 0.03);
    g.add(bar);
  }
  const frame = (w: number, h: number, fx: number, fy: number) => {
    const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, 0.08), dark);
    m.position.set(fx, fy, 0.02);
    g.add(m);
  };
  frame(1.16, 0.08, 0, 0.69); frame(1.16, 0.08, 0, -0.69);
  frame(0.08, 1.46, -0.58, 0); frame(0.08, 1.46, 0.58, 0);
  add(g);
  const r = roomAt(x + nx * 0.7, z + nz * 0.7, B.LV);
  if (r && !r.out) {
    light({ x: x + nx * 0.55, y: floor + 1.75, z: z + nz * 0.55, col: [0.075, 0.095, 0.16], range: 3.4, decay: 1.6, lv: B.LV, flick: false });
  }
  return g;
}
