// The old house's two puzzle pads, the clock's and the counting board's: their keys, their labels after a
// change of language, and their look. Both are overlays like the keypad.
import './pads.css';
import { Game } from '../core/records';
import { provide } from '../core/ops';
import { buildPall, labelPallPad, pallKey } from './pall-pad';
import { clockKey, labelClockPad } from './clock-pad';

/** A key while a pad is open: handed to that pad; every key's default is suppressed. */
export function padKey(ev: KeyboardEvent | string): void {
  let k = ev as string;
  if (typeof ev === 'object') { ev.preventDefault(); k = ev.key; }
  if (Game.overlay === 'clockPad') clockKey(k);
  else if (Game.overlay === 'pallPad') pallKey(k);
}

/** After a change of language: the pads' labels and the board's cup names. */
export function relabelPads(): void {
  labelClockPad();
  labelPallPad();
  if (Game.overlay === 'pallPad') buildPall();
}

provide({ padKey, relabelPads });
