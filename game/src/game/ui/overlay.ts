// The overlay slot: one overlay at a time (a note, the diary, the map, a pad, the pause, the control editor).
// While one is open in play the simulation stops; the play clock stops only under the pause.
import { Game } from '../core/records';
import { ops, provide } from '../core/ops';

/** Marks the overlay `id` as the open one; the opener has shown its element already. */
export function openOverlay(id: string): void {
  requestAnimationFrame(() => ops.markScrolls());
  Game.overlay = id;
  ops.releaseLock(); // an expected release: it must not open the pause
  ops.releaseKeys();
  ops.updateClickHint();
}

/** Closes the open overlay (the control editor closes through its own closer); nothing when none is open. */
export function closeOverlay(): void {
  const id = Game.overlay;
  if (!id) return;
  if (id === 'ctlPad') { ops.closeCtl(); return; }
  const el = document.getElementById(id);
  if (el) el.hidden = true;
  Game.overlay = null;
  if (Game.state === 'play') ops.requestLock(false);
  ops.updateClickHint();
}

provide({ closeOverlay });
