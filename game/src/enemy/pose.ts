// The pose layer: where her model stands each frame, which clip plays, and the turns laid over the clip
// by code: stoop, lantern low or raised, reaching and grabbing arms, fist, jaw, twitch, hair drift,
// eye glints, the body's flicker, the lantern's swing, the fall and the catch's face-to-face pose.
import * as THREE from 'three';
import { Q } from '../q';
import { E, rec, rnd } from './ulvena';
import type { ModelRec } from './types';
import { ARM, CURL, CURL_THUMB, STOOP } from './ulvena-data';

// Scratch, made once: posing allocates nothing per frame.
const _axis = new THREE.Vector3();
const _v0 = new THREE.Vector3(), _v1 = new THREE.Vector3(), _v2 = new THREE.Vector3(), _v3 = new THREE.Vector3();
const _q = new THREE.Quaternion(), _qp = new THREE.Quaternion(), _qpi = new THREE.Quaternion();
const _qg = new THREE.Quaternion(), _qw = new THREE.Quaternion(), _qid = new THREE.Quaternion();
const _e = new THREE.Euler();
const UP = new THREE.Vector3(0, 1, 0);
const ARMV: Record<string, THREE.Vector3> = {};
for (const [k, v] of Object.entries(ARM)) ARMV[k] = new THREE.Vector3(v[0], v[1], v[2]).normalize();
const _d0 = new THREE.Vector3(), _d1 = new THREE.Vector3(), _d2 = new THREE.Vector3();

const chasingNow = () => E.state === 'chase' || E.state === 'hidegrab';

// Applies a world-space turn q to a bone: its world rotation becomes q × the old one. Nothing below it is
// brought up to date here: every measurement reads through getWorld*, which updates its own chain of parents,
// and the renderer updates the whole tree once before drawing (a subtree update per turn cost most of a frame).
function turnBone(b: THREE.Object3D, q: THREE.Quaternion) {
  if (b.parent) { b.parent.getWorldQuaternion(_qp); _qpi.copy(_qp).invert(); } else { _qp.identity(); _qpi.identity(); }
  b.quaternion.premultiply(_qw.copy(_qpi).multiply(q).multiply(_qp));
}

/** Bends a bone by angle about the current world axis `_axis`. */
function bend(b: THREE.Object3D | undefined, angle: number) {
  if (!b || !angle) return;
  turnBone(b, _q.setFromAxisAngle(_axis, angle));
}

/** Aims bone→child along a model-frame direction by a share. */
function aimLimb(b: THREE.Object3D | undefined, c: THREE.Object3D | undefined, dir: THREE.Vector3, share: number) {
  if (!b || !c || share <= 0 || !E.model) return;
  if (c.parent !== b) {
    b.getWorldPosition(_v0); c.getWorldPosition(_v1);
    E.model.getWorldQuaternion(_qg);
    _v1.sub(_v0).normalize();
    _v2.copy(dir).applyQuaternion(_qg).normalize();
    _q.setFromUnitVectors(_v1, _v2);
    turnBone(b, _qid.identity().slerp(_q, Math.min(1, share)));
    return;
  }
  // the chain up from the limb made once: the child's place, her turn and the parent's turn read from it
  b.updateWorldMatrix(true, false);
  _v0.setFromMatrixPosition(b.matrixWorld);
  if (c.matrixAutoUpdate) c.updateMatrix();
  _v1.setFromMatrixPosition(_mc.multiplyMatrices(b.matrixWorld, c.matrix));
  if (!chainHas(b, E.model)) E.model.updateWorldMatrix(true, false);
  E.model.matrixWorld.decompose(_p3, _qg, _s3);
  _v1.sub(_v0).normalize();
  _v2.copy(dir).applyQuaternion(_qg).normalize();
  _q.setFromUnitVectors(_v1, _v2);
  _qid.identity().slerp(_q, Math.min(1, share));
  if (b.parent) { b.parent.matrixWorld.decompose(_p3, _qp, _s3); _qpi.copy(_qp).invert(); } else { _qp.identity(); _qpi.identity(); }
  b.quaternion.premultiply(_qw.copy(_qpi).multiply(_qid).multiply(_qp));
}
const _mc = new THREE.Matrix4(), _p3 = new THREE.Vector3(), _s3 = new THREE.Vector3();
// whether a is b or hangs below it
function chainHas(a: THREE.Object3D, b: THREE.Object3D): boolean {
  for (let o: THREE.Object3D | null = a; o; o = o.parent) if (o === b) return true;
  return false;
}

