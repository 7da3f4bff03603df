// The front door on the hall's south wall: two ornate leaves swinging out to the front yard, the carved
// frame, the four locks on the hall side (padlock, chain, number lock, crossbar), its solid and hit box.
import * as THREE from 'three';
import { add, hitBox, prop as box, propsFn } from '../kit';
import { solidBox } from '../house';
import { std } from '../palette';
import { batchGroup, bead, pal, texOf } from '../room-kit';
import { rw, type MainDoorRec, type MainLeaf } from '../room-records';
import { CHAIN, CROSSBAR, DOOR_STRIP, MAIN_DOOR, MAIN_FRAME, MAIN_HIT, MAIN_LEAF, MAIN_SOLID, NUMLOCK, PADLOCK } from './front-door-data';

type V3 = readonly [number, number, number];
/**
 * Returns the mesh so a caller can turn it in the same statement.
 */
const mesh = (g: THREE.BufferGeometry, m: THREE.Material, at: V3, parent: THREE.Object3D) => {
  const o = new THREE.Mesh(g, m);
  o.position.set(at[0], at[1], at[2]);
  parent.add(o);
  return o;
};
const cube = (s: V3) => new THREE.BoxGeometry(s[0], s[1], s[2]);
/**
 * Half a ring, arched upward with both ends at its local y 0, so its height offset is where the
 * ends meet the lock body.
 */
const shackle = (r: number, t: number) => new THREE.TorusGeometry(r, t, 6, 14, Math.PI);
/** A moving lock drawn as one mesh per material once the prop kit can join them. */
const joined = (g: THREE.Group) => { propsFn('mergeGroup')?.(g); return g; };

function leaves(): MainLeaf[] {
  const map = texOf('makeDoorTex', MAIN_LEAF.texSeed, true);
  const mat = map ? std({ map, roughness: MAIN_LEAF.rough }) : std({ color: 0x3b2414, roughness: MAIN_LEAF.rough });
  const out: MainLeaf[] = [];
  for (const s of [-1, 1]) {
    const piv = add(new THREE.Group());
    // The pivots stand at the opening's outer edges, 12 ± 0.8, so turning one about y swings its
    // leaf like a hinge.
    piv.position.set(MAIN_DOOR.x + (MAIN_DOOR.w / 2) * s, 0, MAIN_LEAF.z);
    piv.userData.door = true;
    const g = new THREE.BoxGeometry(MAIN_LEAF.w, MAIN_LEAF.h, MAIN_LEAF.d);
    const [sx, sy, sz] = MAIN_LEAF.shift;
    // Moves the geometry, not the mesh, so the hinge stays at the pivot's origin. The west leaf
    // spans x 11.2 to 12.01 and the east 11.99 to 12.8; they overlap by 0.02, and the opposite
    // 0.004 shifts in z keep their faces from coinciding.
    g.translate(-sx * s, sy, sz * s);
    const leaf = new THREE.Mesh(g, mat);
    leaf.userData.keep = true;
    piv.add(leaf);
    out.push({ piv, leaf, s });
  }
  return out;
}

function frame(): void {
  const dark = pal('teak');
  for (const [w, h, d, x, z] of MAIN_FRAME.jambs) box(w, h, d, x, 0, z, dark, false);
  // The lintel row puts its base height last, after z, while box takes x, y, z.
  const [w, h, d, x, z, y] = MAIN_FRAME.lintel;
  box(w, h, d, x, y, z, dark, false);
  const b = MAIN_FRAME.bosses, g = batchGroup();
  for (let i = 0; i < b.n; i++) bead(b.r, b.x0 + b.step * i, b.y, b.z, pal('brass'), g);
}

/**
 * The group's origin is the body's centre, so the lock can move as one piece. The hasp goes into
 * the fixed group in world coordinates and stays on the door.
 */
function padlock(fixed: THREE.Object3D): THREE.Group {
  const P = PADLOCK, pad = add(new THREE.Group());
  pad.position.set(...P.at);
  mesh(cube(P.body), pal('brass'), [0, 0, 0], pad);
  mesh(shackle(P.shackle.r, P.shackle.t), pal('steel'), [0, P.shackle.up, 0], pad);
  // The hall lies toward −z, so the hole sits 0.001 in front of that face and is turned round, as
  // a circle faces +z.
  const hole = mesh(new THREE.CircleGeometry(P.hole, 10), pal('black'), [0, -0.02, -P.body[2] / 2 - 0.001], pad);
  hole.rotation.y = Math.PI;
  const h = P.hasp;
  mesh(cube([h.w, h.h, h.d]), pal('iron'), [h.x, h.base + h.h / 2, h.z], fixed);
  return joined(pad);
}

