// The second wing's shell: two storeys round the open light-well east of the main block, with their floors,
// ceilings and beams, walls, pillars, railings, the roof and parapet, the stair up from the wedding hall,
// its eleven doors and seventeen windows (seen from both sides), four wall-niche oil lamps that always burn
// and eighteen electric bulbs that stay dark until the mains come on.
import * as THREE from 'three';
import { flame } from '../yards/yard-place';
import { solidBox, solidCirc } from '../house';
import { STAIRS } from '../house-data';
import { addWindow } from '../doors';
import { add, boxGeo, extraWalls, light, merge, pillar, plainBox, propsFn, quadGeo, stairSteps, wallX, wallZ, withWalls, worldUV } from '../kit';
import { addArea, buildDoor, splitFaces } from '../main-block';
import { floorMat, outM, tex } from '../palette';
import { batchGroup, legGeo, pal } from '../room-kit';
import { B } from '../state';
import { powerGlows } from './state';
import {
  BEAMS, BULB, BULBS, CEIL0, CEIL1, COURT2, COURT2_EDGING, FLOORS0, FLOORS1, NICHE_LAMP, NICHE_LAMPS, PARAPET, PARAPET_WEST, RAILING,
  RAILING_SOLIDS1, RAILINGS1, ROOF_RIM, SLAB_EDGES, STOREY_BAND, UPPER_PILLAR, WALLS0, WALLS1, WELL_PILLARS, WING_DOORS, WING_STAIR, WING_WINDOWS,
  WING_Y, type WallRow,
} from './shell-data';

let looks: { slab: THREE.Material; parapet: THREE.Material } | null = null;
/** The roof slab and the parapet, made once. */
function mats() {
  if (looks) return looks;
  // the parapet and the roof's rim are outer faces: weathered plaster without the rooms' frieze and skirting
  const slab = tex('makeSlabTex', 71), wall = tex('makeWallTex', 72, '#a49779', true);
  looks = {
    slab: outM({ ...(slab ? { map: slab } : {}), color: 0xd2cec8, roughness: 0.95 }),
    parapet: wall ? outM({ map: wall, roughness: 0.95 }) : outM({ color: 0xa49779, roughness: 0.95 }),
  };
  return looks;
}

const floorOf = (name: string) => (name === 'ceil' ? pal('ceil') : floorMat(name));

function floorQuads(rows: typeof FLOORS0, y: number): void {
  for (const [name, [x0, x1, z0, z1]] of rows) add(new THREE.Mesh(quadGeo(x0, x1, z0, z1, y, 1.2), floorOf(name)));
}

let outerMat: THREE.Material | null = null;
/** The outer faces' weathered plaster (moonlit, no frieze or skirting), as on the main block. */
function outer(): THREE.Material {
  if (outerMat) return outerMat;
  const map = tex('makeWallTex', 25, '#b9ab8c', true);
  outerMat = map ? outM({ map, roughness: 0.95 }) : outM({ color: 0xb9ab8c, roughness: 0.95 });
  return outerMat;
}

/** A storey's walls as one mesh; the yard faces of its outer walls in weathered plaster. The wall texture is
 *  laid from the storey's own floor, so each storey has its skirting at its foot and its frieze under its ceiling. */
function walls(rows: readonly WallRow[], base: number, top: number, material: THREE.Material): void {
  const list: THREE.BufferGeometry[] = [], faces: THREE.BufferGeometry[] = [];
  withWalls(list, base, top, () => {
    for (const [ax, at, a, b, ops, face] of rows) {
      const o = ops.map((x) => ({ ...x })); // the wall builders sort their openings in place
      const first = list.length;
      if (ax === 'x') wallX(at, a, b, o); else wallZ(at, a, b, o);
      if (!face) continue;
      for (let i = first; i < list.length; i++) {
        const [rest, out] = splitFaces(list[i], face[0], face[1]);
        list[i] = rest;
        faces.push(out);
      }
    }
  });
  const dv = base / 3.6;
  if (dv) for (const g of list) { const uv = g.getAttribute('uv'); for (let i = 0; i < uv.count; i++) uv.setY(i, uv.getY(i) - dv); }
  extraWalls(list, material);
  if (faces.length) add(new THREE.Mesh(merge(faces), outer()));
}

/** The band between the storeys over the outer walls: weathered plaster on the yard side, plaster inside. */
function storeyBand(): void {
  const inner: THREE.BufferGeometry[] = [], faces: THREE.BufferGeometry[] = [];
  for (const [x0, x1, z0, z1, nx, nz] of STOREY_BAND) {
    const [rest, out] = splitFaces(worldUV(boxGeo(x0, x1, WING_Y.ceil0, WING_Y.floor1, z0, z1), 2, 3.6), nx, nz);
    inner.push(rest); faces.push(out);
  }
  add(new THREE.Mesh(merge(inner), pal('plaster')));
  add(new THREE.Mesh(merge(faces), outer()));
}

