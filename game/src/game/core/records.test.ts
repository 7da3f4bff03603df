/*
 * Checks the game core's small helpers through plain calls. The timer tests drive a list of their
 * own frame by frame, the settings tests swap in a map-backed or throwing storage, and the table
 * rows pair an input with its exact result. State reaches past a single test in few places:
 * clearTimers bumps a counter that the records module keeps, and the haptic tests change
 * Game.haptics and a global bridge, which they put back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { clearTimers, fmtTime, frameStep, makeStore, readSettings, tickTimers, type KV } from './records';
import { pixelRatio } from '../start/pixel-ratio';
import { dangerOpacity, haptic, withKeyCap } from './hud';
import { Game } from './records';
import { hasDeskFlag } from '../../flags';
import type { Timer } from '../../types';

/** Runs `frames` frames of `dt` over a fresh list and returns what fired, in order, with the frame it fired in. */
function runTimers(setup: (add: (name: string, t: number, then?: () => void) => void, list: Timer[]) => void, frames: number, dt: number) {
  const list: Timer[] = [];
  const fired: string[] = [];
  let frame = 0;
  // The frame number is read when the timer fires, not when it is added, so an entry added during
  // setup still reports the frame that ran it.
  const add = (name: string, t: number, then?: () => void) => list.push({ t, fn: () => { fired.push(`${name}@${frame}`); then?.(); } });
  setup(add, list);
  // Clamps as frameStep does, because tickTimers subtracts whatever it is given: a dt of 0.1
  // counts as 0.05, so one second takes 20 frames.
  for (frame = 1; frame <= frames; frame++) tickTimers(list, Math.min(0.05, dt));
  return { fired, list };
}

describe('game timers', () => {
  // The list is walked from its end, hence newest first. The 0.2 s row also needs the DUE
  // tolerance: four steps of 0.05 leave a tiny positive remainder, and a plain test against 0
  // would give late@5.
  it.each([
    // name, setup, frames, dt, expected firing order with frame numbers
    ['1 s at 10 fps counts clamped steps: 20 frames, not 10', (add: any) => add('a', 1), 25, 0.1, ['a@20']],
    ['1 s at 60 fps', (add: any) => add('a', 1), 70, 1 / 60, ['a@60']],
    ['an entry at exactly 0 fires on its frame', (add: any) => add('a', 0.05), 3, 0.05, ['a@1']],
    ['a zero-second timer fires on the next frame', (add: any) => add('a', 0), 2, 0.016, ['a@1']],
    ['two due in one frame fire newest first', (add: any) => { add('old', 0.1); add('new', 0.1); }, 3, 0.05, ['new@2', 'old@2']],
    ['different delays fire in time order', (add: any) => { add('late', 0.2); add('soon', 0.05); }, 5, 0.05, ['soon@1', 'late@4']],
  ] as const)('%s', (_n, setup, frames, dt, want) => {
    expect(runTimers(setup as any, frames, dt).fired).toEqual(want);
  });

  it('a timer added inside a timer is first counted on the next frame', () => {
    // Outer is spliced out of index 0 before it runs, so inner lands at index 0 while the walk
    // steps on to -1 and ends. Inner is first seen in frame 2.
    const { fired } = runTimers((add) => add('outer', 0.05, () => add('inner', 0)), 3, 0.05);
    // inner (0 s) would fire in frame 1 if the walk counted it at once
    expect(fired).toEqual(['outer@1', 'inner@2']);
  });

  it('a due entry is removed from the list before its function runs', () => {
    const list: Timer[] = [];
    let seen = -1;
    list.push({ t: 0.01, fn: () => { seen = list.length; } });
    list.push({ t: 5, fn: () => {} });
    // The walk first takes the 5 s entry down to 4.95, then finds the other at -0.04 and splices
    // it out, so its function sees a length of 1.
    tickTimers(list, 0.05);
    expect(seen).toBe(1);
    expect(list.map((e) => e.t)).toEqual([4.95]);
  });

  it('emptying the list inside a timer stops the walk: older entries of the old run never fire', () => {
    const { fired, list } = runTimers((add, l) => {
      add('oldRun', 0.05);
      // The last entry added runs first. Clearing leaves index 0 to the new entry, which the walk
      // would reach next; the changed generation makes it return, otherwise the result would hold
      // fresh@1.
      add('newRun', 0.05, () => { clearTimers(l); add('fresh', 0); });
    }, 3, 0.05);
    expect(fired).toEqual(['newRun@1', 'fresh@2']);
    expect(list).toEqual([]);
  });
});

