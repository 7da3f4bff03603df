// Interaction: the target under the screen centre, its prompt and action label, and the use action with the
// hand (take, swap, drop, use up), doors, hiding and the syringe stab.
import * as THREE from 'three';
import './hide-mask.css';
import { Q } from '../q';
import type { ActionInfo, Door, HideSpot, Inter, Item, Room } from '../types';
import { Game, P, later } from './core';
import { blink } from './hud';
import { hook } from './hook';
import { hand } from './scene';
import { collide } from './body';
import { call, haptic, service, toast, txt, view, world } from './calls';
import { DROP_PITCH, HAND_SCALE, HIDE_PROMPT, LOCKS, MAIN_LOCKS, MASK, NOISE } from './interact-data';

/** The current target: an interaction record, the stab record, or null. */
export type Target = Inter;
let target: Target | null = null;
const STAB: Target = { kind: 'oosi' };

/** The current target (kept between searches). */
export function currentTarget(): Target | null { return target; }

const el = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));
const typeOf = (id: string | null) => (id ? Q.W.typeOf(id) : null);
const heldType = () => typeOf(P.held);
const rnd6 = () => Math.random() * 6;
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const wrec = (name: string) => (Q.W as Record<string, unknown>)[name] as Record<string, unknown> | undefined;

// --- markup styles of the prompt ---
const dim = (s: string) => '<span class="no">' + s + '</span>';
// The urgent style is the span the page's markup filter keeps (a classed bold element would be escaped
// into visible tag text on its way into the prompt).
const urgent = (s: string) => '<span class="stab">' + s + '</span>';
const label = (key: string, params?: Record<string, string | number>) => {
  const s = typeof Q.t === 'function' ? Q.t(key, params) : key;
  return typeof Q.plain === 'function' ? Q.plain(s) : s.replace(/<[^>]*>/g, '');
};
const info = (l: string, i: string, hot = false): ActionInfo => (hot ? { l: label(l), i, hot } : { l: label(l), i });

/** Ordinal text of a digit position 1..4. */
export function ord(p: number): string { return label('ord' + p); }
/** A lamp symbol's name. */
export function sym(s: string): string { return label('sym_' + s); }

// --- target search ---
const ray = new THREE.Raycaster();
ray.far = 2.5;
ray.layers.enableAll();
const center = new THREE.Vector2(0, 0);
const nearT: THREE.Object3D[] = [];
const hits: THREE.Intersection[] = [];
const wp = new THREE.Vector3();

/** A stab is possible: syringe in hand, she is awake, near, on this floor, at the feet's height and ahead. */
export function oosiReady(): boolean {
  const E = Q.E;
  if (heldType() !== 'oosi' || !E || !E.active || E.state === 'ko' || E.lv !== P.lv || P.hidden) return false;
  const dx = E.pos.x - P.x, dz = E.pos.z - P.z, d = Math.hypot(dx, dz);
  if (d > 2.3 || Math.abs(E.y - P.feet) > 1.2) return false;
  return (-Math.sin(P.yaw) * dx - Math.cos(P.yaw) * dz) / Math.max(d, 0.01) > 0.45;
}

function passedOver(t: Target): boolean {
  switch (t.kind) {
    case 'item': return (t.item as Item | undefined)?.state !== 'world';
    case 'almirah': return wrec('almirah')?.target === 1;
    case 'main': return !!Game.flags.doorOpen;
    case 'clock': return !!wrec('clock')?.running;
    case 'pall': return wrec('pall')?.target === 1;
    default: return false;
  }
}

