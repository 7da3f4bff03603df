// The furnished main block, the cellar and the terrace in the page: a look into every room on both render
// paths against kept baselines, a walk with real keys from the store room to the cellar and back, and
// hiding in every hide spot and coming out at its exit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage } from './harness';
import { frameDistance, METRIC, type Pic } from './frame-metric';

/** Where to look in each room: [name, x, eye y, z, yaw (faces −sin, −cos), pitch, torch]. */
const ROOM_SPOTS: [string, number, number, number, number, number, boolean][] = [
  ['courtyard', 12, 1.6, 13.4, 0, -0.12, false],
  ['store', 9.6, 1.6, 5.2, -0.74, -0.3, true],
  ['kitchen', 6.5, 1.6, 5.0, 0.71, -0.25, true],
  ['pooja', 16.5, 1.5, 5.2, 0, -0.12, false],
  ['bedroom', 20.2, 1.6, 5.0, -0.54, -0.25, true],
  ['dining', 4.8, 1.6, 13.2, 0.56, -0.35, true],
  ['study', 19.5, 1.6, 12.5, -0.85, -0.25, true],
  ['hall', 15, 1.6, 15.5, 2.55, -0.12, true],
  ['hall-board', 8.2, 1.6, 17.2, 0, -0.05, true],
  ['bath', 4.5, 1.6, 15.2, 2.09, -0.2, true],
  ['guest', 19.4, 1.6, 16.0, -2.39, -0.3, true],
  ['cellar', 4.5, -1.4, 8.0, 2.5, -0.25, true],
  ['terrace', 16, 5.6, 7, -0.785, -0.1, false],
  ['troom', 3.5, 5.6, 16, 2.66, -0.3, true],
];
// the torch-lit cellar is too dark for the path-to-path mark: its stone reads a little otherwise on the single map
const SINGLE = ['courtyard', 'kitchen', 'bedroom'];
const BASE = 'e2e/baselines';

/** Draws one frame at a spot with the grandmother out of view; the PNG and its luminance figures. */
function drawAt(page: GamePage['page'], spot: (typeof ROOM_SPOTS)[number]) {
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
    renderer.toneMappingExposure = 1.32; // the play exposure, whatever the menu's easing has reached
    // moving objects are re-lit a dozen a frame: let every probe come round first
    for (let i = 0; i < 12; i++) R.frame(1, fs);
    R.cull(camera); R.frame(1, fs); renderer.render(scene, camera);
    const url = renderer.domElement.toDataURL('image/png');
    if (her) her.visible = seen;
    renderer.toneMappingExposure = ex;
    const c = document.createElement('canvas'); c.width = 96; c.height = 54;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(renderer.domElement, 0, 0, 96, 54);
    const d = g.getImageData(0, 0, 96, 54).data;
    let sum = 0, sum2 = 0;
    for (let i = 0; i < d.length; i += 4) { const l = (d[i] + d[i + 1] + d[i + 2]) / 3; sum += l; sum2 += l * l; }
    const n = d.length / 4, mean = sum / n;
    let lit = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 45) lit++;
    return { url, mean, lit: lit / n, sd: Math.sqrt(Math.max(0, sum2 / n - mean * mean)), calls: renderer.info.render.calls };
  }, spot);
}

/** The pictures' size for comparing: small enough to read back quickly, fine enough for the tiles. */
const PW = 128, PH = 72;

/** PNG data URLs as RGBA pictures, each drawn at PW × PH. */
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

