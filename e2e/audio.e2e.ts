// The sound engine in a real browser, rendered through offline contexts so nothing depends on the clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, waitState, type GamePage } from './harness';

// The engine's own page, left in the menu; it is closed before the game below is played, since two game
// pages of one browser share its software GPU and the second would start at a crawl.
describe('the engine, rendered offline', () => {
  let G: GamePage;

  beforeAll(async () => {
    G = await openGame();
    await G.page.evaluate(() => window.__tirrel.Q.Audio.init());
    // the sound engine decodes its buffers on the browser's audio threads: a wait on the wall's clock
    await G.page.waitForFunction(() => {
      const d = window.__tirrel.audioDebug();
      return d.PRE_STATS.done && d.VO.size === Object.keys(window.ULVENA_VOICE!).length;
    }, null, { timeout: 60000, polling: 100 });
  }, 360000);

  afterAll(async () => { await G?.close(); });

  describe('pre-rendered one-shots', () => {
    it('every name holds its variants, mono at 22,050 Hz, of its length, and none is silent', async () => {
      const got = await G.page.evaluate(() => {
        const d = window.__tirrel.audioDebug();
        return d.PRE.map((e: { name: string; len: number; n: number }) => {
          const list: AudioBuffer[] = d.S.BUF.get(e.name) ?? [];
          return {
            name: e.name, want: e.n, frames: Math.ceil(e.len * 22050),
            count: list.length,
            shapes: list.map((b) => `${b.numberOfChannels}ch ${b.sampleRate} ${b.length}`),
            peaks: list.map((b) => b.getChannelData(0).reduce((m, v) => Math.max(m, Math.abs(v)), 0)),
          };
        });
      });
      expect(got.map((e: { name: string }) => e.name).join(' ')).toBe(
        'anklet walk runstep pstep creak creakS thud clink clangLo clangMid clangHi pickup match whoosh unlock click ui uiBig beepOk beepBad tickA tickB splash whisper');
      for (const e of got) {
        expect(e.count, e.name).toBe(e.want);
        for (const s of e.shapes) expect(s, e.name).toBe(`1ch 22050 ${e.frames}`);
        for (const p of e.peaks) expect(p, `${e.name} is not silent`).toBeGreaterThan(0.005);
      }
    });

    it('a live creak comes out as loud as its pre-rendered twin played at the same loudness', async () => {
      const [live, buffered] = await G.page.evaluate(async () => {
        const T = window.__tirrel, A = T.Q.Audio;
        const d = T.audioDebug();
        const kept = d.S.BUF.get('creak');
        // the same draws for both renders, so only the loudness differs
        const real = Math.random;
        const seeded = () => { let s = 7; return () => ((s = (s * 16807) % 2147483647) / 2147483647); };
        const rms = (b: AudioBuffer) => { const x = b.getChannelData(0); let e = 0; for (const v of x) e += v * v; return Math.sqrt(e / x.length); };
        try {
          // the live path: the member with no buffers, rendered offline in place of the live context
          d.S.BUF.delete('creak');
          const off = new OfflineAudioContext(1, Math.ceil(0.9 * 22050), 22050);
          T.audioDebug().within(off, () => { A.listener({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: -1 }); Math.random = seeded(); A.creak({ x: 0, y: 1, z: -1 }, 0.4, 0.8); });
          const a = await off.startRendering();
          // its twin: the pre-rendered recipe, played at 0.4 through the same chain
          Math.random = seeded();
          const twin = await d.renderOne((o: AudioNode, t: number) => d.SY.creak(o, t, 1, 0.8), 0.85);
          d.S.BUF.set('creak', [twin]);
          const off2 = new OfflineAudioContext(1, Math.ceil(0.9 * 22050), 22050);
          T.audioDebug().within(off2, () => { A.listener({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: -1 }); A.creak({ x: 0, y: 1, z: -1 }, 0.4, 0.8); });
          const b = await off2.startRendering();
          return [rms(a), rms(b)];
        } finally { Math.random = real; d.S.BUF.set('creak', kept!); }
      });
      expect(buffered).toBeGreaterThan(1e-3);
      expect(live / buffered).toBeCloseTo(1, 1);
    });
  });

  /** Renders `calls` (a list of [member, ...args]) on a fresh offline stereo context with the listener at the
   *  origin facing −z; returns each channel's energy. */
  async function renderCalls(calls: unknown[][], opts: { volume?: number; seconds?: number } = {}) {
    return G.page.evaluate(async ({ calls, volume, seconds }) => {
      const T = window.__tirrel, A = T.Q.Audio;
      const off = new OfflineAudioContext(2, Math.ceil(seconds * 44100), 44100);
      const keep = T.audioDebug().S.vol;
      const results: unknown[] = [];
      if (volume !== undefined) A.setVolume(volume);
      try {
        T.audioDebug().within(off, () => {
          A.listener({ x: 0, y: 1.6, z: 0 }, { x: 0, y: 0, z: -1 });
          for (const [k, ...args] of calls as [string, ...unknown[]][]) results.push((A as unknown as Record<string, (...a: unknown[]) => unknown>)[k](...args));
        });
      } finally { A.setVolume(keep); }
      const buf = await off.startRendering();
      const energy = [0, 1].map((c) => buf.getChannelData(c).reduce((e, v) => e + v * v, 0));
      return { energy, results };
    }, { calls, volume: opts.volume, seconds: opts.seconds ?? 0.6 });
  }

  describe('placed sounds and levels', () => {
    it.each([
      ['left', -3, 0],
      ['right', 3, 1],
    ])('a thud at the listener\'s %s is louder in that channel', async (_side, x, loud) => {
      const { energy } = await renderCalls([['thud', { x, y: 1.6, z: 0 }, 1]]);
      expect(energy[loud]).toBeGreaterThan(2 * energy[1 - loud]);
    });

    it('the master volume changes the output level', async () => {
      const call = [['clink', { x: 0, y: 1.6, z: -2 }]];
      const full = await renderCalls(call, { volume: 1 });
      const low = await renderCalls(call, { volume: 0.2 });
      const mute = await renderCalls(call, { volume: 0 });
      expect(full.energy[0]).toBeGreaterThan(1e-3);
      // the compressor only ever lowers loud peaks, so a fifth of the volume gives well under half the energy
      expect(low.energy[0]).toBeLessThan(full.energy[0] * 0.5);
      expect(low.energy[0]).toBeGreaterThan(0);
      expect(mute.energy[0]).toBe(0);
    });
  });

  describe('voice lines', () => {
    it('the embedded table decodes to lines of about their stated lengths', async () => {
      const lines = await G.page.evaluate(() => {
        const d = window.__tirrel.audioDebug();
        const T = window.ULVENA_VOICE!;
        return Object.keys(T).map((k) => ({ k, dur: T[k].dur, got: d.VO.get(k)?.duration ?? 0 }));
      });
      expect(lines.map((l: { k: string }) => l.k)).toEqual(['anyone', 'hiding', 'come', 'seeyou', 'valli', 'heard', 'run']);
      for (const l of lines) expect(Math.abs(l.got - l.dur), l.k).toBeLessThan(0.15);
    });

    it('plays one line at a time: a line asked for while another plays is dropped; after it ends, the next plays', async () => {
      const p = { x: 0, y: 2.9, z: -2 };
      const first = await renderCalls([['voice', 'anyone', p, 1], ['voice', 'heard', p, 1]], { seconds: 7.5 });
      expect(first.results[0]).toBeGreaterThan(6.9);
      expect(first.results[1]).toBe(0);
      expect(first.energy[0]).toBeGreaterThan(1e-2);
      // a line plays out in the audio device's real time: the wait is on the wall's clock
      await G.page.waitForFunction(() => window.__tirrel.audioDebug().VS.src === null, null, { timeout: 90000, polling: 100 });
      const next = await renderCalls([['voice', 'heard', p, 1]], { seconds: 0.5 });
      expect(next.results[0]).toBeGreaterThan(4.6);
    });
  });
});

