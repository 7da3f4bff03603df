// The desktop pointer capture as a small state machine over an injected platform, so its rules (refusals
// counted only after clicks, the third switching to drag-to-look, unexpected losses opening the pause) hold
// the same in the page and in a test.
import type { PointerLockRec } from '../../types';

/** What the machine needs of the page. */
export interface LockPlatform {
  has: boolean; // the platform offers pointer capture
  request(): Promise<unknown> | void; // may throw or reject when refused
  exit(): void;
  focus(): void; // focus the 3D canvas (drag-to-look)
  inPlay(): boolean; // state "play" with no overlay open
  pause(): void; // open the pause overlay
  look(dx: number, dy: number): void; // Game.look
  hint(show: boolean): void; // the click hint
  desk: boolean; // desktop layout
}

/** The machine's state, for the life of the page. */
export const lock: PointerLockRec = {
  locked: false,
  dragLook: false, // once on, stays on
  dragging: false,
  expectUnlock: false,
  lockByClick: false,
  lockFails: 0,
  skipMove: 0,
  pending: false, // a request is waiting for its answer (a refusal may come twice: event and rejection)
};

/** The capture machine's state record. */
export type LockState = PointerLockRec;

let pf: LockPlatform | null = null;

/** Connects the machine to a platform and resets its state (a fresh page). */
export function initLock(p: LockPlatform): void {
  pf = p;
  Object.assign(lock, { locked: false, dragLook: false, dragging: false, expectUnlock: false, lockByClick: false, lockFails: 0, skipMove: 0, pending: false });
}

/** Shows the click hint exactly on the desktop in play with no overlay, uncaptured and not dragging to look. */
export function updateClickHint(): void {
  if (!pf) return;
  pf.hint(pf.desk && pf.inPlay() && !lock.locked && !lock.dragLook);
}

/** Asks for the pointer capture; byClick marks a request that came from a click on the canvas. */
export function requestLock(byClick = false): void {
  if (!pf || !pf.desk) return;
  if (lock.dragLook) { pf.focus(); return; }
  if (!pf.has) { lock.dragLook = true; updateClickHint(); return; }
  lock.lockByClick = byClick;
  lock.pending = true;
  try {
    const r = pf.request();
    if (r && typeof (r).catch === 'function') (r).catch(() => onLockError());
  } catch { onLockError(); }
}

/** The platform refused the capture. */
export function onLockError(): void {
  if (!lock.pending) return;
  lock.pending = false;
  if (lock.lockByClick) {
    lock.lockFails++;
    if (lock.lockFails >= 3) lock.dragLook = true;
  }
  lock.lockByClick = false;
  updateClickHint();
}

/** The capture was gained (true) or lost (false). */
export function onLockChange(now: boolean): void {
  if (now) {
    lock.pending = false;
    lock.locked = true; lock.expectUnlock = false; lock.lockFails = 0; lock.skipMove = 2;
    // a capture granted late, after an overlay opened meanwhile: give it back, the overlay needs the pointer
    if (pf && !pf.inPlay()) releaseLock();
  } else if (lock.locked) {
    lock.locked = false;
    if (lock.expectUnlock) lock.expectUnlock = false;
    else if (pf?.inPlay()) pf.pause();
  }
  updateClickHint();
}

/** Gives the capture up, marking the loss as the game's own. */
export function releaseLock(): void {
  if (!pf || !lock.locked) return;
  lock.expectUnlock = true;
  pf.exit();
}

/** A mouse button went down on the canvas. */
export function onMouseDown(): void {
  if (!pf || !pf.inPlay()) return;
  if (lock.dragLook) lock.dragging = true;
  else if (!lock.locked) requestLock(true);
}

/** A mouse button went up anywhere. */
export function onMouseUp(): void { lock.dragging = false; }

/** Mouse movement anywhere on the page. */
export function onMouseMove(dx: number, dy: number): void {
  if (!pf || !pf.inPlay()) return;
  if (!lock.locked && !(lock.dragLook && lock.dragging)) return;
  if (lock.skipMove > 0) { lock.skipMove--; return; }
  if (Math.abs(dx) > 250 || Math.abs(dy) > 250) return;
  pf.look(0.48 * dx, 0.48 * dy);
}
