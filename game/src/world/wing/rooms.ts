// The second wing's rooms furnished, room by room: the passage's bench, the second courtyard's tulasi, pots,
// ledge and the pump's pipe to the tank, the paddy granary, the accounts room with its lantern and numeral
// chart, the wash room, the sewing room with its cloth rolls, the wedding hall's lit lamp, chairs and mats,
// the feast hall laid for a meal, and upstairs the gallery, Thatha's and Valli's rooms, the loft, the
// portrait hall, the music room and the library; the five hide spots and the three letters among them.
import * as THREE from 'three';
import { solidCirc } from '../house';
import { add, addHide, almirah, hitBox, light, note, plainBox } from '../kit';
import { kuthu } from '../rooms/courtyard';
import { addArea } from '../main-block';
import { std } from '../palette';
import { batchGroup, flatPlane, furnish, kitMat, pal, prop, solid, texOf, vessels, wallPlane } from '../room-kit';
import { rw } from '../room-records';
import { B } from '../state';
import {
  BALANCE_TABLE, CHALK_NAME, CHART, CLOTH_ROLLS, COBWEBS, COURT_LEDGE, COURT_POTS, COURT_TULASI, DAIS, DOLL, DRAWINGS, FEAST_CAULDRON,
  FEAST_CAULDRON_S, FEAST_LEAVES, FEAST_SEATS, FEAST_TABLE, FEAST_WARDROBE, GALLERY_FURN, GALLERY_POTS, GRANARY_FURN, GRANARY_SACKS,
  GRANARY_SHELF, LEDGERS, LIBRARY_FURN, LOFT_FURN, LOFT_SACKS, LOFT_WARDROBE, MATS, MUSIC_FURN, MUSIC_MAT, MUSIC_STOOL, OFFICE_DESK,
  OFFICE_FURN, OFFICE_LANTERN, PASSAGE_FURN, PIPE, PIPE_R, PORTRAIT_FURN, POT, SEWING_FURN, SEWING_TRUNK, SEWING_WARDROBE, STACKED_CHAIRS,
  STICK, THATHA_FURN, THATHA_TRUNK, VALLI_FURN, WASH_BOILER, WASH_BOILER_S, WASH_POTS, WASH_STONE, WASH_WARDROBE, WEDDING_FURN, WEDDING_LAMP,
  WING_HIDES, WING_NOTES, type HideRow, type WardrobeRow,
} from './rooms-data';

/** A potted plant standing on y: a clay pot and a squashed leaf ball, with a circle solid on the build level. */
export function potted(x: number, z: number, y = 0): void {
  const P = POT, g = batchGroup();
  const pot = new THREE.Mesh(new THREE.CylinderGeometry(P.rTop, P.rFoot, P.h, P.seg), pal('clay'));
  pot.position.set(x, y + P.h / 2, z);
  const ball = new THREE.Mesh(new THREE.SphereGeometry(P.ball.r, 9, 7), pal('leaf'));
  ball.scale.y = P.ball.squash;
  ball.position.set(x, y + P.ball.up, z);
  g.add(pot, ball);
  solidCirc(x, z, P.solidR);
}

/** One straight iron pipe piece between two points, into the pipe's group. */
export function seg(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, into: THREE.Object3D): THREE.Mesh {
  const a = new THREE.Vector3(x0, y0, z0), b = new THREE.Vector3(x1, y1, z1), d = b.clone().sub(a);
  const m = new THREE.Mesh(new THREE.CylinderGeometry(PIPE_R, PIPE_R, d.length(), 8), pal('iron'));
  m.position.copy(a).add(b).multiplyScalar(0.5);
  m.quaternion.setFromUnitVectors(new THREE.Vector3(0, 1, 0), d.normalize());
  into.add(m);
  return m;
}

function hide(H: HideRow): void {
  const [w, h, d, x, y, z] = H.hit;
  addHide({ id: H.id, type: H.type, lv: H.lv, cam: { ...H.cam }, exit: { ...H.exit }, hit: hitBox(w, h, d, x, y, z) });
}
const spot = (id: string) => WING_HIDES.find((h) => h.id === id)!;
function wardrobe(w: WardrobeRow): void { almirah(w.x0, w.x1, w.z0, w.z1, w.facing, w.teak ? pal('teak') : undefined, w.y0 ?? 0); }

function sack(x: number, z: number, s: number, ry: number, y = 0): void {
  prop('sack', x, y, z, s, ry);
  solidCirc(x, z, 0.32 * s);
}

// ---- ground floor ----

