// Nobody walks out of the house: from inside, against every outer wall, gap, door, gate, stair side,
// parapet and cellar wall, a walk with a held key (the body's own collision, no teleport on the way)
// always ends inside the house's walkable area; the only way out is through the open front door and
// the gate, which is the escape.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, waitState, type GamePage } from './harness';

const N = 0, S = Math.PI, W = Math.PI / 2, E = -Math.PI / 2; // yaw faces (−sin, −cos): north is −z

/** [what, x, z, level, yaw, key held, frames at 60 Hz]. */
type Walk = [string, number, number, number, number, 'KeyW' | 'KeyA' | 'KeyD', number];

const SHUT: Walk[] = [
  // the ground floor's outer walls and the shut front door
  ['into the shut front door from the hall', 12, 18.8, 0, S, 'KeyW', 240],
  ['along the hall\'s front wall', 7, 19.4, 0, W, 'KeyD', 240],
  ['into the bath\'s west wall', 0.8, 17, 0, W, 'KeyW', 180],
  ['into the dining room\'s west wall', 0.8, 10, 0, W, 'KeyW', 180],
  ['into the kitchen\'s west wall', 0.8, 3, 0, W, 'KeyW', 180],
  ['into the bedroom\'s east wall', 23.4, 3, 0, E, 'KeyW', 180],
  ['into the guest room\'s east wall', 23.4, 18, 0, E, 'KeyW', 180],
  ['into the shut wing door from the study', 23.2, 10, 0, E, 'KeyW', 180],
  // the back yard's walls, its shed and the roof stair
  ['into the back yard\'s north wall', 6.5, -3, 0, N, 'KeyW', 480],
  ['into the back yard\'s west wall', 2, -5, 0, W, 'KeyW', 240],
  ['into the back yard\'s east wall', 43, -5, 0, E, 'KeyW', 360],
  ['into the cattle shed\'s back', 18.5, -7, 0, N, 'KeyW', 300],
  ['up the roof stair to the terrace', 12.6, -0.75, 0, E, 'KeyW', 600],
  ['off the roof stair\'s open side', 17, -0.75, 0, N, 'KeyW', 240],
  ['into the store under the stair\'s landing', 21.6, -3, 0, S, 'KeyW', 240],
  // the terrace's parapets and its shut door into the wing
  ['into the terrace\'s north parapet', 10, 1.2, 1, N, 'KeyW', 240],
  ['into the terrace\'s west parapet', 1, 8, 1, W, 'KeyW', 240],
  ['into the terrace\'s front parapet', 10, 18.5, 1, S, 'KeyW', 300],
  ['into the courtyard\'s opening from the terrace', 12, 4.2, 1, S, 'KeyW', 300],
  ['into the shut terrace door', 23, 10, 1, E, 'KeyW', 240],
  ['off the roof stair\'s landing', 21.6, -0.7, 1, N, 'KeyW', 240],
  // the second wing's outer walls, both floors, and its stair's side
  ['into the granary\'s back wall', 27.5, 1.2, 0, N, 'KeyW', 180],
  ['into the office\'s back wall', 33, 1.2, 0, N, 'KeyW', 180],
  ['into the wash room\'s east wall', 44.8, 2.5, 0, E, 'KeyW', 180],
  ['into the sewing room\'s east wall', 44.8, 10, 0, E, 'KeyW', 180],
  ['into the feast hall\'s east wall', 44.8, 17.5, 0, E, 'KeyW', 180],
  ['into the wedding hall\'s front wall', 34, 18.8, 0, S, 'KeyW', 180],
  ['into the feast hall\'s front wall', 41, 18.8, 0, S, 'KeyW', 180],
  ['off the wing stair\'s side', 29, 19.2, 0, N, 'KeyW', 240],
  ['into Thatha\'s room\'s back wall', 27.5, 1.2, 1, N, 'KeyW', 180],
  ['into Valli\'s room\'s back wall', 34.5, 1.2, 1, N, 'KeyW', 180],
  ['into the loft\'s east wall', 44.8, 2.5, 1, E, 'KeyW', 180],
  ['into the library\'s east wall', 44.8, 10, 1, E, 'KeyW', 180],
  ['into the music room\'s east wall', 44.8, 17.5, 1, E, 'KeyW', 180],
  ['into the portrait hall\'s front wall', 30, 18.8, 1, S, 'KeyW', 180],
  ['into the shut terrace door from the upper passage', 25, 10, 1, W, 'KeyW', 180],
  ['into the gallery\'s rail over the second courtyard', 35, 6, 1, S, 'KeyW', 240],
  // the cellar's four walls
  ['into the cellar\'s west wall', 0.9, 10, -1, W, 'KeyW', 240],
  ['into the cellar\'s north wall', 3, 6.8, -1, N, 'KeyW', 240],
  ['into the cellar\'s south wall', 3, 13.2, -1, S, 'KeyW', 240],
  ['into the cellar\'s east wall', 5.2, 9.5, -1, E, 'KeyW', 240],
];

