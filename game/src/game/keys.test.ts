/*
 * Checks how a key press becomes an action and when it may act at all. The first test is a table:
 * game state, open overlay, key code and a letters flag go into `keyAction`, and an action name or
 * null comes out. The other two pin the once-per-press rule and the states in which Tab is taken.
 */
import { describe, expect, it } from 'vitest';
import { acts, keyAction, takesTab } from './keys';

describe('key tables', () => {
  // The open overlay changes what a key means: Escape pauses in bare play, closes a note, resumes
  // from the pause and goes to the keypad as input. The journal pages with the arrows only when
  // the letters flag is true. The `toString` row uses a name that plain objects inherit, so a bare
  // property lookup would find a function there; the ordinary close is expected.
  it.each([
    // state, overlay, key, letters tab, action
    ['play', null, 'KeyE', false, 'act'],
    ['play', null, 'KeyG', false, 'drop'],
    ['play', null, 'KeyF', false, 'torch'],
    ['play', null, 'KeyC', false, 'crouch'],
    ['play', null, 'ControlLeft', false, 'crouch'],
    ['play', null, 'ControlRight', false, null],
    ['play', null, 'KeyJ', false, 'journal'],
    ['play', null, 'Tab', false, 'journal'],
    ['play', null, 'KeyM', false, 'map'],
    ['play', null, 'Escape', false, 'pause'],
    ['play', null, 'KeyP', false, 'pause'],
    ['play', null, 'KeyW', false, null],
    ['menu', null, 'KeyE', false, null],
    ['card', null, 'Escape', false, null],
    ['play', 'keypad', 'Digit7', false, 'keypad'],
    ['play', 'keypad', 'Escape', false, 'keypad'],
    ['play', 'note', 'ArrowRight', false, 'next'],
    ['play', 'note', 'KeyD', false, 'next'],
    ['play', 'note', 'KeyA', false, 'prev'],
    ['play', 'note', 'KeyE', false, 'close'],
    ['play', 'note', 'Space', false, 'close'],
    ['play', 'note', 'Enter', false, 'close'],
    ['play', 'note', 'Escape', false, 'close'],
    ['play', 'journal', 'KeyJ', false, 'close'],
    ['play', 'journal', 'Tab', false, 'close'],
    ['play', 'journal', 'Digit2', false, 'tab2'],
    ['play', 'journal', 'Numpad2', false, null],
    ['play', 'journal', 'ArrowRight', false, null],
    ['play', 'journal', 'ArrowRight', true, 'next'],
    ['play', 'journal', 'KeyA', true, 'prev'],
    ['play', 'mapPad', 'KeyM', false, 'close'],
    ['play', 'mapPad', 'Escape', false, 'close'],
    ['play', 'mapPad', 'Equal', false, 'zoomIn'],
    ['play', 'mapPad', 'NumpadSubtract', false, 'zoomOut'],
    ['play', 'pause', 'Escape', false, 'resume'],
    ['play', 'pause', 'KeyE', false, null],
    ['play', 'clockPad', 'Escape', false, 'close'],
    ['play', 'clockPad', 'KeyE', false, null],
    ['play', 'toString', 'Escape', false, 'close'],
    ['menu', 'ctlPad', 'Escape', false, 'close'],
  ] as const)('%s / %s / %s (letters %s) → %s', (state, overlay, code, letters, want) => {
    // `toBe` is strict, so a key without an action must give null; undefined would fail.
    expect(keyAction(state, overlay, code, letters)).toBe(want);
  });

  it('acts once per press: a repeat, or a key already held, does nothing', () => {
    expect(acts(false, false)).toBe(true);
    expect(acts(true, false)).toBe(false);
    expect(acts(false, true)).toBe(false);
  });

  it('takes Tab from the focus order only in play', () => {
    expect([takesTab('play'), takesTab('menu'), takesTab('card'), takesTab('end')]).toEqual([true, false, false, false]);
  });
});
