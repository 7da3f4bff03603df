// The world module `W`: the house's tables, records and queries, its build and compile hand-off. The files
// beside this one are the house's core (plan, kit, doors, items, build order, compile, run state, update);
// `rooms/` holds the main block's rooms, `yards/` the two yards, `wing/` the second wing. Each folder uses only
// the core and the folders before it in that order.
import { Q } from '../q';
import type { WorldMod } from '../types';
import { ambientAt, aoAt, ceilOf, faceCell, lattice, skyAt } from './bake';
import { batchInfo, compile } from './compile';
import { LETTERS, WHO, WHO_NAME } from './wing/family-data';
import { addWindow, makeDoor } from './doors';
import { AREA, BOUNDS, FLOOR, HT, ROOMS, STAIRS } from './house-data';
import { cellAt, cellIsOut, eachSolid, ground, indexSolids, isOutside, levelOfY, roomAt, solidBox, solidLists } from './house';
import { ITEM_DEF, itemMesh, spawnItems, typeOf } from './items';
import { addHide, addInter, buildInfo, hitBox } from './kit';
import { build, buildSliced, built } from './main-block';
import { B, L } from './state';
import { resetState, restore, snapshot } from './runstate';
import { update } from './update';
import { kuthu } from './rooms/courtyard';
import { mirrorTex, setMirror } from './rooms/mirror';
// the rooms register their builders with the build order as they load
import './rooms/store-kitchen-prayer';
import './rooms/bedroom-dining-study';
import './rooms/hall';
import './rooms/bath-guest-creaky';
import './rooms/cellar';
import './rooms/terrace';
import './yards/back-yard';
import './yards/front-yard';
import './wing/shell';
import './wing/rooms';
import './wing/puzzles';
import { hangPortraits, portraitTex, powerGlows, wing, wingReset, wingRestore, wingUpdate } from './wing/state';

export const W = {
  FLOOR, HT, BOUNDS, AREA, ROOMS, stairs: STAIRS,
  ...L,
  main: { x: 12, z: 20, open: 0 },
  get M() { return B.M; },
  get wallMesh() { return built.wallMesh; },
  get sky() { return built.sky ?? undefined; },
  get ghost() { return built.ghost ?? undefined; },
  batchInfo,
  buildInfo,
  ITEM_DEF, WHO, WHO_NAME,
  build, buildSliced, compile, update, resetState, snapshot, restore, spawnItems,
  levelOfY, roomAt, isOutside, ground, solidBox, indexSolids, eachSolid, solidLists, cellAt, cellIsOut,
  lattice, faceCell, skyAt, ambientAt, aoAt, ceilOf,
  itemMesh, typeOf, addInter, hitBox, addHide, makeDoor, addWindow,
  kuthu, mirrorTex, setMirror,
  wing, powerGlows, LETTERS, wingReset, wingRestore, wingUpdate, portraitTex, hangPortraits,
  get granaryRope() { return wing.rope; },
  get letterLock() { return wing.letterLock; },
  get matchLabel() { return L.matchLabel ?? undefined; },
} satisfies WorldMod;
Q.W = W;
