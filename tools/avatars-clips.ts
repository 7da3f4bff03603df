// The grandmother's clips, keyframed in code: standing (breathing, a slow weight shift), the old woman's
// shuffling walk, the hurried lurch of the chase, the listening crouch, the lunge of the grab and the fall.
// Bones stand unturned at rest, so a key's turn is about the world's axes: +x bows forward (a leg swings
// back), +z leans to her left (an arm swings out on the left side).
import type { Skeleton } from './avatars-rig';

export type Euler = [number, number, number];
export interface Track { joint: number; path: 'rotation' | 'translation'; times: number[]; values: number[] }
export interface Clip { name: string; tracks: Track[]; loop: boolean }

/** Rotation of angles about x, y and z applied as Rx·Ry·Rz, as a quaternion [x, y, z, w]. */
export function quatXYZ([a, b, c]: Euler): [number, number, number, number] {
  const c1 = Math.cos(a / 2), s1 = Math.sin(a / 2), c2 = Math.cos(b / 2), s2 = Math.sin(b / 2), c3 = Math.cos(c / 2), s3 = Math.sin(c / 2);
  return [s1 * c2 * c3 + c1 * s2 * s3, c1 * s2 * c3 - s1 * c2 * s3, c1 * c2 * s3 + s1 * s2 * c3, c1 * c2 * c3 - s1 * s2 * s3];
}

type Pose = (p: number, t: number) => Record<string, Euler>;

/** Samples a pose function over a duration: one rotation track per bone it names, plus the root's travel. */
function clip(sk: Skeleton, name: string, dur: number, keys: number, pose: Pose, root?: (p: number, t: number) => [number, number, number], loop = true): Clip {
  const times: number[] = [];
  for (let i = 0; i <= keys; i++) times.push((i / keys) * dur);
  const per = new Map<string, number[]>();
  for (const t of times) {
    const p = (t / dur) * Math.PI * 2;
    for (const [bone, e] of Object.entries(pose(p, t))) {
      const arr = per.get(bone) ?? [];
      arr.push(...quatXYZ(e));
      per.set(bone, arr);
    }
  }
  const tracks: Track[] = [];
  for (const [bone, values] of per) {
    const j = sk.idx(bone);
    if (j < 0) throw new Error('no bone ' + bone);
    tracks.push({ joint: j, path: 'rotation', times, values });
  }
  if (root) {
    const values: number[] = [];
    for (const t of times) values.push(...root((t / dur) * Math.PI * 2, t));
    tracks.push({ joint: 0, path: 'translation', times, values });
  }
  return { name, tracks, loop };
}

const S = Math.sin, C = Math.cos;
const pos = (x: number) => Math.max(0, x);

