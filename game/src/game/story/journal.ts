// The diary: what is left to do with a hint for each step, the front door's code as far as it is found,
// every letter read (readable again, paged like the paper) and the small map.
import { Q } from '../../q';
import type { JTab, MainLocks, Objective } from '../../types';
import { Game, P } from '../core/records';
import { ops, provide } from '../core/ops';
import { openOverlay } from '../ui/overlay';
import { $, fillFrame } from '../core/dom';
import { STORY, fillNote, isNote, layoutSoon, makePager, type Pager } from './notes';
import { drawMini, setMapTabs } from './map';

/**
 * Also the check in `setJTab`: a name not listed here is ignored.
 */
const TABS: readonly JTab[] = ['diary', 'letters', 'map'];

/** What the objective list is built from. */
export interface ObjState {
  /**
   * A lock that is `true` is still on, so its objective is open. Flags count by truthiness,
   * whatever value they hold.
   */
  locks: MainLocks; flags: Record<string, unknown>; notes: ReadonlySet<string>;
  hint(branch: 'pad' | 'chain' | 'num' | 'bar' | 'tirrel'): string;
  t(key: string): string;
}

/**
 * Item ids as they follow `got_` in the flags; a plain `got_oosi` matches none of them.
 */
const SYRINGES = ['oosi1', 'oosi2', 'oosi3', 'oosi4'];

/** The diary's objectives for a run's state, in order. */
export function objectives(s: ObjState): Objective[] {
  const f = s.flags;
  // The four locks are listed in every state, done or not, so their places in the list stay fixed;
  // what depends on progress comes after them.
  const out: Objective[] = [
    { done: !s.locks.pad, title: 'o_pad', hint: s.hint('pad') },
    { done: !s.locks.chain, title: 'o_chain', hint: s.hint('chain') },
    { done: !s.locks.num, title: 'o_num', hint: s.hint('num') },
    { done: !s.locks.bar, title: 'o_bar', hint: s.hint('bar') },
  ];
  // Any one of these signs brings the anklet step in, but only `tirrelHome` ticks it off.
  if (f.got_tirrel || f.tirrelHome || s.notes.has('cradle') || s.notes.has('valli')) out.push({ done: !!f.tirrelHome, title: 'o_tirrel', hint: s.hint('tirrel') });
  // The gate takes the syringe's place once the door is open. With the door shut and one syringe
  // picked up, neither line is added.
  if (f.doorOpen) out.push({ done: false, title: 'o_gate', hint: s.t('h_gate') });
  else if (!SYRINGES.some((id) => f['got_' + id])) out.push({ done: false, title: 'o_oosi', hint: s.t('h_oosi') });
  return out;
}

/** The code line's four cells: the digit wherever its clue has been read, else "?". */
export function codeCells(code: readonly number[] | undefined, found: Readonly<Record<number, boolean>>): string[] {
  // Positions run from 1 to 4 while the array starts at 0. With the code 7, 0, 3, 9 and clues 2
  // and 4 read, the cells are ?, 0, ?, 9; a missing code or digit also gives "?".
  return [1, 2, 3, 4].map((pos) => (found[pos] && code && Number.isInteger(code[pos - 1]) ? String(code[pos - 1]) : '?'));
}

/** How many list rows fit: one title's height plus 3.5 px each. */
export const rowsFit = (listH: number, rowH: number): number => Math.max(1, Math.floor((listH + 3.5) / (rowH + 3.5)));

/**
 * Used when the world has no lock record: all four locks then count as still on.
 */
const LOCKS_ON: MainLocks = { pad: true, chain: true, num: true, bar: true };
/**
 * Outlives each opening: the tab, the letter and the list page are kept, while `items` and `sel`
 * are set anew by `openJournal`. `reader` stays null until `buildJournal` has run.
 */
const J = {
  tab: 'diary' as JTab,
  sel: -1,
  note: null as string | null,
  listPage: 0,
  items: [] as Objective[],
  reader: null as Pager | null,
};

