/*
 * Exercises the enemy's poses on two bodies: the figure made by buildUlvena, and a small bone rig
 * put together here with its own clips, lamp and fingers. Both are stored in E.model with their
 * working record in userData, so E's methods drive either one. The tests step time by hand with
 * fixed deltas, then read the record, the world positions of bones or the state of the clips. E
 * and Q are shared by all the tests, so the outer setup resets them first and a nested setup then
 * puts a fresh body in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Q } from '../q';
import { installFixture } from './fixture';
import { buildUlvena } from './figure';
import { E } from './index';
import { armPose, grip } from './pose';
import type { ModelRec } from './types';
import { ARM, CURL } from './ulvena-data';

/**
 * A texture without an image needs no canvas, so sprites can be built outside a browser.
 */
const glow = () => new THREE.Texture();

beforeEach(() => {
  installFixture();
  Q.W._flame = new THREE.Texture();
  Q.makeGlowTex = glow;
  E.active = true; E.t = 0; E.state = 'wait'; E.pos.set(2, 0, 2); E.y = 0; E.lv = 0; E.yaw = 0.7; E.calm = false; E.getup = 0;
});

describe('the procedural figure', () => {
  beforeEach(() => { E.model = buildUlvena(); });
  // Read through a function because the model is replaced before each test, and this describe body
  // runs before any hook has set it.
  const r = () => E.model!.userData as ModelRec;

  it('is built with its lamp light, 25 hair pivots and a bowed head 1.6 m up', () => {
    const { light, strands, headG } = r();
    expect([light!.intensity, light!.distance, light!.decay]).toEqual([1.6, 6.5, 2]);
    expect(strands.length).toBe(25);
    expect([headG!.position.y, headG!.rotation.x]).toEqual([1.6, 0.22]);
  });

  it('flickers her lamp between 1.232 and 1.6 with the flame at its built width', () => {
    // The starting values lie outside the expected range, so the first sample replaces both. The
    // 400 steps cover 6.4 s, and the lower bound is 0.77 of the full 1.6, which is 1.232.
    let lo = 9, hi = 0;
    for (let i = 0; i < 400; i++) {
      E.animate(0.016, false, 0); E.t += 0.016;
      lo = Math.min(lo, r().light!.intensity); hi = Math.max(hi, r().light!.intensity);
      expect(r().flame!.scale.x).toBe(0.06);
      expect(r().flame!.scale.y / 0.12).toBeGreaterThanOrEqual(0.77 - 1e-9);
    }
    expect(lo).toBeGreaterThanOrEqual(1.232 - 1e-9);
    expect(hi).toBeLessThanOrEqual(1.6 + 1e-9);
  });

  it('lies tipped about the house x axis while knocked out, whatever her facing', () => {
    E.y = 4; E.lv = 1;
    E.knockout(20);
    E.animate(0.016, false, 0);
    const g = E.model!;
    // In XYZ order the x turn is applied last, about the parent's axis, so the tip ignores yaw. In
    // YXZ order it would swing round with her facing. The height is the floor at 4 plus 0.2.
    expect([g.rotation.x, g.rotation.y, g.rotation.z, g.rotation.order]).toEqual([-1.45, 0.7, 0, 'XYZ']);
    expect(g.position.y).toBeCloseTo(4.2, 9);
  });

  it('reaches ahead with her free arm while chasing', () => {
    E.setState('chase');
    // A single frame must bring the arm up, and a single frame after the state change must bring
    // it back down.
    E.animate(0.016, true, 3);
    expect(r().L!.piv.rotation.x).toBeLessThan(-1.2);
    E.setState('wait');
    E.animate(0.016, false, 0);
    expect(r().L!.piv.rotation.x).toBeGreaterThan(-0.25);
  });

  it('raises both arms for the catch and the catch tick leaves her as placed', () => {
    E.grabPose();
    // This spot differs from E.pos on purpose: a tick that copied her position again would give 2,
    // 0, 2 and fail.
    E.model!.position.set(1, 2, 3);
    E.tickModel(0.016, 1.62, new THREE.Vector3(0, 1.6, 0));
    expect([r().L!.piv.rotation.x, r().R!.piv.rotation.x]).toEqual([-1.6, -1.3]);
    expect(E.model!.position.toArray()).toEqual([1, 2, 3]);
  });

  it('has her head point 1.55 m above her floor (5.55 m upstairs)', () => {
    E.y = 4;
    expect(E.headPos(new THREE.Vector3()).toArray()).toEqual([2, 5.55, 2]);
  });
});

