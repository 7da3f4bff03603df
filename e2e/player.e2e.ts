// The player's body and the use action, driven through __tirrel on one page. Each case runs inside one
// page.evaluate, so the page's own frame loop never moves the player in the middle of a measurement.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, untilGame, type GamePage, settle, PAGE_WAIT } from './harness';

/**
 * One noise as x, z, the radius in metres at which it is heard, and the level. beforeAll wraps the
 * enemy's hear so that each call is logged here before it goes on to the real one; __stand empties
 * the log, and the cases compare what their own actions added.
 */
type Heard = [number, number, number, number];

// The helpers this file installs on the page: the noises heard, aiming the view, standing the player.
declare global {
  // These exist on the page once beforeAll has run, and a reload would drop them, so no case here
  // reloads.
  interface Window { __heard: Heard[]; __aim(x: number, y: number, z: number): void; __stand(x: number, z: number, lv?: number): void }
}

// The cases share one page and run in order. Most begin with __stand, which resets the body but
// not the hand, so a case that gives an item also has to use it up or drop it.
describe('player and interaction', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' });
    await g.page.evaluate(() => {
      const T = window.__tirrel;
      T.noEnemy(true);
      // Play is entered by setting the state directly, without going through the menu or the night
      // card; the cases that need the HUD on screen swap the panels themselves.
      T.G.state = 'play';
      T.G.overlay = null;
      // every noise the player makes goes through hear: record them
      const w = window;
      w.__heard = [] as Heard[];
      // The original is kept before it is replaced, or the wrapper would call itself. It is called
      // with T.E as its this and its result is handed back, so the enemy still hears as before.
      const real = T.E.hear;
      T.E.hear = (x: number, z: number, r: number, lv = 0) => { w.__heard.push([x, z, r, lv]); return real.call(T.E, x, z, r, lv); };
      // aim the screen centre at a point from the player's eye
      w.__aim = (x: number, y: number, z: number) => {
        const P = T.P, dx = x - P.x, dz = z - P.z, eye = P.feet + P.y;
        // Yaw 0 looks along -z and east is -π/2, hence the two minus signs: a point 2 m east gives
        // atan2(-2, 0) = -π/2. Pitch is the rise over the ground distance: a point 1.4 m up and
        // 1.2 m away, seen from 1.62 m, gives atan2(-0.22, 1.2), about -0.18.
        T.look(Math.atan2(-dx, -dz), Math.atan2(y - eye, Math.hypot(dx, dz)));
      };
      w.__stand = (x: number, z: number, lv = 0) => {
        // Leftover speed, crouch, tiredness or hiding from an earlier case would change the
        // distances and noises measured next.
        Object.assign(T.P, { vx: 0, vz: 0, crouch: false, hidden: false, hideSpot: null, stamina: 1, tired: false, wake: 0, y: 1.62, bob: 0 });
        T.teleport(x, z, 0, lv);
        // Emptied last, so anything heard while placing the player does not count. The array is
        // emptied in place, which is why cases that stand again take copies with slice.
        w.__heard.length = 0;
      };
    });
  });
  afterAll(async () => { await g?.close(); });

  it('holding W for 120 steps at 1/60 s walks 5.61 m (2.9 m/s, eased at 12/s), heard at 2.2 m per step', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      w.__stand(30, -5);
      T.P.yaw = -Math.PI / 2; // east, along +x
      const x0 = T.P.x, z0 = T.P.z;
      dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW', key: 'w' }));
      // Each step closes 12/60 = 0.2 of the gap to full speed, so the speed after n steps is 2.9
      // (1 − 0.8^n), 0.58 m/s after the first. The powers of 0.8 add up to 4, which leaves 2.9 ×
      // 116 / 60 = 5.607 m. This holds only from a standstill, as __stand provides.
      T.step(120, 1 / 60);
      dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW', key: 'w' }));
      return { d: Math.hypot(T.P.x - x0, T.P.z - z0), dz: T.P.z - z0, heard: w.__heard.slice() };
    });
    // Σ 2.9 (1 − 0.8^n) / 60 over n = 1..120
    expect(r.d).toBeCloseTo((2.9 / 60) * (120 - 4 * (1 - 0.8 ** 120)), 3);
    // The walk is due east, so any drift in z would mean the heading and the movement disagree.
    expect(Math.abs(r.dz)).toBeLessThan(1e-6);
    expect(r.heard.length, 'a step about every 0.47 s once at speed').toBeGreaterThanOrEqual(3);
    for (const h of r.heard) expect([h[2], h[3]]).toEqual([2.2, 0]);
  });

  it('climbs the outside stair to the terrace: the level changes halfway, the feet follow the ramp', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      // The start lies 0.6 m before the foot of the ramp at x = 13.6, so the trace includes the
      // flat approach.
      w.__stand(13.0, -0.75);
      T.P.yaw = -Math.PI / 2;
      const trace: [number, number, number][] = [];
      dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
      // Stepping one frame at a time gives a trace fine enough to find the frame where the level
      // changes and to compare the feet between neighbouring frames.
      for (let i = 0; i < 200; i++) { T.step(1); trace.push([T.P.x, T.P.lv, T.P.feet]); }
      dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
      return trace;
    });
    // The ramp runs from 13.6 to 20.8, so its middle is 17.2. At 2.9 m/s a frame of 1/60 s covers
    // about 0.05 m, so the first frame on level 1 must fall within 0.1 m past it.
    const mid = (13.6 + 20.8) / 2;
    const firstUp = r.find((p) => p[1] === 1)!;
    expect(firstUp, 'reached the upper level').toBeTruthy();
    expect(firstUp[0]).toBeGreaterThan(mid);
    expect(firstUp[0]).toBeLessThan(mid + 0.1);
    const last = r[r.length - 1];
    expect(last[0]).toBeGreaterThan(20.8);
    expect(last[2]).toBeGreaterThan(3.9);
    // the feet never jump: at most a step's worth between frames
    for (let i = 1; i < r.length; i++) expect(Math.abs(r[i][2] - r[i - 1][2])).toBeLessThan(0.15);
  });

  it('running is heard at 8 m, a crouched walk not at all, and a cracked tile at 10 m', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      const down = (c: string) => dispatchEvent(new KeyboardEvent('keydown', { code: c }));
      const up = (c: string) => dispatchEvent(new KeyboardEvent('keyup', { code: c }));
      w.__stand(30, -5); T.P.yaw = -Math.PI / 2;
      // Only Shift is let go here. W stays down through the crouched walk and the tile, and is
      // released at the end.
      down('KeyW'); down('ShiftLeft'); T.step(90); up('ShiftLeft');
      const run = w.__heard.slice();
      w.__stand(30, -5); T.P.yaw = -Math.PI / 2;
      // C toggles the crouch on a press. It comes after __stand, which would have set the crouch
      // back to false.
      down('KeyC'); up('KeyC');
      const crouched = T.P.crouch;
      T.step(120);
      const crouch = w.__heard.slice();
      down('KeyC'); up('KeyC');
      const tiles = T.W.creaky as { x: number; z: number; cd: number }[];
      // The tile lies 1 m ahead on the line walked. Sixty steps from rest cover 2.9 × 56 / 60,
      // about 2.7 m, so the player surely crosses it.
      const tile = { x: 31, z: -5, cd: 0 };
      tiles.push(tile);
      w.__stand(30, -5); T.P.yaw = -Math.PI / 2;
      T.step(60);
      // The added tile is taken out again, because later cases stand and make noise on this same
      // spot.
      tiles.splice(tiles.indexOf(tile), 1);
      up('KeyW');
      // The walk over the tile also makes ordinary footsteps at 2.2 m; filtering by radius 10
      // leaves the tile's own noise.
      return { run, crouch, crouched, tile: w.__heard.filter((h: Heard) => h[2] === 10), tip: T.G.flags.creakTip };
    });
    expect(r.run.length).toBeGreaterThan(2);
    for (const h of r.run) expect(h[2]).toBe(8);
    expect(r.crouched).toBe(true);
    expect(r.crouch).toEqual([]);
    // The noise is placed at the tile, not at the player, and sounds once for the crossing.
    expect(r.tile).toEqual([[31, -5, 10, 0]]);
    expect(r.tip).toBe(1);
  });

  it('a door is opened and shut with the use action, its noise reported at 4.5 m on its floor', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      const d = T.W.doors.find((x: any) => x.id === 'kitchen');
      // The door is put shut whatever state it was in. __stand follows and empties the log, so
      // this closing cannot count as one of the two noises expected.
      d!.setOpen(false, true); d!.update(0);
      w.__stand(d!.center.x, d!.center.z + 1.2);
      w.__aim(d!.center.x, 1.4, d!.center.z);
      const t1 = T.findTarget();
      const kind = t1?.kind, same = t1?.kind === 'door' && t1.door === d;
      T.interact();
      // Read before any step runs, so it shows that the way is freed with the action itself and
      // not when the swing ends.
      const opened = d!.open, solidOn = d!.solid.on;
      T.step(40); // the leaf swings open over the world's updates
      // Once open, the leaf is no longer in the doorway, so the second aim goes to where it now
      // is. The cloned camera position is just a vector for getWorldPosition to fill.
      const p = d!.leaf.getWorldPosition(T.camera.position.clone());
      w.__aim(p.x, 1.4, p.z);
      const t2 = T.findTarget();
      // The action is used only if this door is the target; otherwise the door stays open and the
      // check on shut fails, rather than something else being used.
      if (t2?.kind === 'door' && t2.door === d) T.interact();
      return { kind, same, opened, solidOn, shut: !d!.open, solidBack: d!.solid.on, t2: t2?.kind, heard: w.__heard.slice(), center: [d!.center.x, d!.center.z] };
    });
    expect(r.kind).toBe('door');
    expect(r.same).toBe(true);
    expect(r.opened).toBe(true);
    expect(r.solidOn, 'the way is free at once').toBe(false);
    expect(r.t2, 'the swung leaf is still the target').toBe('door');
    expect(r.shut).toBe(true);
    expect(r.solidBack, 'a shutting door blocks at once').toBe(true);
    // One noise for opening and one for shutting, both at the door's centre rather than where the
    // player stands.
    expect(r.heard).toEqual([[r.center[0], r.center[1], 4.5, 0], [r.center[0], r.center[1], 4.5, 0]]);
  });

  it('an item is taken, swapped (heard at 3 m) and dropped (8.5 m; the bucket 11 m)', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      const items = T.W.items;
      const mb = items.get('matchbox'), syr = items.get('oosi1');
      w.__stand(mb!.mesh.position.x, mb!.mesh.position.z + 1.1);
      T.give('oosi1');
      const gaveHeld = T.P.held;
      // Cloned because the matchbox's own position may change once it is taken, and the syringe is
      // measured against this spot.
      const spot = mb!.mesh.position.clone();
      w.__aim(spot.x, spot.y + 0.03, spot.z);
      const t = T.findTarget();
      const prompt = T.prompt();
      // The prompt is compared with the game's own words in the current language, so the case does
      // not depend on which one is set.
      const names = { n: T.Q.plain(mb!.name), a: T.Q.plain(T.Q.t('a_swap')) };
      T.interact();
      const after = { held: T.P.held, mb: mb!.state, syr: syr!.state, syrAt: syr!.mesh.position.distanceTo(spot), hand: T.hand.children.length };
      const swapHeard = w.__heard.slice();
      w.__heard.length = 0;
      dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyG' }));
      dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyG' }));
      // The log is copied here, since the __stand below empties the same array.
      const dropped = { held: T.P.held, mb: mb!.state, heard: w.__heard.slice(), hand: T.hand.children.length, name: document.getElementById('heldName')?.className };
      w.__stand(30, -5);
      // The bucket is dropped through the game's function rather than the G key; its noise carries
      // 11 m where the matchbox's carries 8.5.
      T.give('bucket');
      T.G.drop();
      const bucket = w.__heard.slice();
      return { gaveHeld, kind: t?.kind, prompt, names, after, swapHeard, dropped, bucket, player: [T.P.x, T.P.z] };
    });
    expect(r.gaveHeld).toBe('oosi1');
    expect(r.kind).toBe('item');
    expect(r.prompt, 'the swap prompt names the item').toContain(r.names.n);
    expect(r.prompt).toContain(r.names.a);
    expect(r.after).toMatchObject({ held: 'matchbox', mb: 'hand', syr: 'world', hand: 1 });
    expect(r.after.syrAt, 'the syringe lies exactly where the matchbox lay').toBeLessThan(1e-6);
    expect(r.swapHeard.map((h: Heard) => h[2])).toEqual([3]);
    expect(r.dropped.held).toBe(null);
    expect(r.dropped.mb).toBe('world');
    expect(r.dropped.hand).toBe(0);
    expect(r.dropped.heard.map((h: Heard) => [h[2], h[3]])).toEqual([[8.5, 0]]);
    expect(r.bucket.map((h: Heard) => h[2])).toEqual([11]);
  });

  it('a locked door refuses without its key and opens with it, using the key up', async () => {
    // a quiet message box first: the creaky tile's tip from before (a heavier toast the refusal would wait
    // behind) has its time on the game's clock
    await untilGame(g.page, () => !document.getElementById('toast')?.classList.contains('show'), null, 10);
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      const d = T.W.doors.find((x: any) => x.id === 'guest');
      // This door is approached along x rather than z. The hand is empty, as the case before
      // dropped the bucket, so the first attempt has no key to use.
      w.__stand(d!.center.x - 1.2, d!.center.z);
      w.__aim(d!.center.x, 1.4, d!.center.z);
      const t = T.findTarget();
      T.interact();
      const refused = { locked: d!.locked, open: d!.open, toast: document.getElementById('toast')?.textContent, heard: w.__heard.length };
      T.give('smallkey');
      // The target is found again after the key is given, so the action that follows works with
      // what is now in the hand.
      T.findTarget();
      T.interact();
      return { kind: t?.kind, refused, need: T.Q.plain(T.Q.t('t_need_key')), locked: d!.locked, open: d!.open, key: T.W.items.get('smallkey')!.state, held: T.P.held, heard: w.__heard.slice(), c: [d!.center.x, d!.center.z] };
    });
    expect(r.kind).toBe('door');
    expect(r.refused).toMatchObject({ locked: true, open: false, heard: 0 });
    expect(r.refused.toast).toBe(r.need);
    expect([r.locked, r.open, r.key, r.held]).toEqual([false, true, 'gone', null]);
    // Opening with the key is one noise, heard at 5 m instead of the 4.5 m of a plain opening; the
    // refusal before it added none.
    expect(r.heard).toEqual([[r.c[0], r.c[1], 5, 0]]);
  });

  it('hides in a spot and comes out at its exit; a cot refuses the bucket', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      const W = T.W;
      // a cupboard and a cot in the back yard, built with the kit's own hide-spot builder
      const mk = (id: string, type: string, x: number, camY: number) => {
        // The box is 1.8 m high and centred at 0.9, so it stands on the ground.
        const hit = W.hitBox(0.9, 1.8, 0.6, x, 0.9, -7, null);
        // The box's world matrix is brought up to date by hand, because no frame is drawn between
        // building it and aiming at it.
        hit.updateMatrixWorld(true);
        return W.addHide({ id, type: type as 'almirah' | 'cot' | 'hay', lv: 0, cam: { x, y: camY, z: -7, yaw: 0 }, exit: { x, z: -6.2 }, hit });
      };
      const alm = mk('test-alm', 'almirah', 34, 1.5);
      const cot = mk('test-cot', 'cot', 37, 0.24);
      w.__stand(34, -5.8);
      w.__aim(34, 1.2, -7);
      const t = T.findTarget();
      T.interact();
      // An overlay opened on hiding would stay over the game, so it is cleared before the steps
      // below.
      T.G.overlay = null;
      const inside = { hidden: T.P.hidden, at: [T.P.x, T.P.z], mask: document.getElementById('hideMask')?.className, body: document.body.classList.contains('hiding'), heard: w.__heard.slice(), action: T.G.actionInfo()?.i, target: T.findTarget() };
      T.step(30);
      const still = [T.P.x, T.P.z];
      // Nothing is targeted from inside, yet the same use action now means leaving, as the exit
      // action read above shows.
      T.interact();
      const out = { hidden: T.P.hidden, at: [T.P.x, T.P.z], body: document.body.classList.contains('hiding'), heard: w.__heard.length, y: T.P.y };
      w.__stand(37, -5.8);
      T.give('bucket');
      w.__aim(37, 0.6, -7);
      const tc = T.findTarget();
      T.interact();
      const cotRefused = { kind: tc?.kind, hidden: T.P.hidden };
      T.G.drop();
      // Both spots leave the list and their hit boxes are sunk 20 m below ground, so no later aim
      // can find them.
      W.hideSpots.splice(W.hideSpots.indexOf(alm), 1);
      W.hideSpots.splice(W.hideSpots.indexOf(cot), 1);
      alm.hit!.position.y = cot.hit!.position.y = -20;
      return { kind: t?.kind, inside, still, out, cotRefused };
    });
    expect(r.kind).toBe('hide');
    expect(r.inside.hidden).toBe(true);
    expect(r.inside.at).toEqual([34, -7]);
    expect(r.inside.mask).toContain('slats');
    expect(r.inside.mask).toContain('show');
    expect(r.inside.body).toBe(true);
    expect(r.inside.heard).toEqual([[34, -7, 2.5, 0]]);
    expect(r.inside.action).toBe('exit');
    expect(r.inside.target).toBe(null);
    expect(r.still, 'the body does not move while hidden').toEqual([34, -7]);
    // The player comes out at the spot's exit, 0.8 m in front of its centre, and at standing eye
    // height again.
    expect(r.out).toMatchObject({ hidden: false, at: [34, -6.2], body: false, y: 1.62 });
    expect(r.out.heard, 'leaving is silent').toBe(1);
    expect(r.cotRefused).toEqual({ kind: 'hide', hidden: false });
  });

  it('with a syringe and her 2 m ahead, the stab is offered over anything else and knocks her out, silently', async () => {
    const r = await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      w.__stand(30, -5);
      T.P.yaw = -Math.PI / 2;
      T.P.pitch = 0;
      T.give('oosi2');
      const E = T.E;
      // She is placed 2 m east of the player by hand. No step runs before the stab, so she cannot
      // move or react in between.
      E.active = true; E.state = 'patrol'; E.lv = 0; E.y = 0; E.pos.set(32, 0, -5);
      const t = T.findTarget();
      const turnedAway = (() => { T.P.yaw = Math.PI / 2; const x = T.findTarget(); T.P.yaw = -Math.PI / 2; return x?.kind ?? null; })();
      // Looking away left no target, so it is found again before the action is read and used.
      T.findTarget();
      const info = T.G.actionInfo();
      T.interact();
      const res = { kind: t?.kind, turnedAway, info, state: E.state, ko: E.koLeft?.(), syr: T.W.items.get('oosi2')!.state, held: T.P.held, flag: T.G.flags.usedOosi, heard: w.__heard.length };
      // Switched off before the evaluate returns, since the page's own frames run again after
      // that.
      E.active = false;
      return res;
    });
    expect(r.kind).toBe('oosi');
    expect(r.turnedAway).toBe(null);
    expect(r.info).toMatchObject({ i: 'syringe', hot: true });
    expect(r.state).toBe('ko');
    expect([r.syr, r.held, r.flag, r.heard]).toEqual(['gone', null, 1, 0]);
    expect(g.errors).toEqual([]);
  });

  it('the stab flashes the screen green and the flash fades out (its start is drawn before the fade)', async () => {
    // a fade that starts before the bright frame was ever drawn runs from 0 to 0: no transition at all
    const r = await g.page.evaluate(async () => {
      const T = window.__tirrel;
      const f = document.getElementById('flash')!;
      // she stays out of it (awake and near, she would catch the player and flash red),
      // and the last test's flash plays out, so the fade caught below is this stab's
      T.E.active = false;
      // the flash fades as a CSS transition, on the wall's clock: so do these polls
      await new Promise<void>((ok) => { const poll = () => (f.getAnimations().length ? setTimeout(poll, 50) : ok()); poll(); });
      // the fade as the page sets it: at the moment its transition is written (a style mutation, seen
      // before any frame could pass), the transition it starts and the colour under it. Reading it then
      // settles the style as it stands, so a fade written before the bright frame's style was ever worked
      // out is caught running from 0 to 0: no transition at all
      const raf = window.requestAnimationFrame;
      const colours = await new Promise<string[]>((ok) => {
        const seen = new MutationObserver(() => {
          // Other writes to the style pass by; only the one that sets the 0.9 s fade is examined.
          if (!f.style.transition.startsWith('opacity 0.9')) return;
          seen.disconnect();
          const fade = f.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'opacity');
          // The first keyframe tells where the fade begins. With no opacity transition at all it
          // stays undefined, and the message below then carries that into the failure.
          const from = fade ? (fade.effect as KeyframeEffect).getKeyframes()[0]?.opacity : undefined;
          // The colour counts only if the fade starts from the flash's full 0.35; any other start
          // is returned as text, so the check fails and shows the value found.
          ok(from === '0.35' ? [getComputedStyle(f).backgroundColor] : [`no fade from the flash (${String(from)})`]);
        });
        // Observing begins before the stab, so the first style write is not missed.
        seen.observe(f, { attributes: true, attributeFilter: ['style'] });
        // slow frames, as on a loaded phone: the fade must still start from the green
        // (600 ms of wall time per frame on purpose: the behaviour under test is about slow frames)
        window.requestAnimationFrame = (cb) => raf(() => setTimeout(() => cb(performance.now()), 600));
        T.give('oosi3');
        T.useOosi(false);
      });
      // The slowed frame function is put back before the evaluate returns, or the later cases
      // would run at 600 ms a frame.
      window.requestAnimationFrame = raf;
      return { colours, held: T.P.held, state: T.state() };
    });
    expect(r.state, 'still in play').toBe('play');
    expect(r.colours, 'a fade ran from the green flash').toContain('rgb(63, 209, 143)');
    expect(r.held).toBe(null);
  });

  it('desktop: a click captures the pointer, the mouse turns the view, a loss the game did not ask for pauses', async () => {
    const p = g.page;
    await p.evaluate(() => {
      const T = window.__tirrel;
      document.getElementById('menu')!.hidden = true;
      document.getElementById('hud')!.hidden = false;
      T.G.overlay = null;
      // The panels were switched by hand, so the hint is worked out again for the new state before
      // it is read.
      T.ops.updateClickHint();
    });
    const hintBefore = await p.evaluate(() => document.getElementById('clickToPlay')!.hidden);
    await p.mouse.click(480, 270);
    // the browser grants the pointer lock in its own time (the wall's clock)
    await p.waitForFunction(() => window.__tirrel.pointer.locked, null, { timeout: PAGE_WAIT });
    const hintLocked = await p.evaluate(() => document.getElementById('clickToPlay')!.hidden);
    // The yaw is noted right before the single 50-pixel move, so the difference below belongs to
    // that move.
    const yaw0 = await p.evaluate(() => { const T = window.__tirrel; T.pointer.skipMove = 0; return T.P.yaw; });
    await p.mouse.move(530, 270);
    const turned = await p.evaluate((y0) => window.__tirrel.P.yaw - y0, yaw0);
    // The lock is ended through the browser and not through the game, which makes it a loss the
    // game did not ask for.
    await p.evaluate(() => document.exitPointerLock());
    // the browser lets the pointer go in its own time (the wall's clock)
    await p.waitForFunction(() => !window.__tirrel.pointer.locked, null, { timeout: PAGE_WAIT });
    const after = await p.evaluate(() => ({ overlay: window.__tirrel.G.overlay }));
    // The pause is undone before the checks, so a failed check does not leave the next case
    // paused.
    await p.evaluate(() => { const T = window.__tirrel; T.resume(); T.G.overlay = null; document.getElementById('pause')!.hidden = true; });
    expect(hintBefore, 'the click hint shows while the pointer is free').toBe(false);
    expect(hintLocked).toBe(true);
    expect(turned, 'moving right turns right (yaw falls)').toBeLessThan(0);
    expect(after.overlay).toBe('pause');
  });

  it('looks right: the prompt and crosshair on a door, then the view from inside a cupboard', async () => {
    await g.page.evaluate(() => {
      const T = window.__tirrel, w = window;
      const menu = document.getElementById('menu');
      if (menu) menu.hidden = true;
      const hud = document.getElementById('hud');
      if (hud) hud.hidden = false;
      const d = T.W.doors.find((x: any) => x.id === 'store');
      d!.setOpen(false, true); d!.update(0);
      // The player stands 0.4 m to the side, so the picture shows the door at a slight angle.
      w.__stand(d!.center.x + 0.4, d!.center.z + 1.6);
      w.__aim(d!.center.x, 1.3, d!.center.z);
    });
    // the frames of play write the prompt and the crosshair: the game's clock is stepped until they have
    await untilGame(g.page, () => !!document.getElementById('prompt')?.textContent
      && !!document.getElementById('cross')?.classList.contains('on'), null, 10);
    const ui = await g.page.evaluate(() => ({
      prompt: document.getElementById('prompt')?.textContent ?? '',
      want: window.__tirrel.Q.plain(window.__tirrel.Q.t('a_open')),
    }));
    await shot(g.page, 'player-door-prompt');
    expect(ui.prompt, 'the open prompt under the crosshair, with the E key cap').toContain(ui.want);
    await g.page.evaluate(() => {
      const T = window.__tirrel;
      const hit = T.W.hitBox(0.9, 1.8, 0.6, 9, 0.9, 12.6, null);
      const spot = T.W.addHide({ id: 'test-shot', type: 'almirah', lv: 0, cam: { x: 9, y: 1.5, z: 12.6, yaw: Math.PI }, exit: { x: 9, z: 11.9 }, hit });
      // The spot is entered directly, without aiming, as the view from inside is what matters
      // here.
      T.hide(spot);
    });
    await settle(g.page);
    await shot(g.page, 'player-hidden-almirah');
    // These two are plain objects handed to hide without being added to the world's list, so they
    // have no hit box and leave nothing to clear away.
    for (const type of ['hay', 'cot']) {
      await g.page.evaluate((type) => {
        const T = window.__tirrel;
        T.unhide();
        // The eye lies at 0.24 m in the cot and at 0.85 m in the hay.
        const y = type === 'cot' ? 0.24 : 0.85;
        T.hide({ id: 'test-' + type, type: type as 'hay' | 'cot', lv: 0, cam: { x: 9, y, z: 12.6, yaw: Math.PI * 0.75 }, exit: { x: 9, z: 11.9 } });
      }, type);
      await settle(g.page);
      await shot(g.page, 'player-hidden-' + type);
    }
    await g.page.evaluate(() => window.__tirrel.unhide());
    expect(g.errors).toEqual([]);
  });
});