export function ulvenaClips(sk: Skeleton): Clip[] {
  const r0 = sk.joints[0].pos;
  const legs = (p: number, amp: number, knee: number): Record<string, Euler> => {
    const l = -amp * S(p), r = amp * S(p);
    const kl = 0.1 + knee * Math.pow(pos(C(p)), 1.4), kr = 0.1 + knee * Math.pow(pos(-C(p)), 1.4);
    return {
      L_Thigh: [l - 0.06, 0, 0.02], R_Thigh: [r - 0.06, 0, -0.02],
      L_Calf: [kl, 0, 0], R_Calf: [kr, 0, 0],
      L_Foot: [-(l + kl) * 0.6 - 0.04, 0, 0], R_Foot: [-(r + kr) * 0.6 - 0.04, 0, 0],
    };
  };
  const idle = clip(sk, 'idle', 4, 32, (p) => ({
    Pelvis: [0, 0.03 * S(p), 0.018 * S(p)],
    Spine: [0.012 * S(p), 0, -0.012 * S(p)],
    Spine1: [0.02 * S(p + 0.4), 0, 0],
    Spine2: [0.015 * S(p + 0.8), 0, 0],
    Neck: [0.05, 0.06 * S(p), 0],
    Head: [0.05 + 0.02 * S(p + 1), 0.1 * S(p + 0.3), 0.03 * C(p)],
    L_UpperArm: [0.04, 0, 0.06 + 0.02 * S(p)], L_Forearm: [-0.18, 0, 0], L_Hand: [0, 0, 0.05],
    R_UpperArm: [0.02, 0, -0.06], R_Forearm: [-0.3, 0, 0],
    L_Thigh: [-0.06, 0, 0.02], R_Thigh: [-0.06, 0, -0.02], L_Calf: [0.12, 0, 0], R_Calf: [0.12, 0, 0],
    L_Foot: [-0.06, 0, 0], R_Foot: [-0.06, 0, 0],
    L_Finger1: [0.2, 0, 0], L_Finger2: [0.25, 0, 0], L_Finger3: [0.3, 0, 0], L_Finger4: [0.35, 0, 0],
  }), (p) => [r0[0] + 0.008 * S(p), r0[1] - 0.012 + 0.004 * S(2 * p), r0[2]]);
  // the walk: 1.1 s for two short, dragging steps of 0.61 m
  const WT = 1.1, WD = 1.22;
  const walk = clip(sk, 'walk', WT, 32, (p) => ({
    ...legs(p, 0.36, 0.55),
    Pelvis: [0, 0.07 * S(p), 0.03 * C(p)],
    Spine: [0.03, -0.03 * S(p), -0.02 * C(p)],
    Spine1: [0, -0.04 * S(p), 0],
    Spine2: [0, -0.02 * S(p), 0],
    Neck: [0.04, 0.02 * S(p), 0],
    Head: [0.04 + 0.03 * C(2 * p), 0, 0.02 * C(p)],
    L_UpperArm: [0.22 * S(p), 0, 0.07], L_Forearm: [-0.25 - 0.12 * pos(-S(p)), 0, 0],
    R_UpperArm: [-0.1 * S(p), 0, -0.07], R_Forearm: [-0.3, 0, 0],
  }), (p, t) => [r0[0] + 0.014 * S(p), r0[1] - 0.03 + 0.016 * C(2 * p), r0[2] + (WD * t) / WT]);
  // the chase: a hurried, lurching run bent low, 0.8 s a cycle
  const FT = 0.8, FD = 1.63;
  const walkFast = clip(sk, 'walkFast', FT, 32, (p) => ({
    ...legs(p, 0.52, 0.9),
    Pelvis: [0.05, 0.1 * S(p), 0.05 * C(p)],
    Spine: [0.22, -0.05 * S(p), 0.06 * C(p)],
    Spine1: [0.12, -0.06 * S(p), 0.03 * C(p)],
    Spine2: [0.08, -0.03 * S(p), 0],
    Neck: [-0.1, 0.04 * S(p), 0.04 * S(p + 1)],
    Head: [-0.1 + 0.05 * C(2 * p), 0, 0.06 * S(p)],
    L_UpperArm: [-0.5 + 0.3 * S(p), 0, 0.15], L_Forearm: [-0.5, 0, 0],
    R_UpperArm: [-0.2 * S(p), 0, -0.1], R_Forearm: [-0.35, 0, 0],
  }), (p, t) => [r0[0] + 0.025 * S(p), r0[1] - 0.07 + 0.03 * C(2 * p), r0[2] + (FD * t) / FT]);
  // listening: bent forward, the head cocked and turning slowly, the free hand lifted and spread
  const listen = clip(sk, 'listen', 3, 30, (p) => ({
    Pelvis: [0, 0.05 * S(p), 0],
    Spine: [0.16, 0, 0.03 * S(p)],
    Spine1: [0.1, 0.05 * S(p), 0],
    Spine2: [0.06, 0.06 * S(p), 0],
    Neck: [-0.05, 0.22 * S(p), 0],
    Head: [0.0, 0.12 * S(p), 0.3 + 0.05 * S(2 * p)],
    L_UpperArm: [-0.55, 0, 0.35], L_Forearm: [-0.9, 0, 0], L_Hand: [0.2, 0, 0],
    L_Finger1: [-0.15, 0, 0], L_Finger2: [-0.1, 0, 0], L_Finger3: [-0.05, 0, 0], L_Finger4: [0, 0, 0],
    R_UpperArm: [0, 0, -0.06], R_Forearm: [-0.3, 0, 0],
    ...legs(0, 0, 0), L_Calf: [0.2, 0, 0], R_Calf: [0.2, 0, 0], L_Thigh: [-0.12, 0, 0.02], R_Thigh: [-0.12, 0, -0.02],
  }), (p) => [r0[0], r0[1] - 0.025 + 0.004 * S(p), r0[2]]);
  // the grab: a lunge, bent low towards the one she has caught; played once, the last key held
  const grab = clip(sk, 'grab', 0.5, 10, (_p, t) => {
    const k = Math.min(1, t / 0.35), e = k * k * (3 - 2 * k);
    return {
      Spine: [0.06 + 0.22 * e, 0, 0], Spine1: [0.04 + 0.12 * e, 0, 0], Spine2: [0.05 + 0.08 * e, 0, 0],
      Neck: [0.05 - 0.2 * e, 0, 0], Head: [0.05 - 0.15 * e, 0, 0],
      L_Thigh: [-0.06 - 0.3 * e, 0, 0.02], R_Thigh: [-0.06 + 0.15 * e, 0, -0.02], L_Calf: [0.12 + 0.25 * e, 0, 0], R_Calf: [0.12 + 0.1 * e, 0, 0],
    };
  }, (_p, t) => { const k = Math.min(1, t / 0.35); return [r0[0], r0[1] - 0.012 - 0.05 * k, r0[2] + 0.12 * k]; }, false);
  // the fall: flung back, the arms thrown out, the knees giving; the body's tilt lays her down
  const fall = clip(sk, 'fall', 0.9, 12, (_p, t) => {
    const k = Math.min(1, t / 0.6), e = k * k * (3 - 2 * k);
    return {
      Spine: [0.06 - 0.2 * e, 0, 0], Spine1: [0.04 - 0.12 * e, 0, 0], Neck: [0.05 - 0.25 * e, 0, 0], Head: [0.05 - 0.3 * e, 0.3 * e, 0],
      L_UpperArm: [0.04 - 0.3 * e, 0, 0.06 + 0.9 * e], L_Forearm: [-0.18 - 0.5 * e, 0, 0],
      L_Thigh: [-0.06 - 0.5 * e, 0, 0.02 + 0.1 * e], R_Thigh: [-0.06 - 0.2 * e, 0, -0.02 - 0.1 * e],
      L_Calf: [0.12 + 0.7 * e, 0, 0], R_Calf: [0.12 + 0.3 * e, 0, 0],
    };
  }, undefined, false);
  return [idle, walk, walkFast, listen, grab, fall];
}
