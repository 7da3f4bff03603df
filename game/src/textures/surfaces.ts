// The house's fabric: plaster, planks, Athangudi tiles, granite, roof tiles, doors, soil, slab, stone, thatch, paper.
import type * as THREE from 'three';
import { blotches, canvas, canvasS, ctx2d, grime, makeWoodTex, rng, soft, speck, toTex, type Ctx } from './kit';

/** A floor palette: style and colours (checker palettes have no b). */
export interface TilePalette { style: 'rings' | 'diamond' | 'checker'; base: string; a: string; b?: string; c: string }

/**
 * Rounds but does not clamp, so callers must keep channels within 0 to 255; the highest value
 * passed in these makers is 210.
 */
const u8 = (v: number) => Math.round(v);

// One Athangudi tile: a bordered square with its style's motif, slightly worn.
function athangudiTile(g: Ctx, x: number, y: number, s: number, p: TilePalette, r: () => number): void {
  // Everything is measured from the tile's corner and side, so a motif scales with s. The motifs
  // draw no random numbers; only the wear does, which leaves the pattern identical for every seed.
  const cx = x + s / 2, cy = y + s / 2;
  g.fillStyle = p.base; g.fillRect(x, y, s, s);
  if (p.style === 'checker') {
    const n = 4, q = s / n;
    for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) {
      // Cells whose column and row add up to an odd number take colour a, the rest the base; with
      // s = 256 each cell is 64 px.
      g.fillStyle = (i + j) % 2 ? p.a : p.base;
      g.fillRect(x + i * q, y + j * q, q, q);
    }
    g.strokeStyle = p.c; g.lineWidth = s * 0.03; g.strokeRect(x + s * 0.015, y + s * 0.015, s * 0.97, s * 0.97);
  } else if (p.style === 'rings') {
    g.strokeStyle = p.c; g.lineWidth = s * 0.035; g.strokeRect(x + s * 0.04, y + s * 0.04, s * 0.92, s * 0.92);
    // Listed from largest to smallest, because each disc covers the middle of the one before and
    // leaves a ring. At s = 256 the radii run from about 107 down to 20 px. A palette without b
    // uses c instead.
    const rings: [number, string][] = [[0.42, p.a], [0.34, p.b ?? p.c], [0.26, p.c], [0.17, p.a], [0.08, p.b ?? p.c]];
    // An end angle of 7 is beyond 2π (about 6.28), which canvas draws as a full circle.
    for (const [f, col] of rings) { g.fillStyle = col; g.beginPath(); g.arc(cx, cy, s * f, 0, 7); g.fill(); }
    g.fillStyle = p.a;
    // Discs centred on the corners show a quarter inside this tile; where four tiles meet, the
    // quarters join into one disc of about 41 px radius.
    for (const [qx, qy] of [[x, y], [x + s, y], [x, y + s], [x + s, y + s]]) { g.beginPath(); g.arc(qx, qy, s * 0.16, 0, 7); g.fill(); }
  } else {
    g.fillStyle = p.a;
    // Two nested diamonds, reaching from 6% to 94% and then from 20% to 80% of the side, with a
    // disc on top; the order keeps the smaller shapes visible.
    g.beginPath(); g.moveTo(cx, y + s * 0.06); g.lineTo(x + s * 0.94, cy); g.lineTo(cx, y + s * 0.94); g.lineTo(x + s * 0.06, cy); g.closePath(); g.fill();
    g.fillStyle = p.b ?? p.c;
    g.beginPath(); g.moveTo(cx, y + s * 0.2); g.lineTo(x + s * 0.8, cy); g.lineTo(cx, y + s * 0.8); g.lineTo(x + s * 0.2, cy); g.closePath(); g.fill();
    g.fillStyle = p.c; g.beginPath(); g.arc(cx, cy, s * 0.13, 0, 7); g.fill();
    g.strokeStyle = p.c; g.lineWidth = s * 0.025; g.strokeRect(x + s * 0.02, y + s * 0.02, s * 0.96, s * 0.96);
  }
  // Wear: the polish dulls unevenly and the grout line darkens.
  for (let i = 0; i < 6; i++) soft(g, x + r() * s, y + r() * s, s * (0.1 + 0.25 * r()), `rgba(0,0,0,${(0.05 + 0.1 * r()).toFixed(3)})`);
  for (let i = 0; i < 3; i++) soft(g, x + r() * s, y + r() * s, s * (0.08 + 0.15 * r()), `rgba(255,245,225,${(0.04 + 0.05 * r()).toFixed(3)})`);
  // A 2 px line just inside the edge, so two tiles side by side show a 4 px joint.
  g.strokeStyle = 'rgba(0,0,0,0.5)'; g.lineWidth = 2; g.strokeRect(x + 1, y + 1, s - 2, s - 2);
  for (let i = 0; i < 120; i++) {
    g.fillStyle = `rgba(0,0,0,${(r() * 0.2).toFixed(3)})`;
    g.fillRect(x + r() * s, y + r() * s, 1 + r() * 2, 1 + r() * 2);
  }
}