/** Sets the current target: the stab, or the first usable record under the screen centre within 2.5 m. */
export function findTarget(): Target | null {
  target = null;
  if (P.hidden) return target;
  if (oosiReady()) return (target = STAB);
  const camera = view.camera;
  const list = world().rayTargets;
  if (!camera || !list) return target;
  const cp = camera.position;
  nearT.length = 0;
  for (let i = 0; i < list.length; i++) {
    const m = list[i] as unknown as THREE.Object3D;
    m.getWorldPosition(wp);
    if (wp.distanceToSquared(cp) < 12) nearT.push(m);
  }
  if (!nearT.length) return target;
  ray.setFromCamera(center, camera);
  hits.length = 0;
  ray.intersectObjects(nearT, false, hits);
  for (const h of hits) {
    const t = h.object.userData.inter as Target | undefined;
    if (!t) return (target = null);
    const dx = h.point.x - cp.x, dz = h.point.z - cp.z, d = Math.hypot(dx, dz);
    if (d > 0.45) {
      const k = (d - 0.3) / d;
      if (!Q.Nav.los(cp.x, cp.z, cp.x + dx * k, cp.z + dz * k, P.lv)) return (target = null);
    }
    if (passedOver(t)) continue;
    return (target = t);
  }
  return target;
}

// --- prompts and action labels ---
function lockRow(d: Door) { return LOCKS.find((r) => r.lock === d.lock) ?? null; }
function lockGo(d: Door, row: { item: string | null; lock: string }): boolean {
  if (row.lock === 'bolt') return P.x > d.center.x;
  if (row.lock === 'valli') return true;
  return row.item != null && heldType() === row.item;
}

function doorPrompt(d: Door): string {
  if (!d.locked) return txt(d.open ? 'a_close' : 'a_open');
  const f = service<(d: Door, held: string | null) => string>('doorPrompt');
  if (f) return f(d, P.held);
  const row = lockRow(d);
  if (!row) return dim(txt('p_locked'));
  return lockGo(d, row) && row.lock !== 'lamps' ? txt(row.go) : dim(txt(row.no));
}
function doorAction(d: Door): ActionInfo {
  if (!d.locked) return info(d.open ? 'a_close' : 'a_open', 'door');
  const f = service<(d: Door, held: string | null) => ActionInfo>('doorAction');
  if (f) return f(d, P.held);
  const row = lockRow(d);
  return row && row.lock !== 'lamps' && lockGo(d, row) ? info(row.goLabel, row.goIcon) : info('a_locked', 'lock');
}

type Locks = Record<string, boolean>;
const mainLocks = (): Locks => ((Q.W.main as Record<string, unknown>)?.locks as Locks | undefined) ?? {};
function mainCase(): 'pad' | 'chain' | 'bar' | 'escape' | 'num' | 'still' {
  const L = mainLocks(), h = heldType();
  if (L.pad && h === 'brasskey') return 'pad';
  if (L.chain && h === 'boltcutter') return 'chain';
  if (L.bar && h === 'bigkey') return 'bar';
  if (!L.pad && !L.chain && !L.num && !L.bar) return 'escape';
  if (L.num) return 'num';
  return 'still';
}
const MAIN_PROMPT = { pad: 'p_pad', chain: 'p_chain', bar: 'p_bar', escape: 'p_escape', num: 'p_numlock' } as const;
const MAIN_ACTION: Record<string, [string, string]> = {
  pad: ['a_open', 'skey'], chain: ['a_cut', 'cut'], bar: ['a_open', 'skey'], escape: ['a_escape', 'exit'],
  num: ['a_code', 'code'], still: ['a_locked', 'lock'],
};

const clueDigit = (pos: number) => Game.run?.code?.[pos - 1] ?? 0;
const phoneRings = () => !!wrec('phone')?.ring;
const wellIdle = () => { const w = wrec('well'); return !(w?.used || w?.busy); };

