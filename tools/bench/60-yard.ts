// The yard models: the embedded table's size, the time to decode and prepare them in the page,
// triangles per model, and the draw calls at back- and front-yard spots with the models and without.
import type { BenchCtx } from '../bench';
import { YARD_GLB } from '../../game/src/yard-data';

/** Yard spots: [label, x, eye y, z, yaw]; yaw faces (−sin, −cos). */
const SPOTS: [string, number, number, number, number][] = [
  ['back yard, by the back door facing the shed', 3, 1.6, -1.2, -0.9],
  ['back yard, behind the wing', 26, 1.6, -1.5, -1.2],
  ['back yard, at the shed facing the house', 20, 1.6, -6, Math.PI],
  ['front yard, at the gate facing the house', 12, 1.6, 26, 0],
  ['front yard, at the door facing the gate', 12, 1.6, 21.8, Math.PI],
];

export default async function (ctx: BenchCtx) {
  const b64 = Object.values(YARD_GLB).reduce((s, t) => s + t.length, 0);
  const bin = Object.values(YARD_GLB).reduce((s, t) => s + Buffer.from(t, 'base64').length, 0);
  ctx.log('model table (base64 / binary)', `${(b64 / 1024).toFixed(1)} KB / ${(bin / 1024).toFixed(1)} KB, ${Object.keys(YARD_GLB).length} models`);
  for (const query of ['', 'noyard']) {
    const page = await ctx.open(query);
    const r = await page.evaluate((spots) => {
      const t = (window as any).__tirrel;
      const { R, W, E, camera, renderer, scene } = t;
      if (E.model) E.model.visible = false;
      const out = spots.map(([label, x, y, z, yaw]: [string, number, number, number, number]) => {
        camera.position.set(x, y, z);
        camera.rotation.set(0, yaw, 0, 'YXZ');
        camera.updateMatrixWorld(true);
        let calls = 0, tris = 0;
        for (let i = 0; i < 4; i++) {
          R.cull(camera); R.frame(i / 60, {}); renderer.render(scene, camera);
          calls = renderer.info.render.calls; tris = renderer.info.render.triangles;
        }
        return { label, cell: W.cellAt(x, y, z), calls, tris };
      });
      return { info: t.Q.Yard.info, spots: out };
    }, SPOTS);
    if (!query) {
      ctx.log('load: import, decode and prepare (ms)', r.info.ms);
      ctx.log('load: decode and prepare only (ms)', r.info.parseMs);
      for (const [k, n] of Object.entries(r.info.tris as Record<string, number>)) ctx.log(`  triangles: ${k}`, n);
    }
    for (const s of r.spots) ctx.log(`${query ? '?noyard ' : ''}${s.label} [${s.cell}]`, `${s.calls} calls, ${(s.tris / 1000).toFixed(1)}k triangles`);
    await page.context().close();
  }
}