// A small stand-in for the rigged avatar: a bone chain with the names the pose layer reads.
function fakeAvatar(): ModelRec {
  const root = new THREE.Group();
  root.rotation.order = 'YXZ';
  // Positions are offsets from the parent, so heights add up along the chain: 0.9 + 0.1 + 0.1 +
  // 0.1 + 0.12 + 0.08 puts the head at 1.4 m.
  const bone = (name: string, parent: THREE.Object3D, x: number, y: number, z: number) => {
    const b = new THREE.Bone(); b.name = 'Bip01_' + name; b.position.set(x, y, z); parent.add(b); return b;
  };
  const pelvis = bone('Pelvis', root, 0, 0.9, 0);
  const spine = bone('Spine', pelvis, 0, 0.1, 0), spine1 = bone('Spine1', spine, 0, 0.1, 0), spine2 = bone('Spine2', spine1, 0, 0.1, 0);
  const neck = bone('Neck', spine2, 0, 0.12, 0), head = bone('Head', neck, 0, 0.08, 0), jaw = bone('MJaw', head, 0, -0.04, 0.05);
  // The sign sx mirrors one arm into the other. No bone is turned at rest, so both arms stick
  // straight out sideways at 1.28 m.
  const arm = (s: 'L' | 'R', sx: number) => {
    const ua = bone(s + '_UpperArm', spine2, 0.15 * sx, 0.08, 0), fa = bone(s + '_Forearm', ua, 0.25 * sx, 0, 0), ha = bone(s + '_Hand', fa, 0.22 * sx, 0, 0);
    // Finger1 and Finger4 sit on opposite sides in z, so the line between them gives the axis
    // across the hand that the closing test turns about.
    const f = [bone(s + '_Finger1', ha, 0.06 * sx, 0, 0.03), bone(s + '_Finger2', ha, 0.065 * sx, 0, 0.01), bone(s + '_Finger4', ha, 0.055 * sx, 0, -0.03)];
    return { ua, fa, ha, f };
  };
  const L = arm('L', 1), R = arm('R', -1);
  const bones: Record<string, THREE.Object3D> = {
    spine_01: spine, spine_02: spine1, spine_03: spine2, neck_01: neck, head, jaw,
    ua_l: L.ua, fa_l: L.fa, ha_l: L.ha, ua_r: R.ua, fa_r: R.fa, ha_r: R.ha,
  };
  // Clones are needed because posing changes each bone's quaternion in place. Finger rests are
  // kept in a separate map, so restoring these bones leaves the fingers alone.
  const rest = new Map(Object.values(bones).map((b) => [b, b.quaternion.clone()] as const));
  const fingers = { r: R.f.map((b) => ({ b, thumb: false, seg: 0 })), l: L.f.map((b) => ({ b, thumb: false, seg: 0 })) };
  const frest = new Map([...R.f, ...L.f].map((b) => [b, b.quaternion.clone()] as const));
  const mixer = new THREE.AnimationMixer(root);
  // The clips have length but no tracks: their time advances while no bone moves, so any change of
  // pose comes from the pose code.
  const clip = (n: string) => new THREE.AnimationClip(n, 1.2, []);
  const actions = Object.fromEntries(['idle', 'walk', 'chase', 'search', 'grab', 'fall', 'getup'].map((n) => [n, mixer.clipAction(clip(n))]));
  actions.idle.play();
  const lamp = new THREE.Group(); R.ha.add(lamp);
  const light = new THREE.PointLight(0xff9437, 1.6, 6.5, 2); lamp.add(light);
  const flame = new THREE.Sprite(); lamp.add(flame);
  const body = new THREE.Mesh(); root.add(body);
  const eyes = [new THREE.Sprite(new THREE.SpriteMaterial()), new THREE.Sprite(new THREE.SpriteMaterial())];
  eyes.forEach((e) => head.add(e));
  const rec: ModelRec = {
    glb: true, pei: true, rocket: true, lie: true, light, flame, flameW: 0.035, flameH: 0.07, lamp, strands: [],
    bones, rest, fingers, frest, curlSign: 1, head, faceFwd: new THREE.Vector3(0, 0, 1), stride: { walk: 1, chase: 1.35 },
    mixer, actions, cur: 'idle', armK: 0, grabK: 0, raiseK: 0, jawA: 0, tw: 5, twA: 0, twT: 0, twHold: 0, flk: 6, flkOn: 0, tilt: 0,
    eyes, ghostParts: [body, ...eyes],
  };
  root.userData = rec;
  E.model = root;
  root.updateMatrixWorld(true);
  return rec;
}

const dirOf = (a: THREE.Object3D, b: THREE.Object3D) =>
  b.getWorldPosition(new THREE.Vector3()).sub(a.getWorldPosition(new THREE.Vector3())).normalize();
/**
 * Table rows are directions in her own frame, so they are turned by her yaw before being compared
 * with world directions.
 */
