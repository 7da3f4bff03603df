// The rigged grandmother and the child in the real page: the start-up line names the body, she walks with
// her walk clip in place while the game moves her, grabs with her grab clip, falls and gets up; the child
// shows and fades; a broken model leaves the figure and play goes on. Time is the game's own fixed step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, runGame, shot, waitState, type GamePage, PAGE_WAIT } from './harness';

describe('the rigged grandmother', () => {
  // One page serves the whole group, so the tests depend on their order: a test that freezes the
  // game with an overlay clears it at its end, and the catch comes last because it takes the game
  // out of "play".
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' });
    await g.page.evaluate(() => (window as any).__tirrel.start());
    await waitState(g.page, 'play', PAGE_WAIT);
  });
  // The optional call covers a start-up that failed before g was assigned, so that the first error
  // is the one reported.
  afterAll(async () => { await g?.close(); });

  it('is her body by default, and the start-up line says so', async () => {
    expect(g.logs.some((l) => l.includes('ulvena: rocket')), g.logs.join('\n')).toBe(true);
    const r = await g.page.evaluate(() => {
      const E = (window as any).__tirrel.E, u = E.model.userData;
      let skinned = 0, bones = 0;
      E.model.traverse((o: any) => { if (o.isSkinnedMesh && o.visible) { skinned++; bones = o.skeleton.bones.length; } });
      return { kind: E.kind, glb: u.glb, skinned, bones, eyes: u.eyes.length, tex: u.texList.length, strands: u.strands.length };
    });
    expect(r).toMatchObject({ kind: 'rocket', glb: true, eyes: 2, strands: 0 });
    // face and body drawn as one skinned mesh on the whole skeleton
    expect(r.skinned).toBe(1);
    expect(r.bones).toBeGreaterThanOrEqual(50);
    expect(r.tex).toBeGreaterThanOrEqual(3); // face and body in one map, the wisps and the hair's strand map
    expect(g.errors).toEqual([]);
  });

  it('is drawn in three calls, her glints and lantern light joined showing what the parts showed one by one', async () => {
    const r = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E, u = E.model.userData, gl = t.renderer.getContext();
      // she stands 3 m before the player in the front hall, lit by her own lantern (the torch off)
      t.Game.overlay = 'test'; // hold the simulation; the frame loop still draws
      E.active = false;
      E.reset(1, t.Q.DIFF.normal, { x: 12, z: 16.3, lv: 0 });
      E.yaw = 0; E.state = 'wait';
      for (let i = 0; i < 40; i++) { E.t += 1 / 30; E.animate(1 / 30, false, 0); }
      Object.assign(t.P, { x: 12, z: 19.3, lv: 0, feet: 0, y: 1.62, torch: false, crouch: false, hidden: false });
      t.look(0, -0.12);
      t.findTarget();
      t.frames(2, 1 / 60);
      const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
      const read = () => {
        t.render();
        const px = new Uint8Array(w * h * 4);
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return { px, calls: t.renderer.info.render.calls };
      };
      // the largest difference of a channel, and how many pixels differ by more than `by`
      const diff = (a: Uint8Array, b: Uint8Array, by: number) => {
        let most = 0, n = 0;
        const box = [w, h, -1, -1];
        for (let i = 0; i < a.length; i += 4) {
          const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
          most = Math.max(most, d);
          if (d <= by) continue;
          n++;
          const x = (i / 4) % w, y = Math.floor(i / 4 / w);
          box[0] = Math.min(box[0], x); box[1] = Math.min(box[1], y); box[2] = Math.max(box[2], x); box[3] = Math.max(box[3], y);
        }
        return { most, n, box: box.join(' ') };
      };
      const joined = read(), again = read();
      // each part draws itself again, the joined mesh hidden
      const parts = u.glows.parts as any[];
      u.glows.visible = false;
      for (const p of parts) p.material.visible = true;
      const apart = read();
      for (const p of parts) p.material.visible = false;
      const none = read(); // neither: what the glows add to the frame
      u.glows.visible = true;
      E.model.visible = false;
      const without = read();
      E.model.visible = true;
      return {
        steady: diff(joined.px, again.px, 0).most, apart: diff(joined.px, apart.px, 2), shown: diff(joined.px, none.px, 12).n,
        saved: apart.calls - joined.calls, parts: parts.length, hers: joined.calls - without.calls,
      };
    });
    expect(r.steady, 'the same frame drawn twice is the same').toBe(0);
    expect(r.shown, 'her glows show: pixels they brighten or darken by more than 12 of 255').toBeGreaterThan(200);
    expect(r.apart.most, `joined as apart: no channel off by more than 4 of 255, the rounding of a weighted colour (${r.apart.n} pixels off by over 2, within ${r.apart.box})`).toBeLessThanOrEqual(4);
    expect(r.saved, 'the parts drawn apart take a call each').toBe(r.parts - 1);
    expect(r.hers, 'body, hair and glows').toBe(3);
    await g.page.evaluate(() => { (window as any).__tirrel.Game.overlay = null; });
  });

  it('moved into a room seen through a doorway, is drawn whole on the very first frame', async () => {
    const r = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E, W = t.W, gl = t.renderer.getContext();
      t.Game.overlay = 'test'; // hold the simulation; the frame loop still draws
      E.active = false;
      // the player in the hall 2.5 m before the guest room's open door, looking in; she is in the store room, out of sight
      const door = W.doorById.get('guest');
      door.setOpen(true, true);
      Object.assign(t.P, { x: 15.5, z: 17, lv: 0, feet: 0, y: 1.62, torch: false, crouch: false, hidden: false });
      t.look(-Math.PI / 2, -0.05);
      const place = (x: number, z: number) => {
        E.reset(1, t.Q.DIFF.normal, { x, z, lv: 0 });
        E.yaw = Math.PI / 2; E.state = 'wait';
        for (let i = 0; i < 10; i++) { E.t += 1 / 30; E.animate(1 / 30, false, 0); }
      };
      place(11, 3.5);
      const before = W.cellAt(11, 1.7, 3.5);
      t.frames(2, 1 / 60);
      t.render(); // drawn with her there: the frame's matrices have her in the store room
      const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
      const read = () => {
        // the flames' flicker held at one value, so two draws of one scene are the same to the bit
        const rnd = Math.random;
        Math.random = () => 0.5;
        try { t.render(); } finally { Math.random = rnd; }
        const px = new Uint8Array(w * h * 4);
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return { px, calls: t.renderer.info.render.calls };
      };
      const most = (a: Uint8Array, b: Uint8Array) => {
        let m = 0;
        for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i] - b[i]));
        return m;
      };
      // moved across the door into the guest room, 2 m past the doorway, a little aside: she is drawn the
      // frame she stands there, before any draw has brought her matrices there
      place(20, 16.7);
      const first = read(), again = read();
      E.model.visible = false;
      const without = read();
      E.model.visible = true;
      return {
        cells: [before, W.cellAt(t.P.x, 1.7, t.P.z), W.cellAt(20, 1.7, 16.7)],
        steady: most(first.px, again.px), calls: [first.calls, again.calls], hers: first.calls - without.calls, shown: most(first.px, without.px),
      };
    });
    expect(r.cells, 'from the store room, the player in the hall, she beyond the door').toEqual(['store', 'hall', 'guest']);
    expect(r.hers, 'body, hair and glows on the first frame').toBe(3);
    expect(r.calls[0], 'the first frame draws what the next draws').toBe(r.calls[1]);
    expect(r.steady, 'the first frame is the one drawn again').toBe(0);
    expect(r.shown, 'she shows in the frame').toBeGreaterThan(40);
    await g.page.evaluate(() => { (window as any).__tirrel.Game.overlay = null; });
  });

  it('walks to a noise with her walk clip, stepping in place while the game carries her', async () => {
    const r = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E, P = t.P;
      E.active = true;
      E.reset(1, t.Q.DIFF.normal, { x: 10.8, z: 4.0, lv: 0 });
      // Pushes her idle sounds and lines far beyond the simulated time, so none of them comes due
      // during the walk.
      E.humT = E.whisperT = E.voiceT = 1e9;
      // The player stands about 14 m away, because catching sight of him would turn the
      // investigation into a chase and fail the state check. The noise below is about 4.7 m from
      // her, near enough to walk most of the way in 2.5 s.
      Object.assign(P, { x: 20.6, z: 14, lv: 0, feet: 0, hidden: false });
      E.hear(7.4, 7.2, 30, 0);
      const u = E.model.userData, root = E.model.getObjectByName('Bip01');
      const feet = ['Bip01_L_Foot', 'Bip01_R_Foot'].map((n) => E.model.getObjectByName(n));
      const x0 = E.pos.x, z0 = E.pos.z;
      const seen = new Set<string>(), rootX = new Set<number>(), rates: number[] = [];
      // each foot's place in her own frame (forward is +z), frame by frame while she walks
      const fwd: number[][] = [[], []], v = root.position.clone();
      let sim = 0;
      while (sim < 2.5) {
        t.step(1, 1 / 30); sim += 1 / 30;
        seen.add(u.cur);
        if (u.cur === 'walk') {
          // Despite its name the set holds the root bone's local z, rounded to four decimals so
          // that float noise does not count as travel. One entry at the end means the clip itself
          // never moved the root, and all her progress came from the game.
          rootX.add(Math.round(root.position.z * 1e4)); rates.push(u.actions.walk.getEffectiveTimeScale());
          E.model.updateMatrixWorld(true);
          // Both calls work in place on the shared vector v, so z has to be read out before the
          // next foot overwrites it. Measuring in her own frame removes her travel and her
          // turning, and leaves only the swing of the leg.
          feet.forEach((f: any, i: number) => { if (f) fwd[i].push(E.model.worldToLocal(f.getWorldPosition(v)).z); });
        }
      }
      // Sets do not survive the trip out of the page as lists, so they are spread into arrays
      // here.
      return {
        state: E.state, seen: [...seen], moved: Math.hypot(E.pos.x - x0, E.pos.z - z0), feet: feet.map((f: any) => !!f), fwd,
        rootZ: [...rootX], rate: rates.at(-1), walkRunning: u.actions.walk.isRunning(), stride: u.stride.walk,
      };
    });
    expect(r.state).toBe('investigate');
    expect(r.seen).toContain('walk');
    expect(r.walkRunning).toBe(true);
    expect(r.moved).toBeGreaterThan(2);
    expect(r.rootZ.length, 'the clip steps in place: its root never travels').toBe(1);
    // and the legs do step: each foot swings forward and back, the two out of phase
    expect(r.feet).toEqual([true, true]);
    const span = (a: number[]) => Math.max(...a) - Math.min(...a);
    for (const f of r.fwd) expect(span(f), 'a foot\'s swing from front to back, m').toBeGreaterThan(0.15);
    const mean = (a: number[]) => a.reduce((s, x) => s + x, 0) / a.length;
    const [l, rr] = r.fwd, ml = mean(l), mr = mean(rr);
    // This is the correlation of the two feet: 1 when they move together, -1 when they are exactly
    // opposed. It pairs samples by index, which holds because both feet are pushed in the same
    // step; a missing foot has already failed the check above.
    const corr = l.reduce((s, x, i) => s + (x - ml) * (rr[i] - mr), 0) / Math.sqrt(l.reduce((s, x) => s + (x - ml) ** 2, 0) * rr.reduce((s, x) => s + (x - mr) ** 2, 0));
    expect(corr, 'left and right feet swing opposite ways').toBeLessThan(-0.5);
    let turns = 0;
    // Two successive moves of opposite sign multiply to a negative number. Positions 0.10, 0.14,
    // 0.11 give +0.04 and -0.03, so one turn is counted; a foot that rests for a frame gives zero
    // and adds nothing.
    for (let i = 2; i < l.length; i++) if ((l[i] - l[i - 1]) * (l[i - 1] - l[i - 2]) < 0) turns++;
    expect(turns, 'the left foot turns back and forth, frame by frame').toBeGreaterThanOrEqual(2);
    // The playback rate has to follow her ground speed or the feet would slide. At 1.95 m/s, a
    // stride of 1.3 would need a rate of 1.5.
    expect(r.rate, 'rate = speed / stride').toBeCloseTo(1.95 / r.stride, 2);
    await g.page.evaluate(() => {
      // the player 2.4 m ahead of her, looking back at her in the torch beam
      const t = (window as any).__tirrel, E = t.E, P = t.P;
      t.Game.overlay = 'test';
      // Her forward is (sin yaw, cos yaw), so at yaw 0 the player lands 2.4 m further along +z.
      const x = E.pos.x + 2.4 * Math.sin(E.yaw), z = E.pos.z + 2.4 * Math.cos(E.yaw);
      Object.assign(P, { x, z, lv: 0, feet: 0, y: 1.62, torch: true });
      // The player's view faces -z at yaw 0, the reverse of hers, hence both negated differences.
      // With her at yaw 0 they are 0 and 2.4, and atan2 gives 0: the player looks straight back at
      // her.
      t.look(Math.atan2(-(E.pos.x - x), -(E.pos.z - z)), -0.15);
      t.findTarget();
    });
    await runGame(g.page, 0.05); // a few frames of the loop place the camera where the player now stands
    await shot(g.page, 'avatar-walk');
    // Without this the simulation would stay held for whatever runs next on the page.
    await g.page.evaluate(() => { (window as any).__tirrel.Game.overlay = null; });
  });

  it('falls onto her back at a syringe and gets up in 1.6 s', async () => {
    const r = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E;
      t.Game.overlay = null;
      E.active = true;
      E.reset(1, t.Q.DIFF.normal, { x: 10.8, z: 4.8, lv: 0 });
      E.knockout(3);
      const u = E.model.userData;
      let sim = 0, maxTilt = 0;
      const curs = new Set<string>();
      // These 2.5 s lie wholly inside the 3 s knockout, so the greatest tilt is taken while she is
      // falling or down.
      while (sim < 2.5) { t.step(1, 1 / 30); sim += 1 / 30; maxTilt = Math.max(maxTilt, u.tilt); curs.add(u.cur); }
      let woke = -1;
      // Runs on until she leaves "ko", or gives up at 8 s with woke still -1, which fails the
      // lower bound below. Three seconds down plus 1.6 s getting up should end near 4.6 s, inside
      // the 4.5 to 4.8 window.
      while (sim < 8 && woke < 0) { t.step(1, 1 / 30); sim += 1 / 30; curs.add(u.cur); if (E.state !== 'ko') woke = sim; }
      return { maxTilt, curs: [...curs], woke, tiltAfter: u.tilt };
    });
    expect(r.maxTilt).toBeGreaterThan(0.95);
    expect(r.curs).toEqual(expect.arrayContaining(['fall', 'getup']));
    expect(r.woke).toBeGreaterThan(3 + 1.5);
    expect(r.woke).toBeLessThan(3 + 1.8);
    expect(g.errors).toEqual([]);
  });

  it('shows the child faint in front of the player, then fades her out', async () => {
    // the mean brightness of a block round her middle, read back right after a frame drawn as the loop draws
    // it (after two frames of the loop's work on the game's clock, so the torch and the frame state are the loop's own)
    const frames = () => g.page.evaluate(() => window.__tirrel.frames(2, 1 / 60));
    const mean = async () => { await frames(); return g.page.evaluate(() => {
      const t = (window as any).__tirrel, r = t.renderer, gl = r.getContext();
      t.render();
      const p = t.camera.position.clone().set(12, 0.8, 8.6).project(t.camera);
      const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
      const x = Math.round((p.x * 0.5 + 0.5) * w) - 15, y = Math.round((p.y * 0.5 + 0.5) * h) - 40;
      const px = new Uint8Array(30 * 80 * 4);
      gl.readPixels(x, y, 30, 80, gl.RGBA, gl.UNSIGNED_BYTE, px);
      let s = 0;
      for (let i = 0; i < px.length; i += 4) s += px[i] + px[i + 1] + px[i + 2];
      return s / (px.length / 4) / 3;
    }); };
    await g.page.evaluate(() => {
      const t = (window as any).__tirrel, V = t.Q.Valli;
      t.Game.overlay = 'test';
      t.E.active = false; t.E.pos.set(30, 0, 30);
      Object.assign(t.P, { x: 12, z: 10.4, lv: 0, feet: 0, y: 1.62, torch: true, crouch: false });
      t.look(0, -0.12);
      t.findTarget();
      V.hide();
    });
    const before = await mean();
    const shown = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, V = t.Q.Valli, cam = t.camera.position;
      if (typeof t.ghost === 'function') t.ghost(); // the story's apparition, when the page has it
      V.show(12, 0, 8.6, cam);
      V.setOpacity(0.9);
      for (let i = 0; i < 10; i++) V.update(1 / 30, cam);
      return { ready: V.ready, visible: V.group.visible, op: V.group.userData.mats[0].opacity };
    });
    expect(shown).toEqual({ ready: true, visible: true, op: 0.9 });
    const during = await mean();
    await shot(g.page, 'avatar-child');
    const faded = await g.page.evaluate(() => {
      const V = (window as any).__tirrel.Q.Valli;
      for (let k = 9; k >= 0; k--) V.setOpacity(k / 10);
      V.hide();
      return V.group.visible;
    });
    expect(faded).toBe(false);
    const after = await mean();
    expect(during - before, `she is drawn while shown (${before.toFixed(1)} → ${during.toFixed(1)})`).toBeGreaterThan(15);
    expect(Math.abs(after - before), `and gone once hidden (${before.toFixed(1)} → ${during.toFixed(1)} → ${after.toFixed(1)})`).toBeLessThan(3);
    await g.page.evaluate(() => { (window as any).__tirrel.Game.overlay = null; });
  });
  it('grabs with her grab clip at a catch, her face turned up to the player\'s', async () => {
    const r = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E, P = t.P, G = t.Game;
      E.reset(1, t.Q.DIFF.normal, { x: 10.8, z: 4.8, lv: 0 });
      Object.assign(P, { x: 10.8, z: 3.6, lv: 0, feet: 0, y: 1.62, hidden: false, held: null });
      E.catchArmed = true;
      t.caught();
      const u = E.model.userData;
      const cur0 = u.cur;
      const eyes = u.eyes.map((e: any) => e.material.color.getHex());
      return { state: G.state, cur0, eyes, grabLoop: u.actions.grab.loop, once: 2200 };
    });
    expect(r.state).toBe('caught');
    expect(r.cur0).toBe('grab');
    expect(r.eyes).toEqual([0xff3022, 0xff3022]);
    // the catch's frames, stepped here as the frame loop steps them (clamped 0.05 s frames)
    const after = await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E, u = E.model.userData;
      for (let i = 0; i < 6; i++) E.tickModel(0.05, t.P.y, t.camera.position);
      return { grabK: u.grabK, jaw: u.jawA, cur: u.cur, faceK: u.faceK };
    });
    expect(after.faceK).toBe(1);
    expect(after.cur).toBe('grab');
    expect(after.grabK).toBeGreaterThan(0.3);
    expect(after.jaw, 'the scream').toBeGreaterThan(0.15);
    await shot(g.page, 'avatar-catch');
  });
});

