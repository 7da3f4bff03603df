// No sky indoors on the upper storey: the roof sweep of roofed.e2e.ts (which takes the cellar and the ground
// storey) from every point of every roofed room upstairs, in a browser of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './harness';
import { readPlan, sweep, type Plan } from './roofed-kit';

describe('no sky shows inside a roofed room upstairs', () => {
  let g: GamePage, plan: Plan;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' }); // the sweep draws its own frames, the loop held meanwhile
    plan = await readPlan(g.page);
  });
  afterAll(async () => { await g?.close(); });

  it('from every point of every roofed room of the upper storey, looking round and up', async () => {
    const holes = await sweep(g.page, plan, plan.rooms.filter((r) => !r.out && r.lv >= 1));
    expect(holes, holes.slice(0, 40).join('\n')).toEqual([]);
    expect(g.errors).toEqual([]);
  });
});