/** 2 × 2 painted floor tiles. */
export function makeTileTex(p: TilePalette, seed: number): THREE.Texture {
  const r = rng(seed), { c, g } = canvasS(512, 512);
  // All four tiles draw on one generator, so each is worn differently although the motif repeats.
  // Changing how many numbers a tile takes changes the wear of those after it.
  for (const [x, y] of [[0, 0], [0, 256], [256, 0], [256, 256]]) athangudiTile(g, x, y, 256, p, r);
  return toTex(c);
}

/** Lime-plaster wall, 2 m wide and 3.6 m tall, with frieze and red-oxide skirting (plain: the weathered plaster alone, for outer faces). */
export function makeWallTex(seed: number, tint = '#c8b996', plain = false): THREE.Texture {
  // The canvas holds about 256 px per metre both ways: 512 / 2 and 920 / 3.6.
  const r = rng(seed), { c, g } = canvasS(512, 920), W = 512, H = 920;
  g.fillStyle = tint; g.fillRect(0, 0, W, H);
  blotches(g, W, H, r, 22, '90,70,40', 0.16, 30, 120);
  blotches(g, W, H, r, 20, '250,240,215', 0.12, 20, 90);
  for (let i = 0; i < 9; i++) {
    // Damp streaks start at the top edge and run down 15% to 60% of the height. The gradient
    // reaches zero alpha at the streak's own length, so its lower end shows no edge.
    const x = r() * W, w = 6 + r() * 26, len = H * (0.15 + r() * 0.45);
    const gr = g.createLinearGradient(0, 0, 0, len);
    gr.addColorStop(0, 'rgba(60,45,25,0.35)'); gr.addColorStop(1, 'rgba(60,45,25,0)');
    g.fillStyle = gr; g.fillRect(x, 0, w, len);
  }
  grime(g, W, H, r, 900, 0.14, 0.04);
  // Leaves only after the plaster is complete, so a plain and a decorated wall of the same seed
  // and tint share the same stains.
  if (plain) return toTex(c);
  // Turns a height above the floor in metres into a canvas row, which counts downward: 3.6 gives 0
  // and 0 gives 920. The frieze from 2.8 to 2.55 m therefore covers rows 204.4 to 268.3.
  const row = (m: number) => (1 - m / 3.6) * H;
  const b0 = row(2.8), b1 = row(2.55), bh = b1 - b0, mid = (b0 + b1) / 2, hd = 0.38 * bh;
  g.fillStyle = '#3e5a3a'; g.fillRect(0, b0, W, bh);
  g.fillStyle = '#b8862f';
  for (let i = 0; i < 8; i++) {
    const x = 32 + 64 * i;
    g.beginPath(); g.moveTo(x, mid - hd); g.lineTo(x + hd, mid); g.lineTo(x, mid + hd); g.lineTo(x - hd, mid); g.closePath(); g.fill();
    g.beginPath(); g.arc(x + 32, mid, 0.3 * hd, 0, 7); g.fill();
  }
  g.fillStyle = '#7a2b1c'; g.fillRect(0, b0 - 4, W, 4); g.fillRect(0, b1, W, 4);
  blotches(g, W, bh, r, 8, '0,0,0', 0.25, 10, 40);
  // The skirting reaches 0.42 m, row 812.7, and its specks are confined to the rows below that.
  const sk = row(0.42);
  g.fillStyle = '#6a2618'; g.fillRect(0, sk, W, H - sk);
  g.fillStyle = 'rgba(0,0,0,0.35)'; g.fillRect(0, sk, W, 5);
  for (let i = 0; i < 500; i++) {
    const x = r() * W, y = sk + r() * (H - sk);
    g.fillStyle = `rgba(0,0,0,${(r() * 0.25).toFixed(3)})`; g.fillRect(x, y, 2, 2);
  }
  return toTex(c);
}