describe('frame step', () => {
  // The previous stamp is fixed at 1000, so the row -5 means a current stamp of 995. Closeness is
  // enough because the subtraction and division can round.
  it.each([
    [16.7, 0.0167], [50, 0.05], [51, 0.05], [30000, 0.05] /* the page was in the background */, [-5, 0] /* a stamp from before the reset */,
  ])('%s ms → %s s', (ms, want) => expect(frameStep(1000 + ms, 1000)).toBeCloseTo(want, 9));
});

describe('fmtTime', () => {
  // 3725 gives 1 hour, 62 % 60 = 2 minutes and 5 seconds. Hours are not padded, and negative or
  // NaN input counts as 0.
  it.each([
    [0, '00:00'], [0.99, '00:00'], [59.9, '00:59'], [60, '01:00'], [605.5, '10:05'], [3599.99, '59:59'],
    [3600, '1:00:00'], [3725, '1:02:05'], [36000 + 61, '10:01:01'], [-3, '00:00'], [Number.NaN, '00:00'],
  ])('%s s → %s', (s, want) => expect(fmtTime(s)).toBe(want));
});

describe('pixel ratio', () => {
  it.each([
    // device ratio, window w × h (layout px), touch layout, expected
    [3, 800, 360, true, 2], // √(1.7e6 / 288 000) ≈ 2.43 is above the cap of 2
    [2, 1280, 800, true, Math.sqrt(1.7e6 / (1280 * 800))], // ≈ 1.29
    [1, 3000, 1600, false, 1], // the budget wants ≈ 0.88, never below 1
    [2, 1920, 1080, false, Math.sqrt(3.7e6 / (1920 * 1080))], // desktop budget ≈ 1.33
    [1.5, 640, 360, true, 1.5], // the device's own ratio when it is the smallest
    [0, 800, 400, true, 1], // a platform that gives no ratio counts as 1
  ])('dpr %s at %s×%s (touch %s) → %s', (dpr, w, h, mobile, want) => {
    expect(pixelRatio(dpr, w, h, mobile)).toBeCloseTo(want, 6);
  });
});

