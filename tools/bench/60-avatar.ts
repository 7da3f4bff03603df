// The rigged characters in the page: their embedded size, the start-up's decode, parse and set-up, her draw
// calls and triangles (lantern included), and the CPU of her pose layer and clip mixer per frame.
import { statSync, readFileSync } from 'node:fs';
import type { BenchCtx } from '../bench';

/**
 * Each pair is a label for the log and a path relative to the working directory, so the bench has
 * to be run from the repository root.
 */
const FILES: [string, string][] = [['grandmother', 'game/src/ulvena-rb.ts'], ['child', 'game/src/valli-rb.ts'], ['hair (meshopt)', 'game/src/hair-sabrel.ts']];

export default async function (ctx: BenchCtx) {
  for (const [who, f] of FILES) {
    const text = readFileSync(f, 'utf8');
    // The data is whatever lies between the first and the last single quote of the whole file. A
    // stray single quote before or after the literal, even in a comment, would be counted as data
    // and spoil the size.
    const b64 = text.slice(text.indexOf("'") + 1, text.lastIndexOf("'"));
    // Four base64 characters carry three bytes, so 4096 characters count as 3072 bytes, or 3 KB;
    // padding is not taken off. The first figure is the size of the whole file, not just of its
    // literal.
    ctx.log(`${who}: embedded text / binary (KB)`, `${(statSync(f).size / 1024).toFixed(0)} / ${((b64.length * 3) / 4 / 1024).toFixed(0)}`);
  }
  // One page serves every figure below. In the script each child's visibility is saved and put
  // back, so a part that was already hidden stays hidden, and each timed state first runs 200
  // untimed frames so that the 2000 measured ones start on warm code.
  const page = await ctx.open('desk');
  // Passed as text: the bench's own transpiler would wrap named helpers in code the page does not have.
  const r = await page.evaluate<Record<string, number | string>>(`(async () => {
    const t = window.__tirrel, E = t.E, info = E.buildInfo, rd = t.renderer;
    const out = { kind: E.kind, ...info, boot: t.R.stats.boot.ulvena };
    // her draw calls and triangles: the frame with her body, less the frame without it
    t.start();
    await new Promise((res) => { const f = () => t.state() === 'play' ? res(0) : setTimeout(f, 50); f(); });
    t.Game.overlay = 'test';
    E.active = false;
    E.reset(1, t.Q.DIFF.normal, { x: 12.1, z: 16.9, lv: 0 });
    E.yaw = 0;
    Object.assign(t.P, { x: 12, z: 19.3, lv: 0, feet: 0, y: 1.62, torch: true, hidden: false });
    t.look(0, -0.1); t.findTarget();
    for (let i = 0; i < 5; i++) E.animate(1 / 30, false, 0);
    t.R.cull(t.camera);
    rd.render(t.scene, t.camera);
    const a = { calls: rd.info.render.calls, tris: rd.info.render.triangles };
    const kids = E.model.children.map((c) => c.visible);
    E.model.children.forEach((c) => { c.visible = false; });
    rd.render(t.scene, t.camera);
    out.calls = a.calls - rd.info.render.calls; out.tris = a.tris - rd.info.render.triangles;
    E.model.children.forEach((c, i) => { c.visible = kids[i]; });
    // the pose layer and the mixer per frame, walking, chasing and standing
    const per = (state, moving, sp) => {
      E.state = state;
      for (let i = 0; i < 200; i++) { E.t += 1 / 60; E.animate(1 / 60, moving, sp); }
      const n = 2000, t0 = performance.now();
      for (let i = 0; i < n; i++) { E.t += 1 / 60; E.animate(1 / 60, moving, sp); }
      return (performance.now() - t0) / n;
    };
    out.walk = per('patrol', true, 1.25); out.chase = per('chase', true, 3.15); out.idle = per('wait', false, 0);
    E.state = 'wait';
    const V = t.Q.Valli;
    if (V && V.ready) {
      V.show(12, 0, 17, t.camera.position); V.setOpacity(0.9);
      const n = 2000, t0 = performance.now();
      for (let i = 0; i < n; i++) V.update(1 / 60, t.camera.position);
      out.valli = (performance.now() - t0) / n;
      V.hide();
    }
    return out;
  })()`);
  await page.context().close();
  // A figure that did not come back as a number is printed as text, so a missing one reads
  // "undefined" and does not throw.
  const ms = (x: unknown) => (typeof x === 'number' ? x.toFixed(1) : String(x));
  ctx.log('her body', String(r.kind));
  // These four names are not set in the script above: they arrive through the spread of
  // E.buildInfo, so a field renamed there has to be renamed here too.
  ctx.log('avatar decode / parse / hair wait / set-up (ms)', `${ms(r.decode)} / ${ms(r.parse)} / ${ms(r.hair)} / ${ms(r.setup)}`);
  ctx.log('start-up step "ulvena" (both characters, ms)', ms(r.boot));
  ctx.log('her draw calls / triangles (lantern included)', `${r.calls} / ${r.tris}`);
  // The page returns milliseconds per call: 0.042 prints as 42.
  const us = (x: unknown) => (typeof x === 'number' ? (x * 1000).toFixed(0) : '-');
  ctx.log('pose + mixer per frame: walk / chase / idle (µs)', `${us(r.walk)} / ${us(r.chase)} / ${us(r.idle)}`);
  // The script sets this figure only when the child is ready; otherwise it is a dash.
  ctx.log('child twitch per frame (µs)', us(r.valli));
}
