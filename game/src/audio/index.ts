// The sound engine `Audio`: every member is safe before the context exists and without audio support.
import { Q } from '../q';
import type { AudioMod, XYZ } from '../types';
import { PRE_STATS, S, buildGraph, listener, makeContext, prerenderAll, renderOne, resumeCtx, setVolume, suspendCtx } from './engine';
import { AM, ambient, setAmbience, setChase, setHeart, setOutdoor, startAmbient, thunder, update } from './ambience';
import { PRE, SY, oneShots } from './oneshots';
import { VOICE_STATS, VO, VS, loadVoices, voice } from './voice';
import { MSY, machines } from './machines';
import { MU, musChase, musTick, music, musicDuck, setMusic } from './music';
import { STORY, storySounds } from './story';

const nop = (): void => {};
const quiet = (_p?: XYZ, ..._rest: unknown[]): void => {};

function init(): void {
  if (S.ctx) { resumeCtx(true); return; }
  if (!makeContext()) return;
  startAmbient();
  void prerenderAll(PRE);
  loadVoices();
}

/** Internals the browser tests and the bench read; the game never calls these. */
const debug = {
  S, AM, VO, VS, PRE, SY, MSY, PRE_STATS, VOICE_STATS, MU, STORY, musTick,
  /** Runs fn with the whole engine built on another context (an offline one in tests), then puts the live
   *  graph back; the pre-rendered buffers, the decoded lines and the one voice slot are shared. */
  within(ctx: BaseAudioContext, fn: () => void): void {
    const keep = { ...S };
    const keepAm = { ...AM };
    try {
      buildGraph(ctx);
      AM.outside = -1; AM.chaseNodes = null; AM.nextBeat = 0;
      startAmbient();
      fn();
    } finally {
      Object.assign(S, keep);
      Object.assign(AM, keepAm);
    }
  },
  renderOne,
};

export const Audio = {
  init,
  ctxReady: () => S.ctx !== null,
  resume: () => resumeCtx(false),
  suspend: suspendCtx,
  update,
  listener,
  setVolume,
  setAmbience,
  setMusic,
  ambient,
  music,
  musicDuck,
  setOutdoor,
  setChase: (on: boolean) => { const was = AM.chasing; setChase(on); musChase(!!on && !was); },
  setHeart,
  thunder,
  ...oneShots,
  ...storySounds,
  // the second wing's machines
  ...machines,
  voice,
  /** Internals for the browser tests and the bench. */
  _debug: () => debug,
} satisfies AudioMod;
Q.Audio = Audio;
