// What the player does or the device lacks never loses the run: a sound device that cannot open, a save
// taken inside the well's moment, a save from a place the house cannot take back (a page closed during a
// catch: faults-closed.e2e.ts, beside it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, waitState, type GamePage } from './harness';
import { savesOn } from './saves-kit';

describe('a device whose audio output cannot open', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({
      init: () => {
        // A plain function rather than an arrow, because it is called with new: an arrow would
        // raise a TypeError instead of the intended DOMException. Both the standard and the
        // prefixed name are replaced, so falling back to the other one fails as well.
        const NoDevice = function () { throw new DOMException('audio device unavailable', 'NotSupportedError'); };
        Object.defineProperty(window, 'AudioContext', { value: NoDevice, configurable: true, writable: true });
        Object.defineProperty(window, 'webkitAudioContext', { value: NoDevice, configurable: true, writable: true });
      },
    });
  });
  afterAll(async () => { await g?.close(); });

  it('plays in silence: Play, a walk, a catch and her spoken line with its subtitle', async () => {
    const { page } = g;
    const splash = await page.evaluate(() => document.getElementById('splashMsg')?.textContent ?? '');
    expect(splash, 'no start-up failure over the menu').toBe('');
    await page.evaluate(() => __tirrel.noEnemy(true));
    await page.click('#btnPlay');
    await waitState(page, 'play');
    // Confirms that the replaced constructors took effect and the rest of the case really runs
    // without an audio context.
    expect(await page.evaluate(() => __tirrel.Q.Audio.ctxReady())).toBe(false);
    const walked = await page.evaluate(() => {
      const z0 = __tirrel.P.z;
      // Key down, 60 steps of 1/60 s and key up happen in one evaluate, giving exactly one
      // simulated second of walking. Without the key up the player would be left walking into the
      // later checks.
      dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
      __tirrel.step(60, 1 / 60);
      dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
      return Math.abs(__tirrel.P.z - z0);
    });
    expect(walked, 'a second of walking moves the player').toBeGreaterThan(0.5);
    // her line, said near the player: no sound, but the subtitle
    const sub = await page.evaluate(() => {
      const E = __tirrel.E;
      E.pos.x = __tirrel.P.x + 3; E.pos.z = __tirrel.P.z;
      // The subtitle is read in the same evaluate as the call, so say has to show it at once and
      // still return a length above zero although nothing can sound.
      const len = E.say('come', 3);
      const bar = document.getElementById('voiceSub')!;
      return { len, shown: bar.classList.contains('show'), text: bar.textContent };
    });
    expect(sub.len).toBeGreaterThan(0);
    expect(sub.shown).toBe(true);
    expect(sub.text).toMatch(/^“.+”$/);
    // The catch is called directly, so it does not depend on her reaching the player. It must pass
    // through the card and return to play on night 2.
    await page.evaluate(() => __tirrel.G.caught());
    await waitState(page, 'card');
    await waitState(page, 'play');
    expect(await page.evaluate(() => __tirrel.G.night)).toBe(2);
    expect(g.errors).toEqual([]);
  });
});

describe('saves that keep the run', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ reloads: true }); });
  afterAll(async () => { await g?.close(); });

  const { playFresh, reloadAndContinue } = savesOn(() => g);

  it('a save while the bucket is down the well continues with the key and the anklet on the rim', async () => {
    await playFresh();
    await g.page.evaluate(() => {
      // the bucket has gone down: out of the hand, the well not yet used, its two finds still below
      __tirrel.give('bucket');
      const b = __tirrel.W.items.get('bucket')!;
      __tirrel.P.held = null; b.hide('gone');
      __tirrel.save();
    });
    const saved = await g.page.evaluate(() => __tirrel.saved());
    // The first element of a stored item is its state. These two checks prove the fixture: the
    // save holds a bucket that is gone and a key still hidden, the state from which the finds
    // could be lost.
    expect(saved?.items.bucket?.[0]).toBe('gone');
    expect(saved?.items.brasskey?.[0]).toBe('hidden');
    await reloadAndContinue();
    const rim = await g.page.evaluate(() => ['brasskey', 'tirrel'].map((id) => {
      const it = __tirrel.W.items.get(id)!;
      return [it.state, +it.mesh.position.x.toFixed(2), +it.mesh.position.z.toFixed(2)];
    }));
    // Both finds must lie in the world at their own places, 0.4 apart in x, rounded to two
    // decimals.
    expect(rim).toEqual([['world', 12, 9.05], ['world', 12.4, 9.12]]);
    expect(g.errors).toEqual([]);
  });

  it('a save from outside the house leaves the previous save in place', async () => {
    await playFresh();
    const r = await g.page.evaluate(() => {
      __tirrel.teleport(10.5, 3.5, 0, 0);
      // The two saves carry different times, 100 and 300, so the time read back tells which one is
      // stored. Had the second replaced the first, after would be 300 and p would start with 12,
      // 98.
      __tirrel.G.time = 100;
      __tirrel.save();
      const good = __tirrel.saved();
      // walked out through a gap into nothing: far beyond the front yard
      __tirrel.teleport(12, 98, 0, 0);
      __tirrel.G.time = 300;
      __tirrel.save();
      const after = __tirrel.saved();
      return { good: good?.time, after: after?.time, p: after?.p?.slice(0, 2) };
    });
    expect(r).toEqual({ good: 100, after: 100, p: [10.5, 3.5] });
  });

  it('a stored place under the store room at cellar height wakes the player at the night\'s spot', async () => {
    await playFresh();
    await g.page.evaluate(() => { __tirrel.G.night = 2; __tirrel.teleport(10.5, 3.5, 0, 0); __tirrel.save(); });
    // edited from the menu, where leaving the page writes nothing over it
    await g.page.reload();
    await waitState(g.page, 'menu', 150000);
    // Only p is changed. Its x and z stay at 10.5, 3.5, a place the case above saves from without
    // trouble, so the third value, -1, is what makes the stored place unacceptable.
    await g.page.evaluate(() => __tirrel.store.set('save1', { ...__tirrel.saved()!, p: [10.5, 3.5, -1, 0] }));
    await reloadAndContinue();
    const p = await g.page.evaluate(() => ({ x: __tirrel.P.x, z: __tirrel.P.z, lv: __tirrel.P.lv, night: __tirrel.G.night }));
    // The place falls back to 9.4, 2.4 on level 0 while the night stays 2: a bad place must not
    // cost the player the rest of the save.
    expect(p).toEqual({ x: 9.4, z: 2.4, lv: 0, night: 2 });
  });
});
