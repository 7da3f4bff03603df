// Skeletons of the two characters: joint names (Biped-style, with a prefix), parents and rest positions.
// Every bone stands unturned in the rest pose, so a joint's frame is the world's; the figure faces +z with
// her left along +x and her feet at height 0.
import type { V3 } from './avatars-kit';

export interface Joint { name: string; parent: number; pos: V3 }

/** Proportions of one character: a body scale, a head scale, and a few shape choices. */
export interface Build {
  prefix: string; // "Bip01_" or "Bip02_"
  s: number; // body scale against the grandmother's 1.68 m
  hs: number; // head scale
  child: boolean;
}

export const ULVENA_BUILD: Build = { prefix: 'Bip01_', s: 1, hs: 1, child: false };
export const VALLI_BUILD: Build = { prefix: 'Bip02_', s: 0.66, hs: 0.86, child: true };

/** Head centre offset from the head joint, before the head scale. */
export const HEAD_C: V3 = [0, 0.05, 0.02];
/** Head half sizes (x, y, z) before the head scale. */
export const HEAD_R: V3 = [0.074, 0.106, 0.092];

/** Finger joints of the left hand relative to the hand joint: base, second, third, tip. */
const FINGERS: V3[][] = [
  [[-0.012, -0.022, 0.026], [-0.008, -0.026, 0.016], [-0.004, -0.022, 0.011], [-0.002, -0.018, 0.008]],
  [[0.0, -0.086, 0.024], [0, -0.042, 0.003], [0, -0.026, 0.001], [0, -0.022, 0]],
  [[0.002, -0.09, 0.008], [0, -0.046, 0.001], [0, -0.028, 0], [0, -0.023, 0]],
  [[0.002, -0.087, -0.008], [0, -0.043, -0.001], [0, -0.026, 0], [0, -0.021, 0]],
  [[0.0, -0.08, -0.022], [0, -0.034, -0.003], [0, -0.021, -0.001], [0, -0.018, 0]],
];

export interface Skeleton {
  joints: Joint[];
  idx(name: string): number; // by short name, without the prefix; -1 when absent
  at(name: string): V3;
  tips: Map<string, V3>; // finger tips by the last segment's short name
  headC: V3; headR: V3; // head centre and half sizes, scaled
}

export function skeleton(b: Build): Skeleton {
  const joints: Joint[] = [];
  const by = new Map<string, number>();
  const s = b.s;
  const S = (v: V3): V3 => [v[0] * s, v[1] * s, v[2] * s];
  const J = (name: string, parent: string | null, pos: V3) => {
    by.set(name, joints.length);
    joints.push({ name: name === 'Bip01' ? 'Bip01' : b.prefix + name, parent: parent === null ? -1 : by.get(parent)!, pos });
  };
  // the root bone is "Bip01" for both: its position track carries a clip's travel
  by.set('Bip01', 0);
  joints.push({ name: b.prefix === 'Bip01_' ? 'Bip01' : 'Bip02', parent: -1, pos: S([0, 0.93, 0]) });
  J('Pelvis', 'Bip01', S([0, 0.93, 0]));
  J('Spine', 'Pelvis', S([0, 1.01, 0]));
  J('Spine1', 'Spine', S([0, 1.13, 0]));
  J('Spine2', 'Spine1', S([0, 1.26, 0]));
  J('Neck', 'Spine2', S([0, 1.42, -0.015]));
  const head = S([0, 1.535, -0.005]);
  J('Head', 'Neck', head);
  const hs = b.hs;
  const headC: V3 = [head[0] + HEAD_C[0] * hs, head[1] + HEAD_C[1] * hs, head[2] + HEAD_C[2] * hs];
  const H = (v: V3): V3 => [headC[0] + v[0] * hs, headC[1] + v[1] * hs, headC[2] + v[2] * hs]; // from the head's centre
  J('MJaw', 'Head', H([0, -0.038, -0.005]));
  J('MTongue1', 'MJaw', H([0, -0.052, 0.03]));
  J('MTongue2', 'MTongue1', H([0, -0.052, 0.054]));
  J('LEye', 'Head', H([0.031, 0.014, 0.063]));
  J('REye', 'Head', H([-0.031, 0.014, 0.063]));
  const tips = new Map<string, V3>();
  for (const [side, sx] of [['L', 1], ['R', -1]] as const) {
    const X = (v: V3): V3 => [v[0] * sx, v[1], v[2]];
    J(side + '_Clavicle', 'Spine2', S(X([0.02, 1.38, 0])));
    J(side + '_UpperArm', side + '_Clavicle', S(X([0.165, 1.365, -0.015])));
    J(side + '_Forearm', side + '_UpperArm', S(X([0.2, 1.085, -0.035])));
    const hand = S(X([0.225, 0.845, -0.005]));
    J(side + '_Hand', side + '_Forearm', hand);
    FINGERS.forEach((f, n) => {
      let p = hand;
      let parent = side + '_Hand';
      ['', '1', '2'].forEach((seg, k) => {
        const o = f[k];
        p = [p[0] + o[0] * sx * s, p[1] + o[1] * s, p[2] + o[2] * s];
        const nm = `${side}_Finger${n}${seg}`;
        J(nm, parent, p);
        parent = nm;
      });
      const o = f[3];
      tips.set(parent, [p[0] + o[0] * sx * s, p[1] + o[1] * s, p[2] + o[2] * s]);
    });
  }
  for (const [side, sx] of [['L', 1], ['R', -1]] as const) {
    const X = (v: V3): V3 => [v[0] * sx, v[1], v[2]];
    J(side + '_Thigh', 'Pelvis', S(X([0.085, 0.9, 0])));
    J(side + '_Calf', side + '_Thigh', S(X([0.09, 0.49, 0.015])));
    J(side + '_Foot', side + '_Calf', S(X([0.095, 0.075, -0.01])));
    J(side + '_Toe0', side + '_Foot', S(X([0.1, 0.016, 0.1])));
  }
  const idx = (n: string) => by.get(n) ?? -1;
  return {
    joints, idx, tips, headC,
    headR: [HEAD_R[0] * hs * (b.child ? 1.04 : 1), HEAD_R[1] * hs * (b.child ? 0.96 : 1), HEAD_R[2] * hs],
    at: (n: string) => joints[idx(n)].pos,
  };
}
