// The stopped hall clock and its pad: the hands are turned on a drawn face (hour ±1, minutes ±5) until they
// show the time the torn diary page gives; then the clock runs, its glass case opens and the small key lies
// inside. A wrong time strikes loudly.
import { Q } from '../../q';
import { Game, later, fill } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { closeOverlay, openOverlay } from '../ui/overlay';
import { hook } from '../core/hook';
import { ops, provide } from '../core/ops';
import { $, fillFrame } from '../core/dom';
import { clockStr, stepClock, type ClockTime } from './rules';

/** Where the clock's sounds play and its noises are heard from, and their radii, m. */
export const CLOCK = {
  at: { x: 17.65, y: 1.5, z: 19.5 }, noiseAt: { x: 17.65, z: 19.4 }, right: 12, wrong: 18,
  key: [17.65, 0.29, 19.52, 0.7] as const, creak: { x: 17.65, y: 0.9, z: 19.3 },
} as const;

/** The time dialled on the pad (12:00 until a run sets it). */
export const ck: ClockTime = { h: 12, m: 0 };

const clockAt = () => Q.W.clockPos ?? CLOCK.at;

/** The clock face as vector markup in a 200 × 200 box: rim, ticks, numerals, the two hands and the pin. */
export function drawClockFace(c: ClockTime): string {
  const NUM = ['XII', 'I', 'II', 'III', 'IIII', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI'];
  const pt = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return [+(100 + r * Math.sin(a)).toFixed(2), +(100 - r * Math.cos(a)).toFixed(2)];
  };
  let s = '<circle class="ckRim" cx="100" cy="100" r="96"/><circle class="ckDial" cx="100" cy="100" r="90"/>';
  for (let i = 0; i < 60; i++) {
    const big = i % 5 === 0, [x0, y0] = pt(i * 6, big ? 76 : 82), [x1, y1] = pt(i * 6, 86);
    s += `<line class="${big ? 'ckTk big' : 'ckTk'}" x1="${x0}" y1="${y0}" x2="${x1}" y2="${y1}"/>`;
  }
  NUM.forEach((n, i) => {
    const [x, y] = pt(i * 30, 64);
    s += `<text class="ckNum" x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central">${n}</text>`;
  });
  const [hx, hy] = pt((c.h % 12) * 30 + c.m * 0.5, 48), [mx, my] = pt(c.m * 6, 70);
  s += `<line class="ckHand h" x1="100" y1="100" x2="${hx}" y2="${hy}"/><line class="ckHand m" x1="100" y1="100" x2="${mx}" y2="${my}"/>`;
  s += '<circle class="ckPin" cx="100" cy="100" r="5"/>';
  return `<svg viewBox="0 0 200 200" aria-hidden="true">${s}</svg>`;
}

/** Fills the pad's frame once: the face, the readout, the hour and minute buttons, Set and the close button. */
export function buildClockPad(): void {
  const el = $('clockPad');
  if (!el || $('ckFace')) return;
  el.innerHTML = '<div class="pad ckBox"><button id="ckClose" class="hb close"><span data-icon="close"></span></button>'
    + '<div class="ckL"><h2 id="ckTitle" data-i18n="ck_title"></h2><div id="ckFace"></div><div id="ckRead"></div></div>'
    + '<div class="ckR">'
    + '<div class="ckRow"><span class="ckLbl" data-i18n="ck_hour"></span><button id="ckHm" class="ckB">−</button><button id="ckHp" class="ckB">+</button></div>'
    + '<div class="ckRow"><span class="ckLbl" data-i18n="ck_min"></span><button id="ckMm" class="ckB">−</button><button id="ckMp" class="ckB">+</button></div>'
    + '<button id="ckSet" class="primary" data-i18n="ck_set"></button><p id="ckMsg"></p></div></div>';
  fillFrame(el);
  labelClockPad();
  // a pressed button gives its focus back, so a later Space or Enter is the pad's key and never presses it again
  const on = (id: string, fn: () => void) => $(id)!.addEventListener('click', (e) => { e.stopPropagation(); (e.currentTarget as HTMLElement).blur(); fn(); });
  on('ckClose', () => closeOverlay());
  on('ckHm', () => turnClock(-1, 0));
  on('ckHp', () => turnClock(1, 0));
  on('ckMm', () => turnClock(0, -5));
  on('ckMp', () => turnClock(0, 5));
  on('ckSet', () => { tryClock(); });
}

