// The house map, painted from the world's own records (rooms, walls, doors, stairs, hiding places): small
// in the diary, and full screen with pan, pinch, wheel and buttons. One floor per view; rooms brighten once
// entered, locked doors are red, the next step pulses as a red ring and an arrow shows where the player faces.
import { Q } from '../../q';
import type { Room, Spot, Stair } from '../../types';
import { Game, P } from '../core/records';
import { ops, provide } from '../core/ops';
import { openOverlay } from '../ui/overlay';
import { $, fillFrame } from '../core/dom';

type Rect4 = readonly [number, number, number, number];
/** What a fitted view of each floor shows, [x0, x1, z0, z1] m. */
export const MAPV: Readonly<Record<number, Rect4>> = { [-1]: [-0.5, 6.5, 5.5, 14.5], 0: [-0.5, 46.5, -1.4, 21.4], 1: [-0.5, 46.5, -2, 20.6] };
/** How far each floor's view centre may pan. */
export const MAPLIM: Readonly<Record<number, Rect4>> = { [-1]: [-1, 7.5, 5, 15], 0: [-1, 47, -10.6, 28.6], 1: [-1, 47, -2.2, 21] };
export const FONT_M = (px: number) => `600 ${px}px "Hind Madurai", "Noto Sans Tamil", sans-serif`;

/** A view: centre (m), scale (layout px per m) and the scale that fits the floor. */
export interface MapView { cx: number; cz: number; s: number; fit: number }

/**
 * Folds any level onto the three keys of MAPV and MAPLIM, so those lookups find a rectangle even
 * for a level such as 2 or -3.
 */
const floorOf = (lv: number): -1 | 0 | 1 => (lv < 0 ? -1 : lv > 0 ? 1 : 0);

/** The view that fits a floor into w × h layout px with a margin. */
export function fitView(lv: number, w: number, h: number, pad: number): MapView {
  const [x0, x1, z0, z1] = MAPV[floorOf(lv)];
  // The smaller of the two axis ratios lets both sides fit. The lower bound of 1 covers a canvas
  // no bigger than its margins: 20 px with a margin of 10 leaves 0, which would make a scale of 0
  // and later divisions by it.
  const s = Math.max(1, Math.min((w - 2 * pad) / (x1 - x0), (h - 2 * pad) / (z1 - z0)));
  return { cx: (x0 + x1) / 2, cz: (z0 + z1) / 2, s, fit: s };
}

/** Keeps a view's scale within 0.8 to 5 times the fit and its centre inside the floor's limits. */
export function clampView(v: MapView, lv: number): MapView {
  const [x0, x1, z0, z1] = MAPLIM[floorOf(lv)];
  // Works on the view it was given and returns that same object. With a fit of 10 the scale stays
  // between 8 and 50, so fit must be set before this is called.
  v.s = Math.max(0.8 * v.fit, Math.min(5 * v.fit, v.s));
  v.cx = Math.max(x0, Math.min(x1, v.cx));
  v.cz = Math.max(z0, Math.min(z1, v.cz));
  return v;
}

/** Zooms by k about the layout point (px, py) of a w × h canvas, keeping the world point under it there. */
export function zoomAt(v: MapView, lv: number, px: number, py: number, k: number, w: number, h: number): MapView {
  // The world point under the pointer has to be read with the old scale, before the next line
  // changes it.
  const wx = v.cx + (px - w / 2) / v.s, wz = v.cz + (py - h / 2) / v.s;
  v.s *= k;
  // Settles the scale before the centre is worked out from it; otherwise the centre would suit a
  // scale that is cut back afterwards. What this call does to the centre is overwritten by the
  // next two lines.
  clampView(v, lv);
  v.cx = wx - (px - w / 2) / v.s;
  v.cz = wz - (py - h / 2) / v.s;
  // The new centre may lie outside the pan limits. Near a floor's edge the limits win, and the
  // world point then moves away from under the pointer.
  return clampView(v, lv);
}

