// The north row of the ground floor: the store (wake-up mat, sacks, rack of vessels, trunk with the first
// letter, the hiding cupboard), the kitchen (stove, shelves with the loose plate, table, grinder, rice pot,
// calendar) and the prayer room (altar, two ever-lit standing lamps, the stool with the cupboard key, the kolam).
import * as THREE from 'three';
import { kuthu } from './courtyard';
import { add, addHide, almirah, hitBox } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { batchGroup, bead, flatPlane, furnish, jasmine, kitMat, legGeo, letter, live, pal, prop, solid, texOf, vessels, wallPlane } from '../room-kit';
import { rw, type FallPlateRec } from '../room-records';
import {
  ALTAR_BEADS, ALTAR_BOXES, ALTAR_POSTS, ALTAR_SOLID, BELL, CALENDAR, CANOPY, FALL_PLATE, INTRO_NOTE, KEY_PLATE, KITCHEN_FIRE_POTS,
  KITCHEN_GRINDER, KITCHEN_PLATES, KITCHEN_SHELF_VESSELS, KITCHEN_SHELVES, KITCHEN_STOVE, KITCHEN_TABLE, KITCHEN_TABLEWARE, KOLAM,
  PLATE_TILT, POOJA_GARLAND, POOJA_LAMPS, POOJA_LAMP_SCALE, POOJA_STOOL, RICE_POT, RICE_POT_SOLID, SHRINE_FRAME, SHRINE_GLOW,
  STORE_ALMIRAH, STORE_BULB, STORE_HIDE, STORE_MAT, STORE_PLATES, STORE_PLATE_TIP, STORE_RACK, STORE_SACKS, STORE_TRUNK, STORE_VESSELS,
} from './store-kitchen-prayer-data';
import { L } from '../state';

/** Builds the store. */
export function buildStore(): void {
  prop('paai', ...STORE_MAT);
  // The yaw is in radians and the solid shrinks with the sack: the one at x 9.25 with scale 0.9 is
  // turned 27.75 rad and blocks a circle of radius 0.297.
  for (const [x, z, s] of STORE_SACKS) { prop('sack', x, 0, z, s, 3 * x); solid([x, z, 0.33 * s]); }
  furnish([STORE_RACK]);
  const shelf = batchGroup();
  vessels(STORE_VESSELS, shelf);
  for (const [x, y, z] of STORE_PLATES) {
    const p = prop<THREE.Object3D>('vessel', 'plate', x, y, z, 1, pal('brass'), shelf);
    // The result of `prop` is tested first because it can be empty; a missing plate is then
    // skipped and the rest of the store still gets built.
    if (p) p.rotation.x = STORE_PLATE_TIP;
  }
  furnish([STORE_TRUNK]);
  const [nx, ny, nz, turn, hy, hh] = INTRO_NOTE;
  letter(nx, ny, nz, turn, 'intro', hy, hh);
  const A = STORE_ALMIRAH;
  almirah(A.x0, A.x1, A.z0, A.z1, A.facing);
  const H = STORE_HIDE, [w, h, d, x, y, z] = H.hit;
  // `cam` and `exit` are spread into new objects, so a later change to the hide spot's record
  // cannot alter the shared data table.
  addHide({ id: H.id, type: H.type, lv: H.lv, cam: { ...H.cam }, exit: { ...H.exit }, hit: hitBox(w, h, d, x, y, z) });
  prop('bulb', ...STORE_BULB);
}