/** The prompt markup for a target (empty for none). */
export function promptFor(t: Target | null): string {
  if (!t) return '';
  const h = heldType();
  switch (t.kind) {
    case 'item': {
      const it = t.item as Item;
      return txt('p_item', { a: label(P.held ? 'a_swap' : 'a_take'), n: it.name });
    }
    case 'door': return doorPrompt(t.door as Door);
    case 'main': {
      const c = mainCase();
      return c === 'still' ? dim(txt('p_still', { r: remainingList() })) : txt(MAIN_PROMPT[c]);
    }
    case 'lamp': {
      const lamp = t.lamp as { sym: string; lit?: boolean };
      const s = sym(lamp.sym);
      if (lamp.lit) return dim(txt('p_lamp_lit', { s }));
      return h === 'matchbox' ? txt('p_lamp_light', { s }) : dim(txt('p_lamp_need', { s }));
    }
    case 'well': return !wellIdle() ? dim(txt('a_well')) : h === 'bucket' ? txt('p_well_go') : dim(txt('p_well'));
    case 'almirah': return h === 'almirahkey' ? txt('p_almirah_go') : dim(txt('p_almirah'));
    case 'clue': {
      const pos = t.pos as number;
      return Game.found[pos] ? dim(txt('p_clue_seen', { o: ord(pos), d: clueDigit(pos) })) : txt('p_clue');
    }
    case 'note': return txt('p_note');
    case 'hide': {
      const ty = (t.spot as HideSpot).type ?? 'almirah';
      return txt(own(HIDE_PROMPT, ty) ? HIDE_PROMPT[ty]! : 'p_hide_alm');
    }
    case 'oosi': return urgent(txt('p_oosi'));
    case 'clock': return txt('p_clock');
    case 'pall': return txt('p_pall');
    case 'phone': return phoneRings() ? urgent(txt('p_phone_ring')) : dim(txt('p_phone'));
    case 'cradle':
      if (h === 'tirrel') return txt('p_cradle_put');
      return Game.flags.tirrelHome ? dim(txt('p_cradle_done')) : txt('p_cradle');
    default: {
      const f = service<(t: Target, held: string | null) => string>('wingPrompt');
      return f ? f(t, P.held) || '' : '';
    }
  }
}

/** The touch action button's label and icon, or null when nothing can be done. */
export function actionInfo(): ActionInfo | null {
  if (Game.state !== 'play') return null;
  if (P.hidden) return info('a_out', 'exit');
  return actionFor(target);
}

/** The action label and icon for a target, by its kind. */
export function actionFor(t: Target | null): ActionInfo | null {
  if (!t) return null;
  const h = heldType();
  switch (t.kind) {
    case 'item': return info(P.held ? 'a_swap' : 'a_take', 'grab');
    case 'door': return doorAction(t.door as Door);
    case 'main': { const [l, i] = MAIN_ACTION[mainCase()]!; return info(l, i); }
    case 'lamp': return info((t.lamp as { lit?: boolean }).lit ? 'a_lit' : 'a_light', 'lamp');
    case 'well': return info(h === 'bucket' ? 'a_lower' : 'a_well', 'well');
    case 'almirah': return h === 'almirahkey' ? info('a_open', 'pkey') : info('a_locked', 'lock');
    case 'clue': return info('a_look', 'eye');
    case 'note': return info('a_read', 'scroll');
    case 'hide': return info('a_hide', 'hide');
    case 'oosi': return info('a_stab', 'syringe', true);
    case 'clock': return info('a_set', 'clock');
    case 'pall': return info('a_seeds', 'grab');
    case 'phone': return phoneRings() ? info('a_answer', 'sound', true) : info('a_look', 'sound');
    case 'cradle': return h === 'tirrel' ? info('a_put', 'grab', true) : info('a_look', 'eye');
    default: {
      const f = service<(t: Target, held: string | null) => ActionInfo | null>('wingAction');
      return f ? f(t, P.held) ?? null : null;
    }
  }
}

// --- the use action ---
const USE: Record<string, (t: Target) => void> = {
  item: (t) => pickUp(t.item as Item),
  door: (t) => useDoor(t.door as Door),
  main: () => call('useMain'),
  lamp: (t) => call('useLamp', t.lamp),
  well: () => call('useWell'),
  almirah: () => call('useAlmirah'),
  clue: (t) => readClue(t.pos as number),
  note: (t) => call('openNote', t.note),
  hide: (t) => hide(t.spot as HideSpot),
  oosi: () => useOosi(false),
  clock: () => call('openClock'),
  pall: () => call('openPall'),
  phone: () => call('answerPhone'),
  cradle: () => call('useCradle'),
};

