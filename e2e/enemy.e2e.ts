// The grandmother in the real house: a slammed door brings her to investigate, a player in her sight is
// chased and caught, a syringe knocks her out for the difficulty's seconds. Every case runs on her default
// rigged body and on the procedural figure (its page flag). Time is the game's own fixed step
// (`__tirrel.step`), never the wall clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, waitState, type GamePage, settle, PAGE_WAIT } from './harness';

/** Her two bodies: the page flag that picks one, the start-up line's name for it, her seconds of getting up. */
const BODIES = [
  { body: 'rigged body', query: '', kind: 'rocket', getUp: [1.5, 1.8] },
  { body: 'procedural figure', query: 'figure', kind: 'proc', getUp: [0.9, 1.15] },
] as const;

// One page is opened per body and shared by its cases, which run in order. A case that sets
// overlay to 'test' for a picture must set it back to null, or the next case starts with the
// simulation held.
describe.each(BODIES)('the grandmother, her $body', ({ query, kind, getUp }) => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query });
    await g.page.evaluate(() => window.__tirrel.start());
    await waitState(g.page, 'play', PAGE_WAIT);
  });
  afterAll(async () => { await g?.close(); });

  it('names her body in the start-up line', async () => {
    // The collected log is passed as the failure message, so a missing line shows what the page
    // printed instead.
    expect(g.logs.some((l) => l.includes('ulvena: ' + kind)), g.logs.join('\n')).toBe(true);
    expect(await g.page.evaluate(() => window.__tirrel.E.kind)).toBe(kind);
  });

  it('hears a door slammed near her and walks to it, pushing it open', async () => {
    const r = await g.page.evaluate(() => {
      const t = window.__tirrel, E = t.E, P = t.P, W = t.W;
      // The door is picked by its place, within 0.1 of (3, 6) on level 0, and must be unlocked so
      // that she can push it open.
      const door = W.doors.find((d: any) => !d.locked && d.lv === 0 && Math.abs(d.center.x - 3) < 0.1 && Math.abs(d.center.z - 6) < 0.1);
      // Shut before the noise, so finding it open afterwards shows that it was opened during the
      // walk.
      door!.setOpen(false, true);
      E.active = true;
      E.reset(1, t.Q.DIFF.normal, { x: 3, z: 3.9, lv: 0 });
      E.humT = E.whisperT = E.voiceT = 1e9;
      // The player stands about 19 units from the door, which leaves the noise as the reason for
      // her to go there.
      Object.assign(P, { x: 20.6, z: 14, lv: 0, feet: 0, torch: false, crouch: false, hidden: false, vx: 0, vz: 0 });
      E.hear(door!.center.x, door!.center.z, 4.5, 0);
      // Read before any step runs: hear itself has to switch her to investigating.
      const state0 = E.state;
      const d0 = Math.hypot(E.pos.x - door!.center.x, E.pos.z - door!.center.z);
      // near stays -1 until she first comes within 0.6 of the door's centre, so never arriving
      // fails the greater-than-zero check. The loop ends when she stops investigating, or after
      // about 6 simulated seconds.
      let sim = 0, near = -1;
      while (sim < 6 && E.state === 'investigate') {
        t.step(1, 1 / 30); sim += 1 / 30;
        if (near < 0 && Math.hypot(E.pos.x - door!.center.x, E.pos.z - door!.center.z) < 0.6) near = sim;
      }
      return { state0, d0, near, opened: door!.open, state: E.state, speed: E.diff.speed };
    });
    expect(r.state0).toBe('investigate');
    expect(r.near, `reached the door in ${r.near} s`).toBeGreaterThan(0);
    // The time allowed is the straight distance at 1.95 units a second plus half a second of
    // slack. From z 3.9 to a door at z 6 that is 2.1 / 1.95 + 0.5, about 1.58 s.
    expect(r.near).toBeLessThanOrEqual(r.d0 / 1.95 + 0.5);
    expect(r.opened, 'she pushed the shut door open').toBe(true);
    expect(r.state, 'at the noise she searches').toBe('search');
  });

  it('stands in the house with her lamp lit', async () => {
    const lamp = await g.page.evaluate(() => {
      const t = window.__tirrel, E = t.E, P = t.P;
      t.Game.overlay = 'test'; // hold the simulation; the frame is still drawn
      E.reset(1, t.Q.DIFF.normal, { x: 10.8, z: 3.4, lv: 0 });
      Object.assign(P, { x: 10.6, z: 1.0, lv: 0, feet: 0, torch: true, hidden: false });
      t.look(Math.PI, -0.12);
      t.findTarget(); // places the camera from the player
      // With the simulation held, her pose and lamp are advanced by hand before the intensity is
      // read.
      E.animate(0.016, false, 0);
      E.idleAnim(0.016);
      return E.model!.userData.light.intensity;
    });
    expect(lamp).toBeGreaterThan(1.2);
    await settle(g.page);
    await shot(g.page, 'enemy-standing-' + kind);
    await g.page.evaluate(() => { window.__tirrel.Game.overlay = null; });
  });

  it('a syringe knocks her out for the difficulty\'s seconds, then she gets up and searches', async () => {
    const r = await g.page.evaluate(() => {
      const t = window.__tirrel, E = t.E, G = t.Game;
      const ko = t.Q.DIFF[G.diffKey ?? 'normal'].ko;
      E.knockout(ko);
      const left0 = E.koLeft();
      let sim = 0;
      const dt = 1 / 20;
      // Stops within 0.1 s of the end of the knockout, so she must still be down with less than
      // 0.2 s left on her own count.
      while (sim < ko - 0.1) { t.step(1, dt); sim += dt; }
      const stillKo = E.state;
      const leftLate = E.koLeft();
      // Getting up still counts as 'ko', so wokeAt covers the knockout and the rise together. The
      // cap of ko + 2 ends the loop if she stays down, and the state check then fails.
      while (sim < ko + 2 && E.state === 'ko') { t.step(1, dt); sim += dt; }
      return { ko, left0, stillKo, leftLate, after: E.state, wokeAt: sim };
    });
    expect(r.left0).toBe(r.ko);
    expect(r.stillKo).toBe('ko');
    expect(r.leftLate).toBeGreaterThanOrEqual(0);
    expect(r.leftLate).toBeLessThan(0.2);
    expect(r.after).toBe('search');
    // The window is measured from the end of the knockout: the rigged body must be up between 1.5
    // and 1.8 s after it, the procedural figure between 0.9 and 1.15 s.
    expect(r.wokeAt, `she gets up in ${getUp[0]}..${getUp[1]} s`).toBeGreaterThan(r.ko + getUp[0]);
    expect(r.wokeAt).toBeLessThan(r.ko + getUp[1]);
    await g.page.evaluate(() => {
      const t = window.__tirrel, E = t.E;
      t.Game.overlay = 'test';
      E.pos.set(11.4, 0, 4.4); E.yaw = Math.PI / 2;
      E.knockout(5);
      for (let i = 0; i < 45; i++) E.animate(1 / 30, false, 0); // the rigged body falls over 1.5 s, the figure at once
      Object.assign(t.P, { x: 8.7, z: 3.2 });
      t.look(-Math.PI / 2 + 0.15, -0.35); // from the side, looking down at her
      t.findTarget();
    });
    await settle(g.page);
    await shot(g.page, 'enemy-ko-' + kind);
    await g.page.evaluate(() => { window.__tirrel.Game.overlay = null; });
  });

  it('sees a player in front of her, chases and catches them', async () => {
    const setup = await g.page.evaluate(() => {
      const t = window.__tirrel, E = t.E, P = t.P, Nav = t.Nav;
      E.reset(1, t.Q.DIFF.normal, { x: 10.8, z: 4.8, lv: 0 });
      E.catchArmed = true; E.humT = E.whisperT = E.voiceT = 1e9;
      Object.assign(P, { x: 10.8, z: 0.9, lv: 0, feet: 0, torch: true, crouch: false, hidden: false, vx: 0, vz: 0 });
      t.look(Math.PI, -0.05);
      E.yaw = Math.PI; E.lookBase = Math.PI; // facing the player (−z)
      let sim = 0, chase = -1;
      // Runs until she is chasing and within 2 units, or about 3 s have passed. She starts 3.9
      // units away, so the picture catches her on the way. chase holds the time of the first
      // chasing step, at least 1/30, which keeps it apart from the -1 start value.
      while (sim < 3 && !(chase > 0 && Math.hypot(E.pos.x - P.x, E.pos.z - P.z) < 2)) {
        t.step(1, 1 / 30); sim += 1 / 30;
        if (chase < 0 && E.state === 'chase') chase = sim;
      }
      // Holding the simulation here lets the picture be taken without moving the chase on; the
      // next evaluate resumes from the same positions.
      t.Game.overlay = 'test';
      t.findTarget();
      // The sight line is tested between the two starting points, not where they stand now, to
      // show that the setup itself was unobstructed.
      return { sight: Nav.los(10.8, 4.8, 10.8, 0.9, 0), chase, state: E.state };
    });
    expect(setup.sight, 'fixture: a clear line between them').toBe(true);
    expect(setup.chase).toBeGreaterThan(0);
    expect(setup.chase).toBeLessThan(0.5);
    await settle(g.page);
    await shot(g.page, 'enemy-chase-' + kind);
    const r = await g.page.evaluate(() => {
      const t = window.__tirrel, E = t.E, P = t.P, G = t.Game;
      let caught = -1, sim = 0;
      const orig = G.caught;
      // The replacement notes the time and puts the original back without calling it. The game's
      // real catch therefore does not run, and her state and distance can still be read as they
      // were at that moment.
      G.caught = () => { caught = sim; G.caught = orig; };
      G.overlay = null;
      while (sim < 5 && caught < 0) { t.step(1, 1 / 30); sim += 1 / 30; }
      // Restores the method also when the loop ran out of time and the replacement was not called.
      G.caught = orig;
      return { caught, state: E.state, d: Math.hypot(E.pos.x - P.x, E.pos.z - P.z) };
    });
    expect(r.state).toBe('chase');
    expect(r.caught, 'Game.caught called').toBeGreaterThan(0);
    expect(r.d).toBeLessThan(0.85);
    // Errors are collected on the shared page, so this also covers the earlier cases for this
    // body.
    expect(g.errors).toEqual([]);
  });
});
