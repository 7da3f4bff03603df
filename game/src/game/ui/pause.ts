// The pause overlay: play stops (the clock too), the run is saved when that is safe, and the player can
// resume, restart, leave for the menu, edit the controls or change the sound and language.
import { Q } from '../../q';
import { Game, P, fmtTime, fill } from '../core/records';
import { ops, provide } from '../core/ops';
import { hook } from '../core/hook';
import { $, fillFrame } from '../core/dom';


/** Fills the pause overlay's frame once. */
export function buildPause(): void {
  const el = $('pause');
  if (!el || $('pResume')) return;
  const rng = (id: string, icon: string, key: string, min: number, max: number, step: number) =>
    `<label class="rng"><span data-icon="${icon}"></span><span data-i18n="${key}"></span><input id="${id}" type="range" min="${min}" max="${max}" step="${step}"></label>`;
  el.innerHTML = `<div class="pad pauseBox"><div class="pHead"><h2 data-i18n="paused"></h2>`
    + `<span class="pTime"><span data-icon="clock"></span><b id="pTime"></b></span></div><div class="cols"><div class="col">`
    + `<button id="pResume" class="mb big primary"><span data-icon="play"></span><b data-i18n="resume"></b></button>`
    + `<button id="pRestart" class="mb"><span data-icon="restart"></span><b data-i18n="restart"></b></button>`
    + `<button id="pMenu" class="mb"><span data-icon="home"></span><b data-i18n="mainmenu"></b></button>`
    + `<button class="mb ctlOpen"><span data-icon="swipe"></span><b data-i18n="c_title"></b></button></div><div class="col">`
    + `<div class="opt"><span data-i18n="language"></span><div class="seg" data-seg="lang"><button data-l="ta">தமிழ்</button><button data-l="en">English</button></div></div>`
    + rng('sens2', 'eye', 's_look', 0.3, 2.5, 0.05) + rng('vol2', 'sound', 's_volume', 0, 1, 0.05)
    + rng('mus2', 'music', 's_music', 0, 1, 0.05) + rng('amb2', 'rain', 's_amb', 0, 1, 0.05) + `</div></div></div>`;
  fillFrame(el);
  $('pResume')!.addEventListener('click', () => resume());
  $('pRestart')!.addEventListener('click', () => { hide(); ops.startGame(); });
  $('pMenu')!.addEventListener('click', () => { hide(); ops.toMenu(); });
}

function hide() {
  const el = $('pause');
  if (el) el.hidden = true;
  Game.overlay = null;
}

/** Opens the pause in play without an overlay; saves unless she is on the player or the player hides. */
export function openPause(): boolean {
  if (Game.state !== 'play' || Game.overlay) return false;
  const s = Q.E?.state;
  if (s !== 'chase' && s !== 'hidegrab' && !P.hidden) ops.saveGame();
  const t = $('pTime');
  if (t) t.textContent = fmtTime(Game.time);
  const el = $('pause');
  if (el) el.hidden = false;
  Game.overlay = 'pause';
  ops.releaseKeys();
  Q.Audio.ambient(false); Q.Audio.musicDuck(true);
  ops.updateClickHint();
  return true;
}

/** Closes the pause and play goes on. */
export function resume(): boolean {
  if (Game.overlay !== 'pause') return false;
  const a = Q.Audio;
  a.init(); a.resume();
  hide();
  a.ambient(true); a.musicDuck(false);
  ops.requestLock(false);
  ops.updateClickHint();
  return true;
}

// A hidden page pauses play and silences the sound engine in any state; showing it again only wakes the sound.
document.addEventListener('visibilitychange', () => {
  if (document.hidden) { openPause(); Q.Audio?.suspend(); } else Q.Audio?.resume();
});

provide({ openPause: () => { openPause(); }, resume: () => { resume(); } });
fill(hook, { pause: openPause, resume });
