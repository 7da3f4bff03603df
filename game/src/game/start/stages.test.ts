// The start-up's stages run one after another in table order, whatever each awaits, and never wait for a frame
// unless a stage asks for one.
import { describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { runStages, type Stage } from './stages';

const r = {} as THREE.WebGLRenderer;
const later = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

describe('running the stages', () => {
  it('keeps the table order across slow, quick and synchronous stages, skips those whose `when` says no, and moves the bar after each', async () => {
    const log: string[] = [];
    // Without waiting, the steps would finish as b, c, d, a (0, 1, 15 and 30 ms), so a log in
    // table order shows that each step is awaited. Stage b has no `bar`, hence no bar entry
    // between b and c, and the 12 of the skipped stage must not turn up.
    const stages: Stage[] = [
      { name: 'a', bar: 8, async step() { await later(30); log.push('a'); } },
      { name: 'b', step() { log.push('b'); } },
      { name: 'skipped', bar: 12, when: () => false, step() { log.push('skipped'); } },
      { name: 'c', bar: 40, stat: 'cMs', async step() { await later(1); log.push('c'); } },
      { name: 'd', bar: 100, step: () => later(15).then(() => { log.push('d'); }) },
    ];
    const bars: number[] = [], st: Record<string, number> = {};
    const ran = await runStages(stages, r, st, (p) => { bars.push(p); log.push('bar ' + p); });
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(log).toEqual(['a', 'bar 8', 'b', 'c', 'bar 40', 'd', 'bar 100']);
    expect(bars).toEqual([8, 40, 100]);
    expect(typeof st.cMs).toBe('number');
  });

  it('gives the page its turn between stages without asking for a frame, and waits for one only where a stage asks', async () => {
    // Calls back from a 5 ms timer, so the frame wait can finish here, and counts how often a
    // frame was asked for.
    const raf = vi.fn((f: FrameRequestCallback) => setTimeout(() => f(0), 5) as unknown as number);
    vi.stubGlobal('requestAnimationFrame', raf);
    let between = 0;
    // Ticks only when timers get a turn; awaiting settled promises alone would leave the count at
    // 0.
    const tick = setInterval(() => { between++; }, 0);
    try {
      await runStages([{ name: 'x', bar: 10, step() {} }, { name: 'y', step() {} }], r, {}, () => {});
      expect(raf, 'no frame asked for').not.toHaveBeenCalled();
      await runStages([{ name: 'w', frame: true, step() {} }], r, {}, () => {});
      expect(raf).toHaveBeenCalledTimes(1);
      expect(between, 'timers of the page ran between the stages').toBeGreaterThan(0);
    } finally {
      // Runs after a failed check too, so neither the interval nor the replaced frame function
      // reaches another test.
      clearInterval(tick);
      vi.unstubAllGlobals();
    }
  });
});