function passage(): void { furnish(PASSAGE_FURN); }

function court(): void {
  const T = COURT_TULASI;
  prop('tulasi', T.x, T.z, pal('plaster'), pal('leaf'));
  solid(T.s);
  // the deep tank by the east pillars is the wing's puzzle object, built with the others
  for (const [x, z] of COURT_POTS) potted(x, z);
  const [x0, x1, y0, y1, z0, z1] = COURT_LEDGE;
  plainBox(x0, x1, y0, y1, z0, z1, pal('granite'), true);
  const pipe = batchGroup();
  for (let i = 1; i < PIPE.length; i++) seg(...PIPE[i - 1], ...PIPE[i], pipe);
}

function granary(): void {
  furnish(GRANARY_FURN);
  for (const [x, z, s] of GRANARY_SACKS) sack(x, z, s, 2 * x);
  const S = GRANARY_SHELF;
  prop('wallShelf', S.x, S.y, S.z, S.w, S.d, S.ry);
}

function office(): void {
  furnish(OFFICE_DESK);
  const spine = kitMat('spines', 3, 'redCloth');
  for (const [x, y, z, yaw] of LEDGERS.at) {
    const b = add(new THREE.Mesh(new THREE.BoxGeometry(...LEDGERS.size), spine));
    b.position.set(x, y, z);
    b.rotation.y = yaw;
  }
  const L_ = OFFICE_LANTERN;
  prop('lantern', ...L_.at);
  light({ ...L_.light, col: [...L_.light.col], flick: true, lv: 0 });
  furnish(OFFICE_FURN);
  const C = CHART, face = texOf('makeNumeralChart');
  wallPlane(C.w, C.h, C.at[0], C.at[1], C.at[2], C.yaw, std({ roughness: 0.9, ...(face ? { map: face } : { color: 0xd9c79a }) }));
  const [w, h, d, x, y, z] = C.hit;
  hitBox(w, h, d, x, y, z, { kind: 'chart' });
  furnish([BALANCE_TABLE]);
  // the balance and the safe are puzzle objects, built with the others
}

function wash(): void {
  // the pump is a puzzle object
  vessels([WASH_BOILER]);
  solid(WASH_BOILER_S);
  const [x0, x1, y0, y1, z0, z1] = WASH_STONE;
  plainBox(x0, x1, y0, y1, z0, z1, pal('granite'), true);
  vessels(WASH_POTS);
  wardrobe(WASH_WARDROBE);
  hide(spot('wash-almirah'));
}

function sewing(): void {
  furnish(SEWING_FURN);
  const C = CLOTH_ROLLS, g = batchGroup();
  const geo = new THREE.CylinderGeometry(C.r, C.r, C.len, C.seg).rotateZ(Math.PI / 2);
  C.at.forEach(([x, y], i) => {
    const m = new THREE.Mesh(geo, std({ roughness: 1, color: C.colours[i % C.colours.length] }));
    m.position.set(x, y, C.z);
    g.add(m);
  });
  wardrobe(SEWING_WARDROBE);
  hide(spot('sewing-wardrobe'));
  furnish([SEWING_TRUNK]);
}

function wedding(): void {
  // the fuse board on the west wall is a puzzle object
  const W = rw(), L_ = WEDDING_LAMP;
  const lamp = kuthu(L_.x, L_.y, L_.z, L_.scale);
  for (const f of lamp.flames) f.visible = true;
  (W.extraLamps ??= []).push(lamp);
  solid(L_.s);
  furnish(WEDDING_FURN);
  const S = STACKED_CHAIRS;
  for (const [y, ry] of S.at) prop('chair', { x: S.x, y, z: S.z, ry });
  solid(S.s);
  const M_ = MATS, mat = kitMat('paai', undefined, 'sack'), g = batchGroup();
  const geo = new THREE.CylinderGeometry(M_.r, M_.r, M_.len, M_.seg).rotateX(Math.PI / 2);
  for (const [x, y] of M_.at) { const m = new THREE.Mesh(geo, mat); m.position.set(x, y, M_.z); g.add(m); }
  solid(M_.s);
}

function feast(): void {
  furnish([FEAST_TABLE]);
  const L_ = FEAST_LEAVES;
  for (const x of L_.x) flatPlane(L_.w, L_.d, x, L_.y, L_.z, pal('leaf'));
  const S = FEAST_SEATS;
  for (const x of S.x) prop('manai', x, 0, S.z, 0, S.w);
  solid(S.s);
  vessels([FEAST_CAULDRON]);
  solid(FEAST_CAULDRON_S);
  wardrobe(FEAST_WARDROBE);
  hide(spot('feast-wardrobe'));
}

