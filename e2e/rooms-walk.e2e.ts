// The furnished main block walked in the page: with real keys from the store room to the cellar and back,
// and hiding in every hide spot and coming out at its exit (the looks into its rooms: rooms.e2e.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { hidesAndComesOut, openWalking } from './walk';

// All tests share one page, but each walk begins with __stand, so the place where an earlier test
// left the player doesn't matter. The entries of a walk's trace, and its end, are read as [x, z,
// level, feet height].
describe('walking and hiding in the rooms', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openWalking(4000); });
  afterAll(async () => { await g?.close(); });

  it('walks from the store room out through its door, round the courtyard into the hall, without passing through anything', async () => {
    const r = await g.page.evaluate(() => {
      const T = (window as any).__tirrel, w = window as any;
      // The store door is put shut first, so that finding it open later can only come from the key
      // press.
      for (const d of T.W.doors) if (d.id === 'store') { d.setOpen(false, true); d.update(0); }
      w.__stand(9.4, 2.4, 0, Math.PI); // the wake-up spot on the mat
      const a = w.__walk([[10.6, 4.9]]);
      // open the store door with the use key, facing it
      w.__aim(11, 1.3, 6);
      // The target is read before the key goes down, so a failure tells a bad aim from a key that
      // did nothing.
      const target = T.findTarget()?.kind;
      w.__key('KeyE');
      T.step(40, 1 / 60);
      const store = T.W.doorById.get('store');
      // The first leg runs from z 4.9 to z 7.1, through the doorway aimed at near z 6, so a door
      // still shut would stop the walk there.
      const b = w.__walk([[11, 7.1], [7.6, 7.1], [7.6, 13.0], [12, 13.1], [12, 15.6], [15, 16.5]]);
      return { a, target, open: store.open, b, room: T.W.roomAt(T.P.x, T.P.z, T.P.lv)?.id };
    });
    expect(r.a.reached).toBe(1);
    expect(r.target).toBe('door');
    expect(r.open).toBe(true);
    expect(r.b.hit, 'never inside a solid').toBeNull();
    expect([r.b.reached, r.b.of]).toEqual([6, 6]);
    expect(r.room).toBe('hall');
  });

  it('walks from the hall to the dining room and down the cellar stair, then back up, the level following the stair', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
      w.__stand(12, 15.6, 0, 0);
      const down = w.__walk([[12, 13.1], [7.6, 13.0], [7.6, 10], [4.6, 10], [4.6, 6.75], [0.9, 6.75], [0.9, 12.9]]);
      // This walk has no __stand of its own: it starts where the way down ended, so the two must
      // stay in this order.
      const up = w.__walk([[0.9, 6.75], [3.5, 6.75]]);
      return { down, up };
    });
    expect(r.down.hit, 'never inside a solid on the way down').toBeNull();
    expect(r.down.reached).toBe(r.down.of);
    expect(r.down.end[2], 'in the cellar').toBe(-1);
    expect(r.down.end[3]).toBeCloseTo(-3, 1);
    // the level turns to the cellar past the stair's middle, the feet never jump
    const onStair = r.down.trace.filter((p: number[]) => p[0] < 1.5 && p[1] > 7.2 && p[1] < 12.4);
    // Guards the checks on the trace: a walk that skipped the stair would leave few samples or
    // none in this strip.
    expect(onStair.length).toBeGreaterThan(20);
    const firstDown = r.down.trace.find((p: number[]) => p[2] === -1)!;
    // The strip runs from z 7.2 to 12.4, its middle at 9.8, so the first cellar sample must lie
    // about there or further down.
    expect(firstDown[1]).toBeGreaterThan(9.7);
    // Neighbouring samples are compared over the whole walk, so a drop of the full 3 m in one go
    // fails even if the end is right.
    for (let i = 1; i < r.down.trace.length; i++) expect(Math.abs(r.down.trace[i][3] - r.down.trace[i - 1][3])).toBeLessThan(0.15);
    expect(r.up.hit, 'never inside a solid on the way up').toBeNull();
    expect([r.up.reached, r.up.end[2]]).toEqual([2, 0]);
  });

  it('cannot step into the stair\'s hole from the dining room\'s side, nor climb the stair\'s side in the cellar', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
      // Both tries use the same x and z and differ only in the level, 0 then -1. The goal at x 0.9
      // is meant to stay out of reach, so the test reads where the player ended and not how many
      // legs were done.
      w.__stand(2.2, 9.8, 0, 0);
      const above = w.__walk([[0.9, 9.8]], 240);
      w.__stand(2.2, 9.8, -1, 0);
      const below = w.__walk([[0.9, 9.8]], 240);
      return { above: above.end, below: below.end };
    });
    expect(r.above[0], 'held back by the railing').toBeGreaterThan(1.62);
    expect(r.above[2]).toBe(0);
    expect(r.below[0], 'held back by the stair\'s side').toBeGreaterThan(1.62);
    expect(r.below[2]).toBe(-1);
  });

  it.each(['store-almirah', 'bed-cot', 'study-wardrobe', 'guest-cot', 'base-wardrobe', 'troom-cot'])('hides in %s with the use key and comes out at its exit', (id) => hidesAndComesOut(g.page, id));
});
