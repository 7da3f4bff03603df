// The second wing's painted marks: the family portraits with their name plates, the Tamil numeral chart, the
// paddy sack's weight tag, the child's chalked name and her crayon drawings.
import type * as THREE from 'three';
import { blotches, grime, rng } from './kit';
import { clamped, FONT_TA, oval, surface, text, upperHalf } from './story';

const FONT_LATIN = 'Georgia, serif';
const TAU = Math.PI * 2;
/**
 * Seeds for the ageing of each portrait, so a sitter keeps the same stains on every call. A key
 * not listed here falls back to 61, the same seed as thatha.
 */
const SEED: Record<string, number> = { thatha: 61, ulvena: 62, son: 63, valli: 64 };
const CLOTHES: Record<string, string> = { thatha: '#e6e0d2', ulvena: '#6e1a1c', son: '#ddd7c9', valli: '#c75d7e' };
/**
 * Tests own keys only: a plain lookup of a word such as 'constructor' would find a member
 * inherited from Object.prototype and pass it on as a seed or a colour.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Writes n in Tamil digits, keeping every other character. */
export function tamilNum(n: number | string, digits: readonly string[]): string {
  // Each digit character is the index into digits, so 1987 gives entries 1, 9, 8 and 7, while the
  // colon of '12:05' passes through. The list needs ten entries in order from zero; a gap would
  // print the word "undefined".
  return String(n).replace(/[0-9]/g, (d) => digits[+d]);
}

/**
 * The order matters: an entry's index is its value, both in tamilNum and in the chart's loop.
 */
const TAMIL = ['௦', '௧', '௨', '௩', '௪', '௫', '௬', '௭', '௮', '௯'];

