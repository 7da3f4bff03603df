// The house's puzzle and story marks: the lamp symbols and their plaques, the red code digits with their
// position dots, the clue boards, the kolams, the hall portrait, the calendar, the mirror, the tile crack and
// the matchbox label. Every maker paints a new clamped surface; a seeded one always gives the same picture.
import type * as THREE from 'three';
import { blotches, canvas, ctx2d, grime, makeWoodTex, rng, toTex, type Ctx } from './kit';

/** The Tamil font stack of the painted texts. */
export const FONT_TA = '"Hind Madurai", "Noto Sans Tamil", Latha, sans-serif';
/** The code digits' face. */
export const FONT_DIGIT = '"Arima Madurai", Georgia, serif';
const FONT_LATIN = 'Georgia, serif';
/** A label's face: Georgia for Latin letters, the Tamil stack's faces for Tamil ones. */
export const FONT_LABEL = 'Georgia, "Hind Madurai", "Noto Sans Tamil", Latha, serif';
const TAU = Math.PI * 2;

/** A w × h surface and its context with centred text. */
export function surface(w: number, h: number): { c: ReturnType<typeof canvas>; g: Ctx } {
  const c = canvas(w, h), g = ctx2d(c);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  return { c, g };
}
/** A finished clamped sRGB texture of a surface. */
export const clamped = (c: ReturnType<typeof canvas>): THREE.Texture => toTex(c, false);

/** Text centred on (x, y): weight, pixel size and family stack. */
export function text(g: Ctx, s: string, x: number, y: number, weight: number | string, px: number, family: string, col: string, baseline: CanvasTextBaseline = 'middle'): void {
  g.font = `${weight} ${px}px ${family}`;
  g.fillStyle = col;
  g.textAlign = 'center';
  g.textBaseline = baseline;
  g.fillText(s, x, y);
}

/** The filled upper half of an ellipse. */
export function upperHalf(g: Ctx, x: number, y: number, rx: number, ry: number, col: string): void {
  g.fillStyle = col;
  g.beginPath(); g.ellipse(x, y, rx, ry, 0, Math.PI, TAU); g.closePath(); g.fill();
}
/** A filled ellipse (turned by rot) or disc. */
export function oval(g: Ctx, x: number, y: number, rx: number, ry: number, col: string, rot = 0): void {
  g.fillStyle = col;
  g.beginPath(); g.ellipse(x, y, rx, ry, rot, 0, TAU); g.fill();
}

/** One lamp symbol around (cx, cy) of radius R in col; the context's settings are left as found. */
export function drawSymbol(g: Ctx, type: string, cx: number, cy: number, R: number, col: string): void {
  g.save();
  g.fillStyle = col; g.strokeStyle = col; g.lineWidth = 0.12 * R; g.lineCap = 'round';
  g.translate(cx, cy);
  if (type === 'sun') {
    g.beginPath(); g.arc(0, 0, 0.42 * R, 0, TAU); g.fill();
    for (let i = 0; i < 12; i++) {
      const a = (TAU * i) / 12, c = Math.cos(a), s = Math.sin(a);
      g.beginPath(); g.moveTo(0.58 * R * c, 0.58 * R * s); g.lineTo(0.92 * R * c, 0.92 * R * s); g.stroke();
    }
  } else if (type === 'moon') {
    g.beginPath(); g.arc(0, 0, 0.8 * R, 0, TAU); g.fill();
    // the bite takes whatever lay beneath it too: the plaque's wood shows through as a hole
    g.globalCompositeOperation = 'destination-out';
    g.fillStyle = '#000';
    g.beginPath(); g.arc(0.38 * R, -0.2 * R, 0.7 * R, 0, TAU); g.fill();
  } else if (type === 'star') {
    g.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? 0.38 * R : 0.9 * R;
      if (i) g.lineTo(rr * Math.cos(a), rr * Math.sin(a)); else g.moveTo(rr * Math.cos(a), rr * Math.sin(a));
    }
    g.closePath(); g.fill();
  } else {
    for (const [a, s] of [[0, 1], [-0.6, 0.85], [0.6, 0.85], [-1.15, 0.7], [1.15, 0.7]]) {
      g.save(); g.rotate(a);
      g.beginPath(); g.ellipse(0, -0.35 * R * s, 0.2 * R, 0.5 * R * s, 0, 0, TAU); g.fill();
      g.restore();
    }
    g.fillRect(-0.7 * R, 0.3 * R, 1.4 * R, 0.1 * R);
  }
  g.restore();
}