// ---- upper floor ----

function gallery(): void {
  furnish(GALLERY_FURN);
  for (const [x, z] of GALLERY_POTS) potted(x, z, 4.0);
  const C = CHALK_NAME, face = texOf('makeChalkName');
  const m = new THREE.MeshStandardMaterial({ roughness: 1, transparent: true, depthWrite: false, polygonOffset: true, polygonOffsetFactor: -2, ...(face ? { map: face } : { opacity: 0 }) });
  const p = wallPlane(C.w, C.h, C.at[0], C.at[1], C.at[2], 0, m);
  p.userData.keepMat = true;
  p.userData.dyn = true;
  // the letter lock on Valli's door is a puzzle object
}

function thatha(): void {
  furnish(THATHA_FURN);
  hide(spot('thatha-cot'));
  const [, x, y, z, turn] = WING_NOTES[0];
  note(x, y, z, turn, 'ledger');
  furnish([THATHA_TRUNK]);
  const S = STICK;
  const stick = add(new THREE.Mesh(new THREE.CylinderGeometry(S.rTop, S.rFoot, S.len, S.seg), pal('dark')));
  stick.position.set(...S.at);
  stick.rotation.z = S.tilt;
}

function valli(): void {
  furnish(VALLI_FURN);
  const [, x, y, z, turn] = WING_NOTES[1];
  note(x, y, z, turn, 'valliroom');
  for (const [dx, dy, dz, seed] of DRAWINGS.at) {
    const face = texOf('makeChildDrawing', seed);
    wallPlane(DRAWINGS.size, DRAWINGS.size, dx, dy, dz, 0, std({ roughness: 0.9, ...(face ? { map: face } : { color: 0xe8e0cc }) }));
  }
  const D = DOLL, g = batchGroup();
  const body = new THREE.Mesh(new THREE.CylinderGeometry(D.body.rTop, D.body.rFoot, D.body.len, D.body.seg), std({ roughness: 1, color: D.body.colour }));
  body.position.set(...D.body.at);
  body.rotation.x = D.body.tip;
  const head = new THREE.Mesh(new THREE.SphereGeometry(D.head.r, 10, 8), std({ roughness: 0.9, color: D.head.colour }));
  head.position.set(...D.head.at);
  g.add(body, head);
}

let webM: THREE.Material | null = null;
function loft(): void {
  furnish(LOFT_FURN);
  for (const [x, z] of LOFT_SACKS) { prop('sack', x, 4.0, z, 0.9, x); solidCirc(x, z, 0.3); }
  wardrobe(LOFT_WARDROBE);
  hide(spot('loft-wardrobe'));
  const C = COBWEBS;
  if (!webM) {
    const m = new THREE.MeshStandardMaterial({ transparent: true, opacity: C.opacity, side: THREE.DoubleSide, depthWrite: false, roughness: 1 });
    m.color.setHex(C.colour, THREE.LinearSRGBColorSpace);
    webM = m;
  }
  for (const [x, y, z, rx, ry, rz] of C.at) {
    const w = add(new THREE.Mesh(new THREE.PlaneGeometry(C.size, C.size), webM));
    w.position.set(x, y, z);
    w.rotation.set(rx, ry, rz);
  }
}

function portraitHall(): void {
  // the four portraits and the wall cabinet under them are puzzle objects
  furnish(PORTRAIT_FURN);
}

function music(): void {
  const [x0, x1, y0, y1, z0, z1] = DAIS;
  plainBox(x0, x1, y0, y1, z0, z1, pal('teak'), true);
  furnish(MUSIC_FURN);
  const M_ = MUSIC_MAT;
  flatPlane(M_.w, M_.d, M_.at[0], M_.at[1], M_.at[2], kitMat('paai', undefined, 'sack'));
  furnish([MUSIC_STOOL]);
  // the valve radio on the stool is a puzzle object
}

function library(): void {
  furnish(LIBRARY_FURN);
  const [, x, y, z, turn] = WING_NOTES[2];
  note(x, y, z, turn, 'portraits');
}

/** Furnishes the wing's sixteen rooms, the ground floor's first; leaves the build level at 0. */
export function buildWingRooms(): void {
  B.LV = 0;
  passage(); court(); granary(); office(); wash(); sewing(); wedding(); feast();
  B.LV = 1;
  gallery(); thatha(); valli(); loft(); portraitHall(); music(); library();
  B.LV = 0;
}

addArea('wingRooms', buildWingRooms);