function beams(): void {
  const geos: THREE.BufferGeometry[] = [], B_ = BEAMS, hw = B_.w / 2;
  for (const y of [WING_Y.ceil0, WING_Y.ceil1]) {
    for (let x = B_.x0; x <= B_.x1; x += B_.step) {
      const spans = x > B_.wellX[0] && x < B_.wellX[1] ? B_.cut : [[0, 20]];
      for (const [z0, z1] of spans) {
        // under the lower ceiling a beam over the stair hole stops short of it
        const end = y === WING_Y.ceil0 && B_.stairX.includes(x) && z1 > B_.stairEnd ? B_.stairEnd : z1;
        geos.push(worldUV(boxGeo(x - hw, x + hw, y - B_.deep, y, z0, end), 1, 1));
      }
    }
  }
  add(new THREE.Mesh(merge(geos), pal('dark')));
}

/** The upper-floor column standing above a ground-floor pillar. */
export function upperPillar(x: number, z: number): void {
  const P = UPPER_PILLAR, g = batchGroup(), h = WING_Y.ceil1 - WING_Y.floor1;
  const col = new THREE.Mesh(new THREE.CylinderGeometry(P.rTop, P.rFoot, h, P.seg), pal('dark'));
  col.position.set(x, WING_Y.floor1 + h / 2, z);
  g.add(col);
  for (const y of P.rings) {
    const ring = new THREE.Mesh(new THREE.CylinderGeometry(P.ringR, P.ringR, P.ringT, P.seg), pal('brass'));
    ring.position.set(x, y, z);
    g.add(ring);
  }
  const lv = B.LV;
  B.LV = 1;
  solidCirc(x, z, P.solidR);
  B.LV = lv;
}

/** Balusters and rails from (x0, z0) to (x1, z1) standing on y; makes no solids. */
export function railing(x0: number, z0: number, x1: number, z1: number, y: number): THREE.Group {
  const R = RAILING, g = batchGroup(), len = Math.hypot(x1 - x0, z1 - z0), n = Math.max(2, Math.round(len / R.step));
  const leg = legGeo(R.leg.h, R.leg.r, R.leg.seg), dark = pal('dark'), teak = pal('teak');
  for (let i = 0; i <= n; i++) {
    const m = new THREE.Mesh(leg, dark);
    m.position.set(x0 + ((x1 - x0) * i) / n, y, z0 + ((z1 - z0) * i) / n);
    g.add(m);
  }
  const yaw = Math.atan2(x1 - x0, z1 - z0) - Math.PI / 2;
  for (const r of [R.hand, R.foot]) {
    const m = new THREE.Mesh(new THREE.BoxGeometry(len + R.over, r.h, r.w), teak);
    m.position.set((x0 + x1) / 2, y + r.y, (z0 + z1) / 2);
    m.rotation.y = yaw;
    g.add(m);
  }
  return g;
}

/** A clay oil lamp in a wall niche at (x, y, z) facing (nx, nz) into the room, with its flickering flame and light. */
export function nicheLamp(x: number, y: number, z: number, nx: number, nz: number): void {
  const N = NICHE_LAMP, g = batchGroup();
  g.position.set(x, y, z);
  g.rotation.y = Math.atan2(nx, nz);
  const box = (w: number, h: number, d: number, py: number, pz: number, m: THREE.Material) => {
    const b = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m);
    b.position.set(0, py, pz);
    g.add(b);
  };
  box(N.recess.w, N.recess.h, N.recess.d, N.recess.up, -N.recess.back, pal('soot'));
  box(N.shelf.w, N.shelf.h, N.shelf.d, -N.shelf.down, N.shelf.fwd, pal('plaster'));
  const saucer = new THREE.Mesh(new THREE.LatheGeometry(N.saucer.pts.map(([r, h]) => new THREE.Vector2(r, h)), N.saucer.seg), pal('clay'));
  saucer.position.set(0, -N.saucer.down, N.saucer.fwd);
  g.add(saucer);
  flame(x + nx * N.flame.fwd, y - N.flame.down, z + nz * N.flame.fwd, N.flame.w, N.flame.h);
  const L_ = N.light;
  light({ x: x + nx * L_.fwd, y: y + L_.up, z: z + nz * L_.fwd, col: [...L_.col], range: L_.range, decay: L_.decay, flick: true, lv: B.LV });
}

let glowTex: THREE.Texture | null | undefined;