/** A name fitted into a box: the font size tried from the largest down, and its lines; null when none fits. */
export function fitLabel(name: string, maxW: number, maxH: number, sizes: readonly number[], measure: (text: string, px: number) => number): { px: number; lines: string[] } | null {
  const words = name.split(/\s+/).filter(Boolean);
  if (!words.length) return null;
  for (const px of sizes) {
    const lines: string[] = [];
    for (const w of words) {
      const last = lines.length ? lines[lines.length - 1] + ' ' + w : null;
      // Greedy wrapping: a word joins the current line while the result still fits. A word too
      // wide by itself still gets a line here, and the width test below then rejects the whole
      // size.
      if (last !== null && measure(last, px) <= maxW) lines[lines.length - 1] = last;
      else lines.push(w);
    }
    if (lines.length > 3) continue;
    if (lines.some((l) => measure(l, px) > maxW)) continue;
    // 1.18 times the font size is the line height, the same factor paintMap uses to space the
    // lines; change both together or tall labels will leave their box.
    if (lines.length * 1.18 * px > maxH) continue;
    return { px, lines };
  }
  return null;
}

/** The font sizes tried, largest first, in device px. */
export function labelSizes(big: boolean, F: number): number[] {
  const [hi, lo] = big ? [10.5, 6.5] : [7.5, 5];
  const out: number[] = [];
  // The tolerance keeps the smallest size in the list even if the repeated subtraction lands a
  // hair below it. The density is applied on output, so it changes the values but not how many are
  // tried.
  for (let s = hi; s >= lo - 1e-9; s -= 0.5) out.push(s * F);
  return out;
}

/** A room cut by the stairs that touch its floor: the wider part beside each stair. */
export function cutRoom(r: Room, stairs: readonly Stair[], lv: number): { x0: number; x1: number; z0: number; z1: number } {
  // A fresh box, so the room record stays untouched. Each stair cuts what earlier ones left, which
  // makes the result depend on their order.
  const b = { x0: r.x0, x1: r.x1, z0: r.z0, z1: r.z1 };
  for (const s of stairs) {
    if (s.lo !== lv && s.hi !== lv) continue;
    // A stair that merely shares an edge with the box does not overlap it and cuts nothing.
    if (s.x1 <= b.x0 || s.x0 >= b.x1 || s.z1 <= b.z0 || s.z0 >= b.z1) continue;
    if (s.axis === 'z') {
      // Compares the free width on either side of the stair; a tie keeps the left. For a room from
      // 0 to 10 and a stair from 7 to 8.5 that is 7 against 1.5, so x1 becomes 7.
      if (s.x0 - b.x0 >= b.x1 - s.x1) b.x1 = Math.min(b.x1, s.x0); else b.x0 = Math.max(b.x0, s.x1);
    } else if (s.z0 - b.z0 >= b.z1 - s.z1) b.z1 = Math.min(b.z1, s.z0);
    else b.z0 = Math.max(b.z0, s.z1);
  }
  return b;
}

const COURTS = new Set(['courtyard', 'court2', 'gallery2']);
const RED = '#ff4b36';

function frontDoorOpen(): boolean { return !!Game.flags.doorOpen || (Q.W.main?.open ?? 0) > 0; }
/**
 * With no lock record at all the door counts as locked; otherwise one remaining lock is enough.
 */
function locksOn(): boolean { const l = Q.W.main?.locks; return !l || l.pad || l.chain || l.num || l.bar; }

