// The grandfather's letters, Valli's notes and the numeral chart on a sheet of paper: the words flow into
// columns exactly one box wide and the box turns them like pages (buttons, a swipe, the arrow keys). The
// same filler and pager serve the diary's letter reader.
import { Q } from '../../q';
import type { RunRec } from '../../types';
import { Game } from '../core/records';
import { ops, provide } from '../core/ops';
import { openOverlay } from '../ui/overlay';
import { NOTE_IDS } from '../run/run-data';
import { $, fillFrame } from '../core/dom';
import './story.css';

/** The nine story notes the diary counts, in order. */
export const STORY = ['clock', 'valli', 'search', 'night', 'cradle', 'ledger', 'valliroom', 'tankbox', 'safeletter'] as const;
/** The gap between columns, px. */
export const PG_GAP = 28;
const SAVES_SOON = new Set(['ledger', 'portraits', 'valliroom']);

export type NoteId = (typeof NOTE_IDS)[number];
/** Whether a value is one of the fourteen notes of the house. */
export const isNote = (id: unknown): id is NoteId => typeof id === 'string' && (NOTE_IDS as readonly string[]).includes(id);

/** One piece of a filled note: plain text, the lamp symbols' line, the numeral chart, the signature. */
export type NotePart =
  | { k: 'text'; text: string }
  | { k: 'sym'; text: string }
  | { k: 'chart'; cells: [string, string][]; year: [string, string] }
  | { k: 'sig'; text: string };

/** A time as the hour without a leading zero, a colon and two-digit minutes (7:05). */
export function clockStr(c: { h: number; m: number } | undefined): string {
  if (!c) return '';
  return `${c.h}:${String(c.m).padStart(2, '0')}`;
}

/** The texts and tables a note is made of, for the run's drawn values. `t` translates, `plain` drops tags. */
export interface NoteSource {
  t(key: string, params?: Record<string, string | number>): string;
  glyph: Readonly<Record<string, string>>;
  digits: readonly string[];
  tamilNum(n: number | string): string;
}

const order = (run: RunRec | null) => run?.order ?? run?.lampOrder ?? [];

/** A note's pieces in reading order: its own text with the specials of the clock, lamps and chart notes, then
 *  the signature (Valli's under her two notes, none under the chart, Thatha's under every other). */
export function noteParts(id: string, run: RunRec | null, src: NoteSource): NotePart[] {
  if (!isNote(id)) return [];
  const { t } = src;
  const out: NotePart[] = [];
  if (id === 'clock') out.push({ k: 'text', text: t('note_clock', { time: clockStr(run?.clock) }) });
  else if (id === 'lamps') {
    const syms = order(run).filter((s) => Object.prototype.hasOwnProperty.call(src.glyph, s));
    out.push({ k: 'text', text: t('note_lamps_a') });
    out.push({ k: 'sym', text: syms.map((s) => src.glyph[s]).join(' → ') });
    out.push({ k: 'text', text: syms.map((s) => t('sym_' + s)).join(', ') + t('note_lamps_b') });
  } else if (id === 'chart') {
    out.push({ k: 'text', text: t('note_chart') });
    out.push({ k: 'chart', cells: src.digits.slice(0, 10).map((d, i) => [d, String(i)]), year: [src.tamilNum(1987), '1987'] });
  } else out.push({ k: 'text', text: t('note_' + id) });
  if (id === 'valliroom' || id === 'tankbox') out.push({ k: 'sig', text: t('sig_valli') });
  else if (id !== 'chart') out.push({ k: 'sig', text: t('thatha') });
  return out;
}

const plain = (s: string) => (typeof Q.plain === 'function' ? Q.plain(s) : s.replace(/<[^>]*>/g, ''));
const source = (): NoteSource => ({
  t: (k, p) => plain(Q.t(k, p)), glyph: Q.SYMBOL_GLYPH ?? {}, digits: Q.TAMIL_DIGITS ?? [], tamilNum: (n) => (Q.tamilNum ? Q.tamilNum(n) : String(n)),
});

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

/** Fills an element with a note's words, as plain text (line breaks kept by the element's style). */
export function fillNote(id: string, into: HTMLElement): void {
  into.textContent = '';
  for (const p of noteParts(id, Game.run, source())) {
    if (p.k === 'chart') {
      const c = el('div', 'numChart');
      for (const [d, v] of p.cells) { const cell = el('div', 'nc'); cell.append(el('b', '', d), el('span', '', v)); c.append(cell); }
      const y = el('div', 'nc year');
      y.append(el('b', '', p.year[0]), el('span', '', p.year[1]));
      c.append(y);
      into.append(c);
    } else if (p.k === 'text') into.append(document.createTextNode(p.text));
    else into.append(el('div', p.k, p.text));
  }
}

/** Character count of a filled note (the wide paper needs more than 330). */
export function noteLength(id: string): number {
  return noteParts(id, Game.run, source()).reduce((a, p) => a + (p.k === 'chart' ? 0 : p.text.length), 0);
}

/** Whether the paper is the wide two-column one. */
export const wideNote = (id: string, length: number, w: number, h: number): boolean => id !== 'chart' && length > 330 && w > 1.6 * h;

/** Pages from a measured right edge: how many page steps the laid-out text spans. */
export function pageCount(rightEdge: number, left: number, step: number): number {
  if (!(step > 0)) return 1;
  return Math.max(1, Math.ceil((rightEdge - left - 2) / step));
}

/** A pager that turns a flowing text's columns a box at a time. */
export interface Pager {
  page: number; pages: number;
  layout(cols?: number): void;
  go(p: number, instant?: boolean): void;
}

