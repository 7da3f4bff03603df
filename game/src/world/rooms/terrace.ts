// The flat roof over the main block (level 1): the slab round the open well, its edges, the parapets and
// the terrace room with its door, roof and furniture, the black water tank with digit clue 2, the clothes
// line with a saree and a veshti, potted banana saplings, an old chair and a TV antenna.
import * as THREE from 'three';
import { boxGeo, add, addHide, cyl, extraWalls, hitBox, merge, plainBox, prop as box, quadGeo, wallX, wallZ, withWalls, worldUV, YM } from '../kit';
import { addArea, buildDoor } from '../main-block';
import { outM } from '../palette';
import { furnish, letter, live, pal, solid, texOf, wallPlane } from '../room-kit';
import { rw } from '../room-records';
import { std } from '../palette';
import {
  ANTENNA, CLOTHES_LINE, OLD_CHAIR, PLANT, PLANTS, SLAB_EDGES, SLAB_QUADS, SLAB_TILE, TANK, TERRACE_LOOK, TERRACE_WALLS, TERRACE_Y,
  TROOM_FURN, TROOM_HIDE, TROOM_ROOF, VALLI_NOTE,
} from './terrace-data';
import { solidCirc } from '../house';
import { B, L } from '../state';

/**
 * Filled on the first call to `mats` and reused afterwards, so the terrace's builders share one
 * set of materials.
 */
let looks: Record<string, THREE.Material> | null = null;
function mats(): Record<string, THREE.Material> {
  if (looks) return looks;
  const T = TERRACE_LOOK;
  const slab = texOf('makeSlabTex', T.slab.seed);
  // the parapets are outer faces: weathered plaster without the rooms' frieze and skirting
  const wall = texOf('makeWallTex', T.parapet.seed, T.parapet.tint, true);
  // Both sides are drawn because a hanging cloth is a single flat sheet that would vanish when
  // seen from behind.
  const cloth = (color: number) => outM({ color, roughness: 1, side: THREE.DoubleSide });
  looks = {
    slab: outM({ ...(slab ? { map: slab } : {}), color: T.slab.color, roughness: 0.95 }),
    parapet: wall ? outM({ map: wall, roughness: 0.95 }) : outM({ color: 0xa49779, roughness: 0.95 }),
    tank: outM({ color: T.tank, roughness: 0.92 }),
    pot: outM({ color: T.pot, roughness: 0.9 }), green: outM({ color: T.green, roughness: 0.8 }),
    saree: cloth(T.saree), veshti: cloth(T.veshti),
  };
  return looks;
}

function slab(): void {
  const m = mats();
  // The four quads become one mesh. They leave x 8.9 to 15.1 by z 7.9 to 12.1 uncovered, which is
  // the well; its parapets and edge strips use the same numbers and must move with it.
  add(new THREE.Mesh(merge(SLAB_QUADS.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, TERRACE_Y, SLAB_TILE))), m.slab));
  add(new THREE.Mesh(merge(SLAB_EDGES.map(([x0, x1, z0, z1]) => worldUV(boxGeo(x0, x1, 3.6, TERRACE_Y, z0, z1), 2, 3.6))), m.parapet));
}

function walls(): void {
  const list: THREE.BufferGeometry[] = [];
  for (const [ax, at, a, b, base, top, ops] of TERRACE_WALLS) {
    // The openings are copied, so the wall builders never get hold of the table's own objects. The
    // pieces gather in `list` and are added together after the loop.
    withWalls(list, base, top, () => { if (ax === 'x') wallX(at, a, b, ops.map((o) => ({ ...o }))); else wallZ(at, a, b, ops.map((o) => ({ ...o }))); });
  }
  extraWalls(list, mats().parapet);
}

function troom(): void {
  const R = TROOM_ROOF, [x0, x1, y0, y1, z0, z1] = R.box;
  plainBox(x0, x1, y0, y1, z0, z1, mats().slab);
  const [cx0, cx1, cz0, cz1] = R.ceil;
  // The ceiling hangs at 6.58, 2 cm below the roof box's underside at 6.6, so the two surfaces do
  // not fight for the same depth.
  add(new THREE.Mesh(quadGeo(cx0, cx1, cz0, cz1, R.ceilY, R.ceilTile, true), pal('ceil')));
  buildDoor('troom');
  furnish(TROOM_FURN);
  letter(...VALLI_NOTE, 'valli');
  const H = TROOM_HIDE, [w, h, d, x, y, z] = H.hit;
  addHide({ id: H.id, type: H.type, lv: H.lv, cam: { ...H.cam }, exit: { ...H.exit }, hit: hitBox(w, h, d, x, y, z) });
}