/** A symbol plaque: dark wood, a gold frame and the gold symbol (the moon's bite see-through). */
export function makeSymbolPanel(type: string): THREE.Texture {
  const { c, g } = surface(128, 128);
  const wood = makeWoodTex(7, '#3a200e', 128, 128);
  g.drawImage(wood.image as CanvasImageSource, 0, 0);
  wood.dispose();
  g.strokeStyle = '#a77b2b'; g.lineWidth = 4; g.strokeRect(8, 8, 112, 112);
  drawSymbol(g, type, 64, 64, 0.34 * 128, '#d9a84a');
  return clamped(c);
}

/** A code digit centred on (x, y) with `pos` dots in a row beneath it. */
export function drawClue(g: Ctx, x: number, y: number, size: number, digit: number, pos: number, col = '#a3160d'): void {
  g.save();
  g.shadowColor = 'rgba(120,0,0,0.6)'; g.shadowBlur = 0.06 * size; g.shadowOffsetX = 0; g.shadowOffsetY = 0;
  text(g, String(digit), x, y, 900, size, FONT_DIGIT, col);
  g.shadowColor = 'rgba(0,0,0,0)'; g.shadowBlur = 0;
  g.fillStyle = col;
  for (let i = 0; i < pos; i++) {
    g.beginPath(); g.arc(x + (i - (pos - 1) / 2) * 0.18 * size, y + 0.62 * size, 0.05 * size, 0, TAU); g.fill();
  }
  g.restore();
}

/** A clue painted on a plain ground with dark flecks (the terrace board, the cellar wall). */
export function makeClueBoard(bg: string, digit: number | null, pos: number, w = 256, h = 256): THREE.Texture {
  const r = rng(31 + pos), { c, g } = surface(w, h);
  g.fillStyle = bg; g.fillRect(0, 0, w, h);
  for (let i = 0; i < 400; i++) {
    const x = r() * w, y = r() * h, a = r() * 0.2;
    g.fillStyle = `rgba(0,0,0,${a.toFixed(3)})`; g.fillRect(x, y, 2, 2);
  }
  if (digit != null) drawClue(g, w / 2, 0.42 * h, 0.5 * h, digit, pos, '#b8160c');
  return clamped(c);
}

/** A white kolam floor decal: dots, loops and a ring; a dark disc with the clue digit, or a flower without one. */
export function makeKolamTex(digit: number | null, pos: number): THREE.Texture {
  const S = 512, step = S / 6, { c, g } = surface(S, S);
  g.fillStyle = g.strokeStyle = 'rgba(245,240,228,0.92)'; g.lineWidth = 6; g.lineCap = 'round';
  for (let i = 1; i <= 5; i++) for (let j = 1; j <= 5; j++) { g.beginPath(); g.arc(i * step, j * step, 5, 0, TAU); g.fill(); }
  for (let i = 1; i <= 4; i++) for (let j = 1; j <= 4; j++) { g.beginPath(); g.arc((i + 0.5) * step, (j + 0.5) * step, 0.45 * step, 0, TAU); g.stroke(); }
  g.beginPath(); g.arc(S / 2, S / 2, 0.46 * S, 0, TAU); g.stroke();
  if (digit != null) {
    oval(g, S / 2, S / 2, 0.17 * S, 0.17 * S, 'rgba(30,20,15,0.9)');
    drawClue(g, 256, 244, 120, digit, pos, '#c51b10');
  } else {
    g.beginPath(); g.arc(S / 2, S / 2, 61.44, 0, TAU); g.stroke();
    for (let i = 0; i < 8; i++) {
      const a = (TAU * i) / 8;
      g.beginPath(); g.ellipse(S / 2 + 102.4 * Math.cos(a), S / 2 + 102.4 * Math.sin(a), 25.6, 46.08, a, 0, TAU); g.stroke();
    }
  }
  return clamped(c);
}