/**
 * `objList` exists only after the first build, so later openings return early and no listener is
 * attached twice.
 */
function buildJournal(): void {
  const root = $('journal');
  if (!root || $('objList')) return;
  const pager = (id: string) => `<div id="${id}Pager" class="pager"><button id="${id}Prev" aria-label="‹">‹</button><span id="${id}Page"></span><button id="${id}Next" aria-label="›">›</button></div>`;
  root.innerHTML = '<div class="pad jBox"><div class="jTop">'
    + '<button class="jt" data-tab="diary"><span data-icon="book"></span><span data-i18n="j_tab_diary"></span></button>'
    + '<button class="jt" data-tab="letters"><span data-icon="scroll"></span><span data-i18n="j_tab_letters"></span><b id="pageCount"></b></button>'
    + '<button class="jt" data-tab="map"><span data-icon="map"></span><span data-i18n="j_map"></span></button>'
    + '<button id="jClose" class="hb close" data-i18n-aria="close"><span data-icon="close"></span></button></div>'
    + '<div class="jp" data-pane="diary"><div id="objList"></div><div class="objDetail"><h3 id="objTitle"></h3><p id="objHint"></p>'
    + '<div class="codeLine"><span data-i18n="j_code"></span><span id="codeView"></span></div></div></div>'
    + '<div class="jp" data-pane="letters"><div class="jlCol"><div id="noteList"></div>' + pager('jl') + '</div>'
    + '<div class="jrCol"><div id="jrBox"><div id="jrText"></div></div>' + pager('jr') + '</div></div>'
    + '<div class="jp" data-pane="map"><div id="mapTabs" class="seg mapTabs"><button data-lv="-1" data-i18n="lv_basement"></button>'
    + '<button data-lv="0" data-i18n="lv_ground"></button><button data-lv="1" data-i18n="lv_terrace"></button></div>'
    + '<canvas id="mapCanvas"></canvas><button id="mapOpen" class="mb"><span data-icon="map"></span><b data-i18n="map_open"></b></button></div></div>';
  fillFrame(root);
  root.querySelectorAll<HTMLButtonElement>('.jt').forEach((b) => b.addEventListener('click', () => {
    const tab = b.dataset.tab as JTab;
    if (tab !== J.tab) { setJTab(tab); Q.Audio.click(); }
  }));
  $('jClose')!.addEventListener('click', () => ops.closeOverlay());
  // The pager takes elements created by the markup above, so it can be made only after that is in
  // place.
  J.reader = makePager($('jrBox')!, $('jrText')!, $('jrPrev') as HTMLButtonElement, $('jrNext') as HTMLButtonElement, $('jrPage')!, $('jrPager')!);
  $('jlPrev')!.addEventListener('click', () => turnList(-1));
  $('jlNext')!.addEventListener('click', () => turnList(1));
  root.querySelectorAll<HTMLButtonElement>('#mapTabs button').forEach((b) => b.addEventListener('click', () => {
    Game.mapLv = Number(b.dataset.lv);
    setMapTabs();
    drawMini();
    Q.Audio.click();
  }));
  // Hides the diary and clears the overlay directly, so `openMap` starts with no overlay recorded.
  // Level 0 is used when none has been chosen.
  const toMap = () => { root.hidden = true; Game.overlay = null; ops.openMap(Game.mapLv ?? 0); };
  $('mapCanvas')!.addEventListener('click', toMap);
  $('mapOpen')!.addEventListener('click', toMap);
}

/**
 * Looks `branchHint` up at the time of the call, so it may be provided after this module has
 * loaded.
 */
const hintOf = (b: 'pad' | 'chain' | 'num' | 'bar' | 'tirrel') => ops.branchHint(b);

