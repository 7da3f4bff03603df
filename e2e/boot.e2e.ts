// Start-up: the page boots to the menu, the scene is set up as the game needs it, settings survive storage
// (good, bad and broken storage), the language follows the store, and the console hook steps the simulation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type * as THREE from 'three';
import { newContext, openGame, settle, shot, untilGame, waitState, type GamePage, PAGE_WAIT } from './harness';

describe('boot to the menu (touch layout)', () => {
  let g: GamePage;
  let tip = { text: '', key: '' };
  beforeAll(async () => {
    // the start-up as a player's page runs it: the kept house read and written, every frame drawn
    g = await openGame({ waitMenu: false, keep: true, draw: true });
    // the loading screen's tip line shows one of the four tips while the house is prepared
    tip = await g.page.evaluate(() => new Promise<{ text: string; key: string }>((ok) => {
      const poll = () => {
        const el = document.getElementById('splashTip');
        const text = el?.textContent ?? '';
        const Q = window.Q!;
        const key = ['tip_1', 'tip_2', 'tip_3', 'tip_4'].find((k) => Q?.t && Q.t(k) === text) ?? '';
        // on the wall's clock: the loading screen shows before the game's clock exists
        if (key || !el) ok({ text, key }); else setTimeout(poll, 50);
      };
      poll();
    }));
    await waitState(g.page, 'menu', 150000);
  });
  afterAll(async () => { await g?.close(); });

  it('reaches "menu" with no page error, the splash gone and the bar filled step by step', async () => {
    const { page } = g;
    expect(await page.evaluate(() => window.__tirrel.state())).toBe('menu');
    const boot = await page.evaluate(() => window.__tirrel.boot());
    // 18 % only when the yard module exists
    expect(boot.steps.filter((v: number) => v !== 18)).toEqual([8, 14, 40, 48, 70, 80, 88, 100]);
    expect(tip.key, `tip line read "${tip.text}"`).toMatch(/^tip_[1-4]$/);
    // the splash goes with a CSS fade once the menu is up: the wall's clock
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: PAGE_WAIT });
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('menu')!).display)).not.toBe('none');
    expect(await page.evaluate(() => document.getElementById('hud')!.hidden)).toBe(true);
    expect(g.logs.some((l) => l.startsWith('[tirrel] static meshes merged:'))).toBe(true);
    const stats = await page.evaluate(() => window.__tirrel.R.stats);
    for (const k of ['build', 'nav', 'compile', 'ulvena', 'wait', 'arrays', 'warm']) expect(typeof stats.boot[k], k).toBe('number');
    expect(typeof stats.resetMs).toBe('number');
    // every built game operation was provided by its file while the page loaded
    expect(await page.evaluate(() => window.__tirrel.opsLeft().unprovided)).toEqual([]);
    // past the lobby's opening black, counted on the menu's own clock
    await untilGame(page, () => (window.__tirrel.G.menuT ?? 0) > 2.6, null, 5);
    await settle(page);
    await shot(page, 'boot-menu');
    expect(g.errors).toEqual([]);
  });

  it('sets up the renderer, scene, camera, lights and fog for the baked house', async () => {
    const r = await g.page.evaluate(() => {
      const { scene, camera, renderer, hand, Q } = window.__tirrel;
      const torch = camera.children.find((c: any) => c.isSpotLight) as THREE.SpotLight | undefined;
      const hemi = scene.children.find((c: any) => c.isHemisphereLight);
      const rain = scene.children.find((c: any) => c.isLineSegments) as THREE.LineSegments<THREE.BufferGeometry, THREE.LineBasicMaterial> | undefined;
      const fog = scene.fog as THREE.FogExp2;
      return {
        bg: (scene.background as THREE.Color).getHex(), fogHex: fog.color.getHex(), density: fog.density, fogExp2: !!fog.isFogExp2,
        fov: camera.fov, near: camera.near, far: camera.far, order: camera.rotation.order, camParent: camera.parent === scene,
        aspect: camera.aspect, tone: renderer!.toneMapping, space: renderer!.outputColorSpace, shadows: renderer!.shadowMap.enabled,
        gl2: renderer!.capabilities.isWebGL2, rGl2: window.__tirrel.R.gl2, gl1: !!Q.gl1, envMap: !!Q.envMap, texScale: Q.texScale,
        torch: torch && { col: torch.color.getHex(), dist: torch.distance, angle: torch.angle, pen: torch.penumbra, decay: torch.decay,
          pos: torch.position.toArray(), aim: torch.target.position.toArray(), aimParent: torch.target.parent === camera, shadow: torch.castShadow,
          inMenu: torch.intensity },
        hemi: !!hemi, hand: hand.position.toArray(), handParent: hand.parent === camera,
        rain: rain && { n: rain.geometry.attributes.position.count / 2, culled: rain.frustumCulled, noTrack: rain.userData.noTrack,
          y: rain.geometry.attributes.position.getY(0), opacity: rain.material.opacity, col: rain.material.color.getHex() },
        mobile: window.__tirrel.G.mobile, desk: document.documentElement.classList.contains('desk'), listener: Q.listenerPos === camera.position,
        pr: window.__tirrel.pixelRatio(),
      };
    });
    expect(r).toMatchObject({
      bg: 0x020203, fogHex: 0x060608, density: 0.058, fogExp2: true, fov: 72, near: 0.05, far: 60, order: 'YXZ', camParent: true,
      tone: 4 /* ACESFilmicToneMapping */, space: 'srgb', shadows: false, gl2: true, rGl2: true, gl1: false, envMap: true, texScale: 1.5,
      torch: { col: 0xffe4b8, dist: 22, angle: 0.48, pen: 0.55, decay: 1.5, aimParent: true, shadow: false, inMenu: 0 },
      hemi: true, handParent: true,
      rain: { n: 260, culled: false, noTrack: true, opacity: 0.13, col: 0x8a9ab8 },
      mobile: true, desk: false, listener: true, pr: 1,
    });
    // the rain already falls in the menu: every streak stands above its floor
    expect(r.rain!.y).toBeGreaterThanOrEqual(0);
    expect(r.aspect).toBeCloseTo(960 / 540, 5);
    expect(r.torch!.pos.map((v: number) => +v.toFixed(3))).toEqual([0.18, -0.16, 0.05]);
    expect(r.torch!.aim.map((v: number) => +v.toFixed(3))).toEqual([0.05, -0.1, -5]);
    expect(r.hand.map((v: number) => +v.toFixed(3))).toEqual([0.3, -0.26, -0.5]);
  });

  it('the frame loop runs in the menu and the exposure follows the lobby at once', async () => {
    const { page } = g;
    const a = await page.evaluate(() => window.__tirrel.G.menuT ?? 0);
    // the display's own frames, not the console's: this is about the frame loop itself
    await page.waitForFunction((t0) => (window.__tirrel.G.menuT ?? 0) > t0, a, { timeout: PAGE_WAIT });
    const b = await page.evaluate(() => ({ t: window.__tirrel.G.menuT ?? 0, ex: window.__tirrel.renderer!.toneMappingExposure, want: window.__tirrel.G._lobby?.ex ?? 0.95 }));
    expect(b.t).toBeGreaterThan(a);
    expect(b.ex).toBeCloseTo(b.want, 6);
  });

  it('__tirrel.step advances the simulation clock by n fixed steps without leaving the menu', async () => {
    const r = await g.page.evaluate(() => {
      const h = window.__tirrel;
      const t0 = h.G.simT ?? 0;
      const time0 = h.G.time;
      h.step(30, 1 / 60);
      h.step();
      return { dt: h.G.simT! - t0, time: h.G.time - time0, state: h.state() };
    });
    expect(r.dt).toBeCloseTo(31 / 60, 9);
    expect(r.time).toBe(0); // the play clock only runs in play
    expect(r.state).toBe('menu');
  });

  it('game timers run in the menu, counted by frames', async () => {
    // A 0.2 s timer, then 600 ms of wall time with no frame at all (the page's thread held), then frames. Its
    // seconds left, read after every frame, fall by the frame's clamped step: never more than 0.05 s a frame,
    // the hold included, so it fires only on the fourth frame or later; counted in wall time, the hold alone
    // would have spent it.
    const r = await g.page.evaluate(() => new Promise<{ left: number[]; fired: boolean; onList: boolean }>((ok) => {
      const h = window.__tirrel;
      let fired = false, onList = true, frames = 0;
      const e = { t: 0.2, fn: () => { fired = true; onList = h.G.timers.includes(e); } };
      h.G.timers.push(e);
      const left = [e.t];
      const tick = () => {
        if (e.t !== left[left.length - 1]) left.push(e.t);
        if (fired || ++frames > 300) ok({ left, fired, onList }); else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const until = performance.now() + 600;
      while (performance.now() < until) { /* no frame can run meanwhile */ }
    }));
    expect([r.fired, r.onList], 'fired, and off the list when it ran').toEqual([true, false]);
    const steps = r.left.slice(1).map((t, i) => r.left[i] - t);
    expect(Math.max(...steps), `the most a frame took off (${steps.map((d) => d.toFixed(3))})`).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(steps.length, 'frames it took').toBeGreaterThanOrEqual(4);
    expect(r.left.at(-1)!, 'it fired once its seconds ran out').toBeLessThanOrEqual(1e-9);
    expect(r.left.at(-2)!).toBeGreaterThan(1e-9);
  });

  it('a toast shows and a second one replaces it at once', async () => {
    const r = await g.page.evaluate(() => {
      const h = window.__tirrel;
      h.toast('first <b>one</b>', 5);
      h.toast('second <img src=x onerror="window.__bad=1">', 5);
      const el = document.getElementById('toast')!;
      return { show: el.classList.contains('show'), text: el.textContent, img: !!el.querySelector('img') };
    });
    expect(r.show).toBe(true);
    expect(r.text).toContain('second');
    expect(r.img).toBe(false); // only the string table's own markup reaches the page
  });

  it('the engine\'s shader receives the torch colour as given: (1, 0.894, 0.722) × 2.6 × 0.78', async () => {
    const { page } = g;
    await page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
    await waitState(page, 'play', PAGE_WAIT);
    await settle(page);
    // the uniform as the GPU holds it, in the program of the merged room the player stands in (drawn each frame)
    const r = await page.evaluate(() => {
      const h = window.__tirrel, rd = h.renderer!, gl = rd.getContext();
      const cell = h.W.cellAt(h.P.x, h.P.feet + 1, h.P.z);
      const found: number[][] = [];
      h.scene.traverse((o: any) => {
        if (found.length || !o.isMesh || !(o.userData.cells as string[] | undefined)?.includes(cell) || !o.material?.userData?.uber) return;
        const prog = (rd.properties.get(o.material) as { currentProgram?: { program: WebGLProgram } }).currentProgram?.program;
        const loc = prog && gl.getUniformLocation(prog, 'uTorchCol');
        if (prog && loc) found.push(Array.from(gl.getUniform(prog, loc) as Float32Array));
      });
      return { got: found[0] ?? [], on: h.P.torch && !h.P.hidden, cell };
    });
    expect(r.on, 'the torch is on in play').toBe(true);
    expect(r.got, `a drawn program of ${r.cell}`).toHaveLength(3);
    const want = [0xff, 0xe4, 0xb8].map((c) => (c / 255) * 2.6 * 0.78);
    r.got.forEach((v, i) => expect(v, `component ${i} of ${r.got}`).toBeCloseTo(want[i], 4));
  });
});

