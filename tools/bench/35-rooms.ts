// The furnished house: meshes merged against draw calls, and at each standing spot the calls, triangles and
// the CPU time of one whole play frame (player, grandmother, well, world update, culling and render submit;
// at the hall she is awake and chasing). Then the same house built again and drawn by three's standard
// path (every mesh unmerged, standard materials, three's lights) at three spots, against the engine.
import type { BenchCtx } from '../bench';
import { SPOTS } from './30-render';

type Fig = { label: string; cell: string; calls: number; tris: number; med: number; p95: number };
const STD_SPOTS = ['courtyard', 'hall', 'kitchen'];

async function measure(ctx: BenchCtx, query: string) {
  const t0 = Date.now();
  const page = await ctx.open(query);
  const menuMs = Date.now() - t0;
  // the runner's transform names inner functions through a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
  const r = await page.evaluate(([list, stdSpots]) => {
    const T = (window as any).__tirrel;
    const { R, W, E, G, P, camera, renderer, scene } = T;
    const info = W.batchInfo;
    const q = (a: number[], f: number) => a[Math.min(a.length - 1, Math.floor(a.length * f))];
    G.state = 'play'; G.overlay = null;
    const frame = (x: number, y: number, z: number, yaw: number, t: number) => {
      T.step(1, 1 / 60);
      camera.position.set(x, y, z);
      camera.rotation.set(0, yaw, 0, 'YXZ');
      camera.updateMatrixWorld(true);
      R.cull(camera);
      R.frame(t, { flash: 0, fog: scene.fog });
      renderer.render(scene, camera);
    };
    const out: Fig[] = [];
    for (const [label, x, y, z, yaw] of list) {
      const lv = W.levelOfY(y - 1.6 + 0.05);
      T.teleport(x, z, yaw, lv);
      Object.assign(P, { vx: 0, vz: 0, hidden: false, hideSpot: null });
      const hall = label === 'hall';
      E.reset(1, T.Q.DIFF.normal, hall ? { x: 12, z: 16.2, lv: 0 } : { x: 40, z: -8, lv: 0 });
      E.active = hall;
      if (hall) { E.catchArmed = false; E.setState('chase'); }
      if (E.model) E.model.visible = hall;
      const times: number[] = [];
      let calls = 0, tris = 0;
      for (let i = 0; i < 200; i++) {
        const s = performance.now();
        frame(x, y, z, yaw, i / 60);
        times.push(performance.now() - s);
        calls = renderer.info.render.calls; tris = renderer.info.render.triangles;
        if (hall && E.state !== 'chase') E.setState('chase');
      }
      times.splice(0, 20); // the first frames compile their shader variants
      times.sort((a, b) => a - b);
      out.push({ label: hall ? 'hall (her active and chasing)' : label, cell: W.cellAt(x, y, z), calls, tris, med: q(times, 0.5), p95: q(times, 0.95) });
    }
    E.active = false;
    // the standard path: the same house built again into a scene of its own, nothing merged or culled by room
    const lights = R.lights.slice();
    const S = new scene.constructor();
    W.build(S);
    let hemi: any = null, spot: any = null;
    scene.traverse((o: any) => { if (o.isHemisphereLight) hemi = o; if (o.isSpotLight) spot = o; });
    if (hemi) S.add(hemi.clone());
    const near = (x: number, z: number) => lights.filter((l: any) => Math.hypot(l.x - x, l.z - z) < l.range + 4).slice(0, 8);
    const std: { label: string; engine: number; standard: number; calls: number; lights: number }[] = [];
    for (const label of stdSpots) {
      const [, x, y, z, yaw] = (list).find((s) => s[0] === label)!;
      // three's lights stand in for the bake's: a wide spot light shining down from each static light near the spot
      const added: any[] = [];
      if (spot) for (const l of near(x, z)) {
        const p = new spot.constructor(0xffc890, 3, l.range, Math.PI / 2, 0.5, l.decay);
        p.position.set(l.x, l.y, l.z); p.target.position.set(l.x, l.y - 1, l.z);
        S.add(p); S.add(p.target); added.push(p, p.target);
      }
      camera.position.set(x, y, z); camera.rotation.set(0, yaw, 0, 'YXZ'); camera.updateMatrixWorld(true);
      const time = (fn: () => void) => {
        const t: number[] = [];
        for (let i = 0; i < 60; i++) { const s = performance.now(); fn(); t.push(performance.now() - s); }
        t.splice(0, 10); t.sort((a, b) => a - b);
        return q(t, 0.5);
      };
      const engine = time(() => { R.cull(camera); R.frame(1, { flash: 0, fog: scene.fog }); renderer.render(scene, camera); });
      let calls = 0;
      const standard = time(() => { renderer.render(S, camera); calls = renderer.info.render.calls; });
      for (const p of added) S.remove(p);
      std.push({ label, engine, standard, calls, lights: added.length / 2 });
    }
    return { info, out, std };
  }, [SPOTS, STD_SPOTS] as const);
  await page.context().close();
  return { menuMs, ...r };
}

export default async function (ctx: BenchCtx) {
  const a = await measure(ctx, 'desk');
  const s = await measure(ctx, 'desk&gl1');
  ctx.log('time to menu, desktop (ms, page load to "menu")', a.menuMs);
  ctx.log('static meshes merged', a.info.merged);
  ctx.log('draw calls made, array / single-map', `${a.info.drawCalls} / ${s.info.drawCalls}`);
  ctx.log('merge ratio meshes / calls (array path, target ≥ 20)', (a.info.merged / Math.max(1, a.info.drawCalls)).toFixed(1));
  ctx.log('triangles baked', a.info.tris);
  for (let k = 0; k < a.out.length; k++) {
    const x = a.out[k], y = s.out[k];
    const over = `${x.calls > 40 ? '  OVER 40' : ''}${y.calls > 3 * x.calls ? '  OVER 3×' : ''}${x.tris > 150000 ? '  OVER 150k' : ''}`;
    ctx.log(`${x.label} [${x.cell}] calls array/single, triangles`, `${x.calls} / ${y.calls}, ${x.tris}${over}`);
    ctx.log(`${x.label} whole frame CPU ms median / p95 (array)`, `${x.med.toFixed(2)} / ${x.p95.toFixed(2)}${x.med > 4 ? '  OVER 4' : ''}`);
    ctx.log(`${x.label} whole frame CPU ms median / p95 (single)`, `${y.med.toFixed(2)} / ${y.p95.toFixed(2)}`);
  }
  for (const e of a.std) {
    ctx.log(`${e.label}: engine / three standard render ms (its calls, lights)`, `${e.engine.toFixed(2)} / ${e.standard.toFixed(2)} (${e.calls}, ${e.lights}), ${(e.standard / Math.max(0.001, e.engine)).toFixed(1)}× (target ≥ 3×)`);
  }
}
