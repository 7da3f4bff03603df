/*
 * Checks the icon and lamp makers purely as text, with no page: which path a name gets, the exact
 * wrapper around it, and what is left of a word placed in a class attribute. The same functions
 * are also reached through Q, which importing the module fills.
 */
import { describe, expect, it } from 'vitest';
import { Q } from './q';
import { ICON_CREDIT, diya, icon } from './icons';
import { ICON_PATHS } from './icon-data';

// Every name the interface asks for; a name missing here would silently draw the grab hand.
const NAMES = [
  'grab', 'door', 'exit', 'key', 'skey', 'pkey', 'lock', 'code', 'cut', 'lamp', 'flame', 'well', 'eye', 'scroll',
  'hide', 'torch', 'crouch', 'run', 'steps', 'drop', 'back', 'book', 'bucket', 'cave', 'clock', 'close', 'ghost',
  'hidden', 'home', 'map', 'match', 'music', 'night', 'pause', 'play', 'rain', 'restart', 'sound', 'stairs', 'swipe',
  'syringe', 'target', 'tree',
];

describe('icon', () => {
  // Comparing the sorted keys fails for a missing drawing as well as for an extra one.
  it('has its own drawing for each of the 43 names, all different', () => {
    expect(Object.keys(ICON_PATHS).sort()).toEqual([...NAMES].sort());
    const seen = new Set(NAMES.map((n) => icon(n)));
    expect(seen.size, 'no two names share a drawing').toBe(NAMES.length);
  });

  it('wraps one filled outline in the text colour, hidden from assistive technology', () => {
    for (const n of NAMES) {
      const s = icon(n);
      expect(s, n).toMatch(/^<svg class="gi" viewBox="0 0 512 512" aria-hidden="true"><path fill="currentColor" d="[^"<>]+"\/><\/svg>$/);
    }
  });

  // The drawings sit in a Map, so names such as constructor miss like any other unknown word, and
  // matching is case-sensitive.
  it.each(['', 'Key', 'constructor', '__proto__', 'toString', 'nope'])('draws the grab hand for %j', (n) => {
    expect(icon(n)).toBe(icon('grab'));
  });

  // Quotes, the equals sign and parentheses are removed but the space stays, so the text becomes
  // two harmless-looking class names, x and onloadalert1.
  it('adds the extra class but nothing that could leave the attribute', () => {
    expect(icon('key', 'big')).toMatch(/^<svg class="gi big" /);
    const s = icon('key', 'x" onload="alert(1)');
    expect(s).toMatch(/^<svg class="gi x onloadalert1" /);
    expect((s.match(/"/g) ?? []).length, 'quotes stay paired').toBe(icon('key').match(/"/g)!.length);
  });

  it('is pure: the same name gives the same text', () => {
    expect(icon('well')).toBe(icon('well'));
    expect(Q.icon('well')).toBe(icon('well'));
  });

  it('credits the drawings to game-icons.net under CC BY 3.0', () => {
    expect(ICON_CREDIT).toMatch(/game-icons\.net/);
    expect(ICON_CREDIT).toMatch(/CC BY 3\.0/);
    expect(Q.iconCredit).toBe(ICON_CREDIT);
  });
});

describe('diya', () => {
  const parts = (s: string) => [...s.matchAll(/class="([^"]+)"/g)].map((m) => m[1]);

  // Nine classes for six parts: the root's own comes first, and the flame group brings its outer
  // and core shapes along.
  it.each(['lit', 'dying', 'out', 'glowing'])('gives a lamp of class "diya %s" with its six parts in order', (state) => {
    const s = diya(state);
    expect(s).toMatch(new RegExp(`^<svg class="diya ${state}" viewBox="0 0 24 30" aria-hidden="true">`));
    expect(parts(s)).toEqual([`diya ${state}`, 'smoke', 'fl', 'outer', 'core', 'bowl', 'rim', 'oil', 'wick']);
  });

  // A fill of none is let through, as the smoke and wick are bare strokes.
  it('sets no colours: the styles own them', () => {
    expect(diya('lit')).not.toMatch(/#[0-9a-f]{3}|rgb|style=|fill="(?!none)/i);
  });

  it('keeps a hostile state word inside the class attribute', () => {
    const s = diya('lit"><script>alert(1)</script>');
    expect(s).not.toMatch(/<script/);
    expect(parts(s)[0]).toBe('diya litscriptalert1script');
  });

  // Only the first match is replaced, which is the root's class, so everything after it must be
  // identical.
  it('differs by the state word only', () => {
    expect(diya('out').replace('diya out', 'diya lit')).toBe(diya('lit'));
  });
});
