// The furnished main block, the cellar and the terrace in the page: a look into every room on both render
// paths against kept baselines (a walk with real keys from the store room to the cellar and back, and hiding
// in every hide spot: rooms-walk.e2e.ts, beside it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './harness';
import { drawAt, judgeLook, keepLook, skyPixels, type LookSpot, type SkyView } from './looks';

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