/** A storage fake: a map, or one that throws on every call. */
function kv(entries: Record<string, string> = {}, throws = false): KV {
  const m = new Map(Object.entries(entries));
  const boom = () => { throw new Error('SecurityError'); };
  // A missing key must read as null, as in real storage, while Map.get gives undefined.
  return throws
    ? { getItem: boom, setItem: boom, removeItem: boom }
    : { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

describe('settings store', () => {
  it('round-trips JSON values under the "tirrel." prefix', () => {
    // The store calls its getter on every operation, so the map is made outside it; a getter that
    // built a new one each time would lose the value between set and get.
    const back = kv();
    const s = makeStore(() => back);
    s.set('vol', 0.25);
    s.set('ctl', { b: 1.2, hand: 'l' });
    expect(back.getItem('tirrel.vol')).toBe('0.25');
    expect(s.get('vol', 0.8)).toBe(0.25);
    expect(s.get('ctl', {})).toEqual({ b: 1.2, hand: 'l' });
    s.remove('vol');
    expect(s.get('vol', 0.8)).toBe(0.8);
  });

  it('storage that throws on read, write or reach never throws out, and a write says it failed', () => {
    // Three ways to fail: the methods throw, the getter throws, or it returns null. The first two
    // end in the store's catch blocks, the third in its null checks.
    for (const s of [makeStore(() => kv({}, true)), makeStore(() => { throw new Error('no storage'); }), makeStore(() => null)]) {
      expect(s.get('vol', 0.8)).toBe(0.8);
      expect(s.set('vol', 0.1), 'nothing was stored').toBe(false);
      expect(() => s.remove('vol')).not.toThrow();
    }
    expect(makeStore(() => kv()).set('vol', 0.1), 'a working store says it stored').toBe(true);
  });

  // These are the touch layout's defaults under the record's field names. The rows below use
  // storage keys, so diff becomes diffKey and autocam becomes autoCam.
  const defaults = { diffKey: 'normal', sens: 1, vol: 0.8, haptics: 'on', autoCam: 'on', amb: 0.45, mus: 0.6 };
  // Range ends are accepted, as with vol 0 and sens 2.5. 1e999 parses to Infinity and fails the
  // finite check, and __proto__ fails because only DIFF's own keys count.
  it.each([
    ['nothing stored', {}, {}],
    ['good values are kept', { diff: '"hard"', sens: '2.5', vol: '0', haptics: '"off"', autocam: '"off"', amb: '1', mus: '0.3' },
      { diffKey: 'hard', sens: 2.5, vol: 0, haptics: 'off', autoCam: 'off', amb: 1, mus: 0.3 }],
    ['unparseable text', { vol: '0.3x', sens: '{', diff: 'hard' }, {}],
    ['wrong types', { vol: '"0.3"', sens: 'true', haptics: '1', autocam: 'null', amb: '[0.5]', mus: '{}' }, {}],
    ['out of range', { vol: '1.5', amb: '-0.1', mus: '2', sens: '0.2' }, {}],
    ['not finite', { sens: '1e999' }, {}],
    ['unknown difficulty key', { diff: '"insane"' }, {}],
    ['inherited names are no difficulty', { diff: '"__proto__"' }, {}],
    ['misspelt switch values', { haptics: '"ON"', autocam: '"yes"' }, {}],
  ])('%s', (_n, stored, want) => {
    const s = makeStore(() => kv(Object.fromEntries(Object.entries(stored).map(([k, v]) => ['tirrel.' + k, v]))));
    expect(readSettings(s, true)).toEqual({ ...defaults, ...want });
  });

  it('the automatic camera defaults to on for touch and off for the desktop layout', () => {
    const s = makeStore(() => kv());
    expect(readSettings(s, true).autoCam).toBe('on');
    expect(readSettings(s, false).autoCam).toBe('off');
    const bad = makeStore(() => kv({ 'tirrel.autocam': '"maybe"' }));
    // The fallback for a bad value follows the layout too, so it is off here and not a fixed on.
    expect(readSettings(bad, false).autoCam).toBe('off');
  });
});

describe('page flag desk', () => {
  it.each([
    ['?desk', true], ['?gl1&desk', true], ['?desk=1', true], ['?desk&gl1', true],
    ['', false], ['?desktop', false], ['?nodesk', false], ['?x=desk', false], ['?gl1', false],
  ])('%s → %s', (q, want) => expect(hasDeskFlag(q)).toBe(want));
});

describe('prompt and danger edge', () => {
  // The key cap is left out for touch, for empty text and for the dimmed "no" class, which marks
  // prompts that offer no action.
  it.each([
    ['Open the door', false, '<kbd>E</kbd> Open the door'],
    ['Open the door', true, 'Open the door'], // touch layout: no key caps
    ['<span class="no">Locked</span>', false, '<span class="no">Locked</span>'],
    ['<span class="stab">Stab her!</span>', false, '<kbd>E</kbd> <span class="stab">Stab her!</span>'],
    ['<span class="note">Read</span>', false, '<kbd>E</kbd> <span class="note">Read</span>'], // "note" is not "no"
    ['', false, ''],
  ])('%j (touch %s)', (p, mobile, want) => expect(withKeyCap(p, mobile)).toBe(want));

  it('pulses only while she chases or grabs, in steps of 1/20', () => {
    for (const s of [0, 0.1, 0.37, 1.9]) {
      const v = dangerOpacity('chase', s);
      expect(v).toBeGreaterThanOrEqual(0.35);
      expect(v).toBeLessThanOrEqual(0.85);
      // Multiples of 0.05 are not exact in binary, so the distance to a whole number of steps is
      // allowed a tiny error.
      expect(Math.abs(v * 20 - Math.round(v * 20))).toBeLessThan(1e-9);
      expect(dangerOpacity('hidegrab', s)).toBe(v);
    }
    expect(dangerOpacity('chase', Math.PI / 16)).toBe(0.85); // sin = 1
    for (const st of ['wait', 'patrol', 'investigate', 'search', 'ko']) expect(dangerOpacity(st, 0.2)).toBe(0);
  });
});

describe('haptic', () => {
  const g = globalThis as { TirrelNative?: unknown };
  it.each([
    ['the bridge buzzes when vibration is on', 'on', [40]],
    ['nothing when vibration is off', 'off', []],
  ] as const)('%s', (_n, setting, want) => {
    const got: number[] = [];
    g.TirrelNative = { vibrate: (ms: number) => got.push(ms) };
    Game.haptics = setting;
    // Restoring "on" also matters to the next test: with vibration off the bridge is not called,
    // and its throwing function would never be reached.
    try { haptic(40); } finally { delete g.TirrelNative; Game.haptics = 'on'; }
    expect(got).toEqual(want);
  });

  it('a failing buzz is ignored', () => {
    g.TirrelNative = { vibrate: () => { throw new Error('denied'); } };
    try { expect(() => haptic(20)).not.toThrow(); } finally { delete g.TirrelNative; }
  });
});