/** Ceiling planks with dark gaps between them. */
export function makePlankTex(seed: number): THREE.Texture {
  const r = rng(seed), { c, g } = canvasS(512, 512);
  // This ground is what shows as the gaps: planks are 60 px high on a 64 px pitch, leaving 2 px
  // bare on either side, or 4 px between neighbours.
  g.fillStyle = '#2c1a0e'; g.fillRect(0, 0, 512, 512);
  for (let i = 0; i < 8; i++) {
    g.fillStyle = `rgb(${u8(40 + 14 * r())},${u8(24 + 8 * r())},${u8(12 + 5 * r())})`;
    g.fillRect(0, 64 * i + 2, 512, 60);
    g.lineWidth = 1;
    for (let k = 0; k < 18; k++) {
      g.strokeStyle = `rgba(0,0,0,${(r() * 0.3).toFixed(3)})`;
      // Grain starts 4 to 60 px into the plank's slot and drifts at most 2 px, so it never crosses
      // into a gap.
      const y = 64 * i + 4 + r() * 56;
      g.beginPath(); g.moveTo(0, y); g.lineTo(512, y + (r() * 4 - 2)); g.stroke();
    }
  }
  grime(g, 512, 512, r, 900, 0.3, 0.03);
  return toTex(c);
}

/** Granite slab: two stones above, a narrow and a wide one below. */
export function makeGraniteTex(seed: number): THREE.Texture {
  const r = rng(seed), c = canvas(512, 512), g = ctx2d(c);
  g.fillStyle = '#5d5b57'; g.fillRect(0, 0, 512, 512);
  for (let i = 0; i < 9000; i++) {
    const x = r() * 512, y = r() * 512, s = 1 + r() * 2.5, k = r();
    // One draw picks the kind of fleck: about half dark, 35% pale and 15% reddish. Exactly one
    // branch runs and takes one number for its alpha, so each fleck uses five draws whatever its
    // kind.
    g.fillStyle = k < 0.5 ? `rgba(20,20,22,${(r() * 0.6).toFixed(3)})` : k < 0.85 ? `rgba(160,150,140,${(r() * 0.4).toFixed(3)})` : `rgba(120,70,60,${(r() * 0.4).toFixed(3)})`;
    g.fillRect(x, y, s, s);
  }
  blotches(g, 512, 512, r, 14, '0,0,0', 0.25, 30, 120);
  g.strokeStyle = 'rgba(0,0,0,0.7)'; g.lineWidth = 3;
  g.strokeRect(1, 1, 510, 510);
  // The outline above closes the slab, and these joints split the upper half at 256 and the lower
  // at 153.6, which is 30% of the width.
  g.beginPath(); g.moveTo(256, 0); g.lineTo(256, 256); g.moveTo(0, 256); g.lineTo(512, 256); g.moveTo(153.6, 256); g.lineTo(153.6, 512); g.stroke();
  return toTex(c);
}

