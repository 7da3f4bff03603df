import { describe, expect, it } from 'vitest';
import { blocksDefault, keyAction } from './keys';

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

  it.each([
    // state, key, whether the game used it, default blocked: Tab never moves the page focus, in any state
    ['menu', 'Tab', false, true],
    ['card', 'Tab', false, true],
    ['end', 'Tab', false, true],
    ['boot', 'Tab', false, true],
    ['play', 'Tab', true, true],
    ['play', 'Tab', false, true], // an overlay that has no use for Tab (a note, a pad)
    // a key the game used in play keeps nothing of its own (Space never scrolls, arrows never scroll)
    ['play', 'Space', true, true],
    ['play', 'KeyZ', false, false],
    // the menu keeps Enter and Space for the focused button, and Escape for the browser
    ['menu', 'Enter', false, false],
    ['menu', 'Space', false, false],
    ['menu', 'Escape', true, false],
  ] as const)('%s / %s (used %s): default blocked %s', (state, code, used, want) => {
    expect(blocksDefault(state, code, used)).toBe(want);
  });
});
