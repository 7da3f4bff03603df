// A page closed during a catch, or during the night card after it, never loses the run: the next start
// continues on the following night (the other saves that keep the run: faults.e2e.ts, beside it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, waitState, type GamePage } from './harness';
import { savesOn } from './saves-kit';

describe('saves that keep the run', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ reloads: true }); });
  afterAll(async () => { await g?.close(); });

  const { playFresh, reloadAndContinue } = savesOn(() => g);

  it.each([
    ['during the catch', 'caught'],
    ['during the card after it', 'card'],
  ])('a page closed %s continues on the following night', async (_when, state) => {
    await playFresh();
    await g.page.evaluate(() => { __tirrel.G.night = 2; __tirrel.teleport(10.5, 3.5, 0, 0); __tirrel.save(); __tirrel.G.caught(); });
    await waitState(g.page, state);
    await reloadAndContinue();
    const s = await g.page.evaluate(() => ({ night: __tirrel.G.night, x: __tirrel.P.x, z: __tirrel.P.z }));
    expect(s).toEqual({ night: 3, x: 9.4, z: 2.4 });
    expect(g.errors).toEqual([]);
  });
});
