// The courtyard well: the bucket goes down on its rope, waits at the bottom and comes up again, and 3.7 s
// after it went in the brass key and the first anklet lie on the rim. Once used, the well's hit box shrinks
// into the shaft, below the rim, so the two items on the lip can be aimed at and taken.
import type * as THREE from 'three';
import { Q } from '../../q';
import { haptic, toast, txt } from '../core/feedback';
import { consume } from '../player/held';
import { heldType } from '../player/interact-text';
import { ops, provide } from '../core/ops';

/** The well's centre, its noise radius and the poses of what the bucket brings up. */
export const WELL = {
  x: 12, z: 10, noise: 13, pulley: { x: 12, y: 1.5, z: 10 },
  bucketX: 12.16, rest: 1.75, wheelY: 2.86, done: 3.7, ropeIdle: 1.76, // the rope's end as the well is built
  brasskey: [12, 0.93, 9.05, 0.4] as const, tirrel: [12.4, 0.93, 9.12, 0.3] as const,
  jingle: { x: 12.4, y: 1, z: 9.1 },
  // the hit box: the whole well, then only its shaft below the lip (the rim items' spheres stay clear of it)
  box: { w: 2.1, h: 1.0, y: 0.5 }, shaft: { w: 1.6, h: 0.78, y: 0.39 },
} as const;

/** The bucket's ride, s since it went in; null while it is not moving. */
export const wellAnim: { t: number | null } = { t: null };

/** The rope's end height at t s after the bucket went in: down in 1.6 s, 0.3 s at the bottom, up in 1.7 s. */
export function ropeEnd(t: number): number {
  if (t < 1.6) return 2.55 - (t / 1.6) * 2.4;
  if (t < 1.9) return 0.15;
  return Math.min(2.2, 0.15 + ((t - 1.9) / 1.7) * 2.05);
}

let hit: THREE.Object3D | null | undefined;
/** The well's hit box among the ray targets (found once). */
function wellHit(): THREE.Object3D | null {
  if (hit === undefined || (hit && !Q.W.rayTargets.includes(hit))) {
    hit = Q.W.rayTargets.find((m) => (m.userData.inter as { kind?: string } | undefined)?.kind === 'well') ?? null;
  }
  return hit;
}

let shaped: boolean | null = null;
/**
 * Gives the hit box (and the rope) the shape that fits the well's state: whole while ready, the shaft once
 * used, with the rope drawn up to the bucket resting on the frame.
 */
export function shapeWellHit(used: boolean): void {
  if (shaped === used) return;
  const m = wellHit();
  if (!m) return;
  shaped = used;
  const s = used ? WELL.shaft : WELL.box;
  m.scale.set(s.w, s.h, s.w);
  m.position.y = s.y;
  m.updateMatrixWorld(true);
  if (wellAnim.t === null) poseRope(used ? WELL.rest + 0.45 : WELL.ropeIdle, 0);
}

function poseRope(y: number, t: number): void {
  const w = Q.W.well;
  if (!w) return;
  if (w.bucket) w.bucket.position.set(WELL.bucketX, y - 0.45, WELL.z);
  if (w.wheel) w.wheel.rotation.z = 4 * t;
  if (w.rope) {
    const len = Math.max(0.1, WELL.wheelY - y);
    w.rope.scale.y = len;
    w.rope.position.y = WELL.wheelY - (WELL.wheelY - y) / 2;
  }
}

/** Lowers the held bucket into the well; the well can be used once a run. */
export function useWell(): void {
  const w = Q.W.well;
  if (!w || w.busy || w.used) return;
  if (heldType() !== 'bucket') { toast(txt('t_well_need'), 4); return; }
  consume();
  w.busy = true;
  if (w.bucket) w.bucket.visible = true;
  wellAnim.t = 0;
  poseRope(ropeEnd(0), 0);
  haptic(40);
  Q.Audio.pulley(WELL.pulley);
  Q.E.hear(WELL.x, WELL.z, WELL.noise, 0);
  toast(txt('t_well_go'), 3);
}

function lay(id: string, p: readonly [number, number, number, number]): void {
  const it = Q.W.items.get(id);
  if (!it) return;
  it.place(p[0], p[1], p[2], p[3]);
  it.home = { x: p[0], y: p[1], z: p[2], rotY: p[3] };
}

/** The bucket's ride, each play frame without an overlay; at its end the two items lie on the rim. */
export function updateWell(dt: number): void {
  const w = Q.W.well;
  if (!w) return;
  shapeWellHit(w.used);
  if (wellAnim.t === null) return;
  const t = (wellAnim.t += dt);
  poseRope(ropeEnd(t), t);
  if (t <= WELL.done) return;
  wellAnim.t = null;
  w.busy = false;
  w.used = true;
  shapeWellHit(true);
  if (w.bucket) w.bucket.position.set(WELL.bucketX, WELL.rest, WELL.z);
  lay('brasskey', WELL.brasskey);
  lay('tirrel', WELL.tirrel);
  Q.Audio.anklet(WELL.jingle, 0.6);
  toast(txt('t_well_done'), 4);
  ops.saveSoon();
}

/** A new or continued run: the bucket's ride ends and the hit box is whole again (a restore shrinks it back). */
export function clearWell(): void {
  wellAnim.t = null;
  shaped = null;
  shapeWellHit(!!Q.W.well?.used);
}

provide({ useWell, clearWell, well: updateWell });
