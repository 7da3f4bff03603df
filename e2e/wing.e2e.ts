// The second wing in the page: a look into each of its rooms against kept baselines (dark until the mains
// come on, so by the torch and the lamps), a walk with real keys from the study through the wing door and
// round the wing's ground floor and up its stair, and hiding in each of its five hide spots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage, PAGE_WAIT } from './harness';
import { frameDistance, METRIC, type Pic } from './frame-metric';

/** Where to look in each room: [name, x, eye y, z, yaw (faces −sin, −cos), pitch, torch]. */
const WING_SPOTS: [string, number, number, number, number, number, boolean][] = [
  ['passage2', 26.6, 1.6, 14.2, 0.1, -0.12, true],
  ['court2', 30.2, 1.6, 14.0, -1.1, -0.15, true],
  ['granary', 28.9, 1.6, 4.1, 1.1, -0.3, true],
  ['office', 37.6, 1.6, 3.6, 1.67, -0.25, true],
  ['office-balance', 33.4, 1.5, 2.9, 2.36, -0.4, true],
  ['office-safe', 35.6, 1.6, 2.2, -1.45, -0.25, true],
  ['wash', 44.8, 1.6, 3.8, 1.2, -0.3, true],
  ['sewing', 43.2, 1.6, 14.2, -0.25, -0.25, true],
  ['wedding', 27.4, 1.6, 16.0, -1.75, -0.15, true],
  ['wedding-fuse', 26.8, 1.6, 16.6, Math.PI / 2, -0.05, true],
  ['feast', 37.4, 1.6, 17.9, -1.6, -0.25, true],
  ['upass', 26.4, 5.6, 6.0, Math.PI, -0.12, true],
  ['gallery2', 29.4, 5.6, 6.0, -2.0, -0.3, true],
  ['library', 43.3, 5.6, 14.2, -0.15, -0.25, true],
  ['thatha', 30.4, 5.6, 2.4, 1.35, -0.3, true],
  ['valli', 32.0, 5.6, 4.2, -0.95, -0.3, true],
  ['loft', 39.0, 5.6, 4.0, -1.35, -0.25, true],
  ['portraits', 31.6, 5.7, 17.6, -Math.PI / 2, -0.05, true],
  ['music', 36.6, 5.6, 15.8, -2.4, -0.25, true],
  ['music-radio', 43.2, 5.6, 17.2, -1.16, -0.3, true],
];
const BASE = 'e2e/baselines';

/** Draws one frame at a spot with the grandmother out of view; the PNG and its luminance figures. */
function drawAt(page: GamePage['page'], spot: (typeof WING_SPOTS)[number]) {
  return page.evaluate(([, x, y, z, yaw, pitch, torchOn]) => {
    const t = (window as any).__tirrel;
    const { R, camera, renderer, scene } = t;
    camera.position.set(x, y, z);
    camera.rotation.set(pitch, yaw, 0, 'YXZ');
    camera.updateMatrixWorld(true);
    const obj = camera.clone(), target = camera.clone();
    obj.position.set(x + 0.15, y - 0.2, z);
    target.position.set(x - Math.sin(yaw) * 3, y - 0.6, z - Math.cos(yaw) * 3);
    obj.updateMatrixWorld(true); target.updateMatrixWorld(true);
    const fs = {
      torch: { obj, target, on: torchOn, intensity: 2.4, color: { r: 1, g: 0.93, b: 0.8 }, range: 22, angle: 0.48, penumbra: 0.55 },
      flash: 0, fog: scene.fog,
    };
    const her = t.E.model, seen = her?.visible, ex = renderer.toneMappingExposure;
    if (her) her.visible = false;
    // the torch on the camera lights the pictures and dials that keep their own materials, as in play
    const spot = camera.children.find((c: any) => c.isSpotLight), was = spot?.intensity;
    if (spot) spot.intensity = torchOn ? 2.6 : 0;
    renderer.toneMappingExposure = 1.32;
    for (let i = 0; i < 12; i++) R.frame(1, fs);
    R.cull(camera); R.frame(1, fs); renderer.render(scene, camera);
    const url = renderer.domElement.toDataURL('image/png');
    if (her) her.visible = seen;
    if (spot) spot.intensity = was;
    renderer.toneMappingExposure = ex;
    const c = document.createElement('canvas'); c.width = 96; c.height = 54;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(renderer.domElement, 0, 0, 96, 54);
    const d = g.getImageData(0, 0, 96, 54).data;
    let sum = 0, sum2 = 0, lit = 0;
    for (let i = 0; i < d.length; i += 4) {
      const l = (d[i] + d[i + 1] + d[i + 2]) / 3; sum += l; sum2 += l * l;
      if (d[i] + d[i + 1] + d[i + 2] > 45) lit++;
    }
    const n = d.length / 4, mean = sum / n;
    return { url, mean, lit: lit / n, sd: Math.sqrt(Math.max(0, sum2 / n - mean * mean)), calls: renderer.info.render.calls };
  }, spot);
}

const PW = 128, PH = 72;
function pictures(page: GamePage['page'], urls: string[]): Promise<Pic[]> {
  return page.evaluate(async ([urls, w, h]) => {
    const load = (u: string) => new Promise<HTMLImageElement>((ok, no) => { const i = new Image(); i.onload = () => ok(i); i.onerror = no; i.src = u; });
    const out = [];
    for (const u of urls) {
      const c = document.createElement('canvas'); c.width = w; c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(await load(u), 0, 0, w, h);
      out.push({ w, h, data: Array.from(g.getImageData(0, 0, w, h).data) });
    }
    return out;
  }, [urls, PW, PH] as const);
}
const fileUrl = (file: string) => 'data:image/png;base64,' + readFileSync(file).toString('base64');