/** The hall's varnished portrait of the grandfather. */
export function makePortraitTex(): THREE.Texture {
  const W = 256, H = 340, r = rng(44), { c, g } = surface(W, H);
  const gr = g.createLinearGradient(0, 0, 0, H);
  gr.addColorStop(0, '#3b2a1a'); gr.addColorStop(1, '#1a120b');
  g.fillStyle = gr; g.fillRect(0, 0, W, H);
  upperHalf(g, 128, 312.8, 107.52, 102, '#d8d0bf');
  oval(g, 128, 136, 43.52, 57.8, '#7b5a3c');
  g.fillStyle = '#6a4a30'; g.fillRect(110, 176.8, 36, 30);
  oval(g, 114, 159.8, 16, 5, '#efe8da', -0.2);
  oval(g, 142, 159.8, 16, 5, '#efe8da', 0.2);
  oval(g, 110, 129.2, 4, 4, '#1b120b');
  oval(g, 146, 129.2, 4, 4, '#1b120b');
  g.fillStyle = '#e9e4da';
  for (const y of [95.2, 102, 108.8]) g.fillRect(108, y, 40, 3);
  oval(g, 128, 115.6, 3.5, 3.5, '#b7271d');
  blotches(g, W, H, r, 20, '0,0,0', 0.35, 20, 90);
  grime(g, W, H, r, 1500, 0.3, 0.06);
  g.strokeStyle = 'rgba(0,0,0,0.4)'; g.lineWidth = 1;
  for (let i = 0; i < 30; i++) {
    let x = r() * W, y = r() * H;
    g.beginPath(); g.moveTo(x, y);
    for (let k = 0; k < 5; k++) { x += (r() - 0.5) * 30; y += (r() - 0.5) * 30; g.lineTo(x, y); }
    g.stroke();
  }
  return clamped(c);
}

/** The kitchen's wall calendar for the month of Aadi 1987 (it carries no clue). */
export function makeCalendarTex(digit: number | null, pos: number): THREE.Texture {
  void digit; void pos;
  const W = 256, H = 360, r = rng(9), { c, g } = surface(W, H);
  g.fillStyle = '#ddd2b6'; g.fillRect(0, 0, W, H);
  g.fillStyle = '#7a1d14'; g.fillRect(0, 0, W, 70);
  text(g, 'AADI  1987', 128, 44, 700, 26, FONT_LATIN, '#f2e6c8', 'alphabetic');
  g.font = `normal 14px ${FONT_LATIN}`;
  for (let d = 1; d <= 31; d++) {
    const i = d - 1, col = i % 7, row = Math.floor(i / 7);
    text(g, String(d), 24 + 34 * col, 104 + 30 * row, 'normal', 14, FONT_LATIN, '#3a2a1a', 'alphabetic');
  }
  blotches(g, W, H, r, 12, '90,60,20', 0.3, 20, 70);
  return clamped(c);
}

/** The bedroom's tarnished mirror glass (it carries no clue; the world paints its message over a copy). */
export function makeMirrorTex(digit: number | null, pos: number): THREE.Texture {
  void digit; void pos;
  const W = 256, H = 384, r = rng(12), { c, g } = surface(W, H);
  const gr = g.createLinearGradient(0, 0, W, H);
  gr.addColorStop(0, '#5c6466'); gr.addColorStop(0.5, '#2c3133'); gr.addColorStop(1, '#4b5254');
  g.fillStyle = gr; g.fillRect(0, 0, W, H);
  blotches(g, W, H, r, 18, '0,0,0', 0.5, 10, 70);
  blotches(g, W, H, r, 8, '200,210,210', 0.12, 20, 60);
  return clamped(c);
}

/** Cracks on a transparent floor tile, with the tile's dark edge. */
export function makeCrackTex(): THREE.Texture {
  const r = rng(77), { c, g } = surface(128, 128);
  g.strokeStyle = 'rgba(0,0,0,0.85)'; g.lineWidth = 2;
  for (let k = 0; k < 4; k++) {
    let x = 64, y = 64;
    g.beginPath(); g.moveTo(x, y);
    for (let s = 0; s < 6; s++) { x += (r() - 0.5) * 40; y += (r() - 0.5) * 40; g.lineTo(x, y); }
    g.stroke();
  }
  g.strokeStyle = 'rgba(0,0,0,0.5)'; g.lineWidth = 3; g.strokeRect(2, 2, 124, 124);
  return clamped(c);
}

/** A short label: bold text on a coloured ground. */
export function makeLabelTex(label: string, bg = '#c9a032', fg = '#3a1408'): THREE.Texture {
  const { c, g } = surface(128, 64);
  g.fillStyle = bg; g.fillRect(0, 0, 128, 64);
  text(g, label, 64, 32, 900, 30, FONT_LABEL, fg);
  return clamped(c);
}