/** The use action: leaves a hide spot, else acts on the current target by its kind. */
export function interact(): void {
  if (P.hidden) { unhide(); return; }
  const t = target;
  if (!t) return;
  if (own(USE, t.kind)) USE[t.kind]!(t);
  else call('wingUse', t);
}

// --- the hand ---

/** Puts an item (or nothing) in the hand: the hand model and the held label. */
export function setHeld(id: string | null): void {
  P.held = id;
  // the old model is the hand's own copy: free its buffers (the palette's materials are shared and stay)
  for (let i = hand.children.length - 1; i >= 0; i--) {
    const c = hand.children[i]!;
    hand.remove(c);
    c.traverse((o) => { (o as THREE.Mesh).geometry?.dispose(); });
  }
  const m = id ? Q.W.itemMesh(id) : null;
  if (id && m) {
    const ty = Q.W.typeOf(id);
    m.scale.setScalar(own(HAND_SCALE, ty) ? HAND_SCALE[ty]! : 1);
    m.rotation.set(0.3, ty === 'boltcutter' ? 1.9 : 0.6, 0);
    if (ty === 'bucket') m.position.set(0.04, -0.16, -0.05);
    m.traverse((o) => { o.castShadow = false; });
    hand.add(m);
  }
  // Handed over even when empty: the engine drops the previous hand object's entries only here, and would
  // otherwise keep re-lighting the thrown-away model every frame.
  Q.R?.convertDynamic?.(hand, { hand: true });
  renderHeld();
}

/** The HUD's held slot: the held item's type name, or "nothing" (dimmer). */
export function renderHeld(): void {
  const n = el('heldName');
  if (!n) return;
  const ty = typeOf(P.held);
  const def = ty ? world().ITEM_DEF : undefined;
  n.textContent = ty ? (def && own(def, ty) ? def[ty]!.name : label('i_' + ty)) : label('nothing');
  n.classList.toggle('empty', !ty);
}

/** The held item is used up and the hand emptied. */
export function consume(): void {
  const it = P.held ? Q.W.items.get(P.held) : undefined;
  if (it) it.hide('gone');
  setHeld(null);
}

/** Takes an item; a held one is put down exactly where the taken one lay (a swap, heard 3 m away). */
export function pickUp(item: Item): void {
  const p = item.mesh.position, x = p.x, y = p.y, z = p.z;
  const prev = P.held ? Q.W.items.get(P.held) : undefined;
  if (prev) {
    prev.place(x, y, z, rnd6());
    Q.E?.hear(P.x, P.z, NOISE.swap, P.lv);
  }
  item.hide('hand');
  setHeld(item.id);
  Q.Audio?.pickup();
  haptic(15);
  const x2 = item.id === 'tirrel2' ? 'x_tirrel2' : 'x_' + item.type;
  toast(txt('picked', { n: item.name, x: typeof Q.t === 'function' ? Q.t(x2) : x2 }), 4.5);
  call('saveSoon');
  Game.flags['got_' + item.id] = 1;
}

/** Puts the held item down (in front of the player, or at `at`), out of walls; noisy drops are heard. */
export function dropHeld(noisy: boolean, at?: { x: number; z: number }): void {
  const it = P.held ? Q.W.items.get(P.held) : undefined;
  if (!it) return;
  const sx = at ? at.x : P.x - Math.sin(P.yaw) * 0.55, sz = at ? at.z : P.z - Math.cos(P.yaw) * 0.55;
  const c = collide(sx, sz, 0.12, P.lv);
  let x = c.x, z = c.z;
  if (!at && !Q.Nav.passAt(x, z, P.lv)) { x = P.x; z = P.z; }
  const g = Q.W.ground(x, z, P.lv);
  it.place(x, g.y, z, rnd6());
  setHeld(null);
  if (!noisy) return;
  Q.Audio?.clang({ x, y: P.feet, z }, 1, own(DROP_PITCH, it.type) ? DROP_PITCH[it.type]! : 1300);
  Q.E?.hear(x, z, it.type === 'bucket' ? NOISE.dropBucket : NOISE.drop, P.lv);
}

