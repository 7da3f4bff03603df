// The phone shell's back button in every situation.
import { describe, expect, it } from 'vitest';
import { backAction, backAnswer } from './back';

describe('the back button', () => {
  it.each([
    // state, overlay, menu panel, effect, answer
    ['play', 'pause', null, 'resume', 'handled'],
    ['play', 'journal', null, 'close', 'handled'],
    ['play', 'keypad', null, 'close', 'handled'],
    ['play', 'ctlPad', null, 'close', 'handled'],
    ['menu', 'ctlPad', 'menuSettings', 'close', 'handled'], // the editor returns to the menu it came from
    ['play', null, null, 'pause', 'handled'],
    ['end', null, null, 'menu', 'handled'],
    ['menu', null, 'menuSettings', 'main', 'handled'],
    ['menu', null, 'menuCredits', 'main', 'handled'], // to the main panel, not to the settings
    ['menu', null, 'menuHow', 'main', 'handled'],
    ['menu', null, null, 'exit', 'exit'],
    ['menu', null, 'menuMain', 'exit', 'exit'],
    ['boot', null, null, 'none', 'handled'],
    ['card', null, null, 'none', 'handled'],
    ['caught', null, null, 'none', 'handled'],
    ['escape', null, null, 'none', 'handled'],
  ] as const)('%s with overlay %s on panel %s: %s, answers %s', (state, overlay, panel, effect, answer) => {
    const d = backAction(state, overlay, panel);
    expect(d).toBe(effect);
    expect(backAnswer(d)).toBe(answer);
  });
});