/** A plain painted portrait of one of the family, with a name plate giving the name and the birth year in Tamil digits. */
export function makeFamilyPortrait(who: string, name: string, year: number): THREE.Texture {
  const W = 256, H = 340, valli = who === 'valli', r = rng(has(SEED, who) ? SEED[who] : 61), { c, g } = surface(W, H);
  // The face centre and radius place the whole head. For valli the eyes sit 0.33 × 34 = 11.2 px
  // either side of the centre, for the others 13.2 px.
  const cx = 128, fy = valli ? 129.2 : 115.6, fr = valli ? 34 : 40;
  const gr = g.createLinearGradient(0, 0, 0, H);
  gr.addColorStop(0, valli ? '#4a3a2c' : '#3b2a1a'); gr.addColorStop(1, '#16100a');
  g.fillStyle = gr; g.fillRect(0, 0, W, H);
  upperHalf(g, cx, 292.4, valli ? 76.8 : 102.4, 102, has(CLOTHES, who) ? CLOTHES[who] : CLOTHES.son);
  if (who === 'ulvena') {
    g.fillStyle = '#c99a3b'; g.fillRect(25.6, 224.4, 204.8, 6);
    upperHalf(g, cx, 238, 30, 22, '#2a5a3a');
  }
  if (valli) { g.fillStyle = '#e8c048'; g.fillRect(51.2, 272, 153.6, 5); }
  const skin = valli ? '#a8754e' : who === 'son' ? '#8a5f3e' : '#7d5a3e';
  // The neck starts 0.7 of a radius below the face's centre, inside the oval, and is painted first
  // so that the face hides its top edge.
  g.fillStyle = skin; g.fillRect(cx - 12, fy + 0.7 * fr, 24, 28);
  oval(g, cx, fy, 0.86 * fr, fr, skin);
  if (who === 'thatha') {
    oval(g, cx - 0.8 * fr, fy - 4, 8, 16, '#e9e4da', 0.2);
    oval(g, cx + 0.8 * fr, fy - 4, 8, 16, '#e9e4da', -0.2);
    g.fillStyle = '#e9e4da'; g.fillRect(cx - 18, fy + 14, 36, 5);
    for (let i = 0; i < 3; i++) g.fillRect(cx - 16, fy - 22 + 4 * i, 32, 2);
    oval(g, cx, fy - 12, 3, 3, '#b7271d');
  } else if (who === 'ulvena') {
    upperHalf(g, cx, fy - 0.55 * fr, 0.95 * fr, 0.6 * fr, '#b9b3a8');
    oval(g, cx, fy - 0.95 * fr, 14, 14, '#b9b3a8');
    oval(g, cx, fy - 10, 4, 4, '#b3120c');
    oval(g, cx - 9, fy + 6, 2, 2, '#e8d070');
  } else if (who === 'son') {
    upperHalf(g, cx, fy - 0.6 * fr, 0.9 * fr, 0.5 * fr, '#141010');
    g.fillStyle = '#141010'; g.fillRect(cx - 14, fy + 13, 28, 4);
  } else if (valli) {
    upperHalf(g, cx, fy - 0.5 * fr, 0.95 * fr, 0.62 * fr, '#120d0b');
    for (const s of [-1, 1]) {
      // Plaits hang on both sides from y 125.2 to 189.8. The six beads are 10 px apart, from 137.2
      // to 187.2, so changing the strip's length means changing their count too.
      g.fillStyle = '#120d0b'; g.fillRect(cx + s * 0.85 * fr - 5, fy - 4, 10, 1.9 * fr);
      for (let i = 0; i < 6; i++) oval(g, cx + s * 0.85 * fr, fy + 8 + 10 * i, 3, 3, '#f2eedd');
    }
    oval(g, cx, fy - 8, 3, 3, '#b3120c');
  }
  // Eyes come after the branches so that no hair shape can cover them. An unknown sitter still
  // gets these, with the son's clothes and the default skin.
  for (const s of [-1, 1]) oval(g, cx + s * 0.33 * fr, fy - 2, 3.2, 3.2, '#1a120c');
  g.fillStyle = '#c9a046'; g.fillRect(28, 278, 200, 44);
  g.fillStyle = '#3a2410'; g.fillRect(31, 281, 194, 38);
  text(g, name, cx, 292, 600, 17, FONT_TA, '#f0d9a0');
  text(g, tamilNum(year, TAMIL), cx, 311, 700, 16, FONT_TA, '#f0d9a0');
  // The generator is used only from here on, and after the plate, so the lettering ages with the
  // picture and the figure itself does not vary with the seed.
  blotches(g, W, H, r, 14, '0,0,0', 0.3, 20, 80);
  grime(g, W, H, r, 1100, 0.28, 0.05);
  return clamped(c);
}

/** The accounts room's chart of the ten Tamil digits beside their decimal values. */
export function makeNumeralChart(): THREE.Texture {
  const W = 384, H = 512, r = rng(71), { c, g } = surface(W, H);
  g.fillStyle = '#e4d5ad'; g.fillRect(0, 0, W, H);
  blotches(g, W, H, r, 18, '120,90,40', 0.12, 20, 80);
  g.fillStyle = '#7a1c12'; g.fillRect(0, 0, W, 64);
  text(g, 'தமிழ் எண்கள்', 192, 34, 700, 30, FONT_TA, '#f3e3b8');
  for (let i = 0; i < 10; i++) {
    // Fills column by column: 0 to 4 on the left, 5 to 9 on the right. Digit 7 lands at x = 40 +
    // 180 = 220 and y = 92 + 82 × 2 = 256.
    const x = 40 + 180 * Math.floor(i / 5), y = 92 + 82 * (i % 5);
    g.strokeStyle = 'rgba(60,30,10,0.5)'; g.lineWidth = 2; g.strokeRect(x, y, 150, 70);
    text(g, TAMIL[i], x + 45, y + 37, 700, 46, FONT_TA, '#2a1608');
    text(g, String(i), x + 115, y + 37, 700, 34, FONT_LATIN, '#7a1c12');
    g.fillStyle = 'rgba(60,30,10,0.5)'; g.fillRect(x + 76, y + 14, 2, 42);
  }
  grime(g, W, H, r, 1800, 0.18, 0.04);
  return clamped(c);
}