/** Builds the kitchen; the upper shelf's last plate is the loose one of the scare. */
export function buildKitchen(): void {
  furnish([KITCHEN_STOVE]);
  // One group takes the fire pots, the shelf vessels, the fixed plates, the tableware and the rice
  // pot. The loose plate must stay out of it, since it has to move by itself.
  const ware = batchGroup();
  vessels(KITCHEN_FIRE_POTS, ware);
  for (const s of KITCHEN_SHELVES) prop('wallShelf', ...s);
  vessels(KITCHEN_SHELF_VESSELS, ware);
  const brass = pal('brass');
  // With five plates, indices 0 to 3 go into the shared group and return early. Index 4 falls
  // through as the loose one; its z is 2.1 + 0.45 · 4 = 3.9, which must stay equal to the z in
  // `FALL_PLATE.home`.
  KITCHEN_PLATES.forEach(([x, y, z], i) => {
    if (i < KITCHEN_PLATES.length - 1) {
      const p = prop<THREE.Object3D>('vessel', 'plate', x, y, z, 1, brass, ware);
      if (p) p.rotation.z = PLATE_TILT;
      return;
    }
    // the loose plate: alone in its own moving group
    const g = add(live(new THREE.Group()));
    // Unlike the fixed plates, this one may not be missing, because the record below needs a mesh.
    // If `prop` yields nothing, a flat cylinder is put at the same spot in the same group.
    const p = prop<THREE.Object3D>('vessel', 'plate', x, y, z, 1, brass, g)
      ?? (() => { const m = new THREE.Mesh(new THREE.CylinderGeometry(0.17, 0.15, 0.022, 20), brass); m.position.set(x, y, z); g.add(m); return m; })();
    p.rotation.set(0, 0, PLATE_TILT);
    // `home` is a copy, so moving the plate's record leaves the table intact; `x` and `z` start at
    // the home position.
    const rec: FallPlateRec = { mesh: p, home: { ...FALL_PLATE.home }, t: -1, x: FALL_PLATE.home.x, z: FALL_PLATE.home.z };
    rw().fallPlate = rec;
  });
  furnish([KITCHEN_TABLE]);
  vessels(KITCHEN_TABLEWARE, ware);
  prop('grinder', KITCHEN_GRINDER.x, KITCHEN_GRINDER.z);
  solid(KITCHEN_GRINDER.s);
  vessels(RICE_POT, ware);
  solid(RICE_POT_SOLID);
  const map = texOf('makeCalendarTex', null, 0);
  const C = CALENDAR;
  // Without a calendar texture the plane still hangs there in a plain paper colour.
  wallPlane(C.w, C.h, C.x, C.y, C.z, Math.PI / 2, map ? std({ map, roughness: 0.9 }) : std({ color: 0xb8a886, roughness: 0.9 }));
}

/**
 * Draws the outline with y = 0 as its top edge: a flat bar with two short feet, then an underside
 * made of two mirrored curves that meet at (0, -0.08). Halfway along the right curve the point is
 * (0.5, -0.1575). Standing at z 0.76, the extrusion reaches forward to 0.81.
 */
function canopyGeo(): THREE.ExtrudeGeometry {
  const C = CANOPY, s = new THREE.Shape();
  s.moveTo(-C.outer, 0); s.lineTo(C.outer, 0); s.lineTo(C.outer, -C.drop); s.lineTo(C.inner, -C.drop);
  s.quadraticCurveTo(C.ctrl[0], C.ctrl[1], 0, C.top);
  s.quadraticCurveTo(-C.ctrl[0], C.ctrl[1], -C.inner, -C.drop);
  s.lineTo(-C.outer, -C.drop); s.closePath();
  return new THREE.ExtrudeGeometry(s, { depth: C.depth, bevelEnabled: false, curveSegments: C.seg });
}

/**
 * Kept between builds so the brass is cloned once. The clone is needed because making the shared
 * brass double-sided would change the other brass objects too.
 */
let bellBrass: THREE.Material | null = null;

