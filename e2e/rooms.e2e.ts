// The furnished main block, the cellar and the terrace in the page: a look into every room on both render
// paths against kept baselines, a walk with real keys from the store room to the cellar and back, and
// hiding in every hide spot and coming out at its exit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './harness';
import { drawAt, judgeLook, keepLook, skyPixels, type LookSpot, type SkyView } from './looks';
import { hidesAndComesOut, openWalking } from './walk';

/** Where to look in each room: [name, x, eye y, z, yaw (faces −sin, −cos), pitch, torch]. */
const ROOM_SPOTS: LookSpot[] = [
  ['courtyard', 12, 1.6, 13.4, 0, -0.12, false],
  ['store', 9.6, 1.6, 5.2, -0.74, -0.3, true],
  ['kitchen', 6.5, 1.6, 5.0, 0.71, -0.25, true],
  ['pooja', 16.5, 1.5, 5.2, 0, -0.12, false],
  ['bedroom', 20.2, 1.6, 5.0, -0.54, -0.25, true],
  ['dining', 4.8, 1.6, 13.2, 0.56, -0.35, true],
  ['study', 19.5, 1.6, 12.5, -0.85, -0.25, true],
  ['hall', 15, 1.6, 15.5, 2.55, -0.12, true],
  ['hall-board', 8.2, 1.6, 17.2, 0, -0.05, true],
  ['bath', 4.5, 1.6, 15.2, 2.09, -0.2, true],
  ['guest', 19.4, 1.6, 16.0, -2.39, -0.3, true],
  ['cellar', 4.5, -1.4, 8.0, 2.5, -0.25, true],
  ['terrace', 16, 5.6, 7, -0.785, -0.1, false],
  ['troom', 3.5, 5.6, 16, 2.66, -0.3, true],
];
// the torch-lit cellar is too dark for the path-to-path mark: its stone reads a little otherwise on the single map
const SINGLE = ['courtyard', 'kitchen', 'bedroom'];
/** Looks about the cellar that keep its stair hole out of view (so nothing of the dining room above is drawn),
 *  and up at its ceiling: [what, the view, the frame kept]. */
const CELLAR: [string, SkyView, LookSpot | null][] = [
  ['east at the jar rack', { x: 2.2, y: -1.4, z: 9.3, yaw: -Math.PI / 2, pitch: 0.3 }, ['cellar-east', 2.2, -1.4, 9.3, -Math.PI / 2, 0.1, true]],
  ['north-east into the corner', { x: 3.5, y: -1.4, z: 11, yaw: -Math.PI / 4, pitch: 0.4 }, null],
  ['south-east at the wardrobe', { x: 3.5, y: -1.4, z: 9.5, yaw: -3 * Math.PI / 4, pitch: 0.4 }, null],
  ['up at the ceiling', { x: 4.6, y: -1.4, z: 10, yaw: -Math.PI / 2, pitch: 1.25 }, ['cellar-up', 4.6, -1.4, 10, -Math.PI / 2, 1.1, true]],
];
for (const path of ['array', 'single'] as const) {
  describe(`the rooms, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    beforeAll(async () => { g = await openGame({ query: path === 'array' ? 'desk' : 'desk&gl1', draw: true }); });
    afterAll(async () => { await g?.close(); });
    const spots = path === 'array' ? ROOM_SPOTS : ROOM_SPOTS.filter((s) => SINGLE.includes(s[0]));

    it.each(spots)('%s looks as kept', async (...spot) => {
      const f = await drawAt(g.page, spot, { settle: true });
      // a twentieth of the frame or more shows something lit (the cellar by the torch alone)
      console.log(`rooms-${spot[0]}-${path}: lit ${f.lit.toFixed(3)} sd ${f.sd.toFixed(1)} calls ${f.calls}`);
      expect(f.lit, "not a black frame").toBeGreaterThan(0.05);
      expect(f.sd, 'not a flat frame').toBeGreaterThan(3);
      await judgeLook(g.page, 'rooms', spot[0], path, f);
    });

    if (path === 'array') {
      it.each(CELLAR)('the cellar %s: its ceiling and walls hide the sky', async (_n, view, keep) => {
        const [s] = await skyPixels(g.page, [view]);
        if (keep) keepLook(`rooms-${keep[0]}`, await drawAt(g.page, keep, { settle: true }));
        expect(s.n, 'no sky pixel inside the cellar').toBe(0);
      });
    }

    it('meets no page error while drawing', () => expect(g.errors).toEqual([]));
  });
}

describe('walking and hiding in the rooms', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openWalking(4000); });
  afterAll(async () => { await g?.close(); });

  it('walks from the store room out through its door, round the courtyard into the hall, without passing through anything', async () => {
    const r = await g.page.evaluate(() => {
      const T = (window as any).__tirrel, w = window as any;
      for (const d of T.W.doors) if (d.id === 'store') { d.setOpen(false, true); d.update(0); }
      w.__stand(9.4, 2.4, 0, Math.PI); // the wake-up spot on the mat
      const a = w.__walk([[10.6, 4.9]]);
      // open the store door with the use key, facing it
      w.__aim(11, 1.3, 6);
      const target = T.findTarget()?.kind;
      w.__key('KeyE');
      T.step(40, 1 / 60);
      const store = T.W.doorById.get('store');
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
      const up = w.__walk([[0.9, 6.75], [3.5, 6.75]]);
      return { down, up };
    });
    expect(r.down.hit, 'never inside a solid on the way down').toBeNull();
    expect(r.down.reached).toBe(r.down.of);
    expect(r.down.end[2], 'in the cellar').toBe(-1);
    expect(r.down.end[3]).toBeCloseTo(-3, 1);
    // the level turns to the cellar past the stair's middle, the feet never jump
    const onStair = r.down.trace.filter((p: number[]) => p[0] < 1.5 && p[1] > 7.2 && p[1] < 12.4);
    expect(onStair.length).toBeGreaterThan(20);
    const firstDown = r.down.trace.find((p: number[]) => p[2] === -1)!;
    expect(firstDown[1]).toBeGreaterThan(9.7);
    for (let i = 1; i < r.down.trace.length; i++) expect(Math.abs(r.down.trace[i][3] - r.down.trace[i - 1][3])).toBeLessThan(0.15);
    expect(r.up.hit, 'never inside a solid on the way up').toBeNull();
    expect([r.up.reached, r.up.end[2]]).toEqual([2, 0]);
  });

  it('cannot step into the stair\'s hole from the dining room\'s side, nor climb the stair\'s side in the cellar', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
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
