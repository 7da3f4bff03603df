// Walking the house in the page for the room and wing tests: the game opened in play with the grandmother
// away, helpers in the page that stand, aim, press keys, find a solid the player is in and walk with a held W
// key; and hiding in a hide spot with the use key and coming out at its exit.
import { expect } from 'vitest';
import { openGame, type GamePage, PAGE_WAIT } from './harness';

/**
 * Opens the game on the desktop in play, the grandmother away, with the walking helpers in the page:
 * `__stand(x, z, lv, yaw)`, `__aim(x, y, z)`, `__key(code)`, `__inSolid()` and `__walk(points, maxFrames)`,
 * whose frames are `maxFrames` unless a walk says otherwise.
 */
export async function openWalking(maxFrames: number): Promise<GamePage> {
  const g = await openGame({ query: 'desk' });
  await g.page.evaluate((maxFrames) => {
    const T = (window as any).__tirrel, w = window as any;
    T.noEnemy(true);
    T.G.state = 'play';
    T.G.overlay = null;
    w.__stand = (x: number, z: number, lv = 0, yaw = 0) => {
      Object.assign(T.P, { vx: 0, vz: 0, crouch: false, hidden: false, hideSpot: null, stamina: 1, tired: false, wake: 0, y: 1.62, bob: 0 });
      T.teleport(x, z, yaw, lv);
    };
    w.__aim = (x: number, y: number, z: number) => {
      const P = T.P, dx = x - P.x, dz = z - P.z, eye = P.feet + P.y;
      T.look(Math.atan2(-dx, -dz), Math.atan2(y - eye, Math.hypot(dx, dz)));
    };
    w.__key = (code: string) => {
      dispatchEvent(new KeyboardEvent('keydown', { code }));
      dispatchEvent(new KeyboardEvent('keyup', { code }));
    };
    // the first solid that is on and overlaps the player's circle on the player's level
    w.__inSolid = () => {
      const P = T.P, r = 0.28;
      for (const s of T.W.solids) {
        if (!s.on || s.lv !== P.lv) continue;
        if (s.t === 'c') { if (Math.hypot(P.x - s.x, P.z - s.z) < r + s.r) return s; continue; }
        const dx = Math.max(s.minX - P.x, 0, P.x - s.maxX), dz = Math.max(s.minZ - P.z, 0, P.z - s.maxZ);
        if (Math.hypot(dx, dz) < r) return s;
      }
      return null;
    };
    // holds W toward each waypoint in turn, one frame at a time; where the player went and the rooms passed
    w.__walk = (points: [number, number][], frames = maxFrames) => {
      const P = T.P, trace: number[][] = [], rooms: string[] = [];
      let k = 0, hit: unknown = null;
      dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
      for (let f = 0; f < frames && k < points.length; f++) {
        const [x, z] = points[k];
        if (Math.hypot(x - P.x, z - P.z) < 0.2) { k++; continue; }
        T.look(Math.atan2(-(x - P.x), -(z - P.z)), 0);
        T.step(1, 1 / 60);
        trace.push([P.x, P.z, P.lv, P.feet]);
        const room = T.W.roomAt(P.x, P.z, P.lv)?.id;
        if (room && rooms[rooms.length - 1] !== room) rooms.push(room);
        const s = w.__inSolid();
        if (s && !hit) hit = { at: [P.x, P.z, P.lv], s: [s.t, s.minX ?? s.x, s.maxX ?? s.r, s.minZ ?? s.z, s.maxZ ?? 0, s.lv] };
      }
      dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
      return { reached: k, of: points.length, trace, rooms, hit, end: [P.x, P.z, P.lv, P.feet] };
    };
  }, maxFrames);
  return g;
}

/** Stands at the hide spot's exit, faces it and hides with the use key, then comes out with it: the player is
 *  hidden at the spot's camera, the page's own frame puts the camera there, and the way out is at the exit,
 *  clear of every solid. */
