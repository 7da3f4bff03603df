// The second wing's record and its run state: putting every wing puzzle back for a run (`wingReset`),
// laying a saved run's wing over it (`wingRestore`), the family portraits' pictures, and the wing's share
// of the per-frame update: the main switch, the bulbs' stutter, the radio dial, the pump and the rising
// tank with its box, the balance, its drawer, the safe door and the portrait cabinet.
import * as THREE from 'three';
import { Q } from '../../q';
import type { RunRec, WingRec, WingSnap } from '../../types';
import { WHO_NAME } from './family-data';
import { WING_MOTION as K, WING_HITS, weightH } from './puzzles-data';

/** The wing's record: empty until the build hangs its parts and the first reset sets its state. */
export const wing: WingRec = {
  rope: [], portraits: [], porTex: new Map(),
  fuses: 0, power: false, powerK: 0, leverT: 0, leverK: 0, radioT: 0,
  por: [], porDone: false, nicheT: 0, nicheK: 0,
  sack: 11, onPan: [0, 0, 0, 0, 0], tilt: 0.2, scaleDone: false, drawerT: 0, drawerK: 0,
  safeKnob: false, safeT: 0, safeK: 0,
  water: 0, motorOn: false, tankFull: false, boxOpen: false, letters: [0, 0, 0],
};
/** The bulbs' glows, ground floor first (filled by the shell). */
export const powerGlows: THREE.Sprite[] = [];

const LAMP_OFF = 0x401010, LAMP_ON = 0x5cff86, DIAL_OFF = 0x1a1408, DIAL_HI = 0xffb347, DIAL_LO = 0xd88a2a;
const WING_GROUP = 4; // the bulbs' light group

const R = () => Q.R as Partial<typeof Q.R> | undefined;
const setGroup = (r: number, g: number, b: number) => { const e = R(); if (typeof e?.setGroup === 'function') e.setGroup(WING_GROUP, r, g, b); };
const upload = (t: THREE.Texture) => { const e = R(); if (typeof e?.upload === 'function') e.upload(t); };
const colour = (m: { material: THREE.MeshBasicMaterial } | undefined, hex: number) => {
  if (m) m.material.color.setHex(hex); // linear as it stands, like every colour of the game
};

/** Puts a hit box at a height (its world placement refreshed at once, so the pick ray sees it there). */
function hitAt(o: THREE.Object3D | undefined, y: number) {
  if (!o) return;
  o.position.y = y;
  o.updateMatrixWorld(true);
}
const putAway = (o: THREE.Object3D | undefined) => hitAt(o, -20);

// ---- pictures ----

/** The sack's tag face: the texture kit's, else the same words painted here. */
function sackTag(weight: number): THREE.Texture | null {
  if (typeof Q.makeSackTag === 'function') return Q.makeSackTag(weight);
  if (typeof Q.canvas !== 'function' || typeof Q.toTex !== 'function') return null;
  const c = Q.canvas(192, 128), g = c.getContext('2d') as CanvasRenderingContext2D | null;
  if (!g) return null;
  const num = typeof Q.tamilNum === 'function' ? Q.tamilNum(weight) : String(weight);
  g.fillStyle = '#d9c79a'; g.fillRect(0, 0, 192, 128);
  g.fillStyle = '#2a1608'; g.textAlign = 'center'; g.textBaseline = 'middle';
  g.font = '600 24px "Hind Madurai", "Noto Sans Tamil", sans-serif'; g.fillText('நெல்', 96, 34);
  g.font = '700 40px "Hind Madurai", "Noto Sans Tamil", sans-serif'; g.fillText(num + ' பலம்', 96, 84);
  g.fillStyle = '#5a3a1a'; g.beginPath(); g.arc(16, 16, 6, 0, Math.PI * 2); g.fill();
  return Q.toTex(c);
}

/** Paints the run's weight on the sack's tag (the old picture freed). */
export function paintTag(weight: number): void {
  const tag = wing.scaleTag;
  if (!tag) return;
  const t = sackTag(weight);
  if (!t) return;
  tag.material.map?.dispose();
  tag.material.map = t;
  tag.material.color.setRGB(1, 1, 1);
  tag.material.needsUpdate = true;
  upload(t);
}