/** Clay roof tiles in half-shifted rows. */
export function makeRoofTex(seed: number): THREE.Texture {
  const r = rng(seed), c = canvas(256, 256), g = ctx2d(c);
  g.fillStyle = '#5a2414'; g.fillRect(0, 0, 256, 256);
  for (let row = 0; row < 8; row++) for (let col = 0; col < 8; col++) {
    const x = 32 * col + 16 * (row % 2), y = 32 * row;
    g.fillStyle = `rgb(${u8(110 + 40 * r())},${u8(45 + 20 * r())},${u8(25 + 10 * r())})`;
    // Canvas y grows downward, so angles 0 to π trace the lower half: each tile hangs from y + 18
    // to y + 34, with the shadow line drawn across it near the tip.
    g.beginPath(); g.ellipse(x + 16, y + 18, 14, 16, 0, 0, Math.PI); g.fill();
    g.fillStyle = 'rgba(0,0,0,0.35)'; g.fillRect(x, y + 30, 32, 2);
  }
  grime(g, 256, 256, r, 500, 0.4, 0.05);
  return toTex(c);
}

/** The panels of a door leaf as fractions (x, y, w, h). */
export const DOOR_PANELS: Record<'plain' | 'ornate', number[][]> = {
  plain: [[0.1, 0.06, 0.8, 0.4], [0.1, 0.54, 0.8, 0.4]],
  ornate: [[0.08, 0.05, 0.84, 0.28], [0.08, 0.37, 0.84, 0.26], [0.08, 0.67, 0.84, 0.28]],
};

/** A carved door leaf, mapped once (clamped). */
export function makeDoorTex(seed: number, ornate = false): THREE.Texture {
  const W = 256, H = 640, c = canvas(W, H), g = ctx2d(c);
  // The seed reaches the picture only through the wood grain; panels and studs are the same on
  // every leaf of a kind.
  const wood = makeWoodTex(seed + 1, '#3d2210', W, H);
  g.drawImage(wood.image as CanvasImageSource, 0, 0);
  // The grain has already been copied into this canvas, so the temporary texture can be released.
  wood.dispose();
  for (const [fx, fy, fw, fh] of DOOR_PANELS[ornate ? 'ornate' : 'plain']) {
    // Fractions become pixels here; the plain leaf's upper panel lands at (25.6, 38.4) and
    // measures 204.8 × 256.
    const x = fx * W, y = fy * H, w = fw * W, h = fh * H;
    g.fillStyle = 'rgba(0,0,0,0.45)'; g.fillRect(x, y, w, h);
    g.strokeStyle = 'rgba(255,200,140,0.12)'; g.lineWidth = 3; g.strokeRect(x + 6, y + 6, w - 12, h - 12);
    g.strokeStyle = 'rgba(0,0,0,0.6)'; g.lineWidth = 2; g.strokeRect(x + 12, y + 12, w - 24, h - 24);
    if (!ornate) continue;
    const cx = x + w / 2, cy = y + h / 2;
    for (let k = 0; k < 12; k++) {
      const a = Math.PI / 6 * (k + 1), d = 0.18 * h;
      // The quarter turn lays the 9 px radius across the petal, so the longer one, 0.13 of the
      // panel's height, points outward from the centre. On a 179.2 px panel the petals reach from
      // about 9 to 56 px.
      g.beginPath(); g.ellipse(cx + Math.cos(a) * d, cy + Math.sin(a) * d, 9, 0.13 * h, a + Math.PI / 2, 0, 7);
      g.fillStyle = 'rgba(0,0,0,0.35)'; g.fill();
      g.strokeStyle = 'rgba(255,190,120,0.15)'; g.lineWidth = 2; g.stroke();
    }
  }
  // The stud rows lie midway between ornate panels: the first panel ends at 211.2 and the second
  // begins at 236.8, giving 224. Moving a panel in DOOR_PANELS means moving these rows as well.
  if (ornate) for (const y of [224, 416]) for (let i = 0; i < 5; i++) {
    const x = W * (0.15 + 0.175 * i);
    // The bright centre sits 2 px up and left of the stud's middle, so the flat disc looks domed.
    const gr = g.createRadialGradient(x - 2, y - 2, 1, x, y, 7);
    gr.addColorStop(0, '#f0c66a'); gr.addColorStop(1, '#5a3b10');
    g.fillStyle = gr; g.beginPath(); g.arc(x, y, 7, 0, 7); g.fill();
  }
  return toTex(c, false);
}