/** Paints one floor into a canvas; returns the next step's goal point (whatever its floor). */
export function paintMap(cv: HTMLCanvasElement, lv: number, view: MapView, big: boolean, now: number): Spot | null {
  const W = Q.W;
  // Device pixels per layout pixel, held between 1 and 2.5 so a very dense screen does not
  // multiply the canvas size further.
  const F = Math.max(1, Math.min(2.5, devicePixelRatio || 1));
  const lw = cv.clientWidth || 320, lh = cv.clientHeight || 180;
  const bw = Math.round(lw * F), bh = Math.round(lh * F);
  // Assigning a canvas dimension clears it and resets its context even when the value is the same,
  // so it is done only on a real change.
  if (cv.width !== bw) cv.width = bw;
  if (cv.height !== bh) cv.height = bh;
  // Fetched before the early return below, so the caller still learns the goal when nothing can be
  // painted.
  const goal = ops.hintTarget();
  const g = cv.getContext('2d');
  if (!g || bw < 4 || bh < 4) return goal;
  // From here on, drawing is in device px. With view.s at 10 and F at 2, S is 20, and a point 3 m
  // right of the view centre lands 60 px right of the canvas centre.
  const S = view.s * F;
  const X = (x: number) => bw / 2 + (x - view.cx) * S, Y = (z: number) => bh / 2 + (z - view.cz) * S;
  const rect = (x0: number, x1: number, z0: number, z1: number) => g.fillRect(X(x0), Y(z0), (x1 - x0) * S, (z1 - z0) * S);
  // The context keeps its state between frames, so transform and shadow are reset before the
  // background is filled.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.shadowBlur = 0;
  g.fillStyle = '#0c0908';
  g.fillRect(0, 0, bw, bh);
  const rooms = W.ROOMS.filter((r) => (r.lv ?? 0) === lv);
  // Outdoor areas go first, so indoor rooms are painted over them wherever the two overlap.
  for (const pass of [true, false]) {
    for (const r of rooms) {
      if (!!r.out !== pass) continue;
      g.fillStyle = r.out ? (r.id === 'terrace' ? '#1b1f27' : '#132019') : Game.flags['v_' + r.id] ? '#3a2b1e' : '#231a14';
      rect(r.x0, r.x1, r.z0, r.z1);
    }
  }
  if (lv === 0) {
    g.fillStyle = '#1f2c44';
    rect(9, 15, 8, 12); rect(31, 39, 7.5, 12.5);
    g.strokeStyle = '#7a6a52'; g.lineWidth = 1.5 * F;
    g.beginPath(); g.arc(X(12), Y(10), 1.05 * S, 0, 2 * Math.PI); g.stroke();
    g.strokeRect(X(37.2), Y(9.3), 1.4 * S, 1.4 * S);
  } else if (lv === 1) {
    // The same two rectangles as on the ground floor, 0.1 m larger on every side; keep both sets
    // in step.
    g.fillStyle = '#060709';
    rect(8.9, 15.1, 7.9, 12.1); rect(30.9, 39.1, 7.4, 12.6);
  }
  g.fillStyle = 'rgba(110, 200, 190, 0.55)';
  const hd = Math.max(2.5 * F, 0.28 * S);
  for (const h of W.hideSpots) {
    if ((h.lv ?? 0) !== lv) continue;
    const x = X(h.cam.x), y = Y(h.cam.z);
    g.beginPath(); g.moveTo(x, y - hd); g.lineTo(x + hd, y); g.lineTo(x, y + hd); g.lineTo(x - hd, y); g.closePath(); g.fill();
  }
  g.fillStyle = '#b08a52';
  // Least wall thickness in device px. A thinner box is widened about its middle so it stays
  // visible without shifting: at S = 10 and F = 1 a 0.1 m wall would be 1 px and is drawn 2 px
  // thick.
  const wt = Math.max(1.2 * F, 0.2 * S);
  for (const b of W.losBoxes) {
    if ((b.lv ?? 0) !== lv) continue;
    let x0 = X(b.minX), x1 = X(b.maxX), y0 = Y(b.minZ), y1 = Y(b.maxZ);
    if (x1 - x0 < wt) { const m = (x0 + x1) / 2; x0 = m - wt / 2; x1 = m + wt / 2; }
    if (y1 - y0 < wt) { const m = (y0 + y1) / 2; y0 = m - wt / 2; y1 = m + wt / 2; }
    g.fillRect(x0, y0, x1 - x0, y1 - y0);
  }
  const dm = 2.4 * F;
  for (const d of W.doors) {
    if ((d.lv ?? 0) !== lv) continue;
    // Doors come after the walls, so they cover the wall colour, and they get a least size of
    // their own on both axes.
    const w = Math.max(dm, (d.box.maxX - d.box.minX) * S), h = Math.max(dm, (d.box.maxZ - d.box.minZ) * S);
    const cx = X((d.box.minX + d.box.maxX) / 2), cy = Y((d.box.minZ + d.box.maxZ) / 2);
    g.fillStyle = d.locked ? RED : '#d8ccb0';
    g.fillRect(cx - w / 2, cy - h / 2, w, h);
  }
  if (lv === 0) {
    const h = Math.max(3 * F, 0.3 * S);
    // The front door is drawn at fixed coordinates, apart from the door list. Red needs both a
    // closed door and a remaining lock; any other state is green.
    g.fillStyle = !frontDoorOpen() && locksOn() ? RED : '#7ad18a';
    g.fillRect(X(11.2), Y(19.85) - h / 2, 1.6 * S, h);
  }
  for (const s of W.stairs) {
    // A stair is drawn on both floors it joins.
    if (s.lo !== lv && s.hi !== lv) continue;
    const x0 = X(s.x0), y0 = Y(s.z0), w = (s.x1 - s.x0) * S, h = (s.z1 - s.z0) * S;
    g.fillStyle = 'rgba(214, 200, 180, 0.12)';
    g.fillRect(x0, y0, w, h);
    g.strokeStyle = 'rgba(214, 200, 180, 0.85)';
    g.lineWidth = Math.max(1, 0.9 * F);
    g.strokeRect(x0, y0, w, h);
    g.beginPath();
    // Seven lines divide the footprint into eight treads, drawn across the direction in which the
    // stair runs.
    for (let i = 1; i < 8; i++) {
      if (s.axis === 'z') { const y = y0 + (h * i) / 8; g.moveTo(x0, y); g.lineTo(x0 + w, y); }
      else { const x = x0 + (w * i) / 8; g.moveTo(x, y0); g.lineTo(x, y0 + h); }
    }
    g.stroke();
  }
  const sizes = labelSizes(big, F);
  // Measures with the same font string the text is drawn in, so a width that passes the fit also
  // holds on the canvas.
  const measure = (t: string, px: number) => { g.font = FONT_M(px); return g.measureText(t).width; };
  const label = (text: string, x: number, y: number, mw: number, mh: number, col: string) => {
    const fit = fitLabel(text, mw, mh, sizes, measure);
    if (!fit) return;
    g.font = FONT_M(fit.px);
    g.fillStyle = col;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    const lh = 1.18 * fit.px;
    // Centres the block of lines on y: two lines sit half a line height above and below it, three
    // at -1, 0 and +1 line heights.
    fit.lines.forEach((l, i) => g.fillText(l, x, y + (i - (fit.lines.length - 1) / 2) * lh));
  };
  for (const r of rooms) {
    // Its name is written after the loop instead, at a fixed point on the upper floor.
    if (r.id === 'terrace') continue;
    const b = cutRoom(r, W.stairs, lv);
    // Leaves 4 px at each side and 3 px above and below. A tiny box can go negative here; then no
    // size fits and the name is left out.
    const bwid = (b.x1 - b.x0) * S - 8 * F;
    let bh2 = (b.z1 - b.z0) * S - 6 * F;
    let cy = Y((b.z0 + b.z1) / 2);
    // These rooms carry their name near the edge with the smallest z: at most 1.3 m in from it,
    // within a strip of at most 2.2 m.
    if (COURTS.has(r.id)) {
      cy = Y(b.z0) + Math.min(1.3 * S, bh2 / 2);
      bh2 = Math.min(bh2, 2.2 * S);
    }
    const col = r.out ? '#a9c2a9' : Game.flags['v_' + r.id] ? '#f3e8cf' : '#a99a85';
    label(r.name, X((b.x0 + b.x1) / 2), cy, bwid, bh2, col);
  }
  if (lv === 0) label(Q.t('main_door'), X(12), Y(20.85), 6 * S, 1.1 * S, '#ff8270');
  else if (lv === 1) label(Q.t('r_terrace'), X(12), Y(4.2), 10 * S, 3 * S, '#9aa3b5');
  // A goal on another floor is not drawn, but it is still returned so that mapFrame can mark that
  // floor's tab.
  if (goal && floorOf(goal.lv) === lv) {
    // A time of 0 means a still ring: k is 0.6 and the radius 10 px before density. Otherwise k
    // swings between 0 and 1 about every 1.6 seconds, taking the radius from 7 to 12.
    const k = now ? (Math.sin(now / 260) + 1) / 2 : 0.6;
    const x = X(goal.x), y = Y(goal.z);
    g.save();
    g.strokeStyle = `rgba(255, 96, 72, ${0.6 + 0.4 * k})`;
    g.lineWidth = 2.4 * F;
    g.shadowColor = 'rgba(255, 60, 40, 0.9)';
    g.shadowBlur = 10 * F;
    g.beginPath(); g.arc(x, y, (7 + 5 * k) * F, 0, 2 * Math.PI); g.stroke();
    g.restore();
    g.fillStyle = 'rgba(255, 80, 60, 0.5)';
    g.beginPath(); g.arc(x, y, 3.2 * F, 0, 2 * Math.PI); g.fill();
  }
  if (floorOf(P.lv) === lv) {
    const a = (big ? 1.25 : 1) * F;
    g.save();
    g.translate(X(P.x), Y(P.z));
    // The arrow is outlined pointing up, towards smaller z. Yaw 0 therefore turns it half round to
    // face larger z, and yaw π leaves it as drawn.
    g.rotate(Math.PI - P.yaw);
    g.beginPath();
    g.moveTo(0, -10 * a); g.lineTo(6.5 * a, 6 * a); g.lineTo(0, 2.5 * a); g.lineTo(-6.5 * a, 6 * a); g.closePath();
    g.shadowColor = 'rgba(0, 0, 0, 0.8)'; g.shadowBlur = 6;
    g.fillStyle = '#f3e6d2'; g.fill();
    g.shadowBlur = 0;
    g.strokeStyle = '#1a0806'; g.lineWidth = 1.2; g.stroke();
    g.restore();
  }
  return goal;
}

