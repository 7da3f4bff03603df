// The second wing in the page: a look into each of its rooms against kept baselines (dark until the mains
// come on, so by the torch and the lamps), a walk with real keys from the study through the wing door and
// round the wing's ground floor and up its stair, and hiding in each of its five hide spots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './harness';
import { drawAt, judgeBaseline, keepLook, type LookSpot } from './looks';
import { hidesAndComesOut, openWalking } from './walk';

/** Where to look in each room: [name, x, eye y, z, yaw (faces −sin, −cos), pitch, torch]. */
const WING_SPOTS: LookSpot[] = [
  ['passage2', 26.6, 1.6, 14.2, 0.1, -0.12, true],
  ['court2', 30.2, 1.6, 14.0, -1.1, -0.15, true],
  ['granary', 28.9, 1.6, 4.1, 1.1, -0.3, true],
  ['office', 37.6, 1.6, 3.6, 1.67, -0.25, true],
  ['office-balance', 33.4, 1.5, 2.9, 2.36, -0.4, true],
  ['office-safe', 35.6, 1.6, 2.2, -1.45, -0.25, true],
  ['wash', 44.8, 1.6, 3.8, 1.2, -0.3, true],
  ['sewing', 43.2, 1.6, 14.2, -0.25, -0.25, true],
  ['wedding', 27.4, 1.6, 16.0, -1.75, -0.15, true],
  ['wedding-fuse', 26.8, 1.6, 16.6, Math.PI / 2, -0.05, true],
  ['feast', 37.4, 1.6, 17.9, -1.6, -0.25, true],
  ['upass', 26.4, 5.6, 6.0, Math.PI, -0.12, true],
  ['gallery2', 29.4, 5.6, 6.0, -2.0, -0.3, true],
  ['library', 43.3, 5.6, 14.2, -0.15, -0.25, true],
  ['thatha', 30.4, 5.6, 2.4, 1.35, -0.3, true],
  ['valli', 32.0, 5.6, 4.2, -0.95, -0.3, true],
  ['loft', 39.0, 5.6, 4.0, -1.35, -0.25, true],
  ['portraits', 31.6, 5.7, 17.6, -Math.PI / 2, -0.05, true],
  ['music', 36.6, 5.6, 15.8, -2.4, -0.25, true],
  ['music-radio', 43.2, 5.6, 17.2, -1.16, -0.3, true],
];

describe('the second wing\'s rooms', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk', draw: true });
    // the wing's doors stand open so each room is seen as a player who walked in sees it
    await g.page.evaluate(() => {
      const T = (window as any).__tirrel;
      for (const d of T.W.doors) if (['granary', 'office', 'wash', 'sewing', 'feast', 'thatha', 'valli', 'loft', 'music', 'library'].includes(d.id)) { d.setOpen(true, true); d.update(0); }
    });
  });
  afterAll(async () => { await g?.close(); });

  it.each(WING_SPOTS)('%s looks as kept', async (...spot) => {
    const f = await drawAt(g.page, spot, { settle: true, camLight: true });
    const name = `wing-${spot[0]}`;
    const png = keepLook(name, f);
    console.log(`${name}: lit ${f.lit.toFixed(3)} sd ${f.sd.toFixed(1)} calls ${f.calls}`);
    expect(f.lit, 'not a black frame').toBeGreaterThan(0.05);
    expect(f.sd, 'not a flat frame').toBeGreaterThan(3);
    await judgeBaseline(g.page, name, f, png);
  });

  it('meets no page error while drawing', () => expect(g.errors).toEqual([]));
});

describe('walking and hiding in the wing', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openWalking(6000); });
  afterAll(async () => { await g?.close(); });

  it('opens the study\'s wing door with the use key and walks the ground floor, up the wing stair and round the gallery, never inside anything', async () => {
    const r = await g.page.evaluate(() => {
      const T = (window as any).__tirrel, w = window as any;
      // set-up: the door's key has done its work (the lock is the game core's)
      const door = T.W.doorById.get('wing');
      door.locked = false;
      door.setOpen(false, true); door.update(0);
      w.__stand(22.6, 10, 0, -Math.PI / 2);
      w.__aim(24, 1.3, 10.3);
      const target = T.findTarget()?.kind;
      w.__key('KeyE');
      T.step(40, 1 / 60);
      const walk = w.__walk([
        [25.3, 10], [26, 10], [29.6, 10], [29.6, 13.9], [29.6, 10], [26, 10], [26, 16.2], [25.8, 17.6], [25.8, 19.2],
        [32.6, 19.2], [33, 17], [31, 16], [31, 14.2], [30.5, 13.0], [30.3, 10], [26.5, 10], [26.5, 7],
      ]);
      return { target, open: door.open, walk: { ...walk, trace: walk.trace.filter((_: unknown, i: number) => i % 3 === 0) } };
    });
    expect(r.target).toBe('door');
    expect(r.open).toBe(true);
    expect(r.walk.hit, 'never inside a solid').toBeNull();
    expect([r.walk.reached, r.walk.of]).toEqual([17, 17]);
    expect(r.walk.rooms).toEqual(['study', 'passage2', 'court2', 'passage2', 'wedding', 'portraits', 'gallery2', 'upass']);
    expect(r.walk.end[2], 'upstairs').toBe(1);
    expect(r.walk.end[3]).toBeCloseTo(4, 1);
    // the feet climb the stair without a jump
    for (let i = 1; i < r.walk.trace.length; i++) expect(Math.abs(r.walk.trace[i][3] - r.walk.trace[i - 1][3])).toBeLessThan(0.45);
  });

  it('cannot step into the light-well from the gallery, nor into the stair hole from the portrait hall', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
      w.__stand(35, 6.2, 1, 0);
      const well = w.__walk([[35, 10]], 240);
      w.__stand(28.8, 17.4, 1, 0);
      const hole = w.__walk([[28.8, 19.4]], 240);
      return { well: well.end, hole: hole.end };
    });
    expect(r.well[1], 'held back by the rail').toBeLessThan(7.38);
    expect(r.well[2]).toBe(1);
    expect(r.hole[1], 'held back by the rail').toBeLessThan(18.42);
    expect(r.hole[2]).toBe(1);
  });

  it.each(['wash-almirah', 'sewing-wardrobe', 'feast-wardrobe', 'thatha-cot', 'loft-wardrobe'])('hides in %s with the use key and comes out at its exit', (id) => hidesAndComesOut(g.page, id));

  it('meets no page error while walking and hiding', () => expect(g.errors).toEqual([]));
});
