// The bath (boiler, washing stone, water pots, the ledge, the locked steel cupboard with the bolt cutter's
// shelf), the guest room (cot to hide under, side table with the letter about the well, trunk, chair) and
// the nine creaky tiles of the ground floor.
import * as THREE from 'three';
import { Q } from '../../q';
import { add, addHide, hitBox, prop as box } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { batchGroup, flatPlane, furnish, letter, pal, solid, texOf, vessels } from '../room-kit';
import { rw, type AlmirahDoor } from '../room-records';
import {
  BATH_VESSELS, BOILER, BOILER_SOLID, BOILER_WATER, CREAKY, CREAKY_TILE, GUEST_COT, GUEST_FURN, GUEST_HIDE, GUEST_MUG, GUEST_TABLE,
  LEDGE, SOAP, STEEL, WASH_STONE, WELL_NOTE,
} from './bath-guest-creaky-data';
import { prop } from '../room-kit';
import { L } from '../state';

function finish(f: { color: number; metalness: number; roughness: number }): THREE.MeshStandardMaterial {
  const env = Q.envMap ?? null;
  return std({ color: f.color, metalness: f.metalness, roughness: f.roughness, envMap: env, envMapIntensity: env ? STEEL.env : 0 });
}

const boxAt = (s: readonly number[], m: THREE.Material, x: number, y: number, z: number, parent: THREE.Object3D) => {
  const o = new THREE.Mesh(new THREE.BoxGeometry(s[0], s[1], s[2]), m);
  o.position.set(x, y, z);
  parent.add(o);
  return o;
};

/** The steel cupboard: carcass, two hinged leaves (the handle and lock plate ride on the east leaf), shelf. */
function steelCupboard(): void {
  const S = STEEL, body = finish(S.body), door = finish(S.door);
  const carcass = batchGroup();
  for (const [w, h, d, x, y, z] of S.carcass) boxAt([w, h, d], body, x, y, z, carcass);
  const F = S.foot, fg = new THREE.CylinderGeometry(F.rTop, F.rBottom, F.h, 8);
  for (const x of F.xs) for (const z of F.zs) { const f = new THREE.Mesh(fg, pal('iron')); f.position.set(x, F.y, z); carcass.add(f); }
  const doors: AlmirahDoor[] = [];
  for (const s of [-1, 1]) {
    const piv = add(new THREE.Group());
    piv.position.set(S.pivX, 0, S.midZ + S.half * s);
    const mesh = boxAt(S.leaf.size, door, 0, S.leaf.y, -S.leaf.dz * s, piv);
    for (const y of S.panels.ys) boxAt(S.panels.size, body, S.panels.x, y, -S.leaf.dz * s, piv);
    doors.push({ piv, s, mesh });
  }
  // the handle and the lock plate sit on the leaf hinged at z 16.8, so they swing with it
  const east = doors[1].piv, steel = pal('steel');
  const local = (at: readonly number[]) => [at[0] - east.position.x, at[1], at[2] - east.position.z] as const;
  const handle = boxAt(S.handle.size, steel, ...local(S.handle.at), east);
  boxAt(S.plate.size, steel, ...local(S.plate.at), east);
  const W = rw();
  W.almirah = { doors, open: 0, target: 0, handle };
  const [w, h, d, x, y, z] = S.hit;
  W.almirahHit = hitBox(w, h, d, x, y, z, { kind: 'almirah' });
  solid(S.s);
  const sh = S.shelf;
  box(sh.size[0], sh.size[1], sh.size[2], sh.x, sh.base, sh.z, pal('wood'), false);
}

/** Builds the bath. */
export function buildBath(): void {
  const ware = batchGroup();
  vessels([BOILER], ware);
  solid(BOILER_SOLID);
  const wm = new THREE.Mesh(new THREE.CircleGeometry(BOILER_WATER.r, BOILER_WATER.seg), pal('water'));
  wm.rotation.x = -Math.PI / 2;
  wm.position.set(...BOILER_WATER.at);
  ware.add(wm);
  const ws = WASH_STONE;
  box(ws.size[0], ws.size[1], ws.size[2], ws.at[0], ws.at[1] - ws.size[1] / 2, ws.at[2], pal('granite'), false);
  solid(ws.s);
  vessels(BATH_VESSELS, ware);
  prop('wallShelf', ...LEDGE);
  const soap = std({ color: SOAP.color, roughness: 0.7 });
  boxAt(SOAP.size, soap, ...SOAP.at, ware);
  steelCupboard();
}

/** Builds the guest room. */
export function buildGuest(): void {
  furnish([GUEST_COT]);
  const [w, h, d, x, y, z] = GUEST_HIDE.hit;
  addHide({ id: GUEST_HIDE.id, type: GUEST_HIDE.type, lv: GUEST_HIDE.lv, cam: { ...GUEST_HIDE.cam }, exit: { ...GUEST_HIDE.exit }, hit: hitBox(w, h, d, x, y, z) });
  furnish([GUEST_TABLE]);
  letter(...WELL_NOTE.slice(0, 4) as [number, number, number, number], 'well', WELL_NOTE[4]);
  vessels([GUEST_MUG]);
  furnish(GUEST_FURN);
}

let crackM: THREE.Material | null = null;

/** Lays the nine crack decals and files their records (decals only: no solid, no target). */
export function buildCreaky(): void {
  if (!crackM) {
    const map = texOf('makeCrackTex');
    crackM = new THREE.MeshBasicMaterial({ map, transparent: true, depthWrite: false, polygonOffset: true, polygonOffsetFactor: -2, ...(map ? {} : { color: 0x1a1410, opacity: 0.35 }) });
  }
  for (const [x, z] of CREAKY) {
    flatPlane(CREAKY_TILE.size, CREAKY_TILE.size, x, CREAKY_TILE.y, z, crackM);
    L.creaky.push({ x, z, cd: 0 });
  }
}

addArea('bath', buildBath);
addArea('guest', buildGuest);
addArea('creaky', buildCreaky);