export async function hidesAndComesOut(page: GamePage['page'], id: string): Promise<void> {
  const before = await page.evaluate((id) => {
    const T = (window as any).__tirrel, w = window as any;
    const s = T.W.hideSpots.find((h: any) => h.id === id);
    w.__stand(s.exit.x, s.exit.z, s.lv, 0);
    const hp = s.hit.getWorldPosition(T.camera.position.clone());
    w.__aim(hp.x, hp.y, hp.z);
    const t = T.findTarget();
    w.__key('KeyE');
    return { kind: t?.kind, spot: t?.spot?.id, hidden: T.P.hidden, at: [T.P.x, T.P.z, T.P.lv], cam: [s.cam.x, s.cam.y, s.cam.z], exit: [s.exit.x, s.exit.z, s.lv] };
  }, id);
  expect([before.kind, before.spot]).toEqual(['hide', id]);
  expect(before.hidden).toBe(true);
  expect(before.at).toEqual([before.cam[0], before.cam[2], before.exit[2]]);
  // the page's own frame puts the camera at the hiding place (the display's frames, not the console's: this
  // is about the frame loop itself)
  await page.waitForFunction((c) => {
    const p = (window as any).__tirrel.camera.position;
    return Math.abs(p.x - c[0]) < 0.01 && Math.abs(p.y - c[1]) < 0.01 && Math.abs(p.z - c[2]) < 0.01;
  }, before.cam, { timeout: PAGE_WAIT, polling: 50 });
  const out = await page.evaluate(() => {
    const T = (window as any).__tirrel, w = window as any;
    w.__key('KeyE');
    return { hidden: T.P.hidden, at: [T.P.x, T.P.z, T.P.lv], solid: !!w.__inSolid() };
  });
  expect(out).toEqual({ hidden: false, at: before.exit, solid: false });
}

/**
 * Turns the view with the mouse, as a player does, until the crosshair points at (x, y, z): the pointer is
 * captured by a click on the canvas first, then moved a hand's stroke (at most 120 px) at a time. The view is
 * never set through the console here; the pose it starts from may be, within about 0.9 rad of the aim.
 */
export async function mouseAim(page: GamePage['page'], x: number, y: number, z: number): Promise<void> {
  const box = (await page.locator('#c').boundingBox())!;
  let mx = box.x + box.width / 2, my = box.y + box.height / 2;
  if (!(await page.evaluate(() => window.__tirrel.pointer.locked))) {
    await page.mouse.click(mx, my);
    // the browser grants the pointer lock in its own time (the wall's clock)
    await page.waitForFunction(() => window.__tirrel.pointer.locked, null, { timeout: PAGE_WAIT, polling: 50 });
  }
  for (let i = 0; i < 60; i++) {
    const d = await page.evaluate(([x, y, z]) => {
      const T = window.__tirrel, P = T.P, dx = x - P.x, dz = z - P.z;
      let dyaw = Math.atan2(-dx, -dz) - P.yaw;
      dyaw = Math.atan2(Math.sin(dyaw), Math.cos(dyaw));
      const dpitch = Math.atan2(y - (P.feet + P.y), Math.hypot(dx, dz)) - P.pitch;
      // the mouse turns the view by 0.48 × 0.0046 × the sensitivity per pixel, right and down lowering yaw and pitch
      return { dyaw, dpitch, k: 0.48 * 0.0046 * (T.G.sens || 1) };
    }, [x, y, z] as const);
    if (Math.abs(d.dyaw) < 0.003 && Math.abs(d.dpitch) < 0.003) return;
    const sx = Math.max(-120, Math.min(120, Math.round(-d.dyaw / d.k))), sy = Math.max(-120, Math.min(120, Math.round(-d.dpitch / d.k)));
    // the pointer stays within the page for a turn of up to about 0.9 rad each way from where the aim starts
    mx += sx; my += sy;
    await page.mouse.move(mx, my);
  }
  throw new Error(`the mouse did not bring the crosshair onto (${x}, ${y}, ${z})`);
}