/** Opens the diary (the game's `journal` reaches it only in play without an overlay). */
export function openJournal(): void {
  buildJournal();
  const root = $('journal');
  if (!root) return;
  // A snapshot: hints and done marks are worked out once per opening, and `renderObj` redraws from
  // this list.
  J.items = objectives({ locks: Q.W.main.locks ?? LOCKS_ON, flags: Game.flags, notes: Game.notes, hint: hintOf, t: (k) => Q.t(k) });
  // Out of range on purpose, so that `renderObj` picks the first open objective.
  J.sel = -1;
  const pc = $('pageCount');
  // Counts only ids in STORY, so other entries in `Game.notes` cannot push the first number past
  // the second.
  if (pc) pc.textContent = `${STORY.filter((id) => Game.notes.has(id)).length}/${STORY.length}`;
  // Reduces the player's level to its sign, since the tabs know only -1, 0 and 1; a level of 2
  // would select 1.
  Game.mapLv = P.lv < 0 ? -1 : P.lv > 0 ? 1 : 0;
  setMapTabs();
  // Shown before the tab is drawn, because `renderLetters` measures heights and a hidden element
  // measures 0.
  root.hidden = false;
  openOverlay('journal');
  setJTab(J.tab);
}

/** Shows one tab of the diary. */
export function setJTab(tab: JTab): void {
  if (!TABS.includes(tab)) return;
  J.tab = tab;
  Game.jTab = tab;
  const root = $('journal');
  if (!root) return;
  root.querySelectorAll<HTMLElement>('.jt').forEach((b) => b.classList.toggle('sel', b.dataset.tab === tab));
  root.querySelectorAll<HTMLElement>('.jp').forEach((p) => { p.hidden = p.dataset.pane !== tab; });
  // The diary tab measures nothing and is drawn at once. The other two wait for the next frame,
  // and check the tab again because the player may have switched by then.
  if (tab === 'diary') renderObj();
  else if (tab === 'letters') requestAnimationFrame(() => { if (J.tab === 'letters') renderLetters(); });
  else requestAnimationFrame(() => { if (J.tab === 'map') drawMini(); });
}

/** The objective list beside the selected item's detail and the code line. */
export function renderObj(): void {
  const list = $('objList');
  if (!list) return;
  const items = J.items;
  // A valid selection survives a redraw; otherwise the first open objective is taken, or the first
  // of all when everything is done.
  if (!(J.sel >= 0 && J.sel < items.length)) {
    const open = items.findIndex((o) => !o.done);
    J.sel = open >= 0 ? open : 0;
  }
  list.textContent = '';
  items.forEach((o, i) => {
    const b = document.createElement('button');
    b.className = 'obj' + (o.done ? ' done' : '') + (i === J.sel ? ' sel' : '');
    const box = document.createElement('i');
    box.className = 'ck';
    const s = document.createElement('span');
    s.textContent = Q.plain(Q.t(o.title));
    b.append(box, s);
    // Redraws the whole list, which also moves the mark and updates the detail beside it.
    b.addEventListener('click', () => { J.sel = i; renderObj(); Q.Audio.click(); });
    list.append(b);
  });
  const cur = items[J.sel];
  const title = $('objTitle'), hint = $('objHint');
  if (title) title.textContent = cur ? Q.plain(Q.t(cur.title)) : '';
  if (hint) hint.innerHTML = cur ? Q.markup(cur.done ? Q.t('j_done') : cur.hint) : '';
  const code = $('codeView');
  if (code) {
    code.textContent = '';
    for (const c of codeCells(Game.run?.code, Game.found)) {
      const cell = document.createElement('b');
      cell.className = 'cell' + (c === '?' ? ' unk' : '');
      cell.textContent = c;
      code.append(cell);
    }
  }
}

function listRow(id: string, sel: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.className = 'nl' + (sel ? ' sel' : '');
  b.dataset.note = id;
  b.textContent = Q.plain(Q.t('n_' + id));
  b.addEventListener('click', () => { J.note = id; renderLetters(); Q.Audio.click(); });
  return b;
}