/** Paints the diary's small map on the chosen floor, fitted with a 4 px margin, its ring still. */
export function drawMini(): void {
  const cv = $('mapCanvas') as HTMLCanvasElement | null;
  if (!cv) return;
  const lv = Game.mapLv ?? 0;
  paintMap(cv, lv, fitView(lv, cv.clientWidth || 320, cv.clientHeight || 180, 4), false, 0);
}

/** Marks the chosen floor's tab in both tab rows. */
export function setMapTabs(): void {
  const lv = String(Game.mapLv ?? 0);
  document.querySelectorAll<HTMLButtonElement>('#mapTabs button, #mapTabs2 button').forEach((b) => {
    const on = b.dataset.lv === lv;
    b.classList.toggle('sel', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

// ---- the full-screen map ----------------------------------------------------------------------------------

const MV = {
  lv: 0, cx: 12, cz: 10, s: 10, fit: 10,
  ptrs: new Map<number, { x: number; y: number }>(),
  pd: 0, moved: 0, lastTap: 0, raf: 0 as number,
};
/**
 * The hint last written to the page. mapFrame runs every display frame and rewrites the element
 * only when the text differs from this.
 */
let hintShown: string | null = null;

const big = () => $('bigMap') as HTMLCanvasElement | null;
/**
 * A canvas that is absent or not laid out has no size, so a default of 320 × 180 keeps the view
 * arithmetic finite.
 */
const size = () => { const c = big(); return { w: c?.clientWidth || 320, h: c?.clientHeight || 180 }; };
/**
 * Writes into the one shared MV object that the handlers and mapFrame read, dropping any pan or
 * zoom.
 */
function refit(): void { const { w, h } = size(); Object.assign(MV, fitView(MV.lv, w, h, 10)); }
function zoomMV(px: number, py: number, k: number): void { const { w, h } = size(); zoomAt(MV, MV.lv, px, py, k, w, h); }
/**
 * Game.mapLv is kept in step, so the diary's small map shows the same floor afterwards. The refit
 * comes last because it reads MV.lv.
 */
function setFloor(lv: number): void { MV.lv = floorOf(lv); Game.mapLv = MV.lv; setMapTabs(); refit(); }

function buildMapPad(): void {
  const root = $('mapPad');
  // The canvas doubles as the sign that the frame is built, so the markup and its listeners are
  // added once.
  if (!root || $('bigMap')) return;
  root.innerHTML = '<div class="mapBox"><div class="mapBar"><span data-icon="map"></span><h2 data-i18n="map_title"></h2>'
    + '<div id="mapTabs2" class="seg mapTabs"><button data-lv="-1" data-i18n="lv_basement"></button><button data-lv="0" data-i18n="lv_ground"></button>'
    + '<button data-lv="1" data-i18n="lv_terrace"></button></div><button id="mapClose" class="hb close" data-i18n-aria="close"><span data-icon="close"></span></button></div>'
    + '<div class="mapStage"><canvas id="bigMap"></canvas><div class="mapZoom"><button id="mzIn" aria-label="+">+</button>'
    + '<button id="mzOut" aria-label="−">−</button><button id="mzMe" aria-label="Where am I"><span data-icon="target"></span></button>'
    + '<button id="mzAll" aria-label="Whole floor">⤢</button></div></div>'
    + '<div class="mapFoot"><span class="lg"><i class="you"></i><span data-i18n="map_you"></span></span>'
    + '<span class="lg"><i class="goal"></i><span data-i18n="map_goal"></span></span><span class="lg"><i class="locked"></i><span data-i18n="map_locked"></span></span>'
    + '<span class="lg"><i class="hide"></i><span data-i18n="map_hide"></span></span><span id="mapHint"></span></div></div>';
  fillFrame(root);
  const cv = big()!;
  const click = () => Q.Audio.click();
  const mid = () => { const { w, h } = size(); return [w / 2, h / 2] as const; };
  $('mzIn')!.addEventListener('click', () => { zoomMV(...mid(), 1.5); click(); });
  $('mzOut')!.addEventListener('click', () => { zoomMV(...mid(), 1 / 1.5); click(); });
  $('mzMe')!.addEventListener('click', () => {
    // Changing floor refits the view, so it has to come before the centre and scale are set. The
    // scale is raised to 1.6 times the fit but never lowered, keeping a closer zoom.
    if (floorOf(P.lv) !== MV.lv) setFloor(P.lv);
    MV.cx = P.x; MV.cz = P.z; MV.s = Math.max(MV.s, 1.6 * MV.fit);
    clampView(MV, MV.lv);
    click();
  });
  $('mzAll')!.addEventListener('click', () => { refit(); click(); });
  $('mapClose')!.addEventListener('click', () => ops.closeOverlay());
  root.querySelectorAll<HTMLButtonElement>('#mapTabs2 button').forEach((b) => b.addEventListener('click', () => { setFloor(Number(b.dataset.lv)); click(); }));
  const local = (e: PointerEvent) => { const r = cv.getBoundingClientRect(); return { x: e.clientX - r.left, y: e.clientY - r.top }; };
  // Needs two pointers down, or b is undefined; both callers check the count first.
  const dist = () => { const [a, b] = [...MV.ptrs.values()]; return Math.hypot(a.x - b.x, a.y - b.y); };
  cv.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    try { cv.setPointerCapture(e.pointerId); } catch { /* refused: the map still follows */ }
    MV.ptrs.set(e.pointerId, local(e));
    MV.moved = 0;
    // Records the starting distance as the second finger lands, so the first pinch move already
    // has something to compare with.
    if (MV.ptrs.size === 2) MV.pd = dist();
  });
  cv.addEventListener('pointermove', (e) => {
    const was = MV.ptrs.get(e.pointerId);
    if (!was) return;
    const at = local(e);
    if (MV.ptrs.size === 1) {
      const dx = at.x - was.x, dy = at.y - was.y;
      // The centre moves against the finger so the map follows it: 50 px to the right at 10 px per
      // metre moves the centre 5 m left.
      MV.cx -= dx / MV.s; MV.cz -= dy / MV.s;
      clampView(MV, MV.lv);
      MV.moved += Math.abs(dx) + Math.abs(dy);
      MV.ptrs.set(e.pointerId, at);
    } else if (MV.ptrs.size === 2) {
      // The old midpoint must be taken before this pointer's new position is stored. The
      // midpoint's travel pans the map, then the change in finger distance zooms about the new
      // midpoint: from 100 to 120 px is a factor of 1.2.
      const [a0, b0] = [...MV.ptrs.values()];
      const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      MV.ptrs.set(e.pointerId, at);
      const [a1, b1] = [...MV.ptrs.values()];
      const m1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
      MV.cx -= (m1.x - m0.x) / MV.s; MV.cz -= (m1.y - m0.y) / MV.s;
      clampView(MV, MV.lv);
      const d = dist();
      if (MV.pd > 0 && d > 0) zoomMV(m1.x, m1.y, d / MV.pd);
      MV.pd = d;
      // Puts the gesture past the 8 px tap limit, so lifting the fingers after a pinch is not
      // taken for a tap.
      MV.moved = 99;
    } else MV.ptrs.set(e.pointerId, at);
  });
  const up = (e: PointerEvent) => {
    if (!MV.ptrs.has(e.pointerId)) return;
    const at = local(e);
    MV.ptrs.delete(e.pointerId);
    if (MV.ptrs.size < 2) MV.pd = 0;
    // Only the last finger to leave can make a tap, and only if the pointer travelled less than 8
    // px in total.
    if (MV.ptrs.size || MV.moved >= 8) return;
    const t = performance.now();
    // A second tap within 320 ms zooms in at that spot. Clearing lastTap makes a third quick tap
    // start a new pair instead of zooming again.
    if (MV.lastTap && t - MV.lastTap <= 320) { zoomMV(at.x, at.y, 1.8); MV.lastTap = 0; }
    else MV.lastTap = t;
  };
  cv.addEventListener('pointerup', up);
  cv.addEventListener('pointercancel', up);
  cv.addEventListener('wheel', (e) => {
    // Stops the page from scrolling, which works only because the listener is registered as not
    // passive.
    e.preventDefault();
    const at = { x: e.offsetX, y: e.offsetY };
    zoomMV(at.x, at.y, e.deltaY < 0 ? 1.15 : 1 / 1.15);
  }, { passive: false });
}

/** The full-screen map's frame: paints while it is the open overlay, then stops itself. */
export function mapFrame(now: number): void {
  // Clearing raf tells openMap that the loop has ended and may be started again.
  if (Game.overlay !== 'mapPad') { MV.raf = 0; return; }
  const cv = big();
  if (cv) {
    const goal = paintMap(cv, MV.lv, MV, true, now);
    const h = ops.nextHint();
    const el = $('mapHint');
    if (el && h !== hintShown) { hintShown = h; el.innerHTML = Q.markup(h); }
    document.querySelectorAll<HTMLElement>('#mapTabs2 button').forEach((b) => b.classList.toggle('goal', !!goal && Number(b.dataset.lv) === floorOf(goal.lv)));
  }
  MV.raf = requestAnimationFrame(mapFrame);
}

/** Opens the full-screen map on a floor (the player's when not given). */
export function openMap(lv?: number): void {
  buildMapPad();
  const root = $('mapPad');
  if (!root) return;
  setFloor(lv ?? P.lv);
  setMapTabs();
  root.hidden = false;
  openOverlay('mapPad');
  Q.Audio.click();
  requestAnimationFrame(() => {
    // The floor was first fitted while the canvas might still have no layout; a frame after the
    // overlay is shown its real size can be read.
    refit();
    // A loop that is already running is left alone, so opening the map again does not start a
    // second one.
    if (!MV.raf) MV.raf = requestAnimationFrame(mapFrame);
  });
}

/** `map` of Game: the full map on the player's floor, only in play with no overlay open. */
function map(): void { if (Game.state === 'play' && !Game.overlay) openMap(); }

/** The full map's view, for the browser tests. */
export const mapView = () => ({ lv: MV.lv, cx: MV.cx, cz: MV.cz, s: MV.s, fit: MV.fit, running: !!MV.raf });

// The HUD's map button acts on pointer down and stops the event there (a finger may hold the stick meanwhile).
if (typeof document !== 'undefined') $('btnMap')?.addEventListener('pointerdown', (e) => { e.preventDefault(); e.stopPropagation(); Game.map(); });

// Forgetting the hint makes the next frame write it again even when its text has not changed.
provide({ map, openMap, clearMapHint: () => { hintShown = null; } });