const armDir = (k: string, yaw: number) => new THREE.Vector3(...ARM[k]).normalize().applyAxisAngle(new THREE.Vector3(0, 1, 0), yaw);

describe('the pose layer on a rigged body', () => {
  let r: ModelRec;
  beforeEach(() => { r = fakeAvatar(); });

  it('aims the arms along the arm table in her own frame', () => {
    E.model!.rotation.set(0, 0.7, 0); E.model!.updateMatrixWorld(true);
    armPose(r, 0, 1, 0);
    expect(dirOf(r.bones!.ua_l!, r.bones!.fa_l!).angleTo(armDir('grabUL', 0.7))).toBeLessThan(1e-4);
    expect(dirOf(r.bones!.fa_r!, r.bones!.ha_r!).angleTo(armDir('grabFR', 0.7))).toBeLessThan(1e-4);
    // Puts the bones back to rest so the second pose does not start from the grab.
    for (const [b, q] of r.rest!) b.quaternion.copy(q);
    armPose(r, 0, 0, 1);
    expect(dirOf(r.bones!.ua_r!, r.bones!.fa_r!).angleTo(armDir('lampU', 0.7)), 'the lantern carried low').toBeLessThan(1e-4);
  });

  it.each([[false, 1, 0.12], [true, 0, 0]])('knocked out (calm %s) she tilts to %s and rises %s m; the lamp burns at 0.5', (calm, tilt, lift) => {
    E.knockout(20, calm);
    // 200 steps of 0.02 give 4 s, enough for the tilt to settle to three decimals. The calm case
    // stays upright at floor level.
    for (let i = 0; i < 200; i++) E.animate(0.02, false, 0);
    expect(r.tilt).toBeCloseTo(tilt, 3);
    expect(E.model!.rotation.x).toBeCloseTo(-1.42 * tilt, 3);
    expect(E.model!.position.y).toBeCloseTo(lift, 3);
    expect(r.light!.intensity).toBe(0.5);
  });

  it('asking for the playing clip changes only its rate', () => {
    E.playAnim('walk', 0.3, 1);
    r.mixer!.update(0.5);
    const t0 = r.actions!.walk.time;
    E.playAnim('walk', 0.3, 2);
    // A restarted clip would be back at zero here.
    expect(r.actions!.walk.time).toBe(t0);
    expect(r.actions!.walk.getEffectiveTimeScale()).toBe(2);
  });

  it('flickers her body out and in (0.08 s, 0.07 s, 0.07 s) while the lamp stays', () => {
    // The countdown runs out within the first 10 ms frame, so the samples begin hidden.
    r.flk = 0.001;
    const seen: boolean[] = [];
    for (let i = 0; i < 40; i++) { E.idleAnim(0.01); seen.push(r.ghostParts![0].visible); }
    const runs: string[] = [];
    // Groups equal neighbours into strings, so S S H becomes SS and H, and a string's length is
    // its number of frames.
    for (const v of seen) { const c = v ? 'S' : 'H'; if (runs.at(-1)?.[0] === c) runs[runs.length - 1] += c; else runs.push(c); }
    expect(runs.map((x) => x[0])).toEqual(['H', 'S', 'H', 'S']);
    // in 10 ms frames, within one frame of 0.08 s, 0.07 s and 0.07 s
    [8, 7, 7].forEach((n, i) => expect(Math.abs(runs[i].length - n), runs.join(' ')).toBeLessThanOrEqual(1));
    expect(r.light!.intensity, 'the lamp stays lit').toBeGreaterThan(1.2);
  });

  it.each([[0.3, 0.3], [5, 0.7], [-1, 0]])('the catch lifts her so her head is 0.12 m below the eyes: +%s m over her head → lift %s', (over, lift) => {
    E.y = 4; E.model!.position.set(2, 4, 2);
    E.grabPose();
    E.tickModel(0.016, 1.0, undefined);
    // Measured from the model's origin, so a lift from the first tick cancels out. With h at 1.4,
    // the first row puts the eyes at 1.82 and she must rise 0.3. The rise is capped at 0.7, and
    // eyes below her head never sink her.
    const h = r.head!.getWorldPosition(new THREE.Vector3()).y - E.model!.position.y;
    E.tickModel(0.016, h + 0.12 + over, undefined);
    expect(E.model!.position.y - 4).toBeCloseTo(lift, 3);
  });

  it('plays the grab through the whole close-up, her lantern flickering on: still moving 1.8 s in, over by 1.95 s', () => {
    const grab = r.actions!.grab;
    // The default loop repeats without end, so isRunning would never become false.
    grab.setLoop(THREE.LoopOnce, 1); grab.clampWhenFinished = true; // as the avatar sets its grab
    E.grabPose();
    const lit = new Set<number>();
    let t = 0;
    // The small margin stops rounding in the repeated sum from adding an extra tick. For a 1.2 s
    // clip to be running after 1.8 s and ended by the last tick at 1.96 s, its average rate must
    // lie between about 0.61 and 0.67.
    for (; t < 1.8 - 1e-9; t += 0.02) { E.tickModel(0.02, 1.62, new THREE.Vector3(0, 1.6, 2)); lit.add(r.light!.intensity); }
    expect(grab.isRunning(), 'the grab still plays 1.8 s into the catch').toBe(true);
    expect(grab.time, 'and has run most of its clip').toBeGreaterThan(0.85 * grab.getClip().duration);
    for (; t < 1.95; t += 0.02) E.tickModel(0.02, 1.62, new THREE.Vector3(0, 1.6, 2));
    expect(grab.isRunning(), 'the clip has ended as the screen goes black').toBe(false);
    expect(lit.size, 'her lantern flickers through the catch').toBeGreaterThan(5);
    for (const v of lit) expect(v).toBeGreaterThanOrEqual(1.232 - 1e-9);
  });

  it('closes each hand as turns about the hand\'s own axis, each joint turned in the world as its chain stands', () => {
    // each finger given two more joints, turned a little off the hand's axes
    for (const side of ['r', 'l'] as const) {
      // Loops over a copy because joints are pushed onto the same list inside; looping over the
      // list itself would never end.
      for (const f of [...r.fingers![side]]) {
        let up = f.b;
        for (const seg of [1, 2]) {
          const j = new THREE.Bone();
          j.position.set(0.02, 0, 0.004 * seg); j.quaternion.setFromEuler(new THREE.Euler(0.1 * seg, -0.2, 0.3));
          up.add(j); r.fingers![side].push({ b: j, thumb: false, seg }); r.frest!.set(j, j.quaternion.clone());
          up = j;
        }
      }
    }
    E.model!.position.set(1, 0, 2); E.model!.rotation.set(0, 0.7, 0); E.model!.scale.setScalar(0.9);
    armPose(r, 0.5, 0, 1);
    E.model!.updateMatrixWorld(true);
    // the same closing done joint by joint from each joint's parent's world turn, as the library finds it
    const start = new Map([...r.fingers!.r, ...r.fingers!.l].map((f) => [f.b, f.b.quaternion.clone()] as const));
    const want = new Map<THREE.Object3D, THREE.Quaternion>();
    const wq = new THREE.Quaternion(), q = new THREE.Quaternion(), axis = new THREE.Vector3();
    for (const [side, w] of [['r', 1], ['l', 0.6]] as const) {
      const list = r.fingers![side], end = (n: string) => list.find((f) => f.b.name.endsWith(n))!.b;
      axis.copy(end('Finger1').getWorldPosition(new THREE.Vector3()).sub(end('Finger4').getWorldPosition(new THREE.Vector3()))).normalize();
      // The hands are mirrored: a positive turn about +z takes a finger pointing to -x down but
      // one pointing to +x up, so the left needs the opposite axis.
      if (side === 'l') axis.negate();
      // Parents come before their children in the list, so each joint reads a parent that has
      // already been closed.
      for (const f of list) {
        f.b.parent!.getWorldQuaternion(wq);
        q.setFromAxisAngle(axis, CURL[f.seg] * w);
        // With parent turn P, the local factor is P⁻¹·q·P, so in the world the joint gains exactly
        // q. The clone matters because invert works in place and P is used again at the end.
        f.b.quaternion.premultiply(wq.clone().invert().multiply(q).multiply(wq));
      }
    }
    // Saves the reference result and reopens the joint, so grip does not close an already closed
    // hand.
    for (const [b, q0] of start) { want.set(b, b.quaternion.clone()); b.quaternion.copy(q0); }
    grip(r, 1, 0.6);
    let worst = 0;
    for (const [b, q1] of want) {
      // a turn and its negation are one turn
      const a = b.quaternion.toArray(), e = q1.toArray(), sg = a[0] * e[0] + a[1] * e[1] + a[2] * e[2] + a[3] * e[3] < 0 ? -1 : 1;
      for (let i = 0; i < 4; i++) worst = Math.max(worst, Math.abs(a[i] - sg * e[i]));
    }
    // Two hands with three fingers of three joints each.
    expect(want.size).toBe(18);
    expect(worst, 'the largest difference of a component between a joint as closed and as it should be').toBeLessThan(1e-12);
  });

  it('has her head point 0.06 m above the head bone', () => {
    const hb = r.head!.getWorldPosition(new THREE.Vector3());
    // The height follows the bone itself: at rest the head is at 1.4 m, so the point is at 1.46 m.
    expect(E.headPos(new THREE.Vector3()).y).toBeCloseTo(hb.y + 0.06, 9);
  });
});