/** Aims a bone so that the head bone's face direction points at a world target. */
function aimBone(b: THREE.Object3D | undefined, head: THREE.Object3D, face: THREE.Vector3, target: THREE.Vector3, share: number) {
  if (!b || share <= 0) return;
  head.getWorldQuaternion(_qw);
  _v1.copy(face).applyQuaternion(_qw).normalize();
  head.getWorldPosition(_v0);
  _v2.copy(target).sub(_v0).normalize();
  _q.setFromUnitVectors(_v1, _v2);
  turnBone(b, _qid.identity().slerp(_q, Math.min(1, share)));
}

function unstoop(r: ModelRec) {
  if (r.rest) for (const [b, q] of r.rest) b.quaternion.copy(q);
  if (r.frest) for (const [b, q] of r.frest) b.quaternion.copy(q);
}

function stoop(r: ModelRec, amount: number) {
  if (!r.bones || !E.model) return;
  E.model.getWorldQuaternion(_qg);
  _axis.set(1, 0, 0).applyQuaternion(_qg);
  for (const [k, a] of STOOP) bend(r.bones[k], a * amount);
}

const fingerEnd = (list: { b: THREE.Object3D }[], end: string) => list.find((f) => f.b.name.endsWith(end))?.b;

/** Arms: the two-handed grab, the lantern arm low or raised, the free arm reaching. */
export function armPose(r: ModelRec, reach: number, grab: number, lampK: number): void {
  const b = r.bones;
  if (!b) return;
  if (grab > 0.01) {
    aimLimb(b.ua_l, b.fa_l, ARMV.grabUL, grab); aimLimb(b.fa_l, b.ha_l, ARMV.grabFL, grab);
    aimLimb(b.ua_r, b.fa_r, ARMV.grabUR, grab); aimLimb(b.fa_r, b.ha_r, ARMV.grabFR, grab);
  }
  const k = lampK * (1 - grab);
  if (k > 0.01) {
    const q = r.raiseK ?? 0;
    _d0.copy(ARMV.lampU).lerp(ARMV.raiseU, q);
    _d1.copy(ARMV.lampF).lerp(ARMV.raiseF, q);
    _d2.copy(ARMV.lampH).lerp(ARMV.raiseH, q);
    aimLimb(b.ua_r, b.fa_r, _d0, k); aimLimb(b.fa_r, b.ha_r, _d1, k);
    const mid = r.fingers ? fingerEnd(r.fingers.r, 'Finger2') : undefined;
    if (mid) aimLimb(b.ha_r, mid, _d2, k);
  }
  const rk = reach * (1 - grab);
  if (rk > 0.01) { aimLimb(b.ua_l, b.fa_l, ARMV.reachU, rk); aimLimb(b.fa_l, b.ha_l, ARMV.reachF, rk); }
}

const _hp = new THREE.Vector3(), _hs = new THREE.Vector3(), _hq = new THREE.Quaternion();
// scales equal to a part in 10^5 (a model's stored scales are single floats): the turn read from the product then
// differs from the one read from the matrix by less than that
const uniform = (s: THREE.Vector3) => s.x > 0 && Math.abs(s.x - s.y) <= 1e-5 * s.x && Math.abs(s.x - s.z) <= 1e-5 * s.x;