// --- doors ---

/** Uses a door: unlocks the guest door with the small key, hands other locks on, or opens and shuts it. */
export function useDoor(door: Door): void {
  const p = { x: door.center.x, y: 1.2, z: door.center.z };
  if (door.locked) {
    if (door.lock === 'smallkey' && heldType() === 'smallkey') {
      consume();
      door.locked = false;
      Q.Audio?.unlock(p);
      door.setOpen(true);
      later(0.3, () => Q.Audio?.creak(p, 0.8));
      Q.E?.hear(p.x, p.z, NOISE.guestUnlock, 0);
      haptic(40);
      toast(txt('t_guest'));
      Game.flags.guestOpen = 1;
      return;
    }
    if (call('wingDoor', door, p) === true) return;
    if (door.lock === 'lamps') toast(txt('t_pooja_locked'), 4);
    else toast(txt('t_need_key'));
    return;
  }
  const lv = door.lv ?? 0;
  p.y = (door.y ?? Q.W.FLOOR[lv] ?? 0) + 1.2;
  door.setOpen(!door.open);
  Q.Audio?.creak(p, 0.7, 0.6);
  if (!door.open) later(0.4, () => Q.Audio?.thud(p, 0.4));
  Q.E?.hear(door.center.x, door.center.z, NOISE.door, lv);
}

// --- clues and the front door's lock list ---

/** Reads a digit clue; the first reading counts it found. */
export function readClue(pos: number): void {
  const d = clueDigit(pos);
  if (!Game.found[pos]) { Game.found[pos] = true; Q.Audio?.pickup(); haptic(15); }
  const n = [1, 2, 3, 4].filter((k) => Game.found[k]).length;
  toast(txt('t_clue', { o: ord(pos), d, p: pos, n }), 4.5);
}

/** The names of the front door's locks still on, in their fixed order. */
export function remainingList(): string {
  const L = mainLocks();
  return MAIN_LOCKS.filter(([k]) => L[k]).map(([, key]) => label(key)).join(', ');
}
/** The text appended to a lock's toast: what is still on, or that every lock is off. */
export function remaining(): string {
  const r = remainingList();
  return r ? txt('t_remaining', { r }) : txt('t_all_open');
}

// --- hiding ---
function maskOn(type: string | null): void {
  const m = el('hideMask');
  if (m) {
    for (const c of ['slats', 'hay', 'cot', 'show']) m.classList.remove(c);
    if (type) m.classList.add(own(MASK, type) ? MASK[type]! : 'slats', 'show');
  }
  const tx = el('hideTxt');
  if (tx) { tx.hidden = !type; tx.classList.toggle('show', !!type); }
  if (typeof document !== 'undefined') document.body?.classList.toggle('hiding', !!type);
  hand.visible = !type;
}

/** Clears the hiding marks (a spawn does this too). */
export function clearHideMarks(): void { maskOn(null); }

/** Goes into a hide spot (a cot refuses the bucket). */
export function hide(spot: HideSpot): void {
  const type = spot.type ?? 'almirah';
  if (type === 'cot' && heldType() === 'bucket') { toast(txt('t_cot_bucket')); return; }
  if (typeof document !== 'undefined') blink();
  P.hidden = true; P.hideSpot = spot; P.crouch = false;
  P.x = spot.cam.x; P.z = spot.cam.z; P.yaw = spot.cam.yaw ?? 0;
  P.pitch = type === 'cot' ? 0.02 : -0.05;
  P.vx = 0; P.vz = 0;
  P.lv = spot.lv ?? 0;
  maskOn(type);
  const room: Room | null = Q.W.roomAt(spot.exit.x, spot.exit.z, P.lv);
  call('setLastRoom', room);
  Q.Audio?.creak(spot.cam, 0.35, 0.4);
  Q.E?.hear(spot.cam.x, spot.cam.z, NOISE.hide, P.lv);
  haptic(20);
  Q.E?.onHide(spot);
  target = null;
}

