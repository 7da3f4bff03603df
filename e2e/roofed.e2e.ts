// No sky indoors: from a grid of points in every roofed room (both wings, every level), eight looks round and
// one up, each drawn once with the night sky in a key colour. A sky pixel is fine only where the ray through it
// leaves the rooms the way the house is open: through a doorway, an arch or a stair hole into the next room, and
// out to the yards, the terrace or a courtyard's open middle; any other sky pixel is a hole in a wall, a ceiling
// or the slab between the storeys. The cellar and the ground storey here, the upper storey in roofed-upper.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './harness';
import { pixelRay, skyPixels, SKY_FRAME, type SkyView } from './looks';
import { readPlan, sweep, trace, type Plan } from './roofed-kit';

describe('no sky shows inside a roofed room', () => {
  let g: GamePage, plan: Plan;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' }); // the sweep draws its own frames, the loop held meanwhile
    plan = await readPlan(g.page);
  });
  afterAll(async () => { await g?.close(); });

  const roofed = () => plan.rooms.filter((r) => !r.out);

  it('from every point of every roofed room of the cellar and the ground storey, looking round and up', async () => {
    const holes = await sweep(g.page, plan, roofed().filter((r) => r.lv <= 0));
    expect(holes, holes.slice(0, 40).join('\n')).toEqual([]);
  });

  it('the sweep sees a hole: with the hall\'s ceiling taken away, looking up from the hall shows sky through it', async () => {
    const views: SkyView[] = [{ x: 12, y: 1.6, z: 17, yaw: 0, pitch: 1.45 }];
    const hall = plan.rooms.find((r) => r.id === 'hall')!;
    const before = await skyPixels(g.page, views);
    // the hall's baked meshes, its ceiling among them, left out of every frame drawn
    await g.page.evaluate(() => {
      const R = window.__tirrel.R, cull = R.cull;
      (window as { __cull?: typeof cull }).__cull = cull;
      R.cull = (c) => { cull.call(R, c); for (const m of R.cells.get('hall')!.meshes) m.visible = false; };
    });
    const after = await skyPixels(g.page, views);
    await g.page.evaluate(() => { const w = window as { __cull?: typeof window.__tirrel.R.cull }; window.__tirrel.R.cull = w.__cull!; });
    const traced = after[0].px.map((px) => trace(plan, [12, 1.6, 17], pixelRay(views[0], px), hall));
    expect(before[0].n, 'the hall\'s ceiling hides the sky').toBe(0);
    expect(after[0].n, 'without it the sky shows').toBeGreaterThan(SKY_FRAME.w * SKY_FRAME.h * 0.3);
    expect(traced.every((t) => !t.open && t.through === 'ceiling'), 'and every pixel of it is a hole in the hall\'s ceiling').toBe(true);
  });

  it('meets no page error', () => expect(g.errors).toEqual([]));
});
