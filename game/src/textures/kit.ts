// The painter's kit: seeded generator, drawing surfaces, texture wrapper and the shared stains.
import * as THREE from 'three';
import { Q } from '../q';

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type Surface = HTMLCanvasElement | OffscreenCanvas;

/** Seeded generator (mulberry32): uniform in [0, 1), the same sequence for the same seed. */
export function rng(seed: number): () => number {
  let s = (seed | 0) ^ 0x9e3779b9;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A w × h surface whose pixels are cheap to read back. */
export function canvas(w: number, h: number): Surface {
  const c = typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(w, h);
  c.width = w; c.height = h;
  c.getContext('2d', { willReadFrequently: true });
  return c;
}

/** The 2D context of a kit surface (made for read-back). */
export const ctx2d = (c: Surface): Ctx => c.getContext('2d', { willReadFrequently: true }) as Ctx;

/** Wraps a surface as a texture: repeat and sRGB by default, anisotropy 4. */
export function toTex(c: Surface, repeat = true, srgb = true): THREE.Texture {
  const t = new THREE.CanvasTexture(c as HTMLCanvasElement);
  t.wrapS = t.wrapT = repeat ? THREE.RepeatWrapping : THREE.ClampToEdgeWrapping;
  t.colorSpace = srgb ? THREE.SRGBColorSpace : THREE.LinearSRGBColorSpace;
  t.anisotropy = 4;
  return t;
}

/** Pixel size of a scaled surface: texScale enlarges only the big repeated surfaces. */
export function scaledSize(w: number, h: number, k = Q.texScale || 1): [number, number] {
  return [Math.round(w * k), Math.round(h * k)];
}

/** A surface drawn in w × h units but texScale times as many pixels. */
export function canvasS(w: number, h: number): { c: Surface; g: Ctx } {
  const k = Q.texScale || 1;
  const [pw, ph] = scaledSize(w, h, k);
  const c = canvas(pw, ph);
  const g = ctx2d(c);
  if (k !== 1) g.scale(k, k);
  return { c, g };
}

/** n tiny squares: mostly dark dirt, a few pale flecks. */
export function grime(g: Ctx, w: number, h: number, r: () => number, n: number, dark = 0.18, light = 0.05): void {
  for (let i = 0; i < n; i++) {
    const x = r() * w, y = r() * h, s = 1 + r() * 3;
    g.fillStyle = r() < 0.75 ? `rgba(0,0,0,${r() * dark})` : `rgba(255,240,210,${r() * light})`;
    g.fillRect(x, y, s, s);
  }
}

/** One soft round stain. */
export function soft(g: Ctx, x: number, y: number, rad: number, col: string): void {
  const gr = g.createRadialGradient(x, y, 0, x, y, rad);
  gr.addColorStop(0, col);
  gr.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = gr;
  g.fillRect(x - rad, y - rad, rad * 2, rad * 2);
}

/** n soft stains of colour "r,g,b" over w × h, each up to `op` opaque, radius r0..r1. */
export function blotches(g: Ctx, w: number, h: number, r: () => number, n: number, col: string, op: number, r0: number, r1: number): void {
  for (let i = 0; i < n; i++) {
    const x = r() * w, y = r() * h, rad = r0 + r() * (r1 - r0), a = op * (0.35 + 0.65 * r());
    soft(g, x, y, rad, `rgba(${col},${a.toFixed(3)})`);
  }
}

/** n specks of side 1 to 3.5 in colours picked from cols. */
export function speck(g: Ctx, W: number, H: number, r: () => number, n: number, cols: string[]): void {
  for (let i = 0; i < n; i++) {
    const x = r() * W, y = r() * H, s = 1 + r() * 2.5;
    g.fillStyle = cols[Math.floor(r() * cols.length) % cols.length];
    g.fillRect(x, y, s, s);
  }
}

/** Wood grain; always exactly w × h so other makers can copy it as their base. */
export function makeWoodTex(seed: number, base = '#4a2a15', w = 256, h = 512): THREE.Texture {
  const r = rng(seed), c = canvas(w, h), g = ctx2d(c);
  g.fillStyle = base; g.fillRect(0, 0, w, h);
  for (let i = 0; i < 140; i++) {
    const x = r() * w, a = r() * 0.22;
    g.strokeStyle = r() < 0.6 ? `rgba(0,0,0,${a})` : `rgba(255,200,140,${0.4 * a})`;
    g.lineWidth = 0.5 + r() * 2;
    g.beginPath();
    for (let y = 0; y <= h; y += 16) {
      const px = x + 3 * Math.sin(0.02 * y + i) + (r() - 0.5) * 1.5;
      if (y === 0) g.moveTo(px, y); else g.lineTo(px, y);
    }
    g.stroke();
  }
  for (let k = 0; k < 3; k++) {
    const x = r() * w, y = r() * h;
    g.strokeStyle = 'rgba(20,8,2,0.12)'; g.lineWidth = 1.5;
    for (let j = 6; j >= 1; j--) { g.beginPath(); g.ellipse(x, y, 3 * j, 7 * j, 0, 0, 7); g.stroke(); }
  }
  grime(g, w, h, r, 600, 0.25, 0.04);
  return toTex(c);
}

/** Soft radial glow for additive sprites; transparent corners. */
export function makeGlowTex(inner = 'rgba(255,220,150,1)', mid = 'rgba(255,140,40,0.5)'): THREE.Texture {
  const c = canvas(128, 128), g = ctx2d(c);
  const gr = g.createRadialGradient(64, 64, 0, 64, 64, 64);
  gr.addColorStop(0, inner); gr.addColorStop(0.25, mid); gr.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = gr; g.fillRect(0, 0, 128, 128);
  return toTex(c, false);
}

/** A pointed flame drop, hot at its lower middle. */
export function makeFlameTex(): THREE.Texture {
  const c = canvas(64, 128), g = ctx2d(c);
  g.beginPath();
  g.moveTo(32, 0);
  g.bezierCurveTo(60.8, 64, 57.6, 121.6, 32, 124.16);
  g.bezierCurveTo(6.4, 121.6, 3.2, 64, 32, 0);
  g.closePath();
  const gr = g.createRadialGradient(32, 89.6, 2, 32, 79.36, 64);
  gr.addColorStop(0, 'rgba(255,255,230,1)'); gr.addColorStop(0.2, 'rgba(255,210,90,0.95)');
  gr.addColorStop(0.5, 'rgba(255,110,20,0.5)'); gr.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = gr; g.fill();
  return toTex(c, false);
}
