// The second wing's power and water: the fuse board with its main switch, the water pump, the deep tank
// with its floating box, and the valve radio that lures the grandmother.
import { Q } from '../../q';
import type { RadioHandle } from '../../types';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { consume } from '../player/held';
import { heldType } from '../player/interact-text';
import { act, go, no, retire, type Act, type Line } from './text';

/** Sound places, m: the fuse board, the pump, the tank, the tank's inlet, the radio, the anklet on the box. */
export const FUSE_P = { x: 24.25, y: 1.65, z: 16.4 } as const;
export const MOTOR_P = { x: 39.7, y: 0.4, z: 4.4 } as const;
export const TANK_P = { x: 37.9, y: 1, z: 10 } as const;
export const INLET_P = { x: 38.4, y: 1.3, z: 9.6 } as const;
export const RADIO_P = { x: 45.5, y: 4.8, z: 16.2 } as const;
export const BOX_ANKLET_P = { x: 37.6, y: 1.1, z: 9.4 } as const;
/** Where the second anklet lies on the opened box: x, y, z, yaw. */
export const TIRREL2_POSE = [37.55, 1.055, 9.37, 0.5] as const;
/** The board's lamp with the mains on. */
export const LAMP_ON = 0x5cff86;

/** How long the pump's sound runs, and the pour into the tank (from 1 s after), s. */
export const MOTOR_SEC = 11.5;
export const WATER_SEC = 10.5;
export const WATER_DELAY = 1.0;
/** How long a switched-on radio plays, s, and the lure's first and later intervals. */
export const RADIO_SEC = 25;
export const LURE_FIRST = 0.5;
export const LURE_EVERY = 3;

/** Noise radii of the wing's machines, m. */
export const POWER_NOISE = { wingDoor: 8, rope: 5, bolt: 5, mains: 24, pump: 20, lure: 30 } as const;

/** What the fuse board does now: the mains are on; a fuse goes in; the switch is thrown; fuses are missing. */
export type FuseCase = 'on' | 'fit' | 'switch' | 'need';
export function fuseCase(power: boolean, fuses: number, held: string | null): FuseCase {
  if (power) return 'on';
  if (held === 'fuse') return 'fit';
  return fuses >= 3 ? 'switch' : 'need';
}
export const FUSE_LINE: Record<FuseCase, (fuses: number) => { prompt: Line; action: Act }> = {
  on: () => ({ prompt: no('p_power_on'), action: act('a_look', 'eye') }),
  fit: () => ({ prompt: go('p_fuse_put'), action: act('a_fit', 'grab', true) }),
  switch: () => ({ prompt: go('p_lever'), action: act('a_switch', 'lamp', true) }),
  need: (n) => ({ prompt: no('p_fuse', n), action: act('a_look', 'eye') }),
};

/** The pump: the tank is full; it runs; it can start; there is no power. */
export type MotorCase = 'done' | 'run' | 'go' | 'dead';
export function motorCase(tankFull: boolean, motorOn: boolean, power: boolean): MotorCase {
  return tankFull ? 'done' : motorOn ? 'run' : power ? 'go' : 'dead';
}
export const MOTOR_PROMPT: Record<MotorCase, Line> = {
  done: no('p_motor_done'), run: no('p_motor_run'), go: go('p_motor'), dead: no('p_motor_dead'),
};
export const MOTOR_ACTION: Act = act('a_switch', 'sound');

/** The tank: full (its box floats up), filling while the pump runs, or dry. Once its box is open it is no target. */
export type TankCase = 'full' | 'filling' | 'dry';
export function tankCase(tankFull: boolean, motorOn: boolean): TankCase {
  return tankFull ? 'full' : motorOn ? 'filling' : 'dry';
}
export const TANK_LINE: Record<TankCase, { prompt: Line; action: Act }> = {
  full: { prompt: go('p_tank_box'), action: act('a_open', 'grab', true) },
  filling: { prompt: no('p_tank_fill'), action: act('a_look', 'well') },
  dry: { prompt: no('p_tank'), action: act('a_look', 'well') },
};

/** The radio: dead without power, else playing (radioT above 0) or silent. */
export type RadioCase = 'dead' | 'playing' | 'silent';
export function radioCase(power: boolean, radioT: number): RadioCase {
  return !power ? 'dead' : radioT > 0 ? 'playing' : 'silent';
}
export const RADIO_PROMPT: Record<RadioCase, Line> = {
  dead: no('p_radio_dead'), playing: go('p_radio_off'), silent: go('p_radio'),
};
export const RADIO_ACTION: Act = act('a_switch', 'music');

/**
 * The radio's lure, one play frame: while it plays (radioT above 0) the countdown runs down by dt and, on
 * reaching 0, starts again at 3 s and the lure is heard (true).
 */
export function lureStep(lure: { t: number }, radioT: number, dt: number): boolean {
  if (!(radioT > 0)) return false;
  lure.t -= dt;
  if (lure.t > 1e-9) return false;
  lure.t = LURE_EVERY;
  return true;
}

// ---- in play ----

const W = () => Q.W;
const wing = () => Q.W.wing;