describe('stored settings', () => {
  let g: GamePage | undefined;
  afterAll(async () => { await g?.close(); });

  it('good values are read, bad ones fall back, the desktop layout has no automatic camera by default', async () => {
    g = await openGame({
      query: 'desk',
      storage: {
        'tirrel.vol': '0.2', 'tirrel.mus': '0.35', 'tirrel.haptics': '"off"', // good
        'tirrel.sens': '"fast"', 'tirrel.amb': '7', 'tirrel.diff': '"brutal"', // wrong type, out of range, unknown key
        'tirrel.lang': '"en"',
      },
    });
    const s = await g.page.evaluate(() => {
      const G = window.__tirrel.G;
      return { vol: G.vol, mus: G.mus, haptics: G.haptics, sens: G.sens, amb: G.amb, diff: G.diffKey, cam: G.autoCam, mobile: G.mobile,
        desk: document.documentElement.classList.contains('desk'), rain: (window.__tirrel.scene.children.find((c: any) => c.isLineSegments) as THREE.LineSegments).geometry.attributes.position.count / 2 };
    });
    expect(s).toEqual({ vol: 0.2, mus: 0.35, haptics: 'off', sens: 1, amb: 0.45, diff: 'normal', cam: 'off', mobile: false, desk: true, rain: 520 });
    // the stored language is applied before the first frame of the menu
    expect(await g.page.evaluate(() => ({ q: window.__tirrel.Q.lang, data: document.documentElement.dataset.lang }))).toEqual({ q: 'en', data: 'en' });
  });

  it('a setting written through the store survives a reload', async () => {
    const { page } = g!;
    await page.evaluate(() => { window.__tirrel.store.set('sens', 1.75); window.__tirrel.store.set('diff', 'hard'); });
    await page.reload();
    // the start-up's loading, before the game's clock runs: the wall's clock
    await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 150000, polling: 100 });
    expect(await page.evaluate(() => [window.__tirrel.G.sens, window.__tirrel.G.diffKey])).toEqual([1.75, 'hard']);
  });

  it('switching the language re-labels the page and is remembered', async () => {
    const { page } = g!;
    await page.evaluate(() => window.__tirrel.Q.setLang('ta'));
    expect(await page.evaluate(() => ({ q: window.__tirrel.Q.lang, lang: document.documentElement.lang, data: document.documentElement.dataset.lang,
      stored: localStorage.getItem('tirrel.lang') }))).toEqual({ q: 'ta', lang: 'ta', data: 'ta', stored: '"ta"' });
    expect(g!.errors).toEqual([]);
  });
});