for (const path of ['array', 'single'] as const) {
  describe(`the rooms, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    beforeAll(async () => { g = await openGame({ query: path === 'array' ? 'desk' : 'desk&gl1' }); });
    afterAll(async () => { await g?.close(); });
    const spots = path === 'array' ? ROOM_SPOTS : ROOM_SPOTS.filter((s) => SINGLE.includes(s[0]));

    it.each(spots)('%s looks as kept', async (...spot) => {
      const f = await drawAt(g.page, spot);
      const name = `rooms-${spot[0]}-${path}`;
      mkdirSync('e2e/artifacts', { recursive: true }); mkdirSync(BASE, { recursive: true });
      const png = Buffer.from(f.url.split(',')[1], 'base64');
      writeFileSync(`e2e/artifacts/${name}.png`, png);
      // a twentieth of the frame or more shows something lit (the cellar by the torch alone)
      console.log(`${name}: lit ${f.lit.toFixed(3)} sd ${f.sd.toFixed(1)} calls ${f.calls}`);
      expect(f.lit, "not a black frame").toBeGreaterThan(0.05);
      expect(f.sd, 'not a flat frame').toBeGreaterThan(3);
      const arrayBase = `${BASE}/rooms-${spot[0]}-array.png`;
      if (path === 'single' && existsSync(arrayBase)) {
        const [frame, base] = await pictures(g.page, [f.url, fileUrl(arrayBase)]);
        expect(frameDistance(frame, base), 'the single-map path draws the room as the array path does').toBeLessThan(METRIC.paths);
      }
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
}

describe('walking and hiding in the rooms', () => {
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
      // holds W toward each waypoint in turn, one frame at a time; the trace of where the player went
      w.__walk = (points: [number, number][], maxFrames = 4000) => {
        const P = T.P, trace: number[][] = [];
        let k = 0, hit: unknown = null;
        dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
        for (let f = 0; f < maxFrames && k < points.length; f++) {
          const [x, z] = points[k];
          if (Math.hypot(x - P.x, z - P.z) < 0.2) { k++; continue; }
          T.look(Math.atan2(-(x - P.x), -(z - P.z)), 0);
          T.step(1, 1 / 60);
          trace.push([P.x, P.z, P.lv, P.feet]);
          const s = w.__inSolid();
          if (s && !hit) hit = { at: [P.x, P.z, P.lv], s: [s.t, s.minX ?? s.x, s.maxX ?? s.r, s.minZ ?? s.z, s.maxZ ?? 0, s.lv] };
        }
        dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
        return { reached: k, of: points.length, trace, hit, end: [P.x, P.z, P.lv, P.feet] };
      };
    });
  });
  afterAll(async () => { await g?.close(); });

  it('walks from the store room out through its door, round the courtyard into the hall, without passing through anything', async () => {
    const r = await g.page.evaluate(() => {
      const T = (window as any).__tirrel, w = window as any;
      for (const d of T.W.doors) if (d.id === 'store') { d.setOpen(false, true); d.update(0); }
      w.__stand(9.4, 2.4, 0, Math.PI); // the wake-up spot on the mat
      const a = w.__walk([[10.6, 4.9]]);
      // open the store door with the use key, facing it
      w.__aim(11, 1.3, 6);
      const target = T.findTarget()?.kind;
      w.__key('KeyE');
      T.step(40, 1 / 60);
      const store = T.W.doorById.get('store');
      const b = w.__walk([[11, 7.1], [7.6, 7.1], [7.6, 13.0], [12, 13.1], [12, 15.6], [15, 16.5]]);
      return { a, target, open: store.open, b, room: T.W.roomAt(T.P.x, T.P.z, T.P.lv)?.id };
    });
    expect(r.a.reached).toBe(1);
    expect(r.target).toBe('door');
    expect(r.open).toBe(true);
    expect(r.b.hit, 'never inside a solid').toBeNull();
    expect([r.b.reached, r.b.of]).toEqual([6, 6]);
    expect(r.room).toBe('hall');
  });

  it('walks from the hall to the dining room and down the cellar stair, then back up, the level following the stair', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
      w.__stand(12, 15.6, 0, 0);
      const down = w.__walk([[12, 13.1], [7.6, 13.0], [7.6, 10], [4.6, 10], [4.6, 6.75], [0.9, 6.75], [0.9, 12.9]]);
      const up = w.__walk([[0.9, 6.75], [3.5, 6.75]]);
      return { down, up };
    });
    expect(r.down.hit, 'never inside a solid on the way down').toBeNull();
    expect(r.down.reached).toBe(r.down.of);
    expect(r.down.end[2], 'in the cellar').toBe(-1);
    expect(r.down.end[3]).toBeCloseTo(-3, 1);
    // the level turns to the cellar past the stair's middle, the feet never jump
    const onStair = r.down.trace.filter((p: number[]) => p[0] < 1.5 && p[1] > 7.2 && p[1] < 12.4);
    expect(onStair.length).toBeGreaterThan(20);
    const firstDown = r.down.trace.find((p: number[]) => p[2] === -1)!;
    expect(firstDown[1]).toBeGreaterThan(9.7);
    for (let i = 1; i < r.down.trace.length; i++) expect(Math.abs(r.down.trace[i][3] - r.down.trace[i - 1][3])).toBeLessThan(0.15);
    expect(r.up.hit, 'never inside a solid on the way up').toBeNull();
    expect([r.up.reached, r.up.end[2]]).toEqual([2, 0]);
  });

  it('cannot step into the stair\'s hole from the dining room\'s side, nor climb the stair\'s side in the cellar', async () => {
    const r = await g.page.evaluate(() => {
      const w = window as any;
      w.__stand(2.2, 9.8, 0, 0);
      const above = w.__walk([[0.9, 9.8]], 240);
      w.__stand(2.2, 9.8, -1, 0);
      const below = w.__walk([[0.9, 9.8]], 240);
      return { above: above.end, below: below.end };
    });
    expect(r.above[0], 'held back by the railing').toBeGreaterThan(1.62);
    expect(r.above[2]).toBe(0);
    expect(r.below[0], 'held back by the stair\'s side').toBeGreaterThan(1.62);
    expect(r.below[2]).toBe(-1);
  });

  it.each(['store-almirah', 'bed-cot', 'study-wardrobe', 'guest-cot', 'base-wardrobe', 'troom-cot'])('hides in %s with the use key and comes out at its exit', async (id) => {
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
    // the page's own frame puts the camera at the hiding place
    await page.waitForFunction((c) => {
      const p = (window as any).__tirrel.camera.position;
      return Math.abs(p.x - c[0]) < 0.01 && Math.abs(p.y - c[1]) < 0.01 && Math.abs(p.z - c[2]) < 0.01;
    }, before.cam, { timeout: 10000, polling: 50 });
    const out = await page.evaluate(() => {
      const T = (window as any).__tirrel, w = window as any;
      w.__key('KeyE');
      return { hidden: T.P.hidden, at: [T.P.x, T.P.z, T.P.lv], solid: !!w.__inSolid() };
    });
    expect(out).toEqual({ hidden: false, at: before.exit, solid: false });
  });
});