// The world turn of a bone below the hand, into out: the hand's world turn (`_hq`) times the turns of the bones
// between, as the bones stand now; false when the hand is not above it or a bone between is scaled unevenly
// (then only its matrix tells).
function turnBelowHand(b: THREE.Object3D, hand: THREE.Object3D, out: THREE.Quaternion): boolean {
  if (b === hand) { out.copy(_hq); return true; }
  const up = b.parent;
  if (!up || !uniform(b.scale) || !turnBelowHand(up, hand, out)) return false;
  out.multiply(b.quaternion);
  return true;
}

/** Closes the right hand by kr and the left by kl: a fist on the lantern, clawed fingers. */
export function grip(r: ModelRec, kr: number, kl: number): void {
  if (!r.fingers || !r.bones) return;
  for (const side of ['r', 'l'] as const) {
    const w = side === 'r' ? kr : kl;
    const list = r.fingers[side];
    const hand = r.bones[side === 'r' ? 'ha_r' : 'ha_l'];
    if (w <= 0.01 || !list.length || !hand) continue;
    const idx = fingerEnd(list, 'Finger1'), lit = fingerEnd(list, 'Finger4');
    if (!idx || !lit) continue;
    lit.getWorldPosition(_v0); idx.getWorldPosition(_v1);
    _v3.copy(_v1).sub(_v0).normalize();
    if (side === 'l') _v3.negate();
    // the fingers turn below a hand that stays put: each finger's parent's world turn is the hand's times the
    // few joints between, not its whole chain up from the scene made again for every joint
    hand.updateWorldMatrix(true, false);
    hand.matrixWorld.decompose(_hp, _hq, _hs);
    const even = uniform(_hs);
    for (const f of list) {
      _axis.copy(_v3);
      const a = (f.thumb ? CURL_THUMB[f.seg] * (side === 'l' ? -1 : 1) : CURL[f.seg] * (r.curlSign ?? 1)) * w;
      if (!a) continue;
      const up = f.b.parent;
      if (!even || !up || !turnBelowHand(up, hand, _qp)) { bend(f.b, a); continue; }
      _qpi.copy(_qp).invert();
      f.b.quaternion.premultiply(_qw.copy(_qpi).multiply(_q.setFromAxisAngle(_axis, a)).multiply(_qp));
    }
  }
}

/** Turns her neck and head so that her face points at a world point, by the share k. */
export function faceTo(target: THREE.Vector3, k = 1): void {
  const r = rec();
  if (!r?.faceFwd || !r.head || !r.bones) return;
  aimBone(r.bones.neck_01, r.head, r.faceFwd, target, 0.45 * k);
  aimBone(r.bones.head, r.head, r.faceFwd, target, k);
}

/** Shows or hides what her flicker hides; her lantern burns on, drawn alone while her body is hidden. */
export function ghostVis(r: ModelRec, on: boolean): void {
  for (const p of r.ghostParts ?? []) p.visible = on;
  if (r.lampAlone) r.lampAlone.visible = !on;
}

function bendJaw(r: ModelRec) {
  const jaw = r.bones?.jaw;
  if (!jaw || !r.head || !r.faceFwd) return;
  r.head.getWorldQuaternion(_qw);
  _v1.copy(r.faceFwd).applyQuaternion(_qw);
  _axis.copy(UP).cross(_v1).normalize();
  bend(jaw, r.jawA ?? 0);
}

const toward = (x: number, v: number, s: number) => x + (v - x) * s;

