// The culling walk, shared by its two files (the old house's areas and the second wing's, run side by side).
// Walking the camera through the open parts of the house with every door open: each frame drawn as the
// culling decides, then what the culling left out (as the full draw would show it) drawn over it against its
// depth. Whatever of that lands in front of the culled frame is something the full draw shows and the
// culled one misses: nothing may pop in or out where the player can see. Rain, mist, the grandmother and the
// child are hidden and nothing moves between the draws, so they can only differ by what the culling left out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameState } from '../game/src/types';
import { openGame, type GamePage } from './harness';

/** An open area and the line walked through it: [name, level, from x, z, to x, z]. */
export type Walk = [string, number, number, number, number, number];
const STEPS = 4, HEADINGS = 5;
/** A pixel differs when a channel moves by more than this (the two draws share every input). */
const CHANNEL = 8;
/** Pixels a frame may differ by at most: a speck of far geometry through a crack between two meshes, or a
 *  thin edge the software rasteriser places a step off (seen here as 1 to 4 scattered pixels out of the
 *  frame's 920 thousand, with the culling right). Anything left out that a player could see is more. */
const SPECK = 4;

/** The culled frame against the full draw along each walk, on one page. */
export function walkTheAreas(walks: Walk[]): void {
  describe('the culled frame against the full draw, walking the open areas', () => {
    let g: GamePage;
    beforeAll(async () => { g = await openGame({ query: 'desk' }); });
    afterAll(async () => { await g?.close(); });

    it.each(walks)('nothing the full draw shows is missing: %s', async (_name, lv, x0, z0, x1, z1) => {
      const r = await g.page.evaluate(([lv, x0, z0, x1, z1, steps, headings, channel]) => {
        const t = window.__tirrel;
        const { R, W, camera, renderer, scene } = t;
        t.hold(true);
        for (const d of W.doors) d.setOpen(true, true);
        W.update(1, 1); // the leaves swing to their open place
        const hidden: { visible: boolean }[] = [];
        const hide = (o: { visible: boolean } | null | undefined) => { if (o && o.visible) { o.visible = false; hidden.push(o); } };
        hide(t.E.model); hide(t.Q.Valli?.group);
        scene.traverse((o) => { if (o.userData.lobby || (o as { isLineSegments?: boolean }).isLineSegments) hide(o); });
        const Wd = renderer!.domElement.width, Hd = renderer!.domElement.height;
        // off the screen, with no multisampling: the software rasteriser lets a sliver of geometry hidden far
        // behind a wall win a sample at the screen's edge, which a pixel-for-pixel match would call missing
        const rt = t.offscreen(Wd, Hd);
        const a = new Uint8Array(Wd * Hd * 4), b = new Uint8Array(Wd * Hd * 4);
        const fs = { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState;
        const y = (lv === 1 ? 4 : 0) + 1.6;
        // what the culling draws of each object: a cell's meshes by `visible`, tracked parts by layer 0
        const objs: { visible: boolean; layers: { mask: number } }[] = [];
        scene.traverse((o) => { const k = o as { isMesh?: boolean; isPoints?: boolean; isSprite?: boolean; isLine?: boolean }; if (k.isMesh || k.isPoints || k.isSprite || k.isLine) objs.push(o); });
        const drawnNow = () => objs.map((o) => o.visible && (o.layers.mask & 1) !== 0);
        const out: { at: number[]; yaw: number; missing: number; culled: number; full: number; left: number }[] = [];
        renderer!.setRenderTarget(rt);
        for (let s = 0; s < steps; s++) {
          const f = s / (steps - 1), x = x0 + f * (x1 - x0), z = z0 + f * (z1 - z0);
          for (let h = 0; h < headings; h++) {
            const yaw = (h * 2 * Math.PI) / headings;
            camera.position.set(x, y, z);
            camera.rotation.set(-0.08, yaw, 0, 'YXZ');
            camera.updateMatrixWorld(true);
            R.frame(1, fs);
            // everything drawn: from a point in no known cell the culling shows it all
            const cellAt = W.cellAt;
            W.cellAt = () => 'nowhere';
            try { R.cull(camera); } finally { W.cellAt = cellAt; }
            const inFull = drawnNow();
            renderer!.render(scene, camera);
            const full = renderer!.info.render.calls;
            R.cull(camera);
            const inCulled = drawnNow();
            renderer!.render(scene, camera);
            const culled = renderer!.info.render.calls;
            renderer!.readRenderTargetPixels(rt, 0, 0, Wd, Hd, a);
            // then only what the culling left out, over the culled frame and tested against its depth: any pixel
            // it changes is something the full draw shows in front of what the culled frame shows
            const was = objs.map((o) => [o.visible, o.layers.mask] as const);
            let left = 0;
            objs.forEach((o, i) => {
              if (inFull[i] && !inCulled[i]) { o.visible = true; o.layers.mask = 1; left++; } else o.layers.mask = 2;
            });
            // drawn a hair behind their true depth: the software rasteriser's depth is a few steps off at thin
            // edges far away, and a left-out mesh's speck through a wall is not something the player sees
            type Mat = { polygonOffset: boolean; polygonOffsetFactor: number; polygonOffsetUnits: number };
            const mats = new Map<Mat, [boolean, number, number]>();
            objs.forEach((o, i) => {
              if (!inFull[i] || inCulled[i]) return;
              const m = (o as unknown as { material?: Mat | Mat[] }).material;
              for (const x of Array.isArray(m) ? m : m ? [m] : []) if (!mats.has(x)) {
                mats.set(x, [x.polygonOffset, x.polygonOffsetFactor, x.polygonOffsetUnits]);
                x.polygonOffset = true; x.polygonOffsetFactor = 1; x.polygonOffsetUnits = 4;
              }
            });
            const auto = renderer!.autoClear, bg = scene.background;
            renderer!.autoClear = false; scene.background = null; // the sky stays as the culled frame drew it
            renderer!.render(scene, camera);
            renderer!.autoClear = auto; scene.background = bg;
            renderer!.readRenderTargetPixels(rt, 0, 0, Wd, Hd, b);
            objs.forEach((o, i) => { o.visible = was[i][0]; o.layers.mask = was[i][1]; });
            for (const [x, [on, f, u]] of mats) { x.polygonOffset = on; x.polygonOffsetFactor = f; x.polygonOffsetUnits = u; }
            let missing = 0;
            for (let i = 0; i < a.length; i += 4) {
              if (Math.abs(a[i] - b[i]) > channel || Math.abs(a[i + 1] - b[i + 1]) > channel || Math.abs(a[i + 2] - b[i + 2]) > channel) missing++;
            }
            out.push({ at: [+x.toFixed(2), +z.toFixed(2)], yaw: +yaw.toFixed(2), missing, culled, full, left });
          }
        }
        renderer!.setRenderTarget(null);
        rt.dispose();
        for (const o of hidden) o.visible = true;
        t.hold(false);
        return { frames: out, px: Wd * Hd };
      }, [lv, x0, z0, x1, z1, STEPS, HEADINGS, CHANNEL] as const);
      const bad = r.frames.filter((f) => f.missing > SPECK);
      if (bad.length) console.log(`${_name}: frames missing pixels ${JSON.stringify(bad)}`);
      console.log(`${_name}: calls culled / full ${r.frames.map((f) => `${f.culled}/${f.full}`).join(' ')}`);
      expect(r.frames).toHaveLength(STEPS * HEADINGS);
      expect(bad, 'frames where the culled draw misses pixels of the full one').toEqual([]);
      // and the culling does leave something out somewhere along the walk
      expect(r.frames.some((f) => f.culled < f.full)).toBe(true);
    });
  });
}
