// The cellar under the dining room (level −1): stone walls, slab floor, the plank ceiling open over the stair,
// the stair's side and the railings round its hole upstairs, the pickle-jar rack with digit clue 3 above it,
// the table with the medicine tin, trunks, sacks, a broken chair, cobwebs and the wardrobe to hide in.
import * as THREE from 'three';
import { solidBox } from '../house';
import { STAIRS, STAIR_STEPS } from '../house-data';
import { add, addHide, almirah, extraWalls, hitBox, merge, quadGeo, stairSteps, wallX, wallZ, withWalls } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { batchGroup, furnish, kitMat, letter, live, pal, prop, solid, texOf, wallPlane } from '../room-kit';
import {
  BALUSTERS, BROKEN_CHAIR, CELLAR, CELLAR_ALMIRAH, CELLAR_BOTTLE, CELLAR_BULB, CELLAR_CEIL, CELLAR_CLUE, CELLAR_FURN, CELLAR_FURN2,
  CELLAR_HIDE, CELLAR_LANTERN, CELLAR_RACK, CELLAR_SACKS, CELLAR_TABLE, CELLAR_WALLS, COBWEBS, HANDRAIL, JARS, MED_TIN, SACK_SOLID_R,
  SEARCH_NOTE, STAIR_SOLIDS, TABLE_TOP,
} from './cellar-data';
import { B, L } from '../state';

/**
 * Floor, ceiling, walls and stair steps; each texture may be absent, and then a plain colour
 * stands in.
 */
function shell(): void {
  const C = CELLAR;
  const slab = texOf('makeSlabTex', C.slab.seed);
  add(new THREE.Mesh(quadGeo(C.x0, C.x1, C.z0, C.z1, C.floor, C.floorTile), std({ ...(slab ? { map: slab } : {}), color: C.slab.tint, roughness: 0.95 })));
  // The four pieces leave x 0.3 to 1.5, z 7.2 to 12.4 open for the stair, and are merged into one
  // mesh.
  add(new THREE.Mesh(merge(CELLAR_CEIL.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, C.ceilY, C.ceilTile, true))), pal('ceil')));
  const list: THREE.BufferGeometry[] = [];
  // The wallX and wallZ calls carry only a line and a span, so they belong inside this callback;
  // the list and the heights −3 to 0 are given to withWalls. The filled list then goes to
  // extraWalls.
  withWalls(list, C.floor, 0, () => {
    for (const [ax, at, a, b] of CELLAR_WALLS) if (ax === 'x') wallX(at, a, b); else wallZ(at, a, b);
  });
  const stone = texOf('makeStoneTex', C.stoneSeed);
  extraWalls(list, stone ? std({ map: stone, roughness: 0.95 }) : std({ color: 0x3a342e, roughness: 0.95 }));
  // The stair table must hold an entry with id 'base'; the assertion hides a miss from the type
  // checker.
  const st = STAIRS.find((s) => s.id === 'base')!;
  stairSteps(st, pal('dark'), STAIR_STEPS.base ?? 15);
}

function railings(): void {
  // solidBox takes no level, so the shared B.LV is set before each box: −1 for the stair's side, 0
  // for the two railings upstairs.
  for (const [lv, [x0, x1, z0, z1]] of STAIR_SOLIDS) { B.LV = lv; solidBox(x0, x1, z0, z1); }
  // buildBasement goes on with cellar things after this, so the level has to return to −1.
  B.LV = -1;
  // the balusters and handrail stand on the ground floor and bake with the dining room
  const g = batchGroup(), dark = pal('dark'), bg = new THREE.CylinderGeometry(BALUSTERS.r, BALUSTERS.r, BALUSTERS.h, 6);
  // Cylinders are centred on their origin, so half the 0.9 height puts each foot at y 0. The
  // rail's underside, 0.92 − 0.025 = 0.895, just overlaps their tops.
  for (const z of BALUSTERS.zs) { const b = new THREE.Mesh(bg, dark); b.position.set(BALUSTERS.x, BALUSTERS.h / 2, z); g.add(b); }
  const rail = new THREE.Mesh(new THREE.BoxGeometry(...HANDRAIL.size), dark);
  rail.position.set(...HANDRAIL.at);
  g.add(rail);
}

