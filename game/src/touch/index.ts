// The touch controls: a floating joystick on the moving side, a look drag anywhere else, the action
// cluster under the other thumb, and a per-frame sync that keeps the action button, the held slot and the
// torch and crouch marks in step with the game. Loaded last, over the page's own elements.
import { Q } from '../q';
import type { TouchMod } from '../types';
import { ACT_BUZZ, heldIcon, readStick, runs, stickSide } from './stick';
import './touch.css';

/** The stick state the player's movement reads each frame. */
export const Touch: TouchMod = { x: 0, y: 0, run: false };
Q.Touch = Touch;

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const G = () => Q.Game;
const lefty = () => document.body.classList.contains('lefty');

// pointer bookkeeping
const pt = { stick: -1, ox: 0, oy: 0, look: -1, lx: 0, ly: 0, used: false };

function resetStick(): void {
  pt.stick = -1;
  Touch.x = 0; Touch.y = 0; Touch.run = false;
  const joy = $('joy'), knob = $('joyKnob');
  if (joy) {
    joy.classList.remove('held', 'running');
    joy.style.left = joy.style.right = joy.style.bottom = '';
  }
  if (knob) knob.style.transform = '';
}

/** Lets go of both the stick and the look (leaving play, a card, an overlay). */
export function releaseAll(): void {
  resetStick();
  pt.look = -1;
}

const playing = () => { const g = G(); return !!g && g.state === 'play' && !g.overlay; };

function onDown(ev: PointerEvent): void {
  if (!playing()) return;
  ev.preventDefault();
  const layer = ev.currentTarget as HTMLElement;
  if (pt.stick < 0 && stickSide(ev.clientX, innerWidth, lefty())) {
    pt.stick = ev.pointerId; pt.ox = ev.clientX; pt.oy = ev.clientY;
    const joy = $('joy');
    if (joy) {
      const w = joy.offsetWidth || 124;
      joy.style.right = 'auto';
      joy.style.left = ev.clientX - w / 2 + 'px';
      joy.style.bottom = innerHeight - ev.clientY - w / 2 + 'px';
      joy.classList.add('held');
    }
    if (!pt.used) { pt.used = true; const h = $('joyHint'); if (h) h.hidden = true; }
  } else if (pt.look < 0) {
    pt.look = ev.pointerId; pt.lx = ev.clientX; pt.ly = ev.clientY;
  } else return;
  try { layer.setPointerCapture(ev.pointerId); } catch { /* a refused capture still tracks the finger */ }
}

function onMove(ev: PointerEvent): void {
  if (ev.pointerId === pt.stick) {
    const s = readStick(ev.clientX - pt.ox, ev.clientY - pt.oy, G()?.ctl?.j ?? 1);
    const knob = $('joyKnob');
    if (knob) knob.style.transform = `translate(calc(-50% + ${s.kx}px), calc(-50% + ${s.ky}px))`;
    Touch.x = s.x; Touch.y = s.y;
    const P = Q.P;
    const run = runs(s.m, !!P?.tired, !!P?.crouch);
    if (run !== Touch.run) { Touch.run = run; $('joy')?.classList.toggle('running', run); }
  } else if (ev.pointerId === pt.look) {
    const dx = ev.clientX - pt.lx, dy = ev.clientY - pt.ly;
    pt.lx = ev.clientX; pt.ly = ev.clientY;
    if (dx || dy) G()?.look(dx, dy);
  }
}

function onUp(ev: PointerEvent): void {
  if (ev.pointerId === pt.stick) resetStick();
  else if (ev.pointerId === pt.look) pt.look = -1;
}

/** A HUD button acts on pointer down, so it works while another finger steers or looks. */
function bindButton(id: string, fn: () => void): void {
  const b = $(id);
  if (!b) return;
  b.addEventListener('pointerdown', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    b.classList.add('down');
    fn();
  });
  const up = () => b.classList.remove('down');
  b.addEventListener('pointerup', up);
  b.addEventListener('pointercancel', up);
  b.addEventListener('pointerleave', up);
}

// ---- the frame sync: compares with what it drew last and touches the page only on a change ----

const drawn = { playing: null as boolean | null, act: null as string | null, held: null as string | null, lang: '', torch: null as boolean | null, crouch: null as boolean | null };

/** One step of the sync (also run by the tests between frames). */
export function syncTouch(): void {
  const g = G(), P = Q.P;
  if (!g || !P) return;
  const now = playing();
  if (now !== drawn.playing) {
    drawn.playing = now;
    const layer = $('touchLayer');
    if (layer) layer.hidden = !(now && g.mobile);
    if (!now) releaseAll();
  }
  const info = g.actionInfo();
  const key = info ? `${info.l}|${info.i}|${info.hot ? 1 : 0}|${Q.lang}` : `|${Q.lang}`;
  if (key !== drawn.act) {
    drawn.act = key;
    const b = $('btnAct');
    if (b) {
      b.classList.toggle('ready', !!info);
      b.classList.toggle('hot', !!info?.hot);
      const ic = $('actIcon'), lb = $('actLbl');
      if (ic) ic.innerHTML = Q.icon(info?.i || 'grab');
      if (lb) lb.textContent = info ? Q.plain(info.l) : '';
    }
  }
  const held = P.held ?? '';
  if (held !== drawn.held || Q.lang !== drawn.lang) {
    drawn.held = held; drawn.lang = Q.lang;
    const type = held ? (Q.W?.typeOf ? Q.W.typeOf(held) : held) : null;
    const name = heldIcon(type);
    const ic = $('slotIcon');
    if (ic) ic.innerHTML = name ? Q.icon(name) : '';
    const drop = $('btnDrop'), dk = $('dkDrop');
    if (drop) drop.hidden = !held;
    if (dk) dk.hidden = !held;
  }
  if (P.torch !== drawn.torch) {
    drawn.torch = P.torch;
    const b = $('btnTorch');
    if (b) { b.classList.toggle('on', P.torch); b.setAttribute('aria-pressed', String(P.torch)); }
    $('dkTorch')?.classList.toggle('on', P.torch);
  }
  if (P.crouch !== drawn.crouch) {
    drawn.crouch = P.crouch;
    const b = $('btnCrouch');
    if (b) { b.classList.toggle('on', P.crouch); b.setAttribute('aria-pressed', String(P.crouch)); }
    $('dkCrouch')?.classList.toggle('on', P.crouch);
  }
}

function loop(): void {
  requestAnimationFrame(loop);
  syncTouch();
}

function init(): void {
  const layer = $('touchLayer');
  if (layer) {
    layer.hidden = true;
    layer.addEventListener('pointerdown', onDown);
    layer.addEventListener('pointermove', onMove);
    for (const e of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) layer.addEventListener(e, onUp);
  }
  const g = () => G();
  bindButton('btnAct', () => { g().act(); Q.haptic?.(ACT_BUZZ); });
  bindButton('btnTorch', () => g().toggleTorch());
  bindButton('btnCrouch', () => g().toggleCrouch());
  bindButton('btnDrop', () => g().drop());
  bindButton('btnDiary', () => g().journal());
  bindButton('btnPause', () => g().pause());
  // no long-press menu, no pinch zoom anywhere on the page
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  for (const e of ['gesturestart', 'gesturechange', 'gestureend']) document.addEventListener(e, (ev) => ev.preventDefault());
  requestAnimationFrame(loop);
}

if (typeof document !== 'undefined') init();