/** An electric bulb hanging from the ceiling height yTop at (x, z) on level lv, with its hidden glow and its grouped light. */
export function powerBulb(x: number, yTop: number, z: number, lv: number): void {
  const b = BULB;
  propsFn('bulb')?.(x, yTop, z, b.cord);
  if (glowTex === undefined) glowTex = tex('makeGlowTex', b.glow.inner, b.glow.mid);
  const m = new THREE.SpriteMaterial({ map: glowTex ?? null, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending, opacity: 0 });
  const s = new THREE.Sprite(m);
  s.scale.set(b.glow.size, b.glow.size, 1);
  s.position.set(x, yTop - b.glow.below, z);
  s.visible = false;
  s.userData.dyn = true;
  add(s);
  powerGlows.push(s);
  light({ x, y: yTop - b.light.below, z, col: [1, 1, 1], range: b.light.range, decay: b.light.decay, group: b.light.group, gi: b.light.gi, lv });
}

/** Builds the wing's shell; leaves the build level at 0. */
export function buildWing(): void {
  const Y = WING_Y;
  mats();
  B.LV = 0;
  floorQuads(FLOORS0, 0);
  {
    const [x0, x1, z0, z1] = COURT2;
    add(new THREE.Mesh(quadGeo(x0, x1, z0, z1, 0, 2), pal('granite')));
    for (const [a, b, c, d] of COURT2_EDGING) plainBox(a, b, 0, 0.05, c, d, pal('granite'));
  }
  add(new THREE.Mesh(merge(CEIL0.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, Y.ceil0, 3, true))), pal('ceil')));
  beams();
  add(new THREE.Mesh(merge(SLAB_EDGES.map(([x0, x1, z0, z1, y0, y1]) => worldUV(boxGeo(x0, x1, y0, y1, z0, z1), 2, 2))), pal('plaster')));
  storeyBand();
  walls(WALLS0, 0, Y.ceil0, pal('wall'));
  for (const [x, z] of WELL_PILLARS) { pillar(x, z); upperPillar(x, z); }
  B.LV = 1;
  floorQuads(FLOORS1, Y.floor1);
  walls(WALLS1, Y.floor1, Y.ceil1, pal('wall'));
  add(new THREE.Mesh(merge(CEIL1.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, Y.ceil1, 3, true))), pal('ceil')));
  for (const [x0, z0, x1, z1] of RAILINGS1) railing(x0, z0, x1, z1, Y.floor1);
  for (const [x0, x1, z0, z1] of RAILING_SOLIDS1) solidBox(x0, x1, z0, z1);
  // the roof, still on level 1: its slab, rim band and parapets (the well's rim a wall for walking, sight and the bake)
  const m = mats();
  add(new THREE.Mesh(merge(CEIL1.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, Y.roof, 2.5))), m.slab));
  add(new THREE.Mesh(merge(ROOF_RIM.map(([x0, x1, z0, z1]) => worldUV(boxGeo(x0, x1, Y.ceil1, Y.roof, z0, z1), 2, 2))), m.parapet));
  const list: THREE.BufferGeometry[] = [];
  withWalls(list, Y.roof, Y.parapet, () => {
    for (const [ax, at, a, b] of PARAPET) if (ax === 'x') wallX(at, a, b); else wallZ(at, a, b);
    // the west parapet stands over the terrace door: drawn only, so it neither blocks nor hides
    const was = B.solidWalls;
    B.solidWalls = false;
    try { const [, at, a, b] = PARAPET_WEST; wallZ(at, a, b); } finally { B.solidWalls = was; }
  });
  extraWalls(list, m.parapet);
  B.LV = 0;
  const st = STAIRS.find((s) => s.id === 'wing');
  if (st) stairSteps(st, pal('dark'), WING_STAIR.steps);
  {
    const [x0, x1, y0, y1, z0, z1] = WING_STAIR.board;
    plainBox(x0, x1, y0, y1, z0, z1, pal('dark'));
  }
  for (const [x0, x1, z0, z1] of WING_STAIR.solids) solidBox(x0, x1, z0, z1);
  { const [x0, z0, x1, z1] = WING_STAIR.railing; railing(x0, z0, x1, z1, 0); }
  WING_DOORS.forEach((id, i) => { B.LV = i < 5 ? 0 : 1; buildDoor(id); });
  for (const [lv, x, z, nx, nz] of WING_WINDOWS) {
    B.LV = lv;
    addWindow(x, z, nx, nz);
    addWindow(x, z, -nx, -nz);
  }
  B.LV = 0;
  for (const [x, y, z, nx, nz] of NICHE_LAMPS) nicheLamp(x, y, z, nx, nz);
  for (const [lv, x, z] of BULBS) { B.LV = lv; powerBulb(x, lv ? Y.ceil1 : Y.ceil0, z, lv); }
  B.LV = 0;
}

addArea('wing', buildWing);
