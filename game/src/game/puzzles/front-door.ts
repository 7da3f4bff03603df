// The front door's four locks: the brass key opens the padlock, the bolt cutter cuts the chain, the crossbar
// key drops the bar, and the number lock takes the code on the keypad; with all four off the door opens.
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { consume, remaining } from '../player/interact';
import { mainCase } from '../player/locks';
import { openKeypad } from '../ui/keypad';
import { ops, provide } from '../core/ops';

/** Where the door's sounds play and its noises are heard from, and their radii, m. */
export const DOOR = {
  p: { x: 12, y: 1.2, z: 19.8 }, noiseAt: { x: 12, z: 19.6 },
  pad: 7, chain: 14, bar: 12, open: 60, openAt: { x: 12, z: 19 }, big: { x: 12, y: 1.2, z: 20 },
} as const;

/** Opens the front door once: the leaves swing out and the doorway is free at once. */
export function openMainDoor(): void {
  if (Game.flags.doorOpen) return;
  Game.flags.doorOpen = true;
  const W = Q.W;
  W.main.opening = true;
  if (W.mainSolid) W.mainSolid.on = false;
  Q.Audio.bigDoor(DOOR.big);
  haptic(100);
  Q.E.hear(DOOR.openAt.x, DOOR.openAt.z, DOOR.open, 0);
  toast(txt('t_door_open'), 5);
  ops.saveSoon();
}

/** Uses the front door: the first case that applies acts (a fitting lock, all off, the number lock, still locked). */
export function useMain(): void {
  const m = Q.W.main, L = m.locks;
  if (!L || Game.flags.doorOpen) return;
  const a = Q.Audio, n = DOOR.noiseAt;
  switch (mainCase()) {
    case 'pad':
      haptic(60);
      consume();
      L.pad = false;
      a.unlock(DOOR.p);
      later(0.25, () => a.clang({ x: 12, y: 0, z: 19.7 }, 0.8, 900));
      if (m.pad) { m.pad.position.set(12.1, 0.05, 19.7); m.pad.rotation.set(1.2, 0.4, 1.5); }
      Q.E.hear(n.x, n.z, DOOR.pad, 0);
      toast(txt('t_pad_open') + remaining());
      break;
    case 'chain':
      haptic(90);
      consume();
      L.chain = false;
      a.chainCut(DOOR.p);
      if (m.chain) m.chain.visible = false;
      Q.E.hear(n.x, n.z, DOOR.chain, 0);
      toast(txt('t_chain_cut') + remaining());
      break;
    case 'bar':
      haptic(90);
      consume();
      L.bar = false;
      a.unlock(DOOR.p);
      m.barT = 0.001;
      later(0.5, () => a.thud({ x: 12, y: 0.2, z: 19.6 }, 1.2));
      Q.E.hear(n.x, n.z, DOOR.bar, 0);
      toast(txt('t_bar_open') + remaining(), 4.5);
      break;
    case 'escape': openMainDoor(); return;
    case 'num': openKeypad('main'); return;
    case 'still': toast(txt('t_more_locks') + remaining()); return;
  }
  ops.saveSoon();
}

provide({ useMain });