/** The ghost tics of the avatar: twitch, sway, hair drift, arms and jaw, eyes, flicker, lantern swing. */
function peiTick(r: ModelRec, dt: number, chase: boolean, idle: boolean, scare: boolean) {
  if (!r.pei || !E.model) return;
  const t = E.t;
  r.tw = (r.tw ?? 0) - dt;
  let jitter = 0;
  if ((r.tw ?? 0) <= 0 && (r.twHold ?? 0) <= 0) {
    r.twT = (rnd() < 0.5 ? -1 : 1) * (0.32 + 0.3 * rnd());
    r.twHold = 0.25 + 0.35 * rnd();
    r.tw = chase ? 1.2 + 2 * rnd() : 3 + 6 * rnd();
  }
  if ((r.twHold ?? 0) > 0) {
    r.twHold! -= dt;
    if (r.twHold! <= 0) r.twT = 0;
    jitter = (rnd() - 0.5) * 0.06;
  }
  r.twA = toward(r.twA ?? 0, r.twT ?? 0, Math.min(1, (r.twT ? 28 : 5) * dt));
  E.model.getWorldQuaternion(_qg);
  if (r.bones) {
    _axis.set(0, 0, 1).applyQuaternion(_qg);
    bend(r.bones.head, 0.2 + r.twA + jitter);
    _axis.copy(UP);
    bend(r.bones.neck_01, 0.18 * Math.sin(0.43 * t) * (chase ? 0.3 : 1));
  }
  for (let i = 0; i < r.strands.length; i++) {
    const s = r.strands[i];
    const h = s.userData as { rx: number; a: number; ca: number };
    const e = chase && !scare ? 0.45 * h.ca : 0;
    _e.set(h.rx + 0.05 * Math.sin(1.3 * t + 1.7 * i) + e, h.a, 0.07 * Math.sin(0.9 * t + 2.3 * i), 'YXZ');
    _q.setFromEuler(_e);
    if (!scare && s.parent) {
      s.parent.getWorldQuaternion(_qp);
      s.quaternion.copy(_qp.invert()).multiply(_qg).multiply(_q);
    } else s.quaternion.copy(_q);
  }
  if (r.rocket) {
    r.armK = toward(r.armK ?? 0, chase && !scare ? 1 : 0, Math.min(1, 4 * dt));
    r.grabK = toward(r.grabK ?? 0, scare ? 1 : 0, Math.min(1, 8 * dt));
    r.raiseK = toward(r.raiseK ?? 0, idle && !chase && !scare ? 1 : 0, Math.min(1, 1.6 * dt));
    armPose(r, r.armK, r.grabK, 1);
    grip(r, 1, Math.max(0.55 * r.armK, 0.7 * r.grabK));
    const jt = scare ? 0.42 + 0.03 * Math.sin(40 * t) : chase ? 0.16 : 0.05;
    r.jawA = toward(r.jawA ?? 0, jt, Math.min(1, 10 * dt));
    bendJaw(r);
  }
  for (const eye of r.eyes ?? []) {
    const m = eye.material;
    if (chase) { m.color.setHex(0xff3022); m.opacity = 0.95; eye.scale.set(0.05, 0.05, 1); }
    else { m.color.setHex(0xdfe8e4); m.opacity = 0.55 + 0.15 * Math.sin(0.7 * t); eye.scale.set(0.034, 0.034, 1); }
  }
  if (!chase) {
    r.flk = (r.flk ?? 0) - dt;
    if (r.flk <= 0) { r.flkOn = 0.32; r.flk = idle ? 5 + 10 * rnd() : 8 + 10 * rnd(); }
  }
  if ((r.flkOn ?? 0) > 0) {
    r.flkOn! -= dt;
    const k = r.flkOn!;
    if (k <= 0) { r.flkOn = 0; ghostVis(r, true); } else ghostVis(r, chase || !(k > 0.24 || (k > 0.1 && k < 0.17)));
  }
  if (r.lamp) {
    const a = r.cur && r.actions ? r.actions[r.cur] : undefined;
    const len = a?.getClip().duration ?? 0;
    const ph = a && len > 0 ? (a.time / len) * 4 * Math.PI : 0;
    const amp = idle ? 0.03 : chase ? 0.32 : 0.16;
    _e.set(amp * Math.sin(ph) + 0.03 * Math.sin(1.7 * t), 0, 0.35 * amp * Math.cos(ph / 2), 'XYZ');
    _q.setFromEuler(_e);
    const p = r.lamp.parent;
    if (p) { p.getWorldQuaternion(_qp); r.lamp.quaternion.copy(_qp.invert()).multiply(_qg).multiply(_q); }
  }
}