function tank(): void {
  const T = TANK, m = mats();
  // The heights stack up: the plinth ends at 4.0 + 0.35 = 4.35, where the body starts, and the
  // body ends at 4.35 + 1.45 = 5.8, where the lid starts. Changing one height means changing the
  // bases above it.
  box(T.plinth.size[0], T.plinth.size[1], T.plinth.size[2], T.x, T.plinth.base, T.z, m.slab, false);
  solid(T.plinth.s);
  const b = T.body;
  cyl(b.rTop, b.rBottom, b.h, T.x, b.base, T.z, m.tank, b.seg, b.solidR);
  cyl(T.lid.r, T.lid.r, T.lid.h, T.x, T.lid.base, T.z, m.tank, T.lid.seg);
  const bd = T.board;
  // The quarter turn faces the board west. Its x of 19.02 is the tank's centre less the bottom
  // radius, 19.8 - 0.78; as the body narrows upwards, the board's centre stands about 1.5 cm clear
  // of it.
  const board = live(wallPlane(bd.size, bd.size, bd.at[0], bd.at[1], bd.at[2], -Math.PI / 2, std({ roughness: 0.6 })), true);
  L.clues.push({ pos: 2, mesh: board, make: (d, p) => texOf('makeClueBoard', bd.color, d, p) });
  const [w, h, d, x, y, z] = T.hit;
  // Carries the same position, 2, as the clue entry above; the two must be changed together.
  hitBox(w, h, d, x, y, z, { kind: 'clue', pos: 2 });
}

function clothes(): void {
  const C = CLOTHES_LINE, iron = pal('iron'), m = mats();
  for (const [x, z] of C.post.at) cyl(C.post.r, C.post.r, C.post.h, x, TERRACE_Y, z, iron, C.post.seg, C.post.solidR);
  const wire = add(new THREE.Mesh(new THREE.CylinderGeometry(C.wire.r, C.wire.r, C.wire.len, 4), iron));
  // A cylinder is built along y, so it is laid over to run along x. Its length of 7 around x 12
  // spans 8.5 to 15.5, exactly from post to post.
  wire.rotation.z = Math.PI / 2;
  wire.position.set(...C.wire.at);
  rw().clothes = C.cloths.map((c) => {
    // The group's origin sits on the wire and the sheet hangs 0.65 lower, half its height of 1.3.
    // Its top edge therefore meets the wire, and turning the group swings the cloth from there.
    const g = add(live(new THREE.Group()));
    g.position.set(c.x, C.wire.at[1], C.wire.at[2]);
    const p = new THREE.Mesh(new THREE.PlaneGeometry(c.w, c.h, 6, 4), m[c.look]);
    p.position.y = -C.drop;
    g.add(p);
    return g;
  });
}

function plants(): void {
  const P = PLANT, m = mats();
  for (const [x, z] of PLANTS) {
    const model = YM('banana', { x, y: TERRACE_Y, z, h: P.h, ry: x + z, sink: 0 });
    if (!model) {
      cyl(P.pot.rTop, P.pot.rBottom, P.pot.h, x, TERRACE_Y, z, m.pot, P.pot.seg);
      const ball = add(new THREE.Mesh(new THREE.SphereGeometry(P.leaves.r, 10, 8), m.green));
      ball.position.set(x, P.leaves.y, z);
    }
    // Placed outside the branch so that the plant blocks the player in both forms; the pot itself
    // is given no solid radius.
    solidCirc(x, z, P.solidR);
  }
}

function chairAndAntenna(): void {
  const C = OLD_CHAIR, wood = pal('wood');
  box(C.seat[0], C.seat[1], C.seat[2], C.seat[3], C.seat[4], C.seat[5], wood, false);
  solid(C.s);
  // The back starts at 4.45, which is the seat's base of 4.0 plus its height of 0.45.
  box(C.back[0], C.back[1], C.back[2], C.back[3], C.back[4], C.back[5], wood, false);
  const A = ANTENNA, iron = pal('iron');
  cyl(A.mast.r, A.mast.r, A.mast.h, A.x, TERRACE_Y, A.z, iron, A.mast.seg, A.mast.solidR);
  // The highest bar, at 6.6, sits at the very top of the mast: 4.0 + 2.6.
  for (const [len, y] of A.bars) {
    const bar = add(new THREE.Mesh(new THREE.CylinderGeometry(A.barR, A.barR, len, 5), iron));
    bar.rotation.z = Math.PI / 2;
    bar.position.set(A.x, y, A.z);
  }
}

/** Builds the terrace on level 1. */
export function buildTerrace(): void {
  // The seven builders below run between this assignment and the one that returns the value to 0,
  // so a new terrace step belongs between the two.
  B.LV = 1;
  slab();
  walls();
  troom();
  tank();
  clothes();
  plants();
  chairAndAntenna();
  B.LV = 0;
}

addArea('terrace', buildTerrace);
