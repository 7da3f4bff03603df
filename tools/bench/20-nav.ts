// The navigation grid on the real house: build time and memory, and 1,000 path searches between random
// walkable cells, side by side with the `pathfinding` package's A* on the same grid and the same pairs.
// The house's records are read from the built page; the race itself (tools/nav-race.ts) runs here in node.
import { writeFileSync } from 'node:fs';
import type { BenchCtx } from '../bench';
import { race, type HouseRecords } from '../nav-race';

export default async function (ctx: BenchCtx) {
  const page = await ctx.open();
  // Passed as text: the bench's own transpiler would wrap named helpers in code the page does not have.
  const house = await page.evaluate<HouseRecords>(`(() => {
    const t = window.__tirrel, W = t.W;
    const pick = (o, keys) => Object.fromEntries(keys.map((k) => [k, o[k]]));
    return {
      pageBuildMs: t.Nav.info ? t.Nav.info().buildMs : null,
      BOUNDS: W.BOUNDS, AREA: W.AREA, FLOOR: W.FLOOR,
      solids: W.solids.map((s) => pick(s, ['t', 'lv', 'on', 'minX', 'maxX', 'minZ', 'maxZ', 'x', 'z', 'r', 'wall', 'door'])),
      losBoxes: W.losBoxes.map((b) => pick(b, ['minX', 'maxX', 'minZ', 'maxZ', 'lv'])),
      stairs: W.stairs, doors: W.doors.map((d) => ({ lv: d.lv, box: d.box, center: d.center, locked: !!d.locked, open: false, angle: 0 })),
      main: pick(W.main, ['x', 'z', 'open']),
    };
  })()`);
  await page.context().close();
  if (process.env.NAV_DUMP) writeFileSync(process.env.NAV_DUMP, JSON.stringify(house)); // the house's records for offline runs
  race(house, ctx.log);
}