/** A plain sepia card with the member's name and birth year, while the texture kit has no portrait painter. */
function plainPortrait(name: string, year: number): THREE.Texture | null {
  if (typeof Q.canvas !== 'function' || typeof Q.toTex !== 'function') return null;
  const c = Q.canvas(256, 340), g = c.getContext('2d') as CanvasRenderingContext2D | null;
  if (!g) return null;
  g.fillStyle = '#c9b48c'; g.fillRect(0, 0, 256, 340);
  g.fillStyle = '#5a4330'; g.beginPath(); g.ellipse(128, 130, 52, 64, 0, 0, Math.PI * 2); g.fill();
  g.fillRect(56, 200, 144, 90);
  g.fillStyle = '#2a1a0c'; g.textAlign = 'center'; g.textBaseline = 'middle';
  g.font = '700 26px "Hind Madurai", "Noto Sans Tamil", sans-serif'; g.fillText(name, 128, 300);
  g.font = '700 22px serif'; g.fillText(String(year), 128, 326);
  return Q.toTex(c);
}

/** The portrait of a member born in that year: cached for the page's life, made and uploaded on first use. */
export function portraitTex(who: string, year: number): THREE.Texture | null {
  const key = who + year;
  const had = wing.porTex.get(key);
  if (had) return had;
  if (!Object.prototype.hasOwnProperty.call(WHO_NAME, who)) return null;
  const t = typeof Q.makeFamilyPortrait === 'function' ? Q.makeFamilyPortrait(who, WHO_NAME[who], year) : plainPortrait(WHO_NAME[who], year);
  if (!t) return null;
  upload(t);
  wing.porTex.set(key, t);
  return t;
}

/** Puts each frame's picture from the wing's current order and the run's birth years. */
export function hangPortraits(years: Record<string, number>): void {
  wing.portraits.forEach((p, i) => {
    const who = wing.por[i];
    if (!who) return;
    const t = portraitTex(who, years[who] ?? 1900);
    if (!t || p.material.map === t) return;
    p.material.map = t;
    p.material.needsUpdate = true;
  });
}

// ---- reset and restore ----

const glows = (on: boolean, k: number) => {
  for (const g of powerGlows) { g.visible = on; g.material.opacity = k; }
};
const leverPose = () => { const l = wing.fuse?.lever; if (l) l.rotation.x = K.leverTurn * wing.leverK; };
const drawerPose = () => { const d = wing.scale?.drawer; if (d) d.position.z = K.drawerZ - K.drawerRun * wing.drawerK; };
const safePose = () => { const d = wing.safe?.door; if (d) d.rotation.y = K.safeYaw - K.safeSwing * wing.safeK; };
const nichePose = () => { if (wing.niche) wing.niche.rotation.y = -K.nicheSwing * wing.nicheK; };

/** Puts every wing puzzle back to the run's start. */
export function wingReset(run: RunRec): void {
  const g = wing;
  // power off
  g.fuses = 0; g.power = false; g.powerK = 0; g.leverK = 0; g.leverT = 0;
  for (const s of g.fuse?.slots ?? []) s.visible = false;
  leverPose();
  colour(g.fuse?.lamp, LAMP_OFF);
  glows(false, 0);
  setGroup(0, 0, 0);
  // radio
  g.radioT = 0;
  colour(g.radio?.glow, DIAL_OFF);
  // granary
  for (const r of g.rope) r.visible = true;
  // portraits
  g.por = (run.porOrder ?? []).slice();
  g.porDone = false; g.nicheK = 0; g.nicheT = 0;
  nichePose();
  hangPortraits(run.years);
  hitAt(g.portraitHit, WING_HITS.portraitHit[4]);
  // balance: the tag painted from this run's weight, every run including the first
  paintTag(run.sack);
  g.sack = run.sack;
  g.onPan = [0, 0, 0, 0, 0];
  g.tilt = K.tiltMax;
  g.scaleDone = false; g.drawerK = 0; g.drawerT = 0;
  drawerPose();
  hitAt(g.scaleHit, WING_HITS.scaleHit[4]);
  // safe
  g.safeKnob = false; g.safeK = 0; g.safeT = 0;
  if (g.safe) g.safe.knob.visible = false;
  safePose();
  hitAt(g.safeHit, WING_HITS.safeHit[4]);
  // tank
  g.water = 0; g.motorOn = false; g.boxOpen = false; g.tankFull = false;
  hitAt(g.tankHit, WING_HITS.tankHit[4]);
  // letter lock
  g.letters = (run.letters ?? [0, 0, 0]).slice();
  if (g.letterLock) g.letterLock.visible = true;
  const W = Q.W as { cradleTirrel2?: THREE.Object3D } | undefined;
  if (W?.cradleTirrel2) W.cradleTirrel2.visible = false;
  // the water, box, beam and weights follow from the state at once, so a reset never shows last run's pose
  settle();
}