/** Builds the prayer room. */
export function buildPooja(): void {
  const altar = batchGroup();
  for (const [w, h, d, x, y, z, m] of ALTAR_BOXES) {
    // `carved` goes through `kitMat`, with teak named as its third argument; the other names in
    // the table are palette keys.
    const b = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m === 'carved' ? kitMat('carved', undefined, 'teak') : pal(m));
    b.position.set(x, y, z);
    altar.add(b);
  }
  const P = ALTAR_POSTS, lg = legGeo(P.h, P.r);
  for (const x of P.x) { const post = new THREE.Mesh(lg, pal('teak')); post.position.set(x, P.y, P.z); altar.add(post); }
  const canopy = new THREE.Mesh(canopyGeo(), pal('teak'));
  canopy.position.set(...CANOPY.at);
  altar.add(canopy);
  const B = ALTAR_BEADS;
  for (let i = 0; i < B.n; i++) bead(B.r, B.x0 + B.step * i, B.y, B.z, pal('brass'), altar);
  const G = SHRINE_GLOW, glowMap = texOf('makeGlowTex', G.inner, G.mid);
  const glowM = new THREE.MeshBasicMaterial({ map: glowMap, transparent: true, depthWrite: false });
  // Without a texture the quad would be plain white, so it is tinted dark orange instead.
  if (!glowMap) glowM.color.setHex(0x6a3a10);
  wallPlane(G.w, G.h, G.at[0], G.at[1], G.at[2], 0, glowM, altar);
  const F = SHRINE_FRAME;
  // turned a quarter before it is stretched, so its four sides stand level and upright
  const ringGeo = new THREE.TorusGeometry(F.r, F.tube, 6, 4).rotateZ(Math.PI / 4);
  // The ring's centre line has a side of 0.62 · √2, about 0.877. Scaling makes that roughly 0.83
  // wide and 1.05 high, just inside the 0.9 × 1.1 glow, which lies 1 cm behind it.
  const ring = new THREE.Mesh(ringGeo, pal('brass'));
  ring.scale.set(...F.scale);
  ring.position.set(...F.at);
  altar.add(ring);
  const W = rw();
  W.poojaLamps = POOJA_LAMPS.map(([x, y, z]) => {
    const l = kuthu(x, y, z, POOJA_LAMP_SCALE);
    for (const f of l.flames) f.visible = true;
    return l;
  });
  const g = POOJA_GARLAND;
  // Dividing by n - 1 puts the first and last beads exactly on the ends, x 15.6 and 17.4 at height
  // 2.5. The sine lowers the beads between them, to about 2.12 near the middle.
  for (let i = 0; i < g.n; i++) {
    const t = i / (g.n - 1);
    bead(g.r, g.x0 + g.len * t, g.y - g.sag * Math.sin(Math.PI * t), g.z, i % 3 === 0 ? jasmine() : pal('marigold'), altar);
  }
  bellBrass ??= Object.assign((pal('brass') as THREE.MeshStandardMaterial).clone(), { side: THREE.DoubleSide });
  prop('vessel', 'bell', BELL.at[0], BELL.at[1], BELL.at[2], BELL.scale, bellBrass, altar);
  const ch = BELL.chain, chain = new THREE.Mesh(new THREE.CylinderGeometry(ch.r, ch.r, ch.len, 4), pal('iron'));
  chain.position.set(...ch.at);
  altar.add(chain);
  furnish([POOJA_STOOL]);
  vessels([KEY_PLATE], altar);
  // the floor kolam: the fourth digit, painted by every run reset
  const K = KOLAM;
  // The pattern lies 1 cm above the floor, so the negative polygon offset favours it in the depth
  // test and prevents flicker.
  const km = std({ transparent: true, roughness: 1, depthWrite: false, polygonOffset: true, polygonOffsetFactor: -2 });
  km.visible = false; // rice flour shows only once a run has painted it
  const kolam = live(flatPlane(K.w, K.w, K.at[0], K.at[1], K.at[2], km), true);
  // The position 4 here must match the one on the hit box below, which ties the spot the player
  // points at to this clue. The texture is not made now but when `make` is called.
  L.clues.push({ pos: 4, mesh: kolam, make: (d, p) => texOf('makeKolamTex', d, p) });
  const [w, h, d, x, y, z] = K.hit;
  hitBox(w, h, d, x, y, z, { kind: 'clue', pos: 4 });
  solid(ALTAR_SOLID);
}

addArea('store', buildStore);
addArea('kitchen', buildKitchen);
addArea('pooja', buildPooja);
