// The run's world state: putting the house back for a run (`resetState`), the world's share of the saved
// run (`snapshot`) and laying a saved run over a fresh reset (`restore`). The records of later areas (the
// courtyard's lamps and well, the clock, the board, the front door's locks, the second wing) are acted on
// when they exist, so each step grows with the house; an area adds its own steps with `addRunStep`.
import type * as THREE from 'three';
import { Q } from '../q';
import type { RunRec, WorldMod, WorldSnap } from '../types';
import { L } from './state';

type Obj3 = THREE.Object3D;
type MeshLike = Obj3 & { material?: THREE.Material & { map?: THREE.Texture | null } };
const w = (): WorldMod => Q.W;

/** Puts a solved puzzle's hit box out of reach of the pick ray. */
const putAway = (o?: Obj3) => { if (o) o.position.y = -20; };
const bit = (v: unknown) => (v ? 1 : 0);

/** A state step of a later area: its reset, its snapshot fields and its restore. */
export interface RunStep {
  reset?(run: RunRec): void;
  snap?(out: WorldSnap): void;
  restore?(world: WorldSnap, run: RunRec): void;
}
const extra: RunStep[] = [];
/** Adds an area's own reset, snapshot and restore behind the built-in steps. */
export function addRunStep(s: RunStep): void { extra.push(s); }

/** Replaces a face's texture, freeing the old one. */
function reface(m: MeshLike | undefined, tex: THREE.Texture | null | undefined) {
  const mat = m?.material;
  if (!mat || !tex) return;
  mat.map?.dispose();
  mat.map = tex;
  mat.visible = true;
  mat.needsUpdate = true;
}

/** Puts the world in a run's starting state. */
export function resetState(run: RunRec): void {
  const W = w();
  for (const d of W.doors) d.reset();
  for (const l of W.lamps ?? []) { l.lit = false; for (const f of l.flames ?? []) f.visible = false; }
  if (W.well) { W.well.busy = false; W.well.used = false; if (W.well.bucket) W.well.bucket.visible = false; }
  if (W.almirah) { W.almirah.open = 0; W.almirah.target = 0; }
  const m = W.main;
  if (m) {
    m.locks = { pad: true, chain: true, num: true, bar: true };
    for (const p of [m.pad, m.chain, m.num]) if (p) p.visible = true;
    if (m.bar) { m.bar.visible = true; m.bar.position.set(12, 0.72, 19.85); m.bar.rotation.set(0, 0, 0); }
    m.barT = 0; m.open = 0; m.opening = false;
    if (m.pad) { m.pad.position.set(12, 1.0, 19.89); m.pad.rotation.set(0, 0, 0); }
    if (m.num) { m.num.position.set(12.3, 1.8, 19.89); m.num.rotation.set(0, 0, 0); }
  }
  if (W.mainSolid) W.mainSolid.on = true;
  for (const c of L.clues) reface(c.mesh as MeshLike, c.make(run.code[c.pos - 1] ?? 0, c.pos));
  W.spawnItems(run);
  const ck = W.clock;
  if (ck) {
    ck.open = 0; ck.target = 0; if (ck.door) ck.door.rotation.y = Math.PI;
    ck.running = false;
    if (run.clockStart) ck.set?.(run.clockStart.h, run.clockStart.m);
  }
  if (W.clockHit) W.clockHit.position.y = 1.05;
  const pl = W.pall;
  if (pl) {
    pl.open = 0; pl.target = 0; if (pl.drawer) pl.drawer.position.z = 14.55;
    pl.counts = [0, 0, 0, 0]; pl.syms = run.pallSyms.slice(); pl.board?.setSeeds?.(pl.counts);
    const mk = Q.makeSymbolPanel;
    if (mk) pl.plaques?.forEach((p, k) => reface(p, mk(run.pallSyms[k] ?? 'sun')));
  }
  if (W.pallHit) W.pallHit.position.y = 0.12;
  if (W.phone) W.phone.ring = 0;
  if (W.cradleTirrel) W.cradleTirrel.visible = false;
  W.cradleAmp = 0.08; W.cradleTarget = 0.08; W.swingAmp = 0;
  const fp = W.fallPlate;
  if (fp) {
    fp.t = -1;
    const h = fp.home ?? { x: 0.17, y: 2.13, z: 3.9 };
    if (fp.mesh) { fp.mesh.position.set(h.x, h.y, h.z); fp.mesh.rotation.set(0, 0, -(Math.PI / 2 - 0.25)); }
  }
  if (W.ghost) { W.ghost.visible = false; if (W.ghost.material) W.ghost.material.opacity = 0; }
  if (Q.Valli && typeof Q.Valli.hide === 'function') Q.Valli.hide();
  W.setMirror?.(false);
  if (W.wingReset) W.wingReset(run);
  else if (W.cradleTirrel2) W.cradleTirrel2.visible = false;
  for (const s of extra) s.reset?.(run);
}