const OPEN: Walk[] = [
  // with the front door open: the front yard's walls and pillars hold, the gateway is the escape
  ['into the front yard\'s west wall', 2, 24, 0, W, 'KeyW', 240],
  ['into the front yard\'s east wall', 43, 24, 0, E, 'KeyW', 360],
  ['into the front wall beside the gate', 5, 26.6, 0, S, 'KeyW', 240],
  ['into the west gate pillar', 10.55, 26.6, 0, S, 'KeyW', 240],
  ['into the east gate pillar', 13.45, 26.6, 0, S, 'KeyW', 240],
];

describe('the house keeps the player in (desktop, real keys)', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' });
    await g.page.evaluate(() => {
      const T = window.__tirrel;
      T.start();
      T.noEnemy(true);
    });
    await waitState(g.page, 'play');
  });
  afterAll(async () => { await g?.close(); });

  /** Stands at the start, holds the key for the frames, stepping the game; where the player went. */
  async function walk([, x, z, lv, yaw, key, frames]: Walk) {
    await g.page.evaluate(([x, z, lv, yaw]) => {
      const T = window.__tirrel;
      T.G.overlay = null;
      Object.assign(T.P, { vx: 0, vz: 0, crouch: false, hidden: false, stamina: 1, wake: 0 });
      T.teleport(x, z, yaw, lv);
    }, [x, z, lv, yaw] as const);
    await g.page.keyboard.down(key);
    const r = await g.page.evaluate((frames) => {
      const T = window.__tirrel, P = T.P, W = T.W;
      // inside: over a room of the player's level, or on a stair, and at that level's floor
      const onStair = () => W.stairs.some((s) => P.x >= s.x0 - 0.05 && P.x <= s.x1 + 0.05 && P.z >= s.z0 - 0.05 && P.z <= s.z1 + 0.05);
      const inside = () => (W.roomAt(P.x, P.z, P.lv) !== null || onStair()) && P.x > W.BOUNDS.x0 && P.x < W.BOUNDS.x1 && P.z > W.BOUNDS.z0 && P.z < W.BOUNDS.z1;
      let out: number[] | null = null;
      for (let f = 0; f < frames && T.state() === 'play'; f++) {
        T.step(1, 1 / 60);
        if (!out && !inside()) out = [P.x, P.z, P.lv];
      }
      return { x: P.x, z: P.z, lv: P.lv, feet: P.feet, out, state: T.state(), room: W.roomAt(P.x, P.z, P.lv)?.id ?? null };
    }, frames);
    await g.page.keyboard.up(key);
    return r;
  }

  /** Walks and checks the walk never left the walkable area and play goes on; where the player went. */
  async function endsInside(w: Walk) {
    const r = await walk(w);
    expect(r.out, `left the walkable area at ${JSON.stringify(r.out)}`).toBeNull();
    expect(r.state).toBe('play');
    return r;
  }

  it.each(SHUT)('walking %s ends inside', async (...w) => {
    const r = await endsInside(w);
    expect(Number.isFinite(r.feet)).toBe(true);
  });

  it('the roof stair brings the player up onto the terrace level', async () => {
    const r = await walk(SHUT.find((w) => w[0].startsWith('up the roof stair'))!);
    expect(r.lv).toBe(1);
    expect(r.feet).toBeCloseTo(4, 0);
  });

  describe('with the front door open', () => {
    beforeAll(async () => {
      await g.page.evaluate(() => {
        const T = window.__tirrel, d = T.W.main;
        d.locks = { pad: false, chain: false, num: false, bar: false };
        T.G.flags.doorOpen = true;
        d.open = 1;
      });
    });

    it.each(OPEN)('walking %s ends inside', async (...w) => { await endsInside(w); });

    it('walking out through the gateway is the escape', async () => {
      const r = await walk(['out through the gate', 12, 25, 0, S, 'KeyW', 400]);
      expect(r.state).toBe('escape');
    });
  });

  it('meets no page error', () => expect(g.errors).toEqual([]));
});