/** Yard earth with grass, blades and puddles. */
export function makeSoilTex(seed: number): THREE.Texture {
  const r = rng(seed), c = canvas(512, 512), g = ctx2d(c);
  g.fillStyle = '#3b2d22'; g.fillRect(0, 0, 512, 512);
  // The layers go from bottom to top: earth patches, grass patches, blades, puddles, specks.
  // Puddles come after the blades so that they darken the grass under them.
  for (let i = 0; i < 40; i++) {
    const x = r() * 512, y = r() * 512, rad = 30 + r() * 90;
    soft(g, x, y, rad, r() < 0.5 ? 'rgba(25,18,12,0.35)' : 'rgba(70,55,40,0.35)');
  }
  for (let i = 0; i < 22; i++) { const x = r() * 512, y = r() * 512; soft(g, x, y, 20 + r() * 60, 'rgba(40,70,30,0.45)'); }
  g.lineWidth = 1;
  for (let i = 0; i < 700; i++) {
    g.strokeStyle = `rgba(${u8(60 + 40 * r())},${u8(95 + 50 * r())},${u8(40 + 20 * r())},0.55)`;
    const x = r() * 512, y = r() * 512;
    // Blades grow upward, hence the subtraction: 3 to 9 px tall, leaning at most 2 px to either
    // side.
    g.beginPath(); g.moveTo(x, y); g.lineTo(x + r() * 4 - 2, y - (3 + r() * 6)); g.stroke();
  }
  for (let i = 0; i < 6; i++) { const x = r() * 512, y = r() * 512; soft(g, x, y, 18 + r() * 30, 'rgba(20,30,45,0.5)'); }
  speck(g, 512, 512, r, 900, ['rgba(0,0,0,0.25)', 'rgba(120,100,80,0.18)']);
  return toTex(c);
}

/** Stone slab with moss and hairline cracks. */
export function makeSlabTex(seed: number): THREE.Texture {
  const r = rng(seed), c = canvas(512, 512), g = ctx2d(c);
  g.fillStyle = '#6d6862'; g.fillRect(0, 0, 512, 512);
  for (let i = 0; i < 30; i++) {
    const x = r() * 512, y = r() * 512, rad = 40 + r() * 100;
    soft(g, x, y, rad, r() < 0.6 ? 'rgba(30,30,28,0.3)' : 'rgba(140,135,128,0.3)');
  }
  for (let i = 0; i < 10; i++) { const x = r() * 512, y = r() * 512; soft(g, x, y, 20 + r() * 40, 'rgba(45,70,35,0.35)'); }
  g.strokeStyle = 'rgba(25,25,25,0.6)'; g.lineWidth = 1.5;
  for (let i = 0; i < 5; i++) {
    let x = r() * 512, y = r() * 512;
    g.beginPath(); g.moveTo(x, y);
    // Each crack is a random walk of six steps, up to 30 px each way per axis, and may run off the
    // canvas, where it is simply cut.
    for (let k = 0; k < 6; k++) { x += r() * 60 - 30; y += r() * 60 - 30; g.lineTo(x, y); }
    g.stroke();
  }
  g.strokeStyle = 'rgba(0,0,0,0.35)'; g.lineWidth = 2; g.strokeRect(1, 1, 510, 510);
  speck(g, 512, 512, r, 1200, ['rgba(0,0,0,0.2)', 'rgba(200,195,185,0.12)']);
  return toTex(c);
}

