/*
 * Loads the desktop page, sets the camera at one fixed spot, culls, and logs the renderer's draw
 * calls beside a tally of the visible drawables grouped by their topmost ancestor; it asserts
 * nothing, so it fails only when a step throws.
 */
import { it } from 'vitest';
import { openGame } from './harness';
it('probe', async () => {
  const g = await openGame({ query: 'desk' });
  const info = await g.page.evaluate(() => {
    const t = (window as any).__tirrel;
    const { R, camera, renderer, scene } = t;
    if (t.E.model) t.E.model.visible = false; camera.position.set(12, 1.6, 26); camera.rotation.set(0, 0, 0, 'YXZ'); camera.updateMatrixWorld(true);
    R.cull(camera);
    const out: Record<string, number> = {};
    const frustum = new (camera.frustumCulled?.constructor ?? Object)();
    void frustum;
    scene.traverseVisible((o: any) => {
      // Bit 1 of the mask is layer 0, the one a three.js camera draws by default.
      if (!(o.isMesh || o.isSprite || o.isLine || o.isPoints) || !(o.layers.mask & 1)) return;
      let top = o; while (top.parent && top.parent !== scene) top = top.parent;
      const k = (top.name || top.type) + '/' + (o.userData.cell ? 'cell:' + o.userData.cell : (o.material?.type ?? '?')) + (top.userData.batch ? ' [batch]' : '') + (o.userData.inter ? ' inter' : '');
      out[k] = (out[k] ?? 0) + 1;
    });
    renderer.render(scene, camera);
    return { calls: renderer.info.render.calls, out };
  });
  console.log(JSON.stringify(info, null, 1));
  await g.close();
});