const isBits = (v: unknown, n: number): v is number[] => Array.isArray(v) && v.length === n && v.every((b) => b === 0 || b === 1);

/** Lays a saved wing over a fresh reset. Missing fields keep their reset value. */
export function wingRestore(s: WingSnap, run: RunRec): void {
  const g = wing;
  if (typeof s.fuses === 'number') g.fuses = Math.max(0, Math.min(3, s.fuses | 0));
  (g.fuse?.slots ?? []).forEach((slot, i) => { slot.visible = i < g.fuses; });
  if (s.power === 1) {
    g.power = true; g.leverT = 1; g.leverK = 1;
    colour(g.fuse?.lamp, LAMP_ON);
    // the bulbs come on again through their stutter
    g.powerK = 0;
  }
  leverPose();
  if (Array.isArray(s.por) && s.por.length === 4) g.por = s.por.slice();
  hangPortraits(run.years);
  if (s.porDone === 1) { g.porDone = true; g.nicheT = 1; g.nicheK = 1; putAway(g.portraitHit); }
  nichePose();
  if (isBits(s.onPan, 5)) g.onPan = s.onPan.slice();
  if (s.scaleDone === 1) { g.scaleDone = true; g.drawerT = 1; g.drawerK = 1; putAway(g.scaleHit); }
  drawerPose();
  if (s.knob === 1) { g.safeKnob = true; if (g.safe) g.safe.knob.visible = true; }
  if (s.safe === 1) { g.safeT = 1; g.safeK = 1; putAway(g.safeHit); }
  safePose();
  g.water = s.full === 1 ? 1 : typeof s.water === 'number' ? Math.max(0, Math.min(1, s.water)) : 0;
  g.tankFull = s.full === 1;
  // an opened box puts the tank's hit box away: the anklet lying on the box is the target there
  if (s.box === 1) { g.boxOpen = true; putAway(g.tankHit); }
  if (Array.isArray(s.letters) && s.letters.length === 3) g.letters = s.letters.slice();
  // the water, the floating box, the beam and the weights stand where the saved state puts them from the first frame
  settle();
}

// ---- per frame ----

const _v = new THREE.Vector3();

/** The balance's weight on the pan, kg. */
export function panWeight(): number {
  const ws = wing.scale?.weights;
  let sum = 0;
  for (let i = 0; i < 5; i++) if (wing.onPan[i]) sum += (ws?.[i]?.userData.wv as number | undefined) ?? 1 << i;
  return sum;
}

/** The beam's resting tilt for the pan's weight: full 0.2 rad to the heavier side at 8 or more apart. */
export const tiltFor = (sack: number, pan: number) => Math.max(-1, Math.min(1, (sack - pan) / 8)) * K.tiltMax;