/** The paddy sack's tag: "paddy" and its weight in Tamil digits and the old unit. */
export function makeSackTag(weight: number): THREE.Texture {
  const W = 192, H = 128, r = rng(73), { c, g } = surface(W, H);
  g.fillStyle = '#d9c79a'; g.fillRect(0, 0, W, H);
  text(g, 'நெல்', 96, 34, 600, 24, FONT_TA, '#2a1608');
  // Rounding keeps a decimal point out of the painted weight: 29.6 becomes 30, written ௩௦.
  text(g, `${tamilNum(Math.round(weight), TAMIL)} பலம்`, 96, 84, 700, 40, FONT_TA, '#2a1608');
  oval(g, 16, 16, 6, 6, '#5a3a1a');
  grime(g, W, H, r, 500, 0.2, 0.05);
  return clamped(c);
}

/** The child's name chalked on a wall, with a chalk flower; transparent, the grain rubbed out of the strokes. */
export function makeChalkName(): THREE.Texture {
  const W = 256, H = 154, r = rng(91), { c, g } = surface(W, H);
  g.save();
  g.translate(128, 80.08); g.rotate(-0.06);
  // Three faint passes, each shifted by up to 1.5 px, give the strokes soft, uneven edges. Where
  // all three overlap the opacity reaches about 0.58.
  for (const a of [0.32, 0.25, 0.18]) {
    const dx = (r() - 0.5) * 3, dy = (r() - 0.5) * 3;
    text(g, 'வள்ளி', dx, dy, 700, 70, FONT_TA, `rgba(240,236,224,${a})`);
  }
  // Drops the shift and tilt of the name; the flower below is placed in plain surface pixels.
  g.restore();
  g.strokeStyle = 'rgba(236,230,214,0.55)'; g.lineWidth = 3; g.lineCap = 'round';
  for (let i = 0; i < 5; i++) {
    const a = (TAU * i) / 5;
    g.beginPath(); g.ellipse(222 + 11 * Math.cos(a), 30 + 11 * Math.sin(a), 8, 5, a, 0, TAU); g.stroke();
  }
  g.beginPath(); g.moveTo(222, 42); g.quadraticCurveTo(216, 80, 226, 120); g.stroke();
  // From here fills remove paint instead of adding it. Only their alpha counts, so the black is
  // arbitrary, and bare areas stay transparent.
  g.globalCompositeOperation = 'destination-out';
  g.fillStyle = '#000';
  for (let i = 0; i < 2600; i++) {
    const x = r() * W, y = r() * H, w = 1 + 1.5 * r(), h = 1 + 1.5 * r();
    g.globalAlpha = 0.3 + 0.6 * r();
    g.fillRect(x, y, w, h);
  }
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  return clamped(c);
}

/** A crayon drawing of the child's: red circles, blue lines and her name. */
export function makeChildDrawing(seed = 81): THREE.Texture {
  const W = 256, H = 256, r = rng(seed), { c, g } = surface(W, H);
  g.fillStyle = '#eee4cc'; g.fillRect(0, 0, W, H);
  g.lineWidth = 4; g.lineCap = 'round';
  g.strokeStyle = '#b3203a';
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) {
    // Radii run from 16 to 20 px on a 52 px grid, so neighbouring rings stay apart and the blue
    // lines, 26 px from the ring centres, pass between them.
    g.beginPath(); g.arc(48 + 52 * i, 48 + 52 * j, 16 + 4 * r(), 0, TAU); g.stroke();
  }
  g.strokeStyle = '#2a5ab0';
  for (let i = 0; i < 5; i++) { g.beginPath(); g.moveTo(22 + 52 * i, 22); g.lineTo(22 + 52 * i, 234); g.stroke(); }
  text(g, 'வள்ளி', 128, 140, 700, 30, FONT_TA, '#2a1608', 'alphabetic');
  grime(g, W, H, r, 400, 0.15, 0.03);
  return clamped(c);
}
