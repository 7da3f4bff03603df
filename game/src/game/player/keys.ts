// Keyboard tables: what a physical key does in play and in each overlay. Keys are named by their place on a
// US keyboard (KeyboardEvent.code), so they keep their place on every layout.

/** A row: the keys and the action they give. */
type Row = readonly [codes: readonly string[], action: string];

/** Keys in play with no overlay open; movement keys are read from the held-key map instead. */
export const PLAY_KEYS: readonly Row[] = [
  [['KeyE'], 'act'],
  [['KeyG'], 'drop'],
  [['KeyF'], 'torch'],
  [['KeyC', 'ControlLeft'], 'crouch'],
  [['KeyJ', 'Tab'], 'journal'],
  [['KeyM'], 'map'],
  [['Escape', 'KeyP'], 'pause'],
];

/** The second wing's pads, which take every key (arrows, Enter, Escape) as the keypad does. */
export const WING_PADS: ReadonlySet<string> = new Set(['letterPad', 'scalePad', 'porPad']);

/** Keys per open overlay; an overlay not listed here closes on Escape, the keypad and the puzzle pads take every key. */
export const OVERLAY_KEYS: Readonly<Record<string, readonly Row[]>> = {
  note: [
    [['ArrowRight', 'KeyD'], 'next'],
    [['ArrowLeft', 'KeyA'], 'prev'],
    [['KeyE', 'Escape', 'Enter', 'Space'], 'close'],
  ],
  journal: [
    [['KeyJ', 'Tab', 'Escape'], 'close'],
    [['Digit1'], 'tab1'],
    [['Digit2'], 'tab2'],
    [['Digit3'], 'tab3'],
  ],
  mapPad: [
    [['KeyM', 'Escape'], 'close'],
    [['Equal', 'NumpadAdd'], 'zoomIn'],
    [['Minus', 'NumpadSubtract'], 'zoomOut'],
  ],
  pause: [[['Escape'], 'resume']],
};

/** The puzzle pads that take every key while open (arrows, Enter, Escape and their own). */
export const PADS: ReadonlySet<string> = new Set(['clockPad', 'pallPad']);

/** The journal's letters tab also turns the letter reader's pages. */
export const LETTER_KEYS: readonly Row[] = [
  [['ArrowRight', 'KeyD'], 'next'],
  [['ArrowLeft', 'KeyA'], 'prev'],
];

/** Keys the player holds for movement (never acted on as one-shots). */
export const MOVE_KEYS: ReadonlySet<string> = new Set([
  'KeyW', 'KeyA', 'KeyS', 'KeyD', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'ShiftLeft', 'ShiftRight',
]);

const find = (rows: readonly Row[], code: string) => { for (const [c, a] of rows) if (c.includes(code)) return a; return null; };

/**
 * The action of a key going down: 'keypad' hands it to the keypad, 'wingPad' to the open wing pad, 'pad' to the
 * open old-house pad; null does nothing. `letters` is true while
 * the journal shows its letters tab.
 */
export function keyAction(state: string, overlay: string | null, code: string, letters = false): string | null {
  if (overlay) {
    if (overlay === 'keypad') return 'keypad';
    if (WING_PADS.has(overlay)) return 'wingPad';
    if (PADS.has(overlay)) return 'pad';
    const rows = Object.prototype.hasOwnProperty.call(OVERLAY_KEYS, overlay) ? OVERLAY_KEYS[overlay] : null;
    if (!rows) return code === 'Escape' ? 'close' : null;
    const a = find(rows, code);
    if (a) return a;
    return overlay === 'journal' && letters ? find(LETTER_KEYS, code) : null;
  }
  if (state === 'menu') return code === 'Escape' ? 'menuBack' : null;
  if (state !== 'play') return null;
  return find(PLAY_KEYS, code);
}

/**
 * Whether a key-down's browser default is suppressed: Tab never moves the page's focus, in any state; a key the
 * game used in play keeps no default of its own. Elsewhere the page keeps them (Enter and Space press a focused
 * menu button). Every key-down acts, a held key's repeats too: nothing here filters them.
 */
export function blocksDefault(state: string, code: string, used: boolean): boolean {
  return code === 'Tab' || (used && state === 'play');
}