/** The world's share of the saved run, fields in the saved order. */
export function snapshot(): WorldSnap {
  const W = w(), m = W.main, l = m?.locks;
  const out: WorldSnap = {
    locks: { pad: l ? !!l.pad : true, chain: l ? !!l.chain : true, num: l ? !!l.num : true, bar: l ? !!l.bar : true },
    lamps: [0, 1, 2, 3].map((i) => bit(W.lamps?.[i]?.lit)),
    well: bit(W.well?.used),
    alm: bit(W.almirah && W.almirah.target >= 1),
    clock: bit(W.clock?.running),
    pall: bit(W.pall && W.pall.target >= 1),
    pallC: W.pall ? W.pall.counts.slice(0, 4) : [0, 0, 0, 0],
    cradle: [bit(W.cradleTirrel?.visible), bit(W.cradleTirrel2?.visible)],
  };
  const g = W.wing;
  if (g) {
    out.wing = {
      fuses: g.fuses | 0, power: bit(g.power), por: g.por.slice(), porDone: bit(g.porDone),
      onPan: Array.from(g.onPan, bit), scaleDone: bit(g.scaleDone), knob: bit(g.safeKnob),
      // the safe counts as open from the moment its number is right, before its door has swung
      safe: bit(g.safeT >= 1),
      water: Math.round((g.water || 0) * 1000) / 1000, full: bit(g.tankFull), box: bit(g.boxOpen),
      letters: g.letters.slice(),
    };
  }
  for (const s of extra) s.snap?.(out);
  return out;
}

/** Lays a saved run over a fresh `resetState(run)`: doors, items, then the world's snapshot. */
export function restore(world: WorldSnap | null, doors: Record<string, number[]> | null,
  items: Record<string, [string, number, number, number, number]> | null, run: RunRec): void {
  const W = w();
  const byId = W.doorById ?? new Map(W.doors.filter((d) => d.id).map((d) => [d.id, d]));
  for (const id of Object.keys(doors ?? {})) {
    const d = byId.get(id), e = doors![id];
    if (!d || !e) continue;
    d.locked = e[0] ? d.lockInit || true : false;
    d.setOpen(!!e[1], true);
    d.update(0);
  }
  if (!byId.get('granary')?.locked) for (const r of W.granaryRope ?? []) r.visible = false;
  if (W.letterLock && !byId.get('valli')?.locked) W.letterLock.visible = false;
  for (const id of Object.keys(items ?? {})) {
    const it = W.items.get(id), e = items![id];
    if (!it || !e) continue;
    if (e[0] === 'world') it.place(e[1], e[2], e[3], e[4]);
    else it.hide(e[0] === 'hidden' ? 'hidden' : 'gone');
  }
  if (!world) return;
  const m = W.main;
  if (m) {
    m.locks = { pad: true, chain: true, num: true, bar: true, ...(world.locks ?? {}) };
    if (!m.locks.pad && m.pad) { m.pad.position.set(12.1, 0.05, 19.7); m.pad.rotation.set(1.2, 0.4, 1.5); }
    if (!m.locks.chain && m.chain) m.chain.visible = false;
    if (!m.locks.num && m.num) { m.num.position.set(12.4, 0.05, 19.65); m.num.rotation.set(0.3, 0.8, 1.57); }
    if (!m.locks.bar) { m.barT = 1; if (m.bar) { m.bar.position.set(12, 0.08, 19.45); m.bar.rotation.set(-0.5, 0, 0.06); } }
  }
  (W.lamps ?? []).forEach((l, i) => {
    l.lit = world.lamps?.[i] === 1;
    for (const f of l.flames ?? []) f.visible = l.lit;
  });
  if (world.well === 1 && W.well) {
    W.well.used = true;
    if (W.well.bucket) { W.well.bucket.visible = true; W.well.bucket.position.set(12.16, 1.75, 10); }
  }
  if (world.alm === 1 && W.almirah) { W.almirah.open = 1; W.almirah.target = 1; putAway(W.almirahHit); }
  const ck = W.clock;
  if (world.clock === 1 && ck) {
    ck.running = true; ck.open = 1; ck.target = 1;
    if (ck.door) ck.door.rotation.y = Math.PI - 1.7;
    if (run.clock) ck.set?.(run.clock.h, run.clock.m);
    putAway(W.clockHit);
  }
  const pl = W.pall;
  if (world.pall === 1 && pl) { pl.open = 1; pl.target = 1; if (pl.drawer) pl.drawer.position.z = 14.75; putAway(W.pallHit); }
  if (world.pallC && pl) { pl.counts = world.pallC.slice(); pl.board?.setSeeds?.(pl.counts); }
  if (world.cradle) {
    if (W.cradleTirrel) W.cradleTirrel.visible = world.cradle[0] === 1;
    if (W.cradleTirrel2) W.cradleTirrel2.visible = world.cradle[1] === 1;
  }
  if (world.wing && W.wing) W.wingRestore?.(world.wing, run);
  for (const s of extra) s.restore?.(world, run);
}