describe('hostile platforms', () => {
  it('storage that throws on every call never stops start-up or play; gl1 picks the single-map path', async () => {
    const ctx = await newContext({ viewport: { width: 800, height: 450 } });
    await ctx.addInitScript(() => {
      const boom = () => { throw new DOMException('blocked', 'SecurityError'); };
      Storage.prototype.getItem = boom; Storage.prototype.setItem = boom; Storage.prototype.removeItem = boom;
    });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(inject('baseUrl') + '?gl1');
      // the start-up's loading, before the game's clock runs: the wall's clock
      await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 150000, polling: 100 });
      const r = await page.evaluate(() => {
        window.__tirrel.store.set('vol', 0.1);
        return { vol: window.__tirrel.G.vol, diff: window.__tirrel.G.diffKey, gl1: window.__tirrel.Q.gl1, gl2: window.__tirrel.R.gl2, got: window.__tirrel.store.get('vol', 'dflt') };
      });
      expect(r).toEqual({ vol: 0.8, diff: 'normal', gl1: true, gl2: false, got: 'dflt' });
      expect(errors).toEqual([]);
    } finally { await ctx.close(); }
  });

  it('a browser without WebGL 2 gets a clear message on the splash', async () => {
    const ctx = await newContext({ viewport: { width: 800, height: 450 } });
    await ctx.addInitScript(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, ...rest: unknown[]) {
        return id === 'webgl2' ? null : (get as any).call(this, id, ...rest);
      } as typeof get;
    });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(inject('baseUrl'));
      // the start-up's loading, up to its message on the splash: the wall's clock
      await page.waitForFunction(() => !document.getElementById('splashMsg')?.hidden, null, { timeout: PAGE_WAIT });
      const r = await page.evaluate(() => ({ msg: document.getElementById('splashMsg')!.textContent, state: window.__tirrel.state() }));
      expect(r.state).toBe('boot');
      expect(r.msg).toMatch(/WebGL 2/);
      await shot(page, 'boot-no-webgl');
      expect(errors).toEqual([]);
    } finally { await ctx.close(); }
  });

  it('a failure inside start-up shows a short message on the splash and reaches the console once', async () => {
    const ctx = await newContext({ viewport: { width: 800, height: 450 } });
    // the world's build throws: the namespace exists before any module, so its W can be trapped as it is hung on
    await ctx.addInitScript(() => {
      const q: Record<string, unknown> = {};
      let w: { build(): void; buildSliced(): Promise<void> } | undefined;
      Object.defineProperty(q, 'W', {
        configurable: true, enumerable: true,
        get: () => w,
        // the start-up builds the house in slices: both ways of building it fall down
        set: (v) => { w = v; v.build = () => { throw new Error('house fell down'); }; v.buildSliced = () => Promise.reject(new Error('house fell down')); },
      });
      window.Q = q as unknown as NonNullable<typeof window.Q>; // a namespace with a trap on W, before any module fills it
    });
    const page = await ctx.newPage();
    const errors: string[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => { if (m.type() === 'error') consoleErrors.push(m.text()); });
    try {
      await page.goto(inject('baseUrl') + '?desk');
      // the start-up's loading, up to its message on the splash: the wall's clock
      await page.waitForFunction(() => !document.getElementById('splashMsg')?.hidden, null, { timeout: PAGE_WAIT });
      const r = await page.evaluate(() => ({ msg: document.getElementById('splashMsg')!.textContent, state: window.__tirrel.state(),
        lang: window.__tirrel.Q.lang }));
      expect(r.state).toBe('boot');
      expect(r.msg.length).toBeGreaterThan(10);
      expect(consoleErrors.filter((e) => e.includes('house fell down'))).toHaveLength(1);
      expect(errors).toEqual([]); // caught: no unhandled rejection
    } finally { await ctx.close(); }
  });
});
