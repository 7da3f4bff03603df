/*
 * Drives keyDown directly, with no page events, and checks which game operation runs or which
 * shared state changes. The player module is loaded once, so Game, P and the held-key map carry
 * over between tests and are reset before each one. Operations replaced through swap are outside
 * that reset, which is why each test puts them back in a finally block.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '../../q';
import { Game, P } from '../core/records';
import { ops, type GameOps } from '../core/ops';

// The hook record hangs itself on the page's window; in node the global object stands in for it.
vi.stubGlobal('window', globalThis);
let keyDown: typeof import('./player').keyDown;
let keys: typeof import('./player').keys;
// Static imports run before the window stub above, so the player module is imported here, once the
// stub and the silent audio are in place.
beforeAll(async () => {
  Object.assign(Q, { Audio: { click() {}, setOutdoor() {}, footstep() {}, listener() {} } });
  ({ keyDown, keys } = await import('./player'));
});

/** Puts a stand-in for a game operation; the returned function puts the real one back. */
function swap<K extends keyof GameOps>(k: K, f: GameOps[K]): () => void {
  // player.ts looks an operation up in ops at the moment of the key press, so a swap takes effect
  // without reloading the module.
  const was = ops[k];
  ops[k] = f;
  return () => { ops[k] = was; };
}
beforeEach(() => {
  Object.assign(Game, { state: 'play', overlay: null, haptics: 'off' });
  P.torch = true;
  // The map is the very object keyDown writes to, so its entries are cleared in place.
  for (const k in keys) keys[k] = false;
});

describe('keyboard: every key-down acts, repeats too', () => {
  it('holding F flips the torch on the press and again on each repeat', () => {
    keyDown('KeyF', false);
    expect(P.torch).toBe(false);
    keyDown('KeyF', true);
    expect(P.torch, 'the first repeat flips it back').toBe(true);
    keyDown('KeyF', true);
    expect(P.torch).toBe(false);
  });

  it('a second key-down of a key still held acts again, with or without the repeat flag', () => {
    keyDown('KeyF', false);
    keyDown('KeyF', false);
    // Two flips from on end at on; had the second press been ignored, the torch would be off.
    expect(P.torch).toBe(true);
  });

  it.each([
    // overlay, the operation its keys go to, the held key
    ['clockPad', 'padKey', 'ArrowUp'],
    ['pallPad', 'padKey', 'ArrowUp'],
    ['keypad', 'keypadKey', 'ArrowDown'],
    ['letterPad', 'wingPadKey', 'ArrowUp'],
    ['scalePad', 'wingPadKey', 'ArrowRight'],
  ] as const)('a held %s key steps on: the press and every repeat reach %s', (overlay, op, code) => {
    const f = vi.fn();
    const back = swap(op, f);
    Game.overlay = overlay;
    try {
      keyDown(code, false);
      // One press and four repeats make the five calls expected below.
      for (let i = 0; i < 4; i++) keyDown(code, true);
      expect(f).toHaveBeenCalledTimes(5);
    } finally { back(); }
  });

  it('Tab opens the diary; in the diary each Tab, a repeat too, closes it', () => {
    const openJournal = vi.fn(), closeOverlay = vi.fn();
    const back = [swap('openJournal', openJournal), swap('closeOverlay', closeOverlay)];
    try {
      keyDown('Tab', false);
      expect(openJournal).toHaveBeenCalledTimes(1);
      // The mocked openJournal opens nothing, so the overlay is set by hand; Tab then resolves to
      // close instead of journal.
      Game.overlay = 'journal';
      keyDown('Tab', true);
      expect(closeOverlay).toHaveBeenCalledTimes(1);
    } finally { for (const b of back) b(); }
  });

  it('an open overlay gets the arrow and movement keys: the keypad its arrows, the pager A and D', () => {
    const keypadKey = vi.fn();
    const back = swap('keypadKey', keypadKey);
    try {
      Game.overlay = 'keypad';
      for (const k of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) expect(keyDown(k, false), k).toBe(true);
      expect(keypadKey).toHaveBeenCalledTimes(4);
      expect(keys.ArrowUp, 'nothing is held for walking under an overlay').toBeFalsy();
      Game.overlay = null;
      expect(keyDown('KeyW', false), 'in play W is only held').toBe(false);
      expect(keys.KeyW).toBe(true);
    } finally { back(); }
  });

  it('Escape while paused resumes, on the press and on a repeat alike', () => {
    const resume = vi.fn();
    const back = swap('resume', resume);
    // The mocked resume leaves this overlay set, so the repeat resolves to resume again.
    Game.overlay = 'pause';
    try {
      keyDown('Escape', false);
      keyDown('Escape', true);
      expect(resume).toHaveBeenCalledTimes(2);
    } finally { back(); }
  });

  it('movement keys are held only in play without an overlay', () => {
    keyDown('KeyW', false);
    expect(keys.KeyW).toBe(true);
    // Cleared so that a press wrongly recorded under the note would show up in the final check.
    keys.KeyW = false;
    Game.overlay = 'note';
    keyDown('KeyW', false);
    Game.overlay = null; Game.state = 'menu';
    keyDown('KeyS', false);
    expect([!!keys.KeyW, !!keys.KeyS]).toEqual([false, false]);
  });

  it('an unknown overlay name never reaches a member of the table', () => {
    // Every plain object inherits this name; without the own-property check the lookup would yield
    // a function, and looping over it as rows would throw.
    Game.overlay = 'constructor';
    expect(() => keyDown('Escape', false)).not.toThrow();
  });
});