function koHold(r: ModelRec, dt: number) {
  const s = Math.min(1, 6 * dt);
  r.armK = (r.armK ?? 0) * (1 - s); r.grabK = (r.grabK ?? 0) * (1 - s); r.raiseK = (r.raiseK ?? 0) * (1 - s);
  armPose(r, r.armK, r.grabK, 1);
  grip(r, 1, Math.max(0.55 * r.armK, 0.7 * r.grabK));
  r.jawA = toward(r.jawA ?? 0, 0.05, Math.min(1, 10 * dt));
  bendJaw(r);
}

/** The lamp's flicker: light 1.6 × fl, the flame's height × fl at its built width. */
function lampFlicker(r: ModelRec) {
  const fl = 0.85 + 0.08 * Math.sin(14 * E.t) + 0.07 * rnd();
  if (r.light) r.light.intensity = 1.6 * fl;
  if (r.flame) {
    r.flameW ??= r.flame.scale.x; r.flameH ??= r.flame.scale.y; // the built size, kept on first use
    r.flame.scale.set(r.flameW, r.flameH * fl, 1);
  }
}

/** Plays a named clip at a rate, cross-faded in; asking for the playing clip changes only its rate. */
export function playAnim(name: string, fade: number, rate: number): void {
  const r = rec();
  const a = r?.actions?.[name];
  if (!r || !a) return;
  a.setEffectiveTimeScale(rate);
  if (r.cur === name) return;
  const prev = r.cur ? r.actions![r.cur] : undefined;
  a.reset().play();
  if (prev && prev !== a) a.crossFadeFrom(prev, fade, false);
  r.cur = name;
}

/** One frame of play: places the group and animates the model. */
export function animate(dt: number, moving: boolean, sp: number): void {
  const r = rec(), g = E.model;
  if (!r || !g) return;
  const t = E.t, chasing = chasingNow(), ko = E.state === 'ko';
  if (r.glb) {
    g.position.set(E.pos.x, E.y, E.pos.z);
    g.rotation.set(0, E.yaw, 0, 'YXZ');
    if (r.lie) {
      const tt = ko && E.getup <= 0 && !E.calm ? 1 : 0;
      r.tilt = toward(r.tilt ?? 0, tt, Math.min(1, (tt > (r.tilt ?? 0) ? 3.2 : 1.6) * dt));
      g.rotation.set(-1.42 * r.tilt, E.yaw, 0, 'YXZ');
      g.position.y += 0.12 * r.tilt;
    }
    if (ko) {
      if (r.flkOn) { r.flkOn = 0; ghostVis(r, true); }
      unstoop(r); r.mixer?.update(dt);
      if (r.rocket) koHold(r, dt);
      if (r.light) r.light.intensity = 0.5;
      return;
    }
    if (!moving) playAnim(E.state === 'search' ? 'search' : 'idle', 0.35, 1);
    else if (chasing) playAnim('chase', 0.25, Math.max(1, sp / (r.stride?.chase || 1.35)));
    else playAnim('walk', 0.3, Math.max(0.6, sp / (r.stride?.walk || 1)));
    unstoop(r); r.mixer?.update(dt);
    stoop(r, chasing ? 0.55 : 1);
    if (r.pei) {
      peiTick(r, dt, chasing, !moving, false);
      g.position.y += 0.03 + 0.015 * Math.sin(1.2 * t);
    }
    lampFlicker(r);
    return;
  }
  if (ko) {
    g.position.set(E.pos.x, E.y + 0.2, E.pos.z);
    g.rotation.set(-1.45, E.yaw, 0, 'XYZ');
    return;
  }
  g.position.set(E.pos.x, E.y + (moving ? Math.abs(Math.sin(2.6 * sp * t)) * 0.03 : 0) + 0.01 * Math.sin(1.3 * t), E.pos.z);
  g.rotation.set(chasing ? 0.12 : 0.04, E.yaw, Math.sin(1.3 * sp * t) * (moving ? 0.035 : 0.01), 'XYZ');
  if (r.L) {
    r.L.piv.rotation.x = chasing ? -1.35 + 0.1 * Math.sin(9 * t) : -0.15 + 0.05 * Math.sin(1.1 * t);
    r.L.piv.rotation.z = chasing ? -0.15 : 0.08;
  }
  if (r.R) r.R.piv.rotation.x = -0.95 + 0.03 * Math.sin(2 * t);
  if (r.lamp) r.lamp.rotation.x = 0.95;
  if (r.headG) { r.headG.rotation.y = chasing ? 0 : 0.25 * Math.sin(0.6 * t); r.headG.rotation.z = 0.12 * Math.sin(0.37 * t); }
  for (let i = 0; i < r.strands.length; i++) {
    r.strands[i].rotation.x = 0.06 * Math.sin(2 * t + i) + (moving ? 0.12 : 0) + (chasing ? 0.2 : 0);
  }
  lampFlicker(r);
}

