// The overlay slot: one overlay at a time (a note, the diary, the map, a pad, the pause, the control editor).
// While one is open in play the simulation stops; the play clock stops only under the pause.
import { Game, hooks } from './core';

/** Marks the overlay `id` as the open one; the opener has shown its element already. */
export function openOverlay(id: string): void {
  requestAnimationFrame(() => hooks.markScrolls?.());
  Game.overlay = id;
  hooks.releaseLock?.(true); // an expected release: it must not open the pause
  hooks.releaseKeys?.();
  hooks.updateClickHint?.();
}

/** Closes the open overlay (the control editor closes through its own closer); nothing when none is open. */
export function closeOverlay(): void {
  const id = Game.overlay;
  if (!id) return;
  if (id === 'ctlPad') { hooks.closeCtl?.(); return; }
  const el = document.getElementById(id);
  if (el) el.hidden = true;
  Game.overlay = null;
  if (Game.state === 'play') hooks.requestLock?.(false);
  hooks.updateClickHint?.();
}
