// The second wing's power and water: the fuse board with its main switch, the water pump, the deep tank
// with its floating box, and the valve radio that lures the grandmother.
import { act, go, no, type Act, type Line } from './wing-text';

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

/** The tank: full (its box floats up), filling while the pump runs, or dry. */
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
