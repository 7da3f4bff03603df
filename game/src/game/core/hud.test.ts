// The HUD's own logic: the message box's weights and queue, the first instruction pinned until its letter
// is read, and the danger edge's eased changes.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A page of the few elements the HUD writes: their markup and classes. */
class El {
  innerHTML = ''; textContent = ''; style: Record<string, string> = {};
  private cls = new Set<string>();
  classList = {
    add: (...c: string[]) => { for (const x of c) this.cls.add(x); },
    remove: (...c: string[]) => { for (const x of c) this.cls.delete(x); },
    // An explicit `on` decides the result outright, even false; without it the class flips.
    // `redrawGuide` passes `!!k`, so an empty key takes `show` off however often it is called.
    toggle: (c: string, on?: boolean) => { const v = on ?? !this.cls.has(c); if (v) this.cls.add(c); else this.cls.delete(c); return v; },
    contains: (c: string) => this.cls.has(c),
  };
}
const els = new Map<string, El>();
// An element is made the first time its id is asked for and kept in `els`, so the HUD's lookups
// never miss and a test reads the same object the HUD wrote.
vi.stubGlobal('document', { getElementById: (id: string) => { if (!els.has(id)) els.set(id, new El()); return els.get(id); } });

/**
 * Loaded dynamically because static imports are hoisted and would run before the stubbed
 * `document` is in place.
 */
const { Q } = await import('../../q');
// The HUD calls both without checking that they exist. The `T:` prefix shows that a pinned text
// went through translation.
Object.assign(Q, { markup: (s: string) => s, t: (k: string) => 'T:' + k });
const { Game } = await import('./records');
type ToastPrio = import('./hud').ToastPrio;
const { DANGER_EASE, TOAST_PRIO, clearToasts, easeStep, guide, tickHud, toast } = await import('./hud');

/**
 * The class decides, since an expired toast loses `show` but keeps its markup.
 */
const box = () => { const e = els.get('toast')!; return e.classList.contains('show') ? e.innerHTML : ''; };
const pinned = () => { const e = els.get('guide'); return e?.classList.contains('show') ? e.innerHTML : ''; };
/** Frames of 0.05 s until `sec` seconds have passed. */
const run = (sec: number) => { for (let t = 0; t < sec - 1e-9; t += 0.05) tickHud(0.05); };

describe('the message box', () => {
  // The queue, the pinned line and the notes are module state shared by the cases; a leftover
  // 'intro' note would unpin the instruction on the next tick.
  beforeEach(() => { clearToasts(); guide(''); Game.notes = new Set(); });

  it.each<[string, [string, number, ToastPrio][], [number, string][]]>([
    // name, toasts (text, seconds, weight) given at once in order, then (seconds later, what shows)
    ['a news toast replaces news at once', [['a', 3, TOAST_PRIO.news], ['b', 3, TOAST_PRIO.news]], [[0, 'b'], [3.1, '']]],
    ['news waits behind a tip and follows it', [['tip', 2, TOAST_PRIO.tip], ['n', 3, TOAST_PRIO.news]], [[0, 'tip'], [2.05, 'n'], [5.1, '']]],
    ['danger cuts a tip short', [['tip', 5, TOAST_PRIO.tip], ['run!', 2, TOAST_PRIO.danger]], [[0, 'run!'], [2.1, '']]],
    ['the waiting line is heaviest first', [['d', 1, TOAST_PRIO.danger], ['n', 1, TOAST_PRIO.news], ['t', 1, TOAST_PRIO.tip]],
      [[0, 'd'], [1.05, 't'], [2.05, 'n'], [3.1, '']]],
    ['the same text waits once', [['d', 1, TOAST_PRIO.danger], ['n', 1, TOAST_PRIO.news], ['n', 1, TOAST_PRIO.news]], [[0, 'd'], [1.05, 'n'], [2.1, '']]],
  ])('%s', (_n, given, want) => {
    for (const [m, s, p] of given) toast(m, s, p);
    let at = 0;
    // Times count from the toasts, so only the difference is run; at 0 no frame passes.
    for (const [t, seen] of want) { run(t - at); at = t; expect(box(), `at ${t} s`).toBe(seen); }
  });

  it('keeps the first instruction on screen through every toast until its letter is read', () => {
    guide('t_start', 'intro');
    toast('creak tip', 5, TOAST_PRIO.tip);
    run(2);
    // The tip has 3 s left, so this waits, then shows for 4.5 s: 7.5 s in all, within the 10 s
    // run.
    toast('picked', 4.5);
    run(10);
    expect([pinned(), box()]).toEqual(['T:t_start', '']);
    Game.notes.add('intro');
    tickHud(0.05);
    expect(pinned()).toBe('');
  });
});

describe('the danger edge', () => {
  it.each<[string, number, number, number]>([
    // name, from (settled), goal, seconds into the change → value
    ['eases in: halfway at 0.15 s', 0, 0.8, 0.15],
    ['eases out: halfway at 0.15 s', 0.8, 0, 0.15],
  ])('%s', (_n, from, goal, t) => {
    // With `t` at its full length the ease counts as settled.
    const e = { from, to: from, t: DANGER_EASE };
    const seen: number[] = [];
    for (let k = 0; k < 6; k++) seen.push(easeStep(e, goal, 0.05));
    // smoothstep: 0.05 s steps reach 7.4 %, 25.9 %, 50 %, 74.1 %, 92.6 % and 100 % of the change
    const share = [0.0741, 0.2593, 0.5, 0.7407, 0.9259, 1];
    seen.forEach((v, i) => expect(v, `${(i + 1) * 0.05} s`).toBeCloseTo(from + (goal - from) * share[i], 3));
    // Rounding guards the index against an inexact quotient; 0.15 s is the third step, index 2.
    expect(seen[Math.round(t / 0.05) - 1]).toBeCloseTo((from + goal) / 2, 6);
  });

  it('a new goal mid-way eases on from the value shown, with no jump', () => {
    const e = { from: 0, to: 0, t: DANGER_EASE };
    let v = 0;
    for (let k = 0; k < 3; k++) v = easeStep(e, 0.8, 0.05);
    // The value stood at 0.4, so the first step back covers 7.4 % of it, about 0.03.
    const next = easeStep(e, 0, 0.05);
    expect(next).toBeLessThan(v);
    expect(v - next, 'a small step back, not a drop to 0').toBeLessThan(0.05);
    for (let k = 0; k < 5; k++) easeStep(e, 0, 0.05);
    // Past the full 0.3 s the time is clamped, so the result is exactly 0.
    expect(easeStep(e, 0, 0.05)).toBe(0);
  });
});