describe('her spoken lines in play', () => {
  it('a line she speaks near the player plays at her and shows its subtitle in the current language', async () => {
    // a page of its own: the offline renders above leave the voice slot to contexts that never finish
    const g = await openGame();
    const page = g.page;
    await page.evaluate(() => window.__tirrel.Q.Audio.init());
    // decoding on the browser's audio threads: the wall's clock
    await page.waitForFunction(() => {
      const d = window.__tirrel.audioDebug();
      return d.VO.size === Object.keys(window.ULVENA_VOICE!).length;
    }, null, { timeout: 60000, polling: 100 });
    await page.evaluate(() => window.__tirrel.start());
    await waitState(page, 'play');
    // a line plays out in the audio device's real time: the wait is on the wall's clock
    const quiet = () => page.waitForFunction(() => window.__tirrel.audioDebug().VS.src === null, null, { timeout: 90000, polling: 100 });
    await quiet();
    /** Puts her 3 m in front of the player, due to speak, and runs one step of her life. */
    const speak = () => page.evaluate(() => {
      const T = window.__tirrel;
      const { E, P, Game } = T;
      Game.overlay = null;
      E.active = true; E.state = 'wait'; E.lv = P.lv;
      E.pos.set(P.x, 0, P.z + 3); E.y = P.feet;
      E.voiceT = 0; E.lastLine = '';
      T.step(1);
      // and back out of the frame loop's way: left active, she would see the player and chase
      E.active = false;
      const el = document.getElementById('voiceSub')!;
      return { text: el.textContent ?? '', shown: el.classList.contains('show'), playing: T.audioDebug().VS.src !== null, state: E.state };
    });
    const lineOf = (text: string, lang: 'ta' | 'en') => page.evaluate(([text, lang]) => {
      const V = window.ULVENA_VOICE!;
      return Object.keys(V).find((k) => text.includes(V[k][lang])) ?? null;
    }, [text, lang] as const);

    const ta = await speak();
    expect(ta.playing, `a line plays (${JSON.stringify(ta)})`).toBe(true);
    expect(ta.shown, `the subtitle bar shows (${JSON.stringify(ta)})`).toBe(true);
    expect(await lineOf(ta.text, 'ta'), `Tamil subtitle: ${ta.text}`).not.toBeNull();

    await page.evaluate(() => window.__tirrel.Q.setLang('en'));
    await quiet();
    const en = await speak();
    expect(en.playing, `a line plays (${JSON.stringify(en)})`).toBe(true);
    expect(await lineOf(en.text, 'en'), `English subtitle: ${en.text}`).not.toBeNull();
    await g.close();
  });
});