function clue(): void {
  const C = CELLAR_CLUE;
  const m = live(wallPlane(C.size, C.size, C.at[0], C.at[1], C.at[2], -Math.PI / 2, std({ roughness: 0.9 })), true);
  // The board starts blank; the digit isn't known here, so the record carries a function that
  // makes the texture from it later. pos 3 must match the hit box's pos below.
  L.clues.push({ pos: 3, mesh: m, make: (d, p) => texOf('makeClueBoard', C.color, d, p) });
  const [w, h, d, x, y, z] = C.hit;
  hitBox(w, h, d, x, y, z, { kind: 'clue', pos: 3 });
}

/** Builds the cellar on level −1 (the two railings upstairs on level 0). */
export function buildBasement(): void {
  // Everything down to the reset at the end is built with the level at −1.
  B.LV = -1;
  shell();
  railings();
  furnish([CELLAR_RACK]);
  const jars = batchGroup();
  for (const [x, y, z, s] of JARS) prop('bharani', x, y, z, s, jars);
  clue();
  furnish([CELLAR_TABLE]);
  const top = batchGroup();
  const tin = new THREE.Mesh(new THREE.BoxGeometry(...MED_TIN.size), kitMat('tin', undefined, 'steel'));
  // TABLE_TOP is the floor plus the table's height, −3 + 0.77 = −2.23, and must change with
  // either. Half the tin's 0.08 puts its centre at −2.19.
  tin.position.set(MED_TIN.x, TABLE_TOP + MED_TIN.size[1] / 2, MED_TIN.z);
  top.add(tin);
  prop('vessel', 'bottle', CELLAR_BOTTLE.x, TABLE_TOP, CELLAR_BOTTLE.z, CELLAR_BOTTLE.scale, pal('glassDark'), top);
  prop('lantern', CELLAR_LANTERN.x, TABLE_TOP, CELLAR_LANTERN.z);
  furnish(CELLAR_FURN);
  letter(...SEARCH_NOTE, 'search');
  furnish(CELLAR_FURN2);
  // A solid row of three numbers is a circle, x, z and radius; rows of four are boxes.
  for (const [x, z] of CELLAR_SACKS) { prop('sack', x, CELLAR.floor, z, 0.9, x); solid([x, z, SACK_SOLID_R]); }
  furnish([BROKEN_CHAIR]);
  const web = new THREE.MeshStandardMaterial({ transparent: true, opacity: COBWEBS.opacity, side: THREE.DoubleSide, depthWrite: false, roughness: 1 });
  web.color.setHex(COBWEBS.color, THREE.LinearSRGBColorSpace);
  for (const [x, z, yaw] of COBWEBS.at) {
    const m = add(new THREE.Mesh(new THREE.PlaneGeometry(COBWEBS.size, COBWEBS.size), web));
    m.position.set(x, COBWEBS.y, z);
    m.rotation.set(COBWEBS.tilt, yaw, 0);
  }
  const A = CELLAR_ALMIRAH;
  almirah(A.x0, A.x1, A.z0, A.z1, A.facing, pal('teak'), A.y0);
  // The 2.1 high box centred at −1.95 spans −3 to −0.9, so it stands on the cellar floor.
  const H = CELLAR_HIDE, [w, h, d, x, y, z] = H.hit;
  addHide({ id: H.id, type: H.type, lv: H.lv, cam: { ...H.cam }, exit: { ...H.exit }, hit: hitBox(w, h, d, x, y, z) });
  prop('bulb', ...CELLAR_BULB);
  // B.LV is shared state: left at −1, it would carry the cellar's level into whatever is built
  // next.
  B.LV = 0;
}

addArea('cellar', buildBasement);
