// The render engine: start-up figures, boot steps, and per-spot draw calls, triangles and frame CPU time on both paths.
import type { BenchCtx } from '../bench';
import type { FrameState } from '../../game/src/types';

/** Standing spots across the house: [label, x, eye y, z, yaw]; yaw faces (−sin, −cos). */
export const SPOTS: [string, number, number, number, number][] = [
  ['store room', 11, 1.6, 3.5, Math.PI],
  ['courtyard', 12, 1.6, 12.5, 0],
  ['hall', 12, 1.6, 18, 0],
  ['kitchen', 4, 1.6, 4, Math.PI / 2],
  ['cellar', 3, -1.4, 12, 0],
  ['terrace', 6, 5.6, 2, Math.PI],
  ['back yard', 20, 1.6, -6, Math.PI],
  ['front yard', 12, 1.6, 26, 0],
  ['ground path (passage2)', 26, 1.6, 13, 0],
  ['upper path (upass)', 26, 5.6, 13, 0],
];

type SpotFig = { label: string; cell: string; known: boolean; calls: number; tris: number; med: number; cells: number; portals: number };

/**
 * Opens its own page for one render path and draws all the spots inside a single evaluate call, so
 * no round trip to the browser falls within a timed frame.
 */
async function measure(ctx: BenchCtx, query: string) {
  const page = await ctx.open(query);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const head = await page.evaluate(() => {
    const t = window.__tirrel;
    return { gl2: t.R.gl2, info: t.W.batchInfo ?? null, layers: t.R.stats.layers ?? [], texMB: t.R.stats.texMB ?? 0, boot: t.R.stats.boot ?? {} };
  });
  const spots: SpotFig[] = await page.evaluate((list) => {
    const t = window.__tirrel;
    const { R, W, E, camera, renderer, scene } = t;
    const out: SpotFig[] = [];
    // the house's own figures: the grandmother's figure is measured apart
    const her = E.model, herVis = her?.visible;
    if (her) her.visible = false;
    for (const [label, x, y, z, yaw] of list) {
      camera.position.set(x, y, z);
      camera.rotation.set(0, yaw, 0, 'YXZ');
      // Refreshed by hand because culling runs before render, which is where three would otherwise
      // update the camera's matrices.
      camera.updateMatrixWorld(true);
      const cell = W.cellAt(x, y, z);
      const known = R.cells.has(cell);
      const times: number[] = [];
      let calls = 0, tris = 0;
      // The clock spans culling, the frame update and the render call, in that order. It measures
      // time on the page's main thread, so drawing finished elsewhere later is not in it. calls
      // and tris are overwritten on each pass and keep the last frame's counts.
      for (let i = 0; i < 120; i++) {
        const t0 = performance.now();
        R.cull(camera);
        R.frame(i / 60, {} as FrameState);
        renderer!.render(scene, camera);
        times.push(performance.now() - t0);
        calls = renderer!.info.render.calls; tris = renderer!.info.render.triangles;
      }
      times.sort((a, b) => a - b);
      // Index 60 of the 120 sorted times is the upper of the two middle values; a different number
      // of passes needs a different index.
      out.push({ label, cell, known, calls, tris, med: times[60], cells: R.stats.cells ?? 0, portals: R.stats.portals ?? 0 });
    }
    if (her) {
      her.visible = !!herVis;
      let n = 0;
      // Her count is of meshes and sprites found in the model, not of calls read from the
      // renderer.
      her.traverse((o: any) => { if ((o.isMesh || o.isSprite) && o.material?.visible !== false) n++; });
      out.push({ label: 'grandmother figure (drawables, apart from the spots)', cell: '-', known: true, calls: n, tris: 0, med: 0, cells: 0, portals: 0 });
    }
    return out;
  }, SPOTS);
  await page.context().close();
  return { head, spots, line: logs.find((l) => l.includes('static meshes merged')) };
}

export default async function (ctx: BenchCtx) {
  const a = await measure(ctx, 'desk');
  const s = await measure(ctx, 'desk&gl1');
  const i = a.head.info;
  ctx.log('path (array run)', a.head.gl2 ? 'texture arrays' : 'single map (no ES 3.0?)');
  if (i) {
    ctx.log('static meshes merged', i.merged);
    ctx.log('draw calls made (array path)', i.drawCalls);
    ctx.log('draw calls made (single-map path)', s.head.info?.drawCalls ?? '-');
    // The floor of 1 avoids dividing by zero; 1,200 meshes in 40 calls would print 30.0.
    ctx.log('merge ratio meshes / calls (array path, target ≥ 20)', (i.merged / Math.max(1, i.drawCalls)).toFixed(1));
    ctx.log('triangles baked', i.tris);
    ctx.log('bake ms', i.ms);
  } else ctx.log('static compile', 'not run by the world yet');
  ctx.log('layers [512 px, 256 px]', JSON.stringify(a.head.layers));
  ctx.log('texture arrays MB', a.head.texMB);
  for (const [k, v] of Object.entries(a.head.boot)) ctx.log(`boot step ${k} (ms)`, v);
  // Both runs walk SPOTS in the same order, so one index pairs a spot with itself. Her row, if
  // there is one, comes last and is told apart by the cell '-'.
  for (let k = 0; k < a.spots.length; k++) {
    const x = a.spots[k], y = s.spots[k];
    if (x.cell === '-') { ctx.log(x.label, x.calls); continue; }
    // An unknown cell only adds this line; the figures below are still printed.
    if (!x.known) { ctx.log(`${x.label} [${x.cell}]`, 'not built yet (no cell record: everything drawn)'); }
    // Both limits are inclusive: 30 calls against 90 passes, 30 against 91 is flagged, and so is
    // 41 on the array path.
    ctx.log(`${x.label} [${x.cell}] calls array/single (≤40, ≤3×)`, `${x.calls} / ${y.calls}${y.calls > 3 * x.calls ? '  OVER 3×' : ''}${x.calls > 40 ? '  OVER 40' : ''}`);
    ctx.log(`${x.label} triangles (≤150k)`, `${x.tris}${x.tris > 150000 ? '  OVER' : ''}`);
    ctx.log(`${x.label} cells drawn / portals passed`, `${x.cells} / ${x.portals}`);
    ctx.log(`${x.label} median frame CPU ms (array / single)`, `${x.med.toFixed(2)} / ${y.med.toFixed(2)}`);
  }
}
