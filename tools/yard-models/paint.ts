// Painting the yard models' colour maps: an indexed raster (palette ramps), a seeded generator,
// tiling value noise and a few shape fills. Row 0 is the image's top (glTF's v = 0).
import { encodePng } from './png';

/** A seeded generator giving floats in [0, 1). */
export function rng(seed: number): () => number {
  let s = (seed >>> 0) || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Value noise on a lattice that wraps every px × py cells; returns a function of (x, y) in cells, 0..1. */
export function noise2(seed: number, px: number, py: number): (x: number, y: number) => number {
  const r = rng(seed), g = new Float32Array(px * py);
  for (let i = 0; i < g.length; i++) g[i] = r();
  const at = (i: number, j: number) => g[(((j % py) + py) % py) * px + (((i % px) + px) % px)];
  const s = (t: number) => t * t * (3 - 2 * t);
  return (x, y) => {
    const i = Math.floor(x), j = Math.floor(y), fx = s(x - i), fy = s(y - j);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * fx, b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fx;
    return a + (b - a) * fy;
  };
}

/** Sums octaves of wrapping noise over a unit square (u, v in 0..1), 0..1. */
export function fbm(seed: number, cx: number, cy: number, oct = 4): (u: number, v: number) => number {
  const layers = Array.from({ length: oct }, (_, k) => ({ n: noise2(seed + k * 101, cx << k, cy << k), f: 1 << k, a: 1 / (1 << k) }));
  const norm = layers.reduce((s, l) => s + l.a, 0);
  return (u, v) => layers.reduce((s, l) => s + l.a * l.n(u * cx * l.f, v * cy * l.f), 0) / norm;
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** An indexed image being painted; index 0 is wherever nothing was painted. */
export class Paint {
  readonly px: Uint8Array;
  readonly pal: number[][] = [];
  constructor(readonly w: number, readonly h: number, background: number[] = [0, 0, 0, 0]) {
    this.px = new Uint8Array(w * h);
    this.pal.push([...background]);
  }

  /** Appends n palette entries from c0 to c1 (rgb, 0..255) and returns the first index. */
  ramp(c0: number[], c1: number[], n: number, alpha = 255): number {
    const at = this.pal.length;
    for (let i = 0; i < n; i++) {
      const t = n === 1 ? 0 : i / (n - 1);
      this.pal.push([Math.round(mix(c0[0], c1[0], t)), Math.round(mix(c0[1], c1[1], t)), Math.round(mix(c0[2], c1[2], t)), alpha]);
    }
    if (this.pal.length > 256) throw new Error('paint: palette over 256');
    return at;
  }

  /** Sets one pixel; x wraps, y is clipped unless wrapY. */
  set(x: number, y: number, i: number, wrapY = false): void {
    x = ((Math.round(x) % this.w) + this.w) % this.w;
    y = Math.round(y);
    if (wrapY) y = ((y % this.h) + this.h) % this.h;
    else if (y < 0 || y >= this.h) return;
    this.px[y * this.w + x] = i;
  }
  get(x: number, y: number): number {
    x = ((Math.round(x) % this.w) + this.w) % this.w;
    y = Math.min(this.h - 1, Math.max(0, Math.round(y)));
    return this.px[y * this.w + x];
  }

  /** Fills every pixel from f(u, v) (pixel centres, 0..1), which gives an index. */
  fill(f: (u: number, v: number, x: number, y: number) => number): void {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.px[y * this.w + x] = f((x + 0.5) / this.w, (y + 0.5) / this.h, x, y);
  }

  /** A filled, rotated ellipse; f(s, t) gets local coordinates in −1..1 (t along the long axis) and gives an index or −1. */
  ellipse(cx: number, cy: number, rx: number, ry: number, ang: number, f: (s: number, t: number) => number): void {
    const c = Math.cos(ang), s = Math.sin(ang), R = Math.max(rx, ry) + 1;
    for (let y = Math.floor(cy - R); y <= Math.ceil(cy + R); y++) for (let x = Math.floor(cx - R); x <= Math.ceil(cx + R); x++) {
      const dx = x - cx, dy = y - cy;
      const ls = (dx * c + dy * s) / rx, lt = (-dx * s + dy * c) / ry;
      if (ls * ls + lt * lt > 1) continue;
      const i = f(ls, lt);
      if (i >= 0) this.set(x, y, i);
    }
  }

  /** A thick line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, i: number | ((t: number) => number)): void {
    const len = Math.hypot(x1 - x0, y1 - y0), n = Math.max(1, Math.ceil(len * 2)), r = width / 2;
    for (let k = 0; k <= n; k++) {
      const t = k / n, x = mix(x0, x1, t), y = mix(y0, y1, t), idx = typeof i === 'number' ? i : i(t);
      for (let yy = Math.floor(y - r); yy <= Math.ceil(y + r); yy++) for (let xx = Math.floor(x - r); xx <= Math.ceil(x + r); xx++) {
        if ((xx - x) ** 2 + (yy - y) ** 2 <= r * r + 0.25) this.set(xx, yy, idx);
      }
    }
  }

  png(): Uint8Array { return encodePng(this.w, this.h, this.px, this.pal); }
}

/** The index of a ramp for a shade 0..1 (clamped). */
export const shade = (start: number, n: number, t: number) => start + Math.max(0, Math.min(n - 1, Math.round(t * (n - 1))));
