// The hand: the held item's model and HUD slot, taking (and swapping), putting down, using up.
import * as THREE from 'three';
import { Q } from '../../q';
import type { Item } from '../../types';
import { Game, P } from '../core/records';
import { hand } from '../core/scene';
import { collide } from './body';
import { haptic, toast, txt } from '../core/feedback';
import { provide, ops } from '../core/ops';
import { DROP_PITCH, NOISE, handScale } from './interact-data';
import { el, label, own, rnd6, typeOf } from './interact-text';

const box = new THREE.Box3(), ext = new THREE.Vector3();

/** Puts an item (or nothing) in the hand: the hand model and the held label. */
export function setHeld(id: string | null): void {
  P.held = id;
  // the old model is the hand's own copy: free its buffers (the palette's materials are shared and stay)
  for (let i = hand.children.length - 1; i >= 0; i--) {
    const c = hand.children[i];
    hand.remove(c);
    c.traverse((o) => { (o as THREE.Mesh).geometry?.dispose(); });
  }
  const m = id ? Q.W.itemMesh(id) : null;
  if (id && m) {
    const ty = Q.W.typeOf(id);
    m.scale.setScalar(1);
    m.updateWorldMatrix(false, true);
    const size = box.setFromObject(m, true).getSize(ext);
    m.scale.setScalar(handScale(ty, Math.max(size.x, size.y, size.z)));
    m.rotation.set(0.3, ty === 'boltcutter' ? 1.9 : 0.6, 0);
    if (ty === 'bucket') m.position.set(0.04, -0.16, -0.05);
    m.traverse((o) => { o.castShadow = false; });
    hand.add(m);
  }
  // Handed over even when empty: the engine drops the previous hand object's entries only here, and would
  // otherwise keep re-lighting the thrown-away model every frame.
  Q.R?.convertDynamic?.(hand, { hand: true });
  renderHeld();
}

/** The HUD's held slot: the held item's type name, or "nothing" (dimmer). */
export function renderHeld(): void {
  const n = el('heldName');
  if (!n) return;
  const ty = typeOf(P.held);
  const def = ty ? Q.W.ITEM_DEF : undefined;
  n.textContent = ty ? (def && own(def, ty) ? def[ty].name : label('i_' + ty)) : label('nothing');
  n.classList.toggle('empty', !ty);
}

/** The held item is used up and the hand emptied. */
export function consume(): void {
  const it = P.held ? Q.W.items.get(P.held) : undefined;
  if (it) it.hide('gone');
  setHeld(null);
}

/** Takes an item; a held one is put down exactly where the taken one lay (a swap, heard 3 m away). */
export function pickUp(item: Item): void {
  const p = item.mesh.position, x = p.x, y = p.y, z = p.z;
  const prev = P.held ? Q.W.items.get(P.held) : undefined;
  if (prev) {
    prev.place(x, y, z, rnd6());
    Q.E?.hear(P.x, P.z, NOISE.swap, P.lv);
  }
  item.hide('hand');
  setHeld(item.id);
  Q.Audio?.pickup();
  haptic(15);
  const x2 = item.id === 'tirrel2' ? 'x_tirrel2' : 'x_' + item.type;
  toast(txt('picked', { n: item.name, x: typeof Q.t === 'function' ? Q.t(x2) : x2 }), 4.5);
  ops.saveSoon();
  Game.flags['got_' + item.id] = 1;
}

/** Puts the held item down (in front of the player, or at `at`), out of walls; noisy drops are heard. */
export function dropHeld(noisy: boolean, at?: { x: number; z: number }): void {
  const it = P.held ? Q.W.items.get(P.held) : undefined;
  if (!it) return;
  const sx = at ? at.x : P.x - Math.sin(P.yaw) * 0.55, sz = at ? at.z : P.z - Math.cos(P.yaw) * 0.55;
  const c = collide(sx, sz, 0.12, P.lv);
  let x = c.x, z = c.z;
  if (!at && !Q.Nav.passAt(x, z, P.lv)) { x = P.x; z = P.z; }
  const g = Q.W.ground(x, z, P.lv);
  it.place(x, g.y, z, rnd6());
  setHeld(null);
  if (!noisy) return;
  Q.Audio?.clang({ x, y: P.feet, z }, 1, own(DROP_PITCH, it.type) ? DROP_PITCH[it.type] : 1300);
  Q.E?.hear(x, z, it.type === 'bucket' ? NOISE.dropBucket : NOISE.drop, P.lv);
}

provide({ renderHeld });
