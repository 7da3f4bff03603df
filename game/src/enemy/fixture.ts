// A small three-level house for the grid and behaviour tests (never loaded by the game).
//
//  level 0 (x 0..10, z 0..6): a wall along x = 5 with one doorway (z 2.5..3.5) holding a door;
//    a pot (circle) at (2.5, 4.5); the front door's line at z = 1.5 around x = 8;
//    a stair up along x (x 6.5..8.5, z 4.6..5.4, top at the high x end);
//    a stair down along z (x 0.5..1.5, z 1..3, top at the low z end) to the cellar.
//  level 1 (x 0..10, z 0..6): a sight-only wall along z = 3 from x 0 to 4.
//  level -1 (x 0..4, z 0..6): open.
import { Q } from '../q';
import type { Door, GameRec, PlayerRec, Stair, WorldMod } from '../types';

export function makeDoor(box: Door['box'], lv = 0): Door {
  const d = {
    lv, box, center: { x: (box.minX + box.maxX) / 2, z: (box.minZ + box.maxZ) / 2 }, locked: false, open: false, angle: 0,
    setOpen(open: boolean, instant?: boolean) { d.open = open; if (instant) d.angle = open ? 1 : 0; },
  };
  return d as unknown as Door;
}

/** The world's ground rule over a stair list. */
export function groundOver(stairs: Stair[], FLOOR: Record<number, number>) {
  return (x: number, z: number, lv: number) => {
    for (const st of stairs) {
      if (st.lo !== lv && st.hi !== lv) continue;
      if (x < st.x0 - 0.02 || x > st.x1 + 0.02 || z < st.z0 - 0.02 || z > st.z1 + 0.02) continue;
      const along = st.axis === 'x' ? (x - st.x0) / (st.x1 - st.x0) : (z - st.z0) / (st.z1 - st.z0);
      const s = Math.min(1, Math.max(0, st.topAtMin ? 1 - along : along));
      return { y: st.yLo + s * (st.yHi - st.yLo), lv: s > 0.5 ? st.hi : st.lo, stair: st };
    }
    return { y: FLOOR[lv] ?? 0, lv, stair: null };
  };
}

export function fixtureWorld(): WorldMod {
  const FLOOR = { [-1]: -3, 0: 0, 1: 4 };
  const stairs: Stair[] = [
    { id: 'up', lo: 0, hi: 1, axis: 'x', x0: 6.5, x1: 8.5, z0: 4.6, z1: 5.4, topAtMin: false, yLo: 0, yHi: 4 },
    { id: 'down', lo: -1, hi: 0, axis: 'z', x0: 0.5, x1: 1.5, z0: 1, z1: 3, topAtMin: true, yLo: -3, yHi: 0 },
  ];
  const door = makeDoor({ minX: 4.95, maxX: 5.05, minZ: 2.5, maxZ: 3.5 });
  const W = {
    BOUNDS: { x0: 0, x1: 10, z0: 0, z1: 6 },
    AREA: { [-1]: [[0, 4, 0, 6]], 0: [[0, 10, 0, 6]], 1: [[0, 10, 0, 6]] },
    FLOOR,
    solids: [
      { t: 'b', lv: 0, on: true, wall: true, minX: 4.95, maxX: 5.05, minZ: 0, maxZ: 2.5 },
      { t: 'b', lv: 0, on: true, wall: true, minX: 4.95, maxX: 5.05, minZ: 3.5, maxZ: 6 },
      { t: 'b', lv: 0, on: true, door: true, minX: 4.95, maxX: 5.05, minZ: 2.5, maxZ: 3.5 },
      { t: 'c', lv: 0, on: false, x: 2.5, z: 4.5, r: 0.3 },
    ],
    losBoxes: [{ minX: 0, maxX: 4, minZ: 2.95, maxZ: 3.05, lv: 1 }],
    stairs, doors: [door], main: { x: 8, z: 1.5, open: 0 }, hideSpots: [],
    ground: groundOver(stairs, FLOOR),
  };
  return W as unknown as WorldMod;
}

export function fixturePlayer(): PlayerRec {
  return {
    x: 9, z: 0.5, y: 1.62, lv: 0, feet: 0, yaw: 0, pitch: 0, vx: 0, vz: 0, crouch: false, torch: false, hidden: false,
    hideSpot: null, stamina: 1, tired: false, held: null, inMoon: false, bob: 0, wake: 0,
  };
}

export interface Calls { [name: string]: unknown[][] }

/** Puts a fake world, player, game and a recording sound engine on Q; returns the call log. */
export function installFixture(W: WorldMod = fixtureWorld()): { calls: Calls; W: WorldMod; P: PlayerRec; G: GameRec } {
  const calls: Calls = {};
  const log = (name: string) => (...a: unknown[]) => { (calls[name] ??= []).push(a); return name === 'voice' ? 0 : undefined; };
  Q.W = W;
  Q.P = fixturePlayer();
  const G = { state: 'play', caught: log('caught'), onChase: log('onChase'), onWake: log('onWake'), onVoice: log('onVoice') };
  Q.Game = G as unknown as GameRec;
  Q.Audio = new Proxy<Record<string, unknown>>({}, { get: (o, k: string) => (k in o ? o[k] : log('audio.' + k)) }) as never;
  Q.DIFF = { easy: { speed: 0.84, vision: 0.8, ko: 36 }, normal: { speed: 1, vision: 1, ko: 28 }, hard: { speed: 1.14, vision: 1.2, ko: 20 } };
  return { calls, W, P: Q.P, G: Q.Game };
}