/** Leaves the hide spot at its exit, standing (out of a cupboard) or getting up (cot, hay). No noise. */
export function unhide(): void {
  const spot = P.hideSpot;
  if (!spot) return;
  if (typeof document !== 'undefined') blink();
  P.hidden = false; P.hideSpot = null;
  const lv = spot.lv ?? 0;
  P.lv = lv;
  P.x = spot.exit.x; P.z = spot.exit.z;
  P.feet = Q.W.FLOOR[lv] ?? 0;
  P.y = (spot.type ?? 'almirah') === 'almirah' ? 1.62 : 0.6;
  P.yaw = spot.cam.yaw ?? 0; P.pitch = 0;
  P.vx = 0; P.vz = 0;
  maskOn(null);
  Q.Audio?.creak({ x: P.x, y: P.feet + 1, z: P.z }, 0.35, 0.4);
}

// --- the syringe ---
let flashTimer: ReturnType<typeof setTimeout> | undefined;
function flashGreen(): void {
  const f = el('flash');
  if (!f) return;
  f.style.transition = 'none';
  f.style.background = '#3fd18f';
  f.style.opacity = '0.35';
  // the bright frame must be drawn before the fade is set, or the fade would start from the old 0 (as blink)
  // the colour goes back only once the fade is over, counted from its start: on a slow frame the two
  // frames above can take longer than the fade itself
  clearTimeout(flashTimer);
  requestAnimationFrame(() => requestAnimationFrame(() => {
    f.style.transition = 'opacity 0.9s'; f.style.opacity = '0';
    clearTimeout(flashTimer);
    flashTimer = setTimeout(() => { f.style.background = ''; }, 950);
  }));
}

/** Stabs the grandmother (auto: the catch stabs by itself): she is knocked out for the difficulty's time. */
export function useOosi(auto: boolean): void {
  consume();
  const diff = own(Q.DIFF ?? {}, Game.diffKey) ? Q.DIFF[Game.diffKey]! : { ko: 28 };
  const E = Q.E;
  E?.knockout(diff.ko, false);
  Game.flags.usedOosi = 1;
  haptic(auto ? 320 : 140);
  if (E) {
    const x = E.pos.x, y = E.y, z = E.pos.z;
    Q.Audio?.whoosh({ x, y: y + 1, z }, 0.8);
    later(0.35, () => Q.Audio?.thud({ x, y, z }, 1));
  }
  flashGreen();
  toast(txt(auto ? 't_oosi_auto' : 't_oosi_hit', { s: diff.ko }), 4.5);
  target = null;
}

Object.assign(Game, { actionInfo, clearHideMarks, setHeld, consume, remaining, remainingList, useOosi, dropHeld, unhide, renderHeld, oosiReady, sym, ord });
Object.assign(Q, { consume, remaining, setHeld, sym, ord });

// Console hook: the interaction operations and the current target.
Object.assign(hook, {
  interact,
  target: () => target,
  /** The prompt markup of the current target. */
  prompt: () => promptFor(target),
  hide: (spot: HideSpot | string) => {
    const s = typeof spot === 'string' ? Q.W.hideSpots.find((h) => h.id === spot) : spot;
    if (s) hide(s);
  },
  unhide,
  /** Drops the held item quietly and puts item id in the hand. */
  give: (id: string) => {
    const it = Q.W.items.get(id);
    if (!it) return false;
    dropHeld(false);
    it.hide('hand');
    setHeld(id);
    return true;
  },
});
