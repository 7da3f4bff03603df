// The item models' shared materials, made on the first model and kept for the page's life. Their painted
// speckles and blotches come from the unseeded source, so they differ a little from one start to the next.
import * as THREE from 'three';
import { Q } from '../q';
import type { Palette } from '../types';
import { FONT_TA } from '../textures/story';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The set every model builds with. */
export interface ItemMats {
  brassOld: THREE.MeshStandardMaterial; ironOld: THREE.MeshStandardMaterial; steelBlade: THREE.MeshStandardMaterial;
  rubber: THREE.MeshStandardMaterial; porcelain: THREE.MeshStandardMaterial; glass: THREE.MeshStandardMaterial;
  fluid: THREE.MeshStandardMaterial; blackRub: THREE.MeshStandardMaterial; matchWood: THREE.MeshStandardMaterial;
  matchHead: THREE.MeshStandardMaterial; sleeve: THREE.MeshStandardMaterial; striker: THREE.MeshStandardMaterial;
  tray: THREE.MeshStandardMaterial; dial: THREE.MeshStandardMaterial; knurl: THREE.MeshStandardMaterial;
  /**
   * `wood` has the wider type because it comes from the palette; the others are made here by
   * `mat`.
   */
  wood: THREE.Material; rope: THREE.MeshStandardMaterial; silver: THREE.MeshStandardMaterial;
}

const rnd = Math.random;
const TAU = Math.PI * 2;

/**
 * `draw` finishes before the canvas is turned into a texture, so the caller gets a fully painted
 * map.
 */
function paint(w: number, h: number, draw: (g: Ctx) => void): THREE.Texture {
  const c = Q.canvas(w, h), g = c.getContext('2d') as Ctx;
  draw(g);
  return Q.toTex(c, true, true);
}

/**
 * The checks against null let a colour of 0 (black) count as given. A material with a map and no
 * `color` keeps three's white, which leaves the painted map untinted, since the two are
 * multiplied.
 */
function mat(o: { color?: number; map?: THREE.Texture; rough?: number; metal?: number; emissive?: number }): THREE.MeshStandardMaterial {
  const m = new THREE.MeshStandardMaterial({ roughness: o.rough ?? 0.8, metalness: o.metal ?? 0 });
  if (o.map) m.map = o.map;
  if (o.color != null) m.color.setHex(o.color);
  if (o.emissive != null) m.emissive.setHex(o.emissive);
  return m;
}

/**
 * Scatters `n` discs with radii from `r0` to `r1`. `pick` runs once per disc, and its second value
 * is the highest opacity, scaled down at random. Discs that cross an edge are cut off there, not
 * wrapped round.
 */
function dots(g: Ctx, w: number, h: number, n: number, r0: number, r1: number, pick: () => [string, number]): void {
  for (let i = 0; i < n; i++) {
    const [rgb, a] = pick();
    g.fillStyle = `rgba(${rgb},${(a * rnd()).toFixed(3)})`;
    g.beginPath(); g.arc(rnd() * w, rnd() * h, r0 + (r1 - r0) * rnd(), 0, TAU); g.fill();
  }
}