/** The buttons' readable labels in the current language (the − and + alone say too little). */
export function labelClockPad(): void {
  const L: [string, string][] = [['ckClose', Q.t('close')], ['ckHm', Q.t('ck_hour') + ' −'], ['ckHp', Q.t('ck_hour') + ' +'],
    ['ckMm', Q.t('ck_min') + ' −'], ['ckMp', Q.t('ck_min') + ' +']];
  for (const [id, l] of L) $(id)?.setAttribute('aria-label', Q.plain(l));
}

function drawPad(): void {
  const f = $('ckFace'), r = $('ckRead');
  if (f) f.innerHTML = drawClockFace(ck);
  if (r) r.textContent = clockStr(ck);
}

/** Opens the clock pad on the time the clock shows now. */
export function openClock(): void {
  const c = Q.W.clock;
  if (!c || c.running) return;
  buildClockPad();
  ck.h = c.h ?? 12; ck.m = c.m ?? 0;
  drawPad();
  const m = $('ckMsg');
  if (m) { m.textContent = Q.plain(Q.t(Game.notes.has('clock') ? 'ck_hint' : 'ck_hint_none')); m.classList.remove('bad'); }
  const el = $('clockPad');
  if (el) el.hidden = false;
  openOverlay('clockPad');
  Q.Audio.click();
}

/** One step of the hands; the clock model follows and keeps the dialled time when the pad closes. */
export function turnClock(dh: number, dm: number): void {
  const t = stepClock(ck, dh, dm);
  ck.h = t.h; ck.m = t.m;
  Q.W.clock?.set?.(ck.h, ck.m);
  Q.Audio.tick(clockAt(), dm !== 0);
  drawPad();
}

/** Checks the dialled time against the run's: the clock runs and gives the small key, or it strikes loudly. */
export function tryClock(): boolean {
  const want = Game.run?.clock, c = Q.W.clock, a = Q.Audio, n = CLOCK.noiseAt;
  if (!c || c.running) return false;
  if (!want || ck.h !== want.h || ck.m !== want.m) {
    a.gong(clockAt(), 1.25);
    haptic(160);
    Q.E.hear(n.x, n.z, CLOCK.wrong, 0);
    const m = $('ckMsg');
    if (m) { m.textContent = Q.plain(Q.t('ck_wrong')); m.classList.add('bad'); }
    return false;
  }
  closeOverlay();
  c.running = true;
  c.target = 1;
  const hit = Q.W.clockHit;
  if (hit) { hit.position.y -= 20; hit.updateMatrixWorld(true); }
  const k = CLOCK.key;
  Q.W.items.get('smallkey')?.place(k[0], k[1], k[2], k[3]);
  Game.flags.clockOk = true;
  haptic(60);
  for (const s of [0.3, 1.7, 3.1]) later(s, () => a.gong(clockAt(), 0.8));
  later(0.5, () => a.creak(CLOCK.creak, 0.6, 0.9));
  Q.E.hear(n.x, n.z, CLOCK.right, 0);
  toast(txt('t_clock_ok'), 5);
  // the telephone rings within 35 s of play from now
  const ph = Game.PH;
  if (ph && typeof ph.next === 'number') ph.next = Math.min(ph.next, Game.time + 35);
  else ops.phoneNextAt(Game.time + 35, false);
  ops.saveSoon();
  return true;
}

/** The pad's keys: arrows up and down turn the hour, left and right the minutes; Enter sets, Escape closes. */
export function clockKey(k: string): void {
  if (k === 'ArrowUp') turnClock(1, 0);
  else if (k === 'ArrowDown') turnClock(-1, 0);
  else if (k === 'ArrowRight') turnClock(0, 5);
  else if (k === 'ArrowLeft') turnClock(0, -5);
  else if (k === 'Enter') tryClock();
  else if (k === 'Escape') closeOverlay();
}

/** Dials h:m (the hour wrapped into 1..12, whole minutes 0..59) and turns the clock's hands there (the console hook). */
export function clockSet(h: number, m: number): void {
  ck.h = ((((Math.round(h) || 0) - 1) % 12) + 12) % 12 + 1;
  ck.m = (((Math.round(m) || 0) % 60) + 60) % 60;
  Q.W.clock?.set?.(ck.h, ck.m);
  if (Game.overlay === 'clockPad') drawPad();
}

/** A new or continued run dials the clock's starting time. */
export function resetClockPad(): void {
  const s = Game.run?.clockStart;
  ck.h = s?.h ?? 12; ck.m = s?.m ?? 0;
}

/** Where the hall clock ticks while it runs. */
export function hallClock(): { x: number; y: number; z: number } | null {
  return Q.W.clock?.running ? clockAt() : null;
}

provide({ openClock, hallClock });
fill(hook, { ck, openClock, turnClock, tryClock, clockSet, clockTry: tryClock });
