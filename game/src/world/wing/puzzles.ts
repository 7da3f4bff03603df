// The second wing's puzzle objects, placed in their rooms with their solids and hit boxes, their handles
// kept in the wing record: the courtyard tank, the rope on the granary door, the balance with its weights
// and the sack's tag, the safe, the pump, the fuse board, the portraits with their wall cabinet, the radio
// and the letter lock on Valli's door.
import * as THREE from 'three';
import type { Inter, WingRec } from '../../types';
import { solid } from '../room-kit';
import { add, hitBox, propsFn } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { B, L } from '../state';
import { wing } from './state';
import {
  BALANCE, FUSEBOX, LETTER_LOCK, MOTOR, NICHE, PORTRAITS, RADIO, ROPE, SAFE, TAG, TANK, WEIGHT_HOME, WING_HITS, weightH,
} from './puzzles-data';

type HitKey = keyof typeof WING_HITS;
const KIND: Record<HitKey, Inter['kind']> = {
  tankHit: 'tank', motorHit: 'motor', scaleHit: 'scale', safeHit: 'safe', fuseHit: 'fusebox', portraitHit: 'portraits', radioHit: 'radio',
};
function hit(key: HitKey): THREE.Mesh {
  const [w, h, d, x, y, z] = WING_HITS[key];
  return hitBox(w, h, d, x, y, z, { kind: KIND[key] } as Inter);
}

function tank(g: WingRec) {
  const f = propsFn('tank');
  if (f) g.tank = f({ x: TANK.x, z: TANK.z, w: TANK.w, d: TANK.d });
  solid(TANK.s);
  g.tankHit = hit('tankHit');
  g.water = 0;
}

function rope(g: WingRec) {
  const door = L.doorById.get('granary'), f = propsFn('ropeLoops');
  if (!door || !f) return;
  g.rope = f(door.pivot, ROPE.loops, ROPE.r, ROPE.tube);
}

function balance(g: WingRec) {
  const f = propsFn('balance');
  if (f) {
    const h = f({ ...BALANCE });
    g.scale = h;
    h.weights.forEach((m, i) => {
      const v = (m.userData.wv as number | undefined) ?? 1 << i;
      const home = new THREE.Vector3(WEIGHT_HOME.x0 + WEIGHT_HOME.dx * i, WEIGHT_HOME.top + weightH(v) / 2, WEIGHT_HOME.z);
      m.userData.home = home;
      m.position.copy(home);
    });
    // the tag hangs on the sack's pan; the reset paints the run's weight on it
    const tag = new THREE.Mesh(new THREE.PlaneGeometry(TAG.w, TAG.h), std({ roughness: 0.9, color: 0xd9c79a }));
    tag.position.set(TAG.at[0], TAG.at[1], TAG.at[2]);
    tag.rotation.y = TAG.ry;
    tag.userData.keepMat = true;
    tag.userData.dyn = true;
    h.pans[0]?.add(tag);
    g.scaleTag = tag;
  }
  g.scaleHit = hit('scaleHit');
}

function safe(g: WingRec) {
  const f = propsFn('safe');
  if (f) g.safe = f({ x: SAFE.x, z: SAFE.z, ry: SAFE.ry });
  solid(SAFE.s);
  g.safeHit = hit('safeHit');
}

function motor(g: WingRec) {
  const f = propsFn('motor');
  if (f) g.motor = f({ x: MOTOR.x, z: MOTOR.z, ry: MOTOR.ry });
  solid(MOTOR.s);
  g.motorHit = hit('motorHit');
}

function fusebox(g: WingRec) {
  const f = propsFn('fusebox');
  if (f) g.fuse = f({ ...FUSEBOX });
  g.fuseHit = hit('fuseHit');
  g.fuses = 0;
  g.power = false;
}

function portraits(g: WingRec) {
  const f = propsFn('portraitRow');
  if (f) g.portraits = f({ ...PORTRAITS }).pictures;
  else {
    // without the kit the pictures still hang, so the pad and the reset have their planes
    g.portraits = PORTRAITS.at.map(([x, z]) => {
      const p = add(new THREE.Mesh(new THREE.PlaneGeometry(PORTRAITS.w, PORTRAITS.h), std({ roughness: 0.6 }))) as WingRec['portraits'][number];
      p.position.set(x, PORTRAITS.y, z);
      p.rotation.y = PORTRAITS.yaw;
      p.userData.dyn = true; p.userData.keepMat = true;
      return p;
    });
  }
  g.portraitHit = hit('portraitHit');
  const c = propsFn('wallCabinet');
  if (c) g.niche = c(NICHE).door;
}

function radio(g: WingRec) {
  const f = propsFn('radio');
  if (f) g.radio = f({ ...RADIO });
  g.radioHit = hit('radioHit');
}

function letterLock(g: WingRec) {
  const door = L.doorById.get('valli'), f = propsFn('letterLock');
  if (door && f) g.letterLock = f(door.pivot, LETTER_LOCK.at);
}

/** Builds the wing's puzzle objects into the record; the ground floor's first, then the upper floor's. */
export function buildWingPuzzles(): void {
  const g = wing;
  B.LV = 0;
  tank(g); rope(g); balance(g); safe(g); motor(g); fusebox(g);
  B.LV = 1;
  portraits(g); radio(g); letterLock(g);
  B.LV = 0;
}

addArea('wingPuzzles', buildWingPuzzles);