function tank(t: number) {
  const h = wing.tank;
  if (!h) return;
  const y = K.waterY0 + K.waterRise * wing.water;
  if (Math.abs(h.water.position.y - y) > 1e-4) h.water.position.y = y;
  const bob = wing.water > K.bobFrom;
  const by = Math.max(K.boxY0, y - K.boxBelow) + (bob ? K.bobAmp * Math.sin(1.7 * t) : 0);
  if (Math.abs(h.box.position.y - by) > 1e-4) {
    h.box.position.y = by;
    h.box.rotation.y = K.boxYaw + (bob ? K.boxSway * Math.sin(0.6 * t) : 0);
  }
}

function balance(ease: number) {
  const b = wing.scale;
  if (!b) return;
  const target = tiltFor(wing.sack, panWeight());
  wing.tilt += (target - wing.tilt) * ease;
  b.beam.rotation.z = wing.tilt;
  for (const p of b.pans) p.rotation.z = -wing.tilt;
  const pan = b.pans[1];
  if (!pan) return;
  pan.updateWorldMatrix(true, false);
  pan.getWorldPosition(_v);
  let n = 0;
  for (let i = 0; i < b.weights.length; i++) {
    const w = b.weights[i], half = weightH((w.userData.wv as number | undefined) ?? 1 << i) / 2;
    if (wing.onPan[i]) {
      const r = n === 0 ? 0 : K.ring, a = K.ringStep * n;
      w.position.set(_v.x + r * Math.cos(a), _v.y + K.panFloor + half, _v.z + r * Math.sin(a));
      n++;
    } else {
      const home = w.userData.home as THREE.Vector3 | undefined;
      if (home) w.position.copy(home);
    }
  }
}

/** Poses what follows from the state alone (water, box, beam at rest, weights), as a frame long after would. */
function settle() {
  tank(0);
  wing.tilt = tiltFor(wing.sack, panWeight());
  balance(0);
}

/** The bulbs' level at a power-up of k: a stutter below 0.6, then steady. */
export const powerLevel = (k: number) => (k >= 0.6 ? k : Math.sin(60 * k) > 0.2 ? k : 0.05);

/** The wing's share of the world's frame: every moving part eased toward what the game core set. */
export function wingUpdate(dt: number, t: number): void {
  const g = wing;
  if (!g.fuse) return;
  if (g.leverK !== g.leverT) {
    const s = K.leverRate * dt, d = g.leverT - g.leverK;
    g.leverK = Math.abs(d) <= s ? g.leverT : g.leverK + Math.sign(d) * s;
    leverPose();
  }
  if (g.power && g.powerK < 1) {
    g.powerK = Math.min(1, g.powerK + K.powerRate * dt);
    const k = powerLevel(g.powerK);
    setGroup(1.0 * k, 0.8 * k, 0.55 * k);
    glows(k > 0.3, k);
    if (g.powerK >= 1) { const e = R(); if (typeof e?.reprobe === 'function') e.reprobe(); }
  }
  if (g.radioT > 0) {
    g.radioT -= dt;
    colour(g.radio?.glow, g.radioT > 0 ? (Math.sin(9 * t) > -0.6 ? DIAL_HI : DIAL_LO) : DIAL_OFF);
  }
  if (g.motorOn) {
    if (g.motor) g.motor.fan.rotation.x += K.fanSpin * dt;
    // 11 s of frames must fill it: repeated float steps stop a hair short of 1
    g.water = Math.min(1, g.water + dt / K.fillTime + 1e-12);
    if (g.water >= 1 - 1e-9) {
      g.water = 1;
      g.motorOn = false;
      g.tankFull = true;
      const W = Q.W as { onTankFull?: () => void } | undefined;
      W?.onTankFull?.();
    }
  }
  tank(t);
  balance(Math.min(1, K.tiltEase * dt));
  if (g.drawerT !== g.drawerK) { g.drawerK = Math.min(g.drawerT, g.drawerK + K.drawerRate * dt); drawerPose(); }
  if (g.safeT !== g.safeK) { g.safeK = Math.min(g.safeT, g.safeK + K.safeRate * dt); safePose(); }
  if (g.nicheT !== g.nicheK) { g.nicheK = Math.min(g.nicheT, g.nicheK + K.nicheRate * dt); nichePose(); }
}
