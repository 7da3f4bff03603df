// Walking the camera through the open parts of the house with every door open: each frame drawn as the
// culling decides, then again with everything drawn, and the two read back pixel by pixel. Whatever the full
// draw shows must be in the culled frame: nothing pops in or out where the player can see. Rain, mist, the
// grandmother and the child are hidden and nothing moves between the two draws, so they can only differ by
// what the culling left out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameState } from '../game/src/types';
import { openGame, type GamePage } from './harness';

/** An open area and the line walked through it: [name, level, from x, z, to x, z]. */
const WALKS: [string, number, number, number, number, number][] = [
  ['courtyard', 0, 7, 7, 17, 13],
  ['hall', 0, 6.6, 17, 17.4, 17],
  ['second courtyard', 0, 28.6, 10, 41.4, 10],
  ['ground passage', 0, 26, 5.6, 26, 14.4],
  ['upper gallery', 1, 28.6, 6, 41.4, 14],
  ['upper passage', 1, 26, 5.6, 26, 14.4],
  ['terrace', 1, 2, 0, 22, 18],
];
const STEPS = 4, HEADINGS = 5;
/** A pixel differs when a channel moves by more than this (the two draws share every input). */
const CHANNEL = 8;

describe('the culled frame against the full draw, walking the open areas', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ query: 'desk' }); });
  afterAll(async () => { await g?.close(); });

  it.each(WALKS)('nothing the full draw shows is missing: %s', async (_name, lv, x0, z0, x1, z1) => {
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
      const gl = renderer!.getContext(), Wd = renderer!.domElement.width, Hd = renderer!.domElement.height;
      const a = new Uint8Array(Wd * Hd * 4), b = new Uint8Array(Wd * Hd * 4);
      const fs = { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState;
      const y = (lv === 1 ? 4 : 0) + 1.6;
      const out: { at: number[]; yaw: number; missing: number; culled: number; full: number }[] = [];
      for (let s = 0; s < steps; s++) {
        const f = s / (steps - 1), x = x0 + f * (x1 - x0), z = z0 + f * (z1 - z0);
        for (let h = 0; h < headings; h++) {
          const yaw = (h * 2 * Math.PI) / headings;
          camera.position.set(x, y, z);
          camera.rotation.set(-0.08, yaw, 0, 'YXZ');
          camera.updateMatrixWorld(true);
          R.frame(1, fs);
          R.cull(camera);
          renderer!.render(scene, camera);
          const culled = renderer!.info.render.calls;
          gl.readPixels(0, 0, Wd, Hd, gl.RGBA, gl.UNSIGNED_BYTE, a);
          // everything drawn: from a point in no known cell the culling shows it all
          const cellAt = W.cellAt;
          W.cellAt = () => 'nowhere';
          try { R.cull(camera); } finally { W.cellAt = cellAt; }
          renderer!.render(scene, camera);
          const full = renderer!.info.render.calls;
          gl.readPixels(0, 0, Wd, Hd, gl.RGBA, gl.UNSIGNED_BYTE, b);
          let missing = 0;
          for (let i = 0; i < a.length; i += 4) {
            if (Math.abs(a[i] - b[i]) > channel || Math.abs(a[i + 1] - b[i + 1]) > channel || Math.abs(a[i + 2] - b[i + 2]) > channel) missing++;
          }
          out.push({ at: [+x.toFixed(2), +z.toFixed(2)], yaw: +yaw.toFixed(2), missing, culled, full });
        }
      }
      for (const o of hidden) o.visible = true;
      t.hold(false);
      return { frames: out, px: Wd * Hd };
    }, [lv, x0, z0, x1, z1, STEPS, HEADINGS, CHANNEL] as const);
    const bad = r.frames.filter((f) => f.missing > 0);
    console.log(`${_name}: calls culled / full ${r.frames.map((f) => `${f.culled}/${f.full}`).join(' ')}`);
    expect(r.frames).toHaveLength(STEPS * HEADINGS);
    expect(bad, 'frames where the culled draw misses pixels of the full one').toEqual([]);
    // and the culling does leave something out somewhere along the walk
    expect(r.frames.some((f) => f.culled < f.full)).toBe(true);
  });
});