function chain(fixed: THREE.Object3D): THREE.Group {
  const C = CHAIN, g = add(new THREE.Group());
  const geo = new THREE.TorusGeometry(C.r, C.t, 6, 12), iron = pal('iron');
  for (let i = 0; i < C.n; i++) {
    // Runs from 0 at the first link to 1 at the last, so n must be at least 2. The sine is 0 at
    // both ends and 1 midway, where the straight line's 1.425 drops by the 0.12 sag to 1.305.
    const t = i / (C.n - 1);
    const link = mesh(geo, iron, [C.from[0] + (C.to[0] - C.from[0]) * t, C.from[1] + (C.to[1] - C.from[1]) * t - C.sag * Math.sin(Math.PI * t), C.from[2]], g);
    link.scale.set(C.scale[0], C.scale[1], 1);
    // Every other link is turned a quarter about x, as in a real chain. The roll of −0.2 matches
    // the line's slope, 0.25 down over 1.24 across; moving either end calls for a new roll.
    link.rotation.set(i % 2 ? Math.PI / 2 : 0, 0, C.roll);
  }
  const st = C.staple, sg = new THREE.CylinderGeometry(st.r, st.r, st.len, 8);
  for (const e of [C.from, C.to]) mesh(sg, iron, [e[0], e[1], st.z], fixed).rotation.x = Math.PI / 2;
  return joined(g);
}

function numlock(): THREE.Group {
  const N = NUMLOCK, g = add(new THREE.Group());
  g.position.set(...N.at);
  mesh(cube(N.body), pal('iron'), [0, 0, 0], g);
  const wg = new THREE.CylinderGeometry(N.wheel.r, N.wheel.r, N.wheel.w, 12);
  // Four wheels at x −0.075, −0.025, 0.025 and 0.075, their axes laid along x. Centred on the
  // front face, each shows half its round.
  for (let i = 0; i < 4; i++) mesh(wg, pal('brass'), [N.wheel.x0 + N.wheel.step * i, 0, -N.body[2] / 2], g).rotation.z = Math.PI / 2;
  // With these sizes the sum is 0.05 + 0.05 − 0.05 = 0.05, the top of the body, where the half
  // ring's ends rest.
  mesh(shackle(N.shackle.r, N.shackle.t), pal('steel'), [0, N.body[1] / 2 + N.shackle.up - 0.05, 0], g);
  return joined(g);
}

/**
 * Brackets and lock are children of the same group as the beam, so they move with it. The
 * shackle's ends at −0.05 meet the lock's top, −0.16 + 0.11.
 */
function crossbar(): THREE.Group {
  const C = CROSSBAR, g = add(new THREE.Group());
  g.position.set(...C.at);
  mesh(cube(C.beam), pal('teak'), [0, 0, 0], g);
  for (const sx of [-1, 1]) mesh(cube(C.bracket.size), pal('iron'), [sx * C.bracket.x, 0, C.bracket.dz], g);
  mesh(cube(C.lock.size), pal('iron'), C.lock.at, g);
  mesh(shackle(C.shackle.r, C.shackle.t), pal('steel'), C.shackle.at, g);
  return joined(g);
}

/** Builds the front door, its locks, its solid and hit box, and the strip of night under it. */
export function buildMainDoor(): void {
  const lv = leaves();
  frame();
  // the hasp and the chain's staples stay on the door: they bake with the hall
  const fixed = batchGroup();
  const pad = padlock(fixed), ch = chain(fixed), num = numlock(), bar = crossbar();
  const rec: MainDoorRec = {
    leaves: lv, pad, chain: ch, num, bar, x: MAIN_DOOR.x, z: MAIN_DOOR.z, open: 0, opening: false,
    locks: { pad: true, chain: true, num: true, bar: true }, barT: 0,
  };
  // The record, the solid and the hit box are kept in the shared room records, so code outside
  // this builder can reach the same objects.
  const W = rw();
  W.main = rec;
  const [x0, x1, z0, z1] = MAIN_SOLID;
  W.mainSolid = solidBox(x0, x1, z0, z1, { door: true });
  const [w, h, d, x, y, z] = MAIN_HIT;
  W.mainHit = hitBox(w, h, d, x, y, z, { kind: 'main' });
  // A basic material ignores the lights, so the strip keeps its colour in a dark hall.
  const sm = new THREE.MeshBasicMaterial();
  sm.color.setHex(DOOR_STRIP.color, THREE.LinearSRGBColorSpace);
  const strip = add(new THREE.Mesh(new THREE.PlaneGeometry(DOOR_STRIP.w, DOOR_STRIP.h), sm));
  // At z 19.925 it lies just in front of the leaves, whose nearest face is at 19.98 − 0.045 −
  // 0.004 = 19.931.
  strip.position.set(...DOOR_STRIP.at);
  // A plane shows only its +z side by default; the half turn faces it into the hall.
  strip.rotation.y = Math.PI;
}