/**
 * Keeps the set's insertion order, so the last entry is the one added latest.
 */
function readNotes(): string[] { return Array.from(Game.notes).filter(isNote); }

/** The letters tab: the titles, a page of them at a time, and the reader. */
export function renderLetters(): void {
  const list = $('noteList'), lp = $('jlPager'), text = $('jrText'), rp = $('jrPager');
  if (!list || !lp || !text || !rp) return;
  const notes = readNotes();
  list.textContent = '';
  // Returns before anything is measured, since the steps below need at least one title.
  if (!notes.length) {
    const m = document.createElement('p');
    m.className = 'muted';
    m.textContent = Q.plain(Q.t('j_none'));
    list.append(m);
    lp.hidden = true; rp.hidden = true;
    text.textContent = '';
    return;
  }
  // Falls back to the latest letter when none is chosen or the chosen one is not in this run's
  // notes.
  if (!J.note || !notes.includes(J.note)) J.note = notes[notes.length - 1];
  // how many titles fit: one laid out, its height and the gap; the list's pager takes a row when needed
  lp.hidden = true;
  const probe = listRow(notes[0], false);
  list.append(probe);
  const rowH = probe.getBoundingClientRect().height;
  let per = rowsFit(list.clientHeight, rowH);
  // Showing the pager can take height from the list, so the rows are counted again. If six fit
  // without it and there are seven letters, perhaps only five fit beside it.
  if (notes.length > per) { lp.hidden = false; per = rowsFit(list.clientHeight, rowH); }
  list.textContent = '';
  const pages = Math.max(1, Math.ceil(notes.length / per));
  J.listPage = Math.max(0, Math.min(pages - 1, J.listPage));
  const at = notes.indexOf(J.note);
  // The chosen letter decides the page: at index 7 with five per page, page 1 (the second) is
  // shown whatever `listPage` held.
  if (Math.floor(at / per) !== J.listPage) J.listPage = Math.floor(at / per);
  for (const id of notes.slice(J.listPage * per, (J.listPage + 1) * per)) list.append(listRow(id, id === J.note));
  lp.hidden = pages <= 1;
  const lab = $('jlPage');
  if (lab) lab.textContent = `${J.listPage + 1} / ${pages}`;
  ($('jlPrev') as HTMLButtonElement).disabled = J.listPage <= 0;
  ($('jlNext') as HTMLButtonElement).disabled = J.listPage >= pages - 1;
  // Left on the element for `turnList`, which needs the same page size without measuring again.
  list.dataset.per = String(per);
  fillNote(J.note, text);
  text.dataset.laid = '';
  const pg = J.reader!;
  pg.page = 0;
  pg.go(0, true);
  const id = J.note;
  // The condition holds only while this same letter is on show; `id` keeps its name, as `J.note`
  // may change in the meantime.
  layoutSoon(pg, 1, text.textContent ?? '', () => Game.overlay === 'journal' && J.tab === 'letters' && J.note === id);
}

/**
 * Selects the first letter of the new page along with turning it; otherwise `renderLetters` would
 * jump back to the old letter's page. With 12 letters, five per page, going on from page 0 selects
 * index 5. At either end nothing happens, not even the click sound.
 */
function turnList(d: number): void {
  const notes = readNotes();
  const per = Number($('noteList')?.dataset.per) || 1;
  const pages = Math.max(1, Math.ceil(notes.length / per));
  const to = Math.max(0, Math.min(pages - 1, J.listPage + d));
  if (to === J.listPage) return;
  J.listPage = to;
  J.note = notes[to * per] ?? J.note;
  renderLetters();
  Q.Audio.click();
}

/** The diary's state, for the browser tests. */
export const journalState = () => ({ tab: J.tab, sel: J.sel, note: J.note, listPage: J.listPage, items: J.items.map((o) => ({ ...o })), reader: J.reader ? { page: J.reader.page, pages: J.reader.pages } : null });

provide({ openJournal, setJTab });
