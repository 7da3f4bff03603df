// The four courtyard lamps: lit with the matchbox in the order the study's letter gives, they open the
// prayer room a second after the fourth flame; a lamp out of order blows every flame out and is heard
// all over the house.
import { Q } from '../../q';
import type { CourtLamp } from '../../types';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { heldType, sym } from '../player/interact-text';
import { ops, provide } from '../core/ops';
import { lampStep } from './rules';

/** Noise radii of the lamps, m, and where they are heard from. */
export const LAMP_NOISE = { lit: 4, wrong: 60, pooja: 10 } as const;
const COURT = { x: 12, z: 10 };
const POOJA = { bell: { x: 16.5, y: 1.5, z: 5.5 }, creak: { x: 16.5, y: 1.2, z: 6 }, noise: { x: 16.5, z: 6 } };

function setLit(l: CourtLamp, on: boolean): void {
  l.lit = on;
  for (const f of l.flames ?? []) f.visible = on;
}

/** Every lamp goes out and the attempt starts again. */
function blowOut(): void {
  for (const l of Q.W.lamps ?? []) setLit(l, false);
  Game.lampSeq = [];
  Q.Audio.gust();
  Q.E.hear(COURT.x, COURT.z, LAMP_NOISE.wrong, 0);
  haptic(220);
  toast(txt('t_lamp_wrong'), 4.5);
}

/** The prayer room's door unlocks and swings open by itself. */
function openPooja(): void {
  const d = Q.W.doorById.get('pooja');
  if (d) { d.locked = false; d.setOpen(true); }
  const a = Q.Audio;
  a.bell(POOJA.bell);
  a.creak(POOJA.creak, 0.8, 1.6);
  Q.E.hear(POOJA.noise.x, POOJA.noise.z, LAMP_NOISE.pooja, 0);
  haptic(60);
  Game.flags.poojaOpen = true;
  toast(txt('t_pooja_open'), 5);
  ops.saveSoon();
}

/** Lights a courtyard lamp with the matchbox (never used up). */
export function useLamp(lamp: CourtLamp): void {
  if (lamp.lit) return;
  if (heldType() !== 'matchbox') { toast(txt('t_need_match')); return; }
  const a = Q.Audio;
  a.match();
  setLit(lamp, true);
  const x = lamp.x ?? COURT.x, z = lamp.z ?? COURT.z;
  later(0.15, () => a.whoosh({ x, y: 1, z }, 0.5));
  Q.E.hear(x, z, LAMP_NOISE.lit, 0);
  Game.lampSeq.push(lamp.sym);
  const step = lampStep(Game.run?.order ?? [], Game.lampSeq);
  // only the first lamp out of place sends the gust; lamps lit before it arrives go out with the rest
  if (step === 'doomed') return;
  if (step === 'wrong') { later(0.8, blowOut); return; }
  if (step === 'done') { later(1.0, openPooja); return; }
  toast(txt('t_lamp_ok', { s: sym(lamp.sym), n: Game.lampSeq.length }), 2.2);
}

provide({ useLamp });
