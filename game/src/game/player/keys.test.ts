import { describe, expect, it } from 'vitest';
import { acts, keyAction, takesTab } from './keys';

describe('key tables', () => {
  it.each([
    // state, overlay, key, letters tab, action: the rules around the tables, not the rows themselves
    ['play', null, 'ControlRight', false, null], // only the left Ctrl crouches
    ['play', null, 'KeyW', false, null], // movement keys are held, never one-shot actions
    ['menu', null, 'KeyE', false, null], // nothing acts outside play
    ['card', null, 'Escape', false, null],
    ['play', 'keypad', 'Digit7', false, 'keypad'], // the keypad takes every key, Escape too
    ['play', 'keypad', 'Escape', false, 'keypad'],
    ['play', 'letterPad', 'ArrowUp', false, 'wingPad'], // the wing's pads take the arrows, Enter and Escape
    ['play', 'scalePad', 'Enter', false, 'wingPad'],
    ['play', 'porPad', 'Escape', false, 'wingPad'],
    ['play', 'journal', 'Numpad2', false, null], // the journal's tabs are the digit row's
    ['play', 'journal', 'ArrowRight', false, null], // the pager keys only on the letters tab
    ['play', 'journal', 'ArrowRight', true, 'next'],
    ['play', 'journal', 'KeyJ', true, 'close'], // the letters tab keeps the journal's own keys
    ['play', 'pause', 'KeyE', false, null],
    ['play', 'clockPad', 'ArrowUp', false, 'pad'], // the puzzle pads take every key, Escape too
    ['play', 'pallPad', 'Escape', false, 'pad'],
    ['play', 'note', 'ArrowUp', false, null],
    ['play', 'mapPad', 'Escape', false, 'close'],
    ['play', 'safePad', 'Escape', false, 'close'], // an overlay without its own table closes on Escape
    ['play', 'safePad', 'KeyE', false, null],
    ['play', 'toString', 'Escape', false, 'close'], // never an inherited table
    ['menu', 'ctlPad', 'Escape', false, 'close'], // the control editor closes from the menu too
    ['menu', null, 'Escape', false, 'menuBack'], // a sub-panel (how to play, settings, credits) goes back
    ['end', null, 'Escape', false, null],
  ] as const)('%s / %s / %s (letters %s) → %s', (state, overlay, code, letters, want) => {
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
