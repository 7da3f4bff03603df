// Sound: how long pre-rendering every one-shot takes at start-up, against the length of sound it makes.
import type { BenchCtx } from '../bench';

export default async function (ctx: BenchCtx) {
  for (const [label, query] of [['phone', ''], ['desktop', 'desk']] as const) {
    const page = await ctx.open(query);
    const r = await page.evaluate(async () => {
      const T = window.__tirrel, A = T.Q.Audio;
      const d = T.audioDebug();
      // Serves only the time limit below; the reported times come from the marks kept in the
      // stats.
      const t0 = performance.now();
      A.init(); // the game core has usually made the context at start-up already
      const voices = Object.keys(window.ULVENA_VOICE ?? {}).length;
      // Each 10 ms wait hands the thread back so that pending work can go on. After 120 s the loop
      // gives up and the figures are read as they stand.
      while ((!d.PRE_STATS.done || d.VO.size < voices) && performance.now() - t0 < 120000) await new Promise((res) => setTimeout(res, 10));
      // -1 means some lines were still undecoded at the limit; with no voice lines the size test
      // passes at once.
      const voiceMs = d.VO.size >= voices ? d.VOICE_STATS.end - d.VOICE_STATS.start : -1;
      const s = d.PRE_STATS;
      return { wall: s.end - s.start, render: s.renderMs, audio: s.audioSec, buffers: s.buffers, rate: d.S.ctx?.sampleRate, voiceMs };
    });
    ctx.log(`${label}: context sample rate (Hz)`, r.rate ?? 'none');
    ctx.log(`${label}: one-shot buffers rendered`, r.buffers);
    ctx.log(`${label}: sound rendered (s)`, r.audio.toFixed(2));
    ctx.log(`${label}: pre-render wall time (ms)`, Math.round(r.wall));
    // Below 1 is faster than real time: 1,500 ms for 30 s of sound gives 0.050.
    ctx.log(`${label}: pre-render wall time / sound length`, (r.wall / 1000 / r.audio).toFixed(3));
    ctx.log(`${label}: time inside renders / sound length`, (r.render / 1000 / r.audio).toFixed(3));
    ctx.log(`${label}: decoding all voice lines (ms)`, Math.round(r.voiceMs));
    await page.context().close();
  }
}