describe('a broken model', () => {
  it('leaves the procedural figure, with the one warning, and play goes on', async () => {
    // the page starts with the model's bytes broken (set before any of its scripts run)
    const b = await openGame({ query: 'desk', init: () => { (window as any).ULVENA_RB_GLB = btoa('this is not a model'); } });
    expect(b.logs.some((l) => l.includes('Ulvena model failed to load'))).toBe(true);
    expect(b.logs.some((l) => l.includes('ulvena: proc'))).toBe(true);
    await b.page.evaluate(() => (window as any).__tirrel.start());
    await waitState(b.page, 'play', PAGE_WAIT);
    const r = await b.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E;
      E.active = true;
      E.reset(1, t.Q.DIFF.normal, { x: 10.8, z: 4.0, lv: 0 });
      Object.assign(t.P, { x: 20.6, z: 14, lv: 0, feet: 0, hidden: false });
      E.hear(7.4, 7.2, 30, 0);
      const x0 = E.pos.x;
      t.step(60, 1 / 30);
      return { kind: E.kind, glb: !!E.model.userData.glb, moved: Math.abs(E.pos.x - x0), state: t.state() };
    });
    expect(r).toMatchObject({ kind: 'proc', glb: false, state: 'play' });
    expect(r.moved).toBeGreaterThan(0.5);
    expect(b.errors).toEqual([]);
    await b.close();
  });
});