/** Standing idle (menu, night card): advances her clock; does not place the group. */
export function idleAnim(dt: number): void {
  E.t += dt;
  const r = rec();
  if (!r) return;
  const t = E.t;
  if (r.glb) {
    playAnim('idle', 0.4, 1);
    unstoop(r); r.mixer?.update(dt);
    stoop(r, 1);
    peiTick(r, dt, false, true, false);
  } else {
    if (r.L) r.L.piv.rotation.x = -0.15 + 0.05 * Math.sin(1.1 * t);
    if (r.R) r.R.piv.rotation.x = -0.95;
    if (r.lamp) r.lamp.rotation.x = 0.95;
    if (r.headG) r.headG.rotation.z = 0.12 * Math.sin(0.37 * t);
  }
  lampFlicker(r);
}

/** Seconds from the catch to the black: the grab's lunge is spread over them, so she never stands frozen. */
export const GRAB_SPAN = 1.9;

/** Starts the catch pose. */
export function grabPose(): void {
  const r = rec();
  if (!r) return;
  if (r.glb) {
    r.tilt = 0; r.faceK = 0; r.grabK = 0;
    const len = r.actions?.grab?.getClip().duration ?? 0;
    playAnim('grab', 0.08, len > 0 ? len / GRAB_SPAN : 1.4);
    if (r.pei) {
      r.flkOn = 0; ghostVis(r, true);
      for (const eye of r.eyes ?? []) { eye.material.color.setHex(0xff3022); eye.material.opacity = 1; }
    }
  } else {
    if (r.L) r.L.piv.rotation.x = -1.6;
    if (r.R) r.R.piv.rotation.x = -1.3;
    r.headG?.rotation.set(0, 0, 0);
  }
}

/** One frame of the catch pose (avatar only); eyeY above her floor, look the viewer's eye. */
export function tickModel(dt: number, eyeY?: number, look?: THREE.Vector3): void {
  const r = rec(), g = E.model;
  if (!r?.glb || !g) return;
  // the lobby stands her on the ground floor before every call; a catch on her own floor
  const f = Q.Game?.state === 'menu' ? 0 : E.y;
  unstoop(r); r.mixer?.update(dt);
  stoop(r, 0.5);
  peiTick(r, dt, true, false, !!look);
  lampFlicker(r);
  if (look && r.faceFwd) { r.faceK = Math.min(1, (r.faceK ?? 0) + 6 * dt); faceTo(look, 0.92 * r.faceK); }
  if (eyeY !== undefined && r.head) {
    g.position.y = f;
    r.head.getWorldPosition(_v0);
    g.position.y = f + Math.min(0.7, Math.max(0, eyeY - 0.12 - (_v0.y - f)));
  }
}

/** Her head point in the world. */
export function headPos(out: THREE.Vector3): THREE.Vector3 {
  const r = rec();
  if (r?.glb && r.head) { r.head.getWorldPosition(out); out.y += 0.06; return out; }
  return out.set(E.pos.x, E.y + 1.55, E.pos.z);
}