describe('the second wing\'s rooms', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' });
    // the wing's doors stand open so each room is seen as a player who walked in sees it
    await g.page.evaluate(() => {
      const T = (window as any).__tirrel;
      for (const d of T.W.doors) if (['granary', 'office', 'wash', 'sewing', 'feast', 'thatha', 'valli', 'loft', 'music', 'library'].includes(d.id)) { d.setOpen(true, true); d.update(0); }
    });
  });
  afterAll(async () => { await g?.close(); });

  it.each(WING_SPOTS)('%s looks as kept', async (...spot) => {
    const f = await drawAt(g.page, spot);
    const name = `wing-${spot[0]}`;
    mkdirSync('e2e/artifacts', { recursive: true }); mkdirSync(BASE, { recursive: true });
    const png = Buffer.from(f.url.split(',')[1], 'base64');
    writeFileSync(`e2e/artifacts/${name}.png`, png);
    console.log(`${name}: lit ${f.lit.toFixed(3)} sd ${f.sd.toFixed(1)} calls ${f.calls}`);
    expect(f.lit, 'not a black frame').toBeGreaterThan(0.05);
    expect(f.sd, 'not a flat frame').toBeGreaterThan(3);
    const file = `${BASE}/${name}.png`;
    if (process.env.UPDATE_BASELINE) { writeFileSync(file, png); return; }
    expect(existsSync(file), `baseline ${file} is missing (UPDATE_BASELINE=1 writes it; look at the frame first)`).toBe(true);
    const [frame, base] = await pictures(g.page, [f.url, fileUrl(file)]);
    const d = frameDistance(frame, base);
    console.log(`${name} against its baseline: ${d.toFixed(3)}`);
    expect(d, `distance from ${file} (UPDATE_BASELINE=1 refreshes it)`).toBeLessThan(METRIC.pass);
  });

  it('meets no page error while drawing', () => expect(g.errors).toEqual([]));
});

describe('walking and hiding in the wing', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' });
    await g.page.evaluate(() => {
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
      w.__walk = (points: [number, number][], maxFrames = 6000) => {
        const P = T.P, trace: number[][] = [], rooms: string[] = [];
        let k = 0, hit: unknown = null;
        dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
        for (let f = 0; f < maxFrames && k < points.length; f++) {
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
    });
  });
  afterAll(async () => { await g?.close(); });

  it('opens the study\'s wing door with the use key and walks the ground floor, up the wing stair and round the gallery, never inside anything', async () => {
    const r = await g.page.evaluate(() => {
      const T = (window as any).__tirrel, w = window as any;
      // set-up: the door's key has done its work (the lock is the game core's)
      const door = T.W.doorById.get('wing');
      door.locked = false;
      door.setOpen(false, true); door.update(0);
      w.__stand(22.6, 10, 0, -Math.PI / 2);
      w.__aim(24, 1.3, 10.3);
      const target = T.findTarget()?.kind;
      w.__key('KeyE');
      T.step(40, 1 / 60);
      const walk = w.__walk([
        [25.3, 10], [26, 10], [29.6, 10], [29.6, 13.9], [29.6, 10], [26, 10], [26, 16.2], [25.8, 17.6], [25.8, 19.2],
        [32.6, 19.2], [33, 17], [31, 16], [31, 14.2], [30.5, 13.0], [30.3, 10], [26.5, 10], [26.5, 7],
      ]);
      return { target, open: door.open, walk: { ...walk, trace: walk.trace.filter((_: unknown, i: number) => i % 3 === 0) } };
    });
    expect(r.target).toBe('door');
    expect(r.open).toBe(true);
    expect(r.walk.hit, 'never inside a solid').toBeNull();
    expect([r.walk.reached, r.walk.of]).toEqual([17, 17]);
    expect(r.walk.rooms).toEqual(['study', 'passage2', 'court2', 'passage2', 'wedding', 'portraits', 'gallery2', 'upass']);
    expect(r.walk.end[2], 'upstairs').toBe(1);
    expect(r.walk.end[3]).toBeCloseTo(4, 1);
    // the feet climb the stair without a jump
    for (let i = 1; i < r.walk.trace.length; i++) expect(Math.abs(r.walk.trace[i][3] - r.walk.trace[i - 1][3])).toBeLessThan(0.45);
  });

  it('cannot step into the light-well from the gallery, nor into the stair hole from the portrait hall', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
      w.__stand(35, 6.2, 1, 0);
      const well = w.__walk([[35, 10]], 240);
      w.__stand(28.8, 17.4, 1, 0);
      const hole = w.__walk([[28.8, 19.4]], 240);
      return { well: well.end, hole: hole.end };
    });
    expect(r.well[1], 'held back by the rail').toBeLessThan(7.38);
    expect(r.well[2]).toBe(1);
    expect(r.hole[1], 'held back by the rail').toBeLessThan(18.42);
    expect(r.hole[2]).toBe(1);
  });

  it.each(['wash-almirah', 'sewing-wardrobe', 'feast-wardrobe', 'thatha-cot', 'loft-wardrobe'])('hides in %s with the use key and comes out at its exit', async (id) => {
    const page = g.page;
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
  });

  it('meets no page error while walking and hiding', () => expect(g.errors).toEqual([]));
});