/** The radio's playing sound (null while silent) and the lure's countdown, s. */
export const radioState: { handle: RadioHandle | null; lure: { t: number } } = { handle: null, lure: { t: LURE_FIRST } };

/** The fuse board: fits a held fuse, throws the main switch with three in, else says what is missing. */
export function useFuse(): void {
  const g = wing();
  if (!g) return;
  const A = Q.Audio, F = Game.flags;
  const c = fuseCase(g.power, g.fuses, heldType());
  if (c === 'on') { toast(txt('t_power_already'), 3); return; }
  if (c === 'fit') {
    consume();
    const slot = g.fuse?.slots[g.fuses];
    if (slot) slot.visible = true;
    g.fuses = Math.min(3, g.fuses + 1);
    A.clink(FUSE_P);
    A.click();
    haptic(25);
    F.fuseSeen = 1;
    toast(g.fuses < 3 ? txt('t_fuse_in', { n: g.fuses }) : txt('t_fuse_all'), 4.5);
    ops.saveSoon();
    return;
  }
  if (c === 'switch') {
    g.leverT = 1;
    g.power = true;
    F.power = 1;
    g.fuse?.lamp.material.color.setHex(LAMP_ON);
    A.power(FUSE_P);
    haptic(90);
    Q.E.hear(FUSE_P.x, FUSE_P.z, POWER_NOISE.mains, 0);
    later(1.4, () => toast(txt('t_power'), 6.5));
    ops.saveSoon();
    return;
  }
  F.fuseSeen = 1;
  A.click();
  toast(txt('t_fuse_need', { n: 3 - g.fuses }), 5);
}

/** The pump: starts filling the tank when there is power. No save now: the autosave waits while it runs. */
export function useMotor(): void {
  const g = wing();
  if (!g) return;
  const A = Q.Audio;
  switch (motorCase(g.tankFull, g.motorOn, g.power)) {
    case 'done': toast(txt('t_motor_done'), 3); return;
    case 'run': toast(txt('t_motor_run'), 3); return;
    case 'dead': A.click(); toast(txt('t_motor_dead'), 4.5); Game.flags.motorSeen = 1; return;
    case 'go':
      g.motorOn = true;
      A.motor(MOTOR_P, MOTOR_SEC);
      later(WATER_DELAY, () => A.water(INLET_P, WATER_SEC));
      Q.E.hear(MOTOR_P.x, MOTOR_P.z, POWER_NOISE.pump, 0);
      haptic(60);
      toast(txt('t_motor_on'), 5.5);
  }
}

/** The world's call once the pumped tank is full. */
export function onTankFull(): void {
  Q.Audio.thud(TANK_P, 0.4);
  if (Game.state === 'play') toast(txt('t_tank_full'), 5.5);
  Game.flags.tankFull = 1;
  ops.saveSoon();
}

/**
 * The tank: dry or filling, it only says so; full, its floating box opens on the second anklet and its letter,
 * and the tank's hit box goes out of reach so the anklet lying on the box can be aimed at. An opened box does
 * nothing more; its letter, once read, stays in the diary's letters.
 */
export function useTank(): void {
  const g = wing();
  if (!g) return;
  if (!g.tankFull) {
    Game.flags.tankSeen = 1;
    toast(txt(g.motorOn ? 't_tank_filling' : 't_tank_dry'), 5.5);
    return;
  }
  if (g.boxOpen) return;
  g.boxOpen = true;
  retire(g.tankHit);
  haptic(30);
  const A = Q.Audio;
  A.creak(TANK_P, 0.5, 0.5);
  later(0.3, () => A.anklet(BOX_ANKLET_P, 0.7));
  const it = W().items.get('tirrel2');
  if (it) it.place(TIRREL2_POSE[0], TIRREL2_POSE[1], TIRREL2_POSE[2], TIRREL2_POSE[3]);
  later(0.5, () => { if (Game.state === 'play' && !Game.overlay) ops.openNote('tankbox'); });
  ops.saveSoon();
}

/** The radio: dead without power; switches off while playing; else plays 25 s and lures her to it. */
export function useRadio(): void {
  const g = wing();
  if (!g) return;
  const A = Q.Audio, R = radioState;
  const c = radioCase(g.power, g.radioT);
  if (c === 'dead') { A.static(); toast(txt('t_radio_dead'), 3.5); return; }
  if (c === 'playing') {
    g.radioT = 0.001; // the world's next update ends it and darkens the dial
    R.handle?.stop();
    R.handle = null;
    A.click();
    return;
  }
  g.radioT = RADIO_SEC;
  R.lure.t = LURE_FIRST;
  R.handle = A.radio(RADIO_P, RADIO_SEC);
  haptic(20);
  toast(txt(Game.flags.radioTip ? 't_radio2' : 't_radio'), 6);
  Game.flags.radioTip = 1;
}

/** The radio's lure, each play frame without an overlay: a 30 m noise upstairs every 3 s while it plays. */
export function radioTick(dt: number): void {
  const g = wing();
  if (!g) return;
  if (lureStep(radioState.lure, g.radioT, dt)) Q.E.hear(RADIO_P.x, RADIO_P.z, POWER_NOISE.lure, 1);
  if (!(g.radioT > 0)) radioState.handle = null;
}