const brassTex = () => paint(128, 128, (g) => {
  g.fillStyle = '#b8892e'; g.fillRect(0, 0, 128, 128);
  let k = 0;
  // The counter alternates the two tints, the dark green one first, so the 260 dots split 130 to
  // 130.
  dots(g, 128, 128, 260, 2, 11, () => (k++ % 2 ? ['255,220,140', 0.2] : ['60,80,40', 0.35]));
});
const ironTex = () => paint(128, 128, (g) => {
  g.fillStyle = '#2e2b29'; g.fillRect(0, 0, 128, 128);
  dots(g, 128, 128, 300, 1, 8, () => (rnd() < 0.55 ? ['120,52,20', 0.45] : ['0,0,0', 0.3]));
});
const bladeTex = () => paint(128, 64, (g) => {
  const gr = g.createLinearGradient(0, 0, 0, 64);
  gr.addColorStop(0, '#d9dcdc'); gr.addColorStop(0.25, '#8f9294'); gr.addColorStop(1, '#4a3a30');
  g.fillStyle = gr; g.fillRect(0, 0, 128, 64);
  for (let i = 0; i < 160; i++) {
    g.fillStyle = `rgba(110,48,18,${(0.4 * rnd()).toFixed(3)})`;
    // Streaks start at 0.3 of the height or lower (y 19.2 to 64), which leaves the bright top band
    // of the gradient without them.
    g.fillRect(rnd() * 128, 64 * (0.3 + 0.7 * rnd()), 2 + 6 * rnd(), 1 + 3 * rnd());
  }
});
// Catamaran, then the Tamil stack of every painted word: both faces are loaded before the house is built
const FONT = `"Catamaran", ${FONT_TA}`;
const sleeveTex = () => paint(256, 128, (g) => {
  g.fillStyle = '#d6a72a'; g.fillRect(0, 0, 256, 128);
  g.fillStyle = '#7c1a0f'; g.fillRect(0, 0, 256, 16); g.fillRect(0, 112, 256, 16);
  // The disc of radius 28 round x 71.7 ends at 99.7, short of the lettering that starts at 107.5.
  const cx = 0.28 * 256, cy = 64;
  g.beginPath(); g.arc(cx, cy, 28, 0, TAU); g.fill();
  g.fillStyle = '#f2c94c';
  // Two mirrored curves make a drop from y 44 to 82, inside the disc. A control point 16 px out
  // bulges the side by half that, 8 px.
  g.beginPath(); g.moveTo(cx, cy - 20); g.quadraticCurveTo(cx + 16, cy + 2, cx, cy + 18); g.quadraticCurveTo(cx - 16, cy + 2, cx, cy - 20); g.fill();
  g.font = `bold 26px ${FONT}`; g.fillStyle = '#5a1008'; g.textAlign = 'left'; g.textBaseline = 'middle';
  // The last argument caps the width at 138 px, so a wider fallback face is squeezed to end by x
  // 246 instead of running off the label.
  g.fillText('தீப்பெட்டி', 0.42 * 256, 66, 0.54 * 256);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `rgba(90,50,20,${(0.3 * rnd()).toFixed(3)})`;
    g.fillRect(rnd() * 256, rnd() * 128, 1 + rnd(), 1 + rnd());
  }
});
const strikerTex = () => paint(64, 32, (g) => {
  g.fillStyle = '#4a2a1a'; g.fillRect(0, 0, 64, 32);
  for (let i = 0; i < 500; i++) {
    g.fillStyle = i % 2 ? 'rgba(120,80,50,0.6)' : 'rgba(20,10,5,0.6)';
    // Whole-number positions keep each grain on exactly one pixel, not smeared over its
    // neighbours.
    g.fillRect(Math.floor(rnd() * 64), Math.floor(rnd() * 32), 1, 1);
  }
});
/** The knob's dial: a hundred ticks and the ten Tamil digits clockwise from the top, about a dark centre. */
const dialTex = () => paint(256, 256, (g) => {
  g.fillStyle = '#121212'; g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#c8c2b4';
  for (let i = 0; i < 100; i++) {
    // Ticks all end at radius 118 and start at 92 for tens, 100 for fives and 106 for the rest.
    // With sin for x and −cos for y, tick 0 is at the top and the count runs clockwise: tick 25
    // points right, from x 228 to 246.
    const a = (TAU * i) / 100, r0 = i % 10 === 0 ? 92 : i % 5 === 0 ? 100 : 106;
    const sx = Math.sin(a), cy = -Math.cos(a);
    g.lineWidth = i % 10 === 0 ? 3 : 1.4;
    g.beginPath(); g.moveTo(128 + r0 * sx, 128 + r0 * cy); g.lineTo(128 + 118 * sx, 128 + 118 * cy); g.stroke();
  }
  g.font = `bold 22px ${FONT}`; g.fillStyle = '#e4ddcc'; g.textAlign = 'center'; g.textBaseline = 'middle';
  for (let i = 0; i < 10; i++) {
    const a = (TAU * i) / 10;
    // Digit i shares its angle with tick 10·i. Radius 74 lies between the centre disc (52) and the
    // longest ticks (92).
    g.fillText(Q.TAMIL_DIGITS[i], 128 + 74 * Math.sin(a), 128 - 74 * Math.cos(a));
  }
  const gr = g.createRadialGradient(128, 128, 0, 128, 128, 52);
  gr.addColorStop(0, '#2a2a2a'); gr.addColorStop(1, '#0c0c0c');
  g.fillStyle = gr; g.beginPath(); g.arc(128, 128, 52, 0, TAU); g.fill();
});

let MAT: ItemMats | null = null;

/** The set, made on the first call from the world's palette (its `wood` is kept for every later model). */
export function mats(M: Palette): ItemMats {
  // Later calls ignore `M` and return the same objects, so changing one material changes it in
  // every model; clone it first, as `bucket` does.
  if (MAT) return MAT;
  const glass = mat({ color: 0xe8f0f2, rough: 0.08, metal: 0.1 });
  // Without depth writing, overlapping glass parts don't hide one another, nor what is drawn after
  // them.
  glass.transparent = true; glass.opacity = 0.38; glass.depthWrite = false;
  // The textures are painted here and not at import. `MAT` is set after the whole set is built, so
  // if a painter throws, the next call starts again.
  MAT = {
    brassOld: mat({ map: brassTex(), metal: 0.6, rough: 0.42 }),
    ironOld: mat({ map: ironTex(), metal: 0.55, rough: 0.62 }),
    steelBlade: mat({ map: bladeTex(), metal: 0.7, rough: 0.4 }),
    rubber: mat({ color: 0x7a1410, rough: 0.75 }),
    porcelain: mat({ color: 0xece6d8, rough: 0.28, metal: 0.05 }),
    glass,
    fluid: mat({ color: 0x2fd185, emissive: 0x0e5a34, rough: 0.25 }),
    blackRub: mat({ color: 0x141414, rough: 0.6 }),
    matchWood: mat({ color: 0xd8c08a, rough: 0.9 }),
    matchHead: mat({ color: 0x8a1a10, rough: 0.7 }),
    sleeve: mat({ map: sleeveTex(), rough: 0.85 }),
    striker: mat({ map: strikerTex(), rough: 1 }),
    tray: mat({ color: 0xc9b07a, rough: 0.9 }),
    dial: mat({ map: dialTex(), rough: 0.4, metal: 0.3 }),
    knurl: mat({ color: 0x1a1a1a, rough: 0.35, metal: 0.5 }),
    wood: M.wood,
    rope: mat({ color: 0x6a5538, rough: 1 }),
    silver: mat({ color: 0xe0e0e4, metal: 0.95, rough: 0.22, emissive: 0x111114 }),
  };
  return MAT;
}

/** Forgets the set (tests that bind a fresh palette). */
export function resetMats(): void { MAT = null; }
