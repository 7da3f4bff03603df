// The second wing in play: the prompt, action and use of each of its objects, its locked doors, the radio's
// lure and the keys of its three pads. The puzzles themselves live in the wing-*.ts files beside this one.
import { Q } from '../../q';
import type { ActionInfo, Inter } from '../../types';
import { Game, fill } from '../core/records';
import { hook } from '../core/hook';
import { provide, ops } from '../core/ops';
import { typeOf } from '../player/interact-text';
import { actInfo, lineMarkup, type Act, type Line } from './text';
import { wingDoor, wingDoorAction, wingDoorPrompt } from './locks';
import {
  FUSE_LINE, fuseCase, MOTOR_ACTION, MOTOR_PROMPT, motorCase, onTankFull, RADIO_ACTION, RADIO_PROMPT, radioCase, radioTick,
  TANK_LINE, tankCase, useFuse, useMotor, useRadio, useTank,
} from './power';
import { openSafe, SAFE_LINE, safeCase, useSafe } from './safe';
import { letterKey, openLetters } from './letters';
import { openScale, scaleKey } from './balance';
import { openPortraits, portraitKey } from './portraits';

type Row = { line(held: string | null): { prompt: Line; action: Act } | null; use(): void };

const wing = () => Q.W.wing;
const fixed = (prompt: Line, action: Act) => () => ({ prompt, action });

/** The wing's objects by kind: what the prompt and the action button say, and what a use does. */
const ROWS: Record<string, Row> = {
  chart: { line: fixed({ key: 'p_chart' }, { l: 'a_look', i: 'eye' }), use: () => ops.openNote('chart') },
  scale: { line: fixed({ key: 'p_scale' }, { l: 'a_weigh', i: 'grab' }), use: openScale },
  safe: { line: (h) => { const g = wing(); return g ? SAFE_LINE[safeCase(g.safeKnob, h)] : null; }, use: useSafe },
  fusebox: { line: (h) => { const g = wing(); return g ? FUSE_LINE[fuseCase(g.power, g.fuses, h)](g.fuses) : null; }, use: useFuse },
  portraits: { line: fixed({ key: 'p_portraits' }, { l: 'a_look', i: 'eye' }), use: openPortraits },
  tank: { line: () => { const g = wing(); return g ? TANK_LINE[tankCase(g.tankFull, g.motorOn)] : null; }, use: useTank },
  motor: {
    line: () => { const g = wing(); return g ? { prompt: MOTOR_PROMPT[motorCase(g.tankFull, g.motorOn, g.power)], action: MOTOR_ACTION } : null; },
    use: useMotor,
  },
  radio: {
    line: () => { const g = wing(); return g ? { prompt: RADIO_PROMPT[radioCase(g.power, g.radioT)], action: RADIO_ACTION } : null; },
    use: useRadio,
  },
};
const rowOf = (t: Inter): Row | null => (Object.prototype.hasOwnProperty.call(ROWS, t.kind) ? ROWS[t.kind] : null);

/** The prompt markup of a wing object, empty for a kind it does not know. */
export function wingPrompt(t: Inter, held: string | null): string {
  const l = rowOf(t)?.line(typeOf(held));
  return l ? lineMarkup(l.prompt) : '';
}
/** The action of a wing object, or null for a kind it does not know. */
export function wingAction(t: Inter, held: string | null): ActionInfo | null {
  const l = rowOf(t)?.line(typeOf(held));
  return l ? actInfo(l.action) : null;
}
/** Uses a wing object; nothing for a kind it does not know. */
export function wingUse(t: Inter): void { rowOf(t)?.use(); }

/** The wing's three pads and their keyboards. */
export const WING_PADS: Readonly<Record<string, (code: string) => void>> = {
  letterPad: letterKey, scalePad: scaleKey, porPad: portraitKey,
};
/** A key on one of the wing's pads (the desktop key handler hands it every key while one is open). */
export function wingPadKey(code: string): void {
  const o = Game.overlay;
  if (o && Object.prototype.hasOwnProperty.call(WING_PADS, o)) WING_PADS[o](code);
}

/** After a continued run's world is laid back: what the solves did that the saved wing does not hold. */
export function wingRestored(): void {
  const g = wing();
  if (!g) return;
  const valli = Q.W.doorById.get('valli');
  if (valli && !valli.locked && g.letterLock) g.letterLock.visible = false;
  const granary = Q.W.doorById.get('granary');
  if (granary && !granary.locked) for (const r of g.rope) r.visible = false;
}

Q.W.onTankFull = onTankFull;

provide({
  wingDoor, doorPrompt: wingDoorPrompt, doorAction: wingDoorAction, wingPrompt, wingAction, wingUse, openSafe,
  radio: radioTick, wingPadKey, wingRestored,
});
fill(hook, {
  openLetters: (id = 'valli') => { const d = Q.W.doorById.get(id); if (d) openLetters(d); },
  openScale, openPortraits,
});