/** The cellar's coursed stone wall. */
export function makeStoneTex(seed: number): THREE.Texture {
  const r = rng(seed), c = canvas(512, 512), g = ctx2d(c);
  g.fillStyle = '#2a2622'; g.fillRect(0, 0, 512, 512);
  for (let j = 0; j < 8; j++) {
    // Every course begins up to 60 px left of the canvas, so the upright joints of neighbouring
    // courses seldom line up.
    let x = -60 * r();
    while (x < 512) {
      const w = 60 + r() * 70, v = 70 + r() * 35;
      // One brightness drives all three channels at fixed ratios, which keeps the stones one warm
      // hue: 100 gives rgb(100, 92, 82).
      g.fillStyle = `rgb(${u8(v)},${u8(0.92 * v)},${u8(0.82 * v)})`;
      // A 3 px inset on every side lets the dark ground show as 6 px of mortar between stones.
      g.fillRect(x + 3, 64 * j + 3, w - 6, 58);
      soft(g, x + w / 2, 64 * j + 32, 0.6 * w, 'rgba(0,0,0,0.25)');
      // Moves on by the full width, not the inset one, so the mortar gap is kept. As the width is
      // at least 60, the loop ends.
      x += w;
    }
  }
  for (let i = 0; i < 18; i++) { const x = r() * 512, y = r() * 512; soft(g, x, y, 20 + r() * 50, 'rgba(10,25,10,0.35)'); }
  speck(g, 512, 512, r, 1500, ['rgba(0,0,0,0.3)', 'rgba(170,160,145,0.12)']);
  return toTex(c);
}

/** Straw thatch with dark binding bands. */
export function makeThatchTex(seed: number): THREE.Texture {
  const r = rng(seed), c = canvas(256, 256), g = ctx2d(c);
  g.fillStyle = '#5c4a2a'; g.fillRect(0, 0, 256, 256);
  g.lineWidth = 1;
  for (let i = 0; i < 1400; i++) {
    g.strokeStyle = `rgba(${u8(150 + 60 * r())},${u8(120 + 50 * r())},${u8(60 + 30 * r())},${(0.3 + 0.4 * r()).toFixed(3)})`;
    const x = r() * 256, y = r() * 256;
    // Straws point downward, 14 to 32 px long with up to 3 px of lean, so they overlap into a
    // thick layer.
    g.beginPath(); g.moveTo(x, y); g.lineTo(x + r() * 6 - 3, y + 14 + r() * 18); g.stroke();
  }
  g.fillStyle = 'rgba(0,0,0,0.25)';
  // Bands fill the last 4 px of each 32 px course and are drawn over the straw, which would
  // otherwise hide them.
  for (let j = 0; j < 8; j++) g.fillRect(0, 32 * j + 28, 256, 4);
  return toTex(c);
}

/** Old note paper with scribbled lines. */
export function makeNoteTex(): THREE.Texture {
  const r = rng(3), c = canvas(128, 160), g = ctx2d(c);
  g.fillStyle = '#e4d6b4'; g.fillRect(0, 0, 128, 160);
  g.strokeStyle = 'rgba(60,30,10,0.55)'; g.lineWidth = 2;
  for (let k = 0; k < 10; k++) {
    const y = 22 + 13 * k;
    g.beginPath(); g.moveTo(12, y);
    for (let x = 12; x <= 108; x += 8) g.lineTo(x, y + r() * 3 - 1.5);
    g.stroke();
  }
  // Stains go on after the writing so that they discolour the ink as well as the paper.
  blotches(g, 128, 160, r, 6, '120,80,30', 0.3, 10, 40);
  return toTex(c, false);
}