/** The rightmost edge of an element's laid-out line boxes (those of non-zero width), px. */
function rightEdge(inner: HTMLElement): number {
  const r = document.createRange();
  r.selectNodeContents(inner);
  let right = -Infinity;
  for (const b of Array.from(r.getClientRects())) if (b.width > 0 && b.right > right) right = b.right;
  return right === -Infinity ? inner.getBoundingClientRect().left : right;
}

export function makePager(box: HTMLElement, inner: HTMLElement, prev: HTMLButtonElement, next: HTMLButtonElement, label: HTMLElement, row: HTMLElement): Pager {
  const step = () => box.clientWidth + PG_GAP;
  const pg: Pager = {
    page: 0, pages: 1,
    layout(cols = 1) {
      const w = box.clientWidth, h = box.clientHeight;
      if (!w || !h) return;
      inner.style.transition = 'none';
      inner.style.transform = '';
      inner.style.height = h + 'px';
      inner.style.columnGap = PG_GAP + 'px';
      inner.style.columnWidth = Math.floor((w - PG_GAP * (cols - 1)) / cols) + 'px';
      inner.style.columnFill = 'auto';
      pg.pages = pageCount(rightEdge(inner), inner.getBoundingClientRect().left, step());
      pg.go(Math.min(pg.page, pg.pages - 1), true);
      inner.dataset.laid = String(cols);
    },
    go(p, instant = false) {
      pg.page = Math.max(0, Math.min(pg.pages - 1, Math.round(p) || 0));
      inner.style.transition = instant ? 'none' : 'transform 0.35s ease';
      inner.style.transform = pg.page ? `translateX(${-pg.page * step()}px)` : '';
      label.textContent = `${pg.page + 1} / ${pg.pages}`;
      prev.disabled = pg.page <= 0;
      next.disabled = pg.page >= pg.pages - 1;
      row.hidden = pg.pages <= 1;
    },
  };
  prev.addEventListener('click', () => { if (pg.page > 0) { pg.go(pg.page - 1); Q.Audio.click(); } });
  next.addEventListener('click', () => { if (pg.page < pg.pages - 1) { pg.go(pg.page + 1); Q.Audio.click(); } });
  let downX: number | null = null;
  box.addEventListener('pointerdown', (e) => { downX = e.clientX; });
  box.addEventListener('pointercancel', () => { downX = null; });
  box.addEventListener('pointerup', (e) => {
    if (downX == null) return;
    const dx = e.clientX - downX;
    downX = null;
    if (Math.abs(dx) <= 40) return;
    const to = pg.page + (dx < 0 ? 1 : -1);
    if (to < 0 || to > pg.pages - 1) return;
    pg.go(to);
    Q.Audio.click();
  });
  return pg;
}

/** Waits for the handwriting face (both scripts), so the columns are measured in the face they are drawn in. */
export function handReady(text: string): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  const sample = (text || 'Aa அ').slice(0, 200);
  const cap = new Promise<void>((ok) => setTimeout(ok, 1500));
  return Promise.race([fonts.load('400 20px Kavivanar', sample).then(() => undefined, () => undefined), cap]);
}

/** Lays a pager out on the next display frame, once the handwriting face is loaded. */
export function layoutSoon(pg: Pager, cols: number, text: string, still: () => boolean): void {
  requestAnimationFrame(() => {
    void handReady(text).then(() => requestAnimationFrame(() => { if (still()) pg.layout(cols); }));
  });
}

let notePager: Pager | null = null;
let noteCols = 1;
let noteOpen: string | null = null;

function buildPaper(): void {
  const root = $('note');
  if (!root || $('noteBox')) return;
  root.innerHTML = '<div id="paper" class="paper"><div id="noteBox"><div id="noteText"></div></div>'
    + '<div class="noteFoot"><div id="notePager" class="pager"><button id="notePrev" aria-label="‹">‹</button>'
    + '<span id="notePage"></span><button id="noteNext" aria-label="›">›</button></div>'
    + '<button id="noteClose" class="mb" data-i18n="close"></button></div></div>';
  fillFrame(root);
  notePager = makePager($('noteBox')!, $('noteText')!, $('notePrev') as HTMLButtonElement, $('noteNext') as HTMLButtonElement, $('notePage')!, $('notePager')!);
  $('noteClose')!.addEventListener('click', () => ops.closeOverlay());
  addEventListener('resize', () => { if (Game.overlay === 'note') notePager?.layout(noteCols); });
}

/** Opens the paper with a note (an unknown id opens nothing). */
export function openNote(id: string): void {
  if (!isNote(id)) return;
  buildPaper();
  const text = $('noteText'), paper = $('paper'), root = $('note');
  if (!text || !paper || !root || !notePager) return;
  Game.notes.add(id);
  Q.Audio.click();
  fillNote(id, text);
  const wide = wideNote(id, noteLength(id), innerWidth, innerHeight);
  paper.classList.toggle('wide', wide);
  paper.dataset.note = id;
  root.hidden = false;
  openOverlay('note');
  noteOpen = id;
  noteCols = wide ? 2 : 1;
  text.dataset.laid = '';
  notePager.page = 0; notePager.pages = 1;
  notePager.go(0, true);
  const pg = notePager;
  layoutSoon(pg, noteCols, text.textContent ?? '', () => Game.overlay === 'note' && noteOpen === id);
  if (SAVES_SOON.has(id)) ops.saveSoon();
}

/** The note pager, for the tests through the console hook. */
export const notePagerState = () => (notePager ? { page: notePager.page, pages: notePager.pages } : null);

provide({ openNote });
