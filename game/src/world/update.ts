// The house's own motion, once per display frame in every state: doors, swings, the cradle, the clock,
// the board's drawer, the telephone, the falling plate, flames, the courtyard lamps' light, item glints,
// the bathroom cupboard and the front door. Each record is moved only once its area has built it.
// Waves read the frame's time t; eased motions read the clamped step dt.
import type * as THREE from 'three';
import { Q } from '../q';
import type { Eased, Flamed, WorldMod } from '../types';

const ease = (e: Eased, rate: number, dt: number) => {
  // rises at `rate` per second and never passes its target; a lower target is taken at once
  if (e.open !== e.target) e.open = e.target < e.open ? e.target : Math.min(e.target, e.open + rate * dt);
};
const flicker = (f: Flamed[] | undefined, t: number, w: number) => {
  if (!f) return;
  for (const l of f) { const fl = l.flames; if (fl) for (let i = 0; i < fl.length; i++) fl[i].scale.y = 0.85 + 0.15 * Math.sin(w * t + i); }
};

/** Moves everything in the house that moves by itself or eases toward a state the game core set. */
export function update(dt: number, t: number): void {
  const W = Q.W;
  W.wingUpdate?.(dt, t);
  for (let i = 0; i < W.doors.length; i++) W.doors[i].update(dt);
  const sw = W.swing;
  if (sw) sw.rotation.x = 0.05 * Math.sin(0.7 * t) + 0.03 * Math.sin(0.23 * t);
  const cl = W.clothes;
  if (cl) for (let i = 0; i < cl.length; i++) cl[i].rotation.x = 0.22 * Math.sin(1.7 * t + i) + 0.06 * Math.sin(3.1 * t + 2 * i);
  if (W.cradle) {
    const amp = W.cradleAmp ?? 0.08, tgt = W.cradleTarget ?? 0.08;
    W.cradleAmp = amp + (tgt - amp) * Math.min(1, 0.8 * dt);
    W.cradle.rotation.x = Math.sin(1.6 * t) * W.cradleAmp;
  }
  if (sw && W.swingAmp) sw.rotation.x += W.swingAmp * Math.sin(1.9 * t);
  const ck = W.clock;
  if (ck) {
    if (ck.pendulum) ck.pendulum.rotation.z = ck.running ? 0.13 * Math.sin(Math.PI * t) : 0.02;
    ease(ck, 1.2, dt);
    if (ck.door) ck.door.rotation.y = Math.PI - 1.7 * ck.open;
  }
  const pl = W.pall;
  if (pl) { ease(pl, 1.4, dt); if (pl.drawer) pl.drawer.position.z = pl.z + 0.2 * pl.open; }
  const hs = W.phone?.handset;
  if (hs) {
    const ring = !!W.phone!.ring;
    hs.position.y = ring ? 0.905 + 0.006 * Math.abs(Math.sin(38 * t)) : 0.905;
    hs.rotation.z = ring ? 0.05 * Math.sin(31 * t) : 0;
  }
  plate(W, dt);
  flicker(W.poojaLamps, t, 15);
  flicker(W.extraLamps, t, 15);
  const ef = W.extraFlames;
  if (ef) for (let i = 0; i < ef.length; i++) { const f = ef[i]; f.scale.y = 0.85 + 0.15 * Math.sin(14 * t + (f.userData.phase ?? i * 1.7)); }
  courtLamps(W, dt, t);
  glints(W, t);
  const al = W.almirah;
  if (al) {
    if (al.open !== al.target) {
      const d = al.target - al.open, s = 1.5 * dt;
      al.open = Math.abs(d) <= s ? al.target : al.open + Math.sign(d) * s;
    }
    if (al.doors) for (const d of al.doors) d.piv.rotation.y = -d.s * 1.7 * al.open;
  }
  frontDoor(W, dt);
}

function plate(W: WorldMod, dt: number) {
  const fp = W.fallPlate;
  if (!fp || fp.t < 0 || !fp.mesh) return;
  fp.t += dt;
  // the fall starts from the plate's own place on the shelf (x, z of its record)
  const k = fp.t, m = fp.mesh, x0 = fp.x, z0 = fp.z;
  if (k < 0.35) { m.rotation.z = -(Math.PI / 2 - 0.25) + 1.6 * k; m.position.x = x0 + 0.5 * k; }
  else if (k < 0.9) {
    const f = (k - 0.35) / 0.55;
    m.position.set(x0 + 0.18 + 0.4 * f, 2.13 - 2.12 * f * f, z0 + 0.25 * f);
    m.rotation.z += 14 * dt;
  } else {
    m.position.set(x0 + 0.6, 0.012, z0 + 0.25);
    const w = Math.max(0, 1.6 - k);
    m.rotation.set(0, 3 * k, 0.25 * w * Math.sin(30 * k));
    if (k > 1.6) fp.t = -2;
  }
}

function courtLamps(W: WorldMod, dt: number, t: number) {
  const lamps = W.lamps;
  if (!lamps) return;
  const setGroup = typeof Q.R?.setGroup === 'function';
  for (let i = 0; i < 4; i++) {
    const l = lamps[i];
    if (!l) continue;
    const fl = l.flames;
    if (l.lit && fl) for (let k = 0; k < fl.length; k++) fl[k].scale.y = 0.85 + 0.18 * Math.sin(17 * t + 2 * k);
    const g = l.glow ?? 0;
    // repeated float steps leave a sliver above 0; a lamp out for 0.25 s must be dark
    l.glow = l.lit ? Math.min(1, g + 2.5 * dt) : Math.max(0, g - 4 * dt - 1e-9);
    const level = l.glow * (0.88 + 0.06 * Math.sin(11 * t + i) + 0.05 * Math.random());
    if (setGroup) Q.R.setGroup(i, 1.0 * level, 0.56 * level, 0.2 * level);
  }
}

function glints(W: WorldMod, t: number) {
  const lp = Q.listenerPos;
  for (const it of W.items.values()) {
    if (it.state !== 'world' || !it.glint) continue;
    const p = it.mesh.position;
    // the sum of the axis distances spares a square root per item
    const near = !lp || Math.abs(lp.x - p.x) + Math.abs(lp.y - p.y) + Math.abs(lp.z - p.z) < 9;
    it.glint.visible = near;
    if (near) (it.glint.material).opacity = 0.25 + 0.55 * Math.max(0, Math.sin(2.2 * t + it.home.x));
  }
}

function frontDoor(W: WorldMod, dt: number) {
  const m = W.main;
  if (!m) return;
  if (m.opening && m.open < 1) m.open = Math.min(1, m.open + 0.35 * dt);
  const bt = m.barT ?? 0;
  if (bt > 0 && bt < 1) {
    const k = (m.barT = Math.min(1, bt + 1.3 * dt));
    const f = Math.max(0, (k - 0.35) / 0.65);
    if (m.bar) {
      m.bar.position.set(m.x, k < 0.35 ? 0.72 + 0.14 * Math.sin((k / 0.35) * Math.PI / 2) : 0.86 - 0.78 * f * f, m.z - 0.15 - 0.4 * k);
      m.bar.rotation.set(-0.5 * f, 0, 0.06 * f);
    }
  }
  if (m.leaves) for (const l of m.leaves) l.piv.rotation.y = l.s * 1.6 * m.open;
}
