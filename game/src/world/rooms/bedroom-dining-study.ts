// The grandmother's bedroom (cot to hide under, the dresser mirror, the letter with the clock's time, the
// hanging cradle with the two anklets' places), the dining room's meal on a low table, and the study
// (desk with the letter of the lamps' order, bookshelf, settee, the wardrobe to hide in).
import * as THREE from 'three';
import { itemMesh } from '../items';
import { add, addHide, almirah, hitBox } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { flatPlane, furnish, kitMat, letter, live, pal, prop, solid, vessels, wallPlane } from '../room-kit';
import { rw } from '../room-records';
import { mirrorTex } from './mirror';
import {
  BED_COT, BED_HIDE, BED_TRUNK, CLOCK_NOTE, CRADLE, DINING_FURN, DINING_MAT, DINING_TABLE, DINING_TUMBLERS, DRESSER, INK, LAMPS_NOTE, LAMPS_NOTE_HIT,
  LEAF, LEAF_PLACES, LEDGER, MANAI, MANAI_SOLID, MIRROR, MOSQUITO_NET, STUDY_ALMIRAH, STUDY_DESK, STUDY_FURN, STUDY_HIDE, STUDY_LANTERN,
} from './bedroom-dining-study-data';

type Spot = typeof BED_HIDE | typeof STUDY_HIDE;
/**
 * The data row keeps its box as size then centre, the order hitBox takes: the cot's 2.0 x 0.5 x
 * 1.2 box centred at y 0.25 stands on the floor. cam and exit are copied, so the registered spot
 * shares no object with the data table.
 */
function hide(H: Spot): void {
  const [w, h, d, x, y, z] = H.hit;
  addHide({ id: H.id, type: H.type, lv: H.lv, cam: { ...H.cam }, exit: { ...H.exit }, hit: hitBox(w, h, d, x, y, z) });
}

/** Builds the bedroom. */
export function buildBedroom(): void {
  const W = rw();
  furnish([BED_COT]);
  hide(BED_HIDE);
  const N = MOSQUITO_NET;
  // Without depth writes the sheer net can't blot out things behind it that are drawn later.
  const net = new THREE.MeshStandardMaterial({ transparent: true, opacity: N.opacity, side: THREE.DoubleSide, depthWrite: false, roughness: 1 });
  // The hex is taken as linear values; the constructor's colour option would decode it as sRGB and
  // darken the net.
  net.color.setHex(N.color, THREE.LinearSRGBColorSpace);
  wallPlane(N.w, N.h, N.at[0], N.at[1], N.at[2], 0, net);
  furnish([DRESSER]);
  const M = MIRROR, face = mirrorTex().base;
  const mm = std({ roughness: 0.25, metalness: 0.2, ...(face ? { map: face } : { color: 0x6a6e70 }) });
  W.mirror = live(wallPlane(M.w, M.h, M.at[0], M.at[1], M.at[2], M.yaw, mm), true);
  letter(...CLOCK_NOTE, 'clock');
  const C = CRADLE;
  let cradle = prop<THREE.Object3D>('cradle', C.x, C.z, C.pivot);
  // With no cradle prop, an empty group at the ceiling pivot still gives the anklets a parent and
  // W.cradle a value.
  if (!cradle) { cradle = add(new THREE.Group()); cradle.position.set(C.x, C.pivot, C.z); }
  live(cradle);
  W.cradle = cradle;
  solid(C.s);
  const [hw, hh, hd, hx, hy, hz] = C.hit;
  hitBox(hw, hh, hd, hx, hy, hz, { kind: 'cradle' });
  // The anklets are children of the cradle, so they swing with it and their places count from the
  // pivot: in the fallback group, 3.6 − 2.47 puts them at y 1.13, inside the hit box. The array's
  // order decides which becomes cradleTirrel and which cradleTirrel2.
  const anklets = C.anklets.map(({ at, yaw }) => {
    const a = live(itemMesh('tirrel'));
    a.position.set(at[0], at[1], at[2]);
    a.rotation.y = yaw;
    a.visible = false;
    cradle.add(a);
    return a;
  });
  W.cradleTirrel = anklets[0];
  W.cradleTirrel2 = anklets[1];
  W.cradleAmp = C.amp;
  W.cradleTarget = C.amp;
  furnish([BED_TRUNK]);
}

/** Builds the dining room. */
export function buildDining(): void {
  furnish([DINING_TABLE]);
  // The leaves lie at 0.445, just over the 0.44 table top, so the two surfaces don't flicker.
  for (const [x, z] of LEAF_PLACES) flatPlane(LEAF.w, LEAF.d, x, LEAF.y, z, pal('leaf'));
  vessels(DINING_TUMBLERS);
  for (const m of MANAI) prop('manai', ...m);
  solid(MANAI_SOLID);
  flatPlane(DINING_MAT.w, DINING_MAT.d, DINING_MAT.at[0], DINING_MAT.at[1], DINING_MAT.at[2], kitMat('paai', undefined, 'sack'));
  furnish(DINING_FURN);
}

/** Builds the study. */
export function buildStudy(): void {
  furnish(STUDY_DESK);
  const L = LEDGER;
  const ledger = add(new THREE.Mesh(new THREE.BoxGeometry(...L.size), kitMat('spines', 0, 'redCloth')));
  // The position is the box's centre: 0.82 less half of 0.04 rests the ledger on the 0.8 desk top.
  ledger.position.set(...L.at);
  ledger.rotation.y = L.yaw;
  vessels([INK]);
  prop('lantern', ...STUDY_LANTERN);
  letter(...LAMPS_NOTE, 'lamps', LAMPS_NOTE_HIT);
  furnish(STUDY_FURN);
  const A = STUDY_ALMIRAH;
  almirah(A.x0, A.x1, A.z0, A.z1, A.facing);
  hide(STUDY_HIDE);
}

addArea('bedroom', buildBedroom);
addArea('dining', buildDining);
addArea('study', buildStudy);
