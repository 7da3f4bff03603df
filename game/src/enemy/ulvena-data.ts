// The grandmother's tables: speeds, patrol waypoints, voice pools and the pose layer's arm, stoop and
// curl tables. Data only.
import type { EnemyState, Spot } from '../types';

/** Speed by state, m/s, before the difficulty and the night. */
export const SPEED: Record<EnemyState, number> = {
  patrol: 1.25, wait: 0, investigate: 1.95, chase: 3.15, search: 1.85, hidegrab: 2.6, ko: 0,
};

const L = (lv: number, pts: number[][]): Spot[] => pts.map(([x, z]) => ({ x: x, z: z, lv }));

/** Patrol waypoints; the first is the fallback. x > 24 lies in the second wing. */
export const WAY: readonly Spot[] = [
  ...L(0, [[10.8, 3.6], [5.6, 1.8], [16.5, 4.6], [21.2, 3.2], [4.0, 8.0], [4.0, 12.6], [7.4, 7.2], [16.6, 7.6],
    [7.4, 12.8], [16.6, 12.8], [20.6, 10.6], [11, 18.6], [15.5, 17.4], [3.0, 16.8], [20.6, 17.0], [12, 13.2]]),
  ...L(0, [[4.5, -3.0], [12.0, -4.5], [18.0, -7.3], [7.5, -8.5]]),
  ...L(-1, [[3.2, 10.5], [4.0, 12.6]]),
  ...L(1, [[6.0, 3.0], [18.0, 16.0], [2.7, 17.0], [20.5, 10.0], [12.0, 5.5]]),
  ...L(0, [[26.0, 10.0], [29.5, 6.2], [40.5, 13.8], [35.0, 13.8], [35.0, 6.2], [33.5, 3.2], [42.8, 3.0], [44.0, 10.0],
    [28.0, 2.8], [30.0, 17.2], [41.0, 18.3]]),
  ...L(1, [[26.0, 10.0], [29.5, 13.8], [40.5, 6.2], [35.0, 13.8], [28.0, 2.8], [34.0, 2.8], [42.0, 3.2], [43.6, 12.0],
    [30.0, 16.6], [40.0, 17.2]]),
];

/** Voice pools: searching or investigating, any other state. */
export const POOL_SEARCH = ['hiding', 'seeyou', 'heard', 'anyone'] as const;
export const POOL_OTHER = ['anyone', 'come', 'valli', 'hiding', 'heard'] as const;

type V3 = readonly [number, number, number];
/** Arm directions in the model frame (x her left, y up, z ahead); used normalised. */
export const ARM: Record<string, V3> = {
  lampU: [-0.16, -0.97, 0.12], lampF: [-0.06, -0.62, 0.78], lampH: [-0.02, -0.85, 0.5],
  raiseU: [-0.2, -0.3, 0.93], raiseF: [0.02, 0.32, 0.95], raiseH: [0.0, 0.2, 1],
  reachU: [0.22, 0.12, 1], reachF: [0.08, 0.08, 1],
  grabUL: [0.3, 0.3, 1], grabFL: [-0.1, 0.25, 1], grabUR: [-0.3, 0.3, 1], grabFR: [0.1, 0.25, 1],
};

/** Stoop, radians per unit of stoop about her sideways axis (positive bows forward). */
export const STOOP: readonly [string, number][] = [
  ['spine_01', 0.12], ['spine_02', 0.2], ['spine_03', 0.1], ['neck_01', -0.3], ['head', -0.3],
];

/** Fist curl by segment (base, second, third); the thumb's own values. */
export const CURL = [1.1, 1.25, 0.8] as const;
export const CURL_THUMB = [0.2, 0.35, 0.35] as const;

/** Avatar bones by key (prefix "Bip01_"). */
export const BONES: readonly [string, string][] = [
  ['spine_01', 'Spine'], ['spine_02', 'Spine1'], ['spine_03', 'Spine2'], ['neck_01', 'Neck'], ['head', 'Head'],
  ['jaw', 'MJaw'], ['ua_l', 'L_UpperArm'], ['fa_l', 'L_Forearm'], ['ha_l', 'L_Hand'], ['ua_r', 'R_UpperArm'],
  ['fa_r', 'R_Forearm'], ['ha_r', 'R_Hand'],
];
