// The colour maps of the yard models, each painted into an indexed image by a seeded generator.
// Cut-out maps (leaves, fronds, lantern panes) leave index 0 fully transparent around the shapes.
import { Paint, fbm, noise2, rng, shade } from './paint';

/** A painted map: its PNG bytes and whether it has cut-out holes. */
export interface Map { png: Uint8Array; cut: boolean; w: number; h: number }
const done = (p: Paint, cut: boolean): Map => ({ png: p.png(), cut, w: p.w, h: p.h });
const clamp = (t: number) => Math.max(0, Math.min(1, t));

/** Pale garden-tree bark: grey-brown with long vertical fissures; u wraps round the trunk. */
export function barkPale(seed: number): Map {
  const p = new Paint(64, 256);
  const n = 14, r0 = p.ramp([52, 45, 38], [176, 164, 142], n);
  const big = fbm(seed, 5, 3, 4), fis = noise2(seed + 7, 9, 5), fine = noise2(seed + 9, 32, 64);
  p.fill((u, v) => {
    const f = Math.abs(fis(u * 9, v * 5) - 0.5);
    let t = 0.28 + 0.55 * big(u, v) + 0.18 * (fine(u * 32, v * 64) - 0.5);
    if (f < 0.06) t -= 0.45 * (1 - f / 0.06);
    return shade(r0, n, clamp(t));
  });
  return done(p, false);
}

/** Coconut palm trunk: pale grey with leaf-scar rings every few centimetres and vertical fibres. */
export function palmTrunk(seed: number): Map {
  const p = new Paint(64, 256);
  const n = 14, r0 = p.ramp([60, 54, 46], [170, 160, 142], n);
  const fib = noise2(seed, 24, 8), big = fbm(seed + 3, 4, 4, 3), ringJ = noise2(seed + 5, 8, 1);
  const rings = 22;
  p.fill((u, v) => {
    const rv = v * rings + 0.35 * (ringJ(u * 8, 0) - 0.5);
    const fr = rv - Math.floor(rv);
    let t = 0.45 + 0.35 * (big(u, v) - 0.5) + 0.2 * (fib(u * 24, v * 8) - 0.5);
    if (fr < 0.12) t -= 0.35 * (1 - fr / 0.12); else if (fr > 0.85) t += 0.12;
    return shade(r0, n, clamp(t));
  });
  return done(p, false);
}

/** Dead-tree bark: dark, deeply cracked grey-brown with knots. */
export function barkDead(seed: number): Map {
  const p = new Paint(64, 256);
  const n = 12, r0 = p.ramp([30, 26, 24], [120, 108, 96], n);
  const big = fbm(seed, 4, 6, 4), crack = noise2(seed + 11, 7, 9), fine = noise2(seed + 13, 32, 64);
  p.fill((u, v) => {
    const c = Math.abs(crack(u * 7, v * 9) - 0.5);
    let t = 0.45 + 0.5 * (big(u, v) - 0.5) + 0.15 * (fine(u * 32, v * 64) - 0.5);
    if (c < 0.08) t -= 0.5 * (1 - c / 0.08);
    return shade(r0, n, clamp(t));
  });
  const r = rng(seed);
  for (let k = 0; k < 4; k++) {
    const cx = r() * 64, cy = 20 + r() * 216, rx = 3 + r() * 3;
    p.ellipse(cx, cy, rx, rx * 1.6, 0, (s, t) => shade(r0, n, 0.08 + 0.5 * Math.hypot(s, t)));
  }
  return done(p, false);
}

const GREEN: [number[], number[]] = [[20, 38, 14], [92, 128, 52]];

/** Clusters of the garden tree's pinnate leaves (neem-like), cut out, on a 256 × 256 card. */
export function leafCluster(seed: number): Map {
  const p = new Paint(256, 256, [52, 80, 34, 0]);
  const n = 16, g0 = p.ramp(GREEN[0], GREEN[1], n), twig = p.ramp([46, 36, 24], [84, 68, 44], 3);
  const r = rng(seed);
  const leaf = (x0: number, y0: number, ang: number, L: number, tone: number) => {
    const pairs = 7 + Math.floor(r() * 4), dx = Math.cos(ang), dy = Math.sin(ang);
    p.line(x0, y0, x0 + dx * L, y0 + dy * L, 1.6, twig + 1);
    for (let i = 0; i < pairs; i++) {
      const t = (i + 0.8) / (pairs + 0.5), x = x0 + dx * L * t, y = y0 + dy * L * t;
      const size = 1 - 0.45 * Math.abs(t - 0.45);
      for (const sgn of [-1, 1]) {
        const a = ang + sgn * (0.9 + 0.25 * r()), ll = (11 + r() * 3) * size, ww = 3.4 * size;
        const cx = x + Math.cos(a) * ll * 0.9, cy = y + Math.sin(a) * ll * 0.9;
        const lt = tone + 0.18 * (r() - 0.5);
        p.ellipse(cx, cy, ll, ww, a, (s, q) => shade(g0, n, lt + 0.16 * (1 - Math.abs(q)) - 0.2 * Math.abs(s) ** 3 + (q > 0 ? -0.06 : 0.04)));
      }
    }
    p.ellipse(x0 + dx * L * 1.04, y0 + dy * L * 1.04, 10 * 0.9, 3, ang, (s) => shade(g0, n, tone + 0.1 - 0.2 * Math.abs(s) ** 3));
  };
  // three sprays from twig points near the middle; leaves spread outward and stay inside the card
  for (let c = 0; c < 3; c++) {
    const cx = 128 + (r() - 0.5) * 60, cy = 140 + (r() - 0.5) * 50;
    const k = 5 + Math.floor(r() * 3);
    for (let i = 0; i < k; i++) {
      const ang = -Math.PI / 2 + (i / (k - 1) - 0.5) * 4.2 + (r() - 0.5) * 0.4;
      const L = 62 + r() * 30;
      leaf(cx, cy, ang, Math.min(L, 100), 0.25 + r() * 0.5);
    }
  }
  return done(p, true);
}

/** A coconut frond seen from above: a yellowish midrib down the middle and narrow leaflets both sides, cut out. v = 0 is the frond's base. */
export function palmFrond(seed: number): Map {
  const p = new Paint(64, 256, [60, 84, 36, 0]);
  const n = 14, g0 = p.ramp([28, 44, 16], [112, 136, 56], n), rib = p.ramp([90, 84, 46], [150, 140, 80], 3);
  const r = rng(seed);
  for (let y = 6; y < 252; y += 2.6) {
    const t = y / 256, wide = Math.sin(Math.PI * Math.min(1, t * 1.1)) ** 0.7;
    for (const sgn of [-1, 1]) {
      if (r() < 0.06) continue; // a torn-out leaflet
      const L = (26 + 4 * r()) * wide * (r() < 0.1 ? 0.55 : 1), tone = 0.3 + r() * 0.45;
      const x1 = 32 + sgn * L, y1 = y + L * 0.75;
      p.line(32, y, x1, y1, 1.9, (q) => shade(g0, n, tone + 0.2 * (1 - q) - (q > 0.85 ? 0.15 : 0)));
    }
  }
  p.line(32, 0, 32, 255, 3, (q) => rib + (q < 0.5 ? 2 : 1));
  return done(p, true);
}

/** A banana leaf: broad blade with a pale midrib, fine parallel veins, dry brown edges and wind tears. v = 0 at the stalk. */
export function bananaLeaf(seed: number): Map {
  const p = new Paint(128, 256, [64, 96, 40, 0]);
  const n = 16, g0 = p.ramp([30, 56, 20], [118, 150, 62], n), dry = p.ramp([70, 58, 30], [120, 100, 56], 4);
  const mid = p.ramp([150, 160, 100], [190, 196, 130], 2);
  const r = rng(seed), wob = noise2(seed + 3, 1, 16);
  const tears = Array.from({ length: 7 }, () => ({ y: 30 + r() * 210, side: r() < 0.5 ? -1 : 1, depth: 0.45 + r() * 0.5 }));
  p.fill((u, v, x, y) => {
    const w = Math.sin(Math.PI * Math.min(1, 0.04 + v * 1.02)) ** 0.55 * (0.92 + 0.08 * wob(0, v * 16));
    const s = (u - 0.5) * 2;
    if (v < 0.03 || Math.abs(s) > w) return 0;
    // tears run along the veins, from the edge toward the midrib
    for (const t of tears) {
      const along = y - (t.y + Math.abs(s) * 40);
      if (Math.sign(s) === t.side && Math.abs(along) < 0.9 && Math.abs(s) > w * (1 - t.depth)) return 0;
    }
    if (Math.abs(s) < 0.035) return mid + 1;
    const e = Math.abs(s) / w;
    if (e > 0.93) return shade(dry, 4, r());
    const vein = Math.sin((y - Math.abs(s) * 40) * 1.6) * 0.5 + 0.5;
    return shade(g0, n, 0.35 + 0.25 * (1 - e) + 0.12 * vein + 0.1 * (wob(0, v * 16 + 5) - 0.5));
  });
  return done(p, true);
}

/** Banana pseudo-stem: green with long brown streaks. */
export function bananaStem(seed: number): Map {
  const p = new Paint(32, 128);
  const n = 10, g0 = p.ramp([46, 58, 26], [126, 140, 70], n);
  const st = noise2(seed, 12, 2), big = fbm(seed + 2, 3, 3, 3);
  p.fill((u, v) => shade(g0, n, 0.3 + 0.5 * big(u, v) - (st(u * 12, v * 2) > 0.7 ? 0.3 : 0)));
  return done(p, false);
}

/** A terracotta pot: soil in the top eighth of the image, then the clay with a painted band under the rim. */
export function pot(seed: number): Map {
  const p = new Paint(64, 64);
  const n = 12, c0 = p.ramp([92, 42, 22], [178, 96, 58], n), s0 = p.ramp([26, 18, 12], [60, 44, 28], 5);
  const big = fbm(seed, 4, 4, 3), spk = noise2(seed + 4, 32, 32);
  p.fill((u, v) => {
    if (v < 0.125) return shade(s0, 5, big(u, v * 4) + (spk(u * 32, v * 32) - 0.5));
    let t = 0.45 + 0.5 * (big(u, v) - 0.5) + 0.15 * (spk(u * 32, v * 32) - 0.5);
    if (v > 0.3 && v < 0.36) t += 0.28;
    if (v > 0.88) t -= 0.2;
    return shade(c0, n, clamp(t));
  });
  return done(p, false);
}

/** Tulasi sprigs: opposite pairs of small serrated leaves on purplish stems, with flower spikes; cut out. */
export function tulasiLeaves(seed: number): Map {
  const p = new Paint(128, 128, [40, 64, 30, 0]);
  const n = 14, g0 = p.ramp([18, 36, 16], [78, 112, 50], n), st = p.ramp([58, 34, 50], [104, 70, 86], 4);
  const r = rng(seed);
  const sprig = (x0: number, y0: number, ang: number, L: number) => {
    const dx = Math.cos(ang), dy = Math.sin(ang);
    p.line(x0, y0, x0 + dx * L, y0 + dy * L, 1.5, st + 1);
    const pairs = 4 + Math.floor(r() * 2);
    for (let i = 0; i < pairs; i++) {
      const t = (i + 0.6) / (pairs + 0.4), x = x0 + dx * L * t, y = y0 + dy * L * t, size = 1.1 - t * 0.5;
      for (const sgn of [-1, 1]) {
        const a = ang + sgn * (1.0 + 0.3 * r()), ll = 8 * size, ww = 4.6 * size, tone = 0.2 + r() * 0.5;
        p.ellipse(x + Math.cos(a) * ll * 0.85, y + Math.sin(a) * ll * 0.85, ll, ww, a, (s, q) => {
          // serrated edge: small teeth cut from the rim
          const rim = Math.hypot(s, q);
          if (rim > 0.86 && Math.sin(Math.atan2(q, s) * 9) > 0.4) return -1;
          return shade(g0, n, tone + 0.2 * (1 - rim) + (q > 0 ? -0.05 : 0.05));
        });
      }
    }
    // flower spike at the tip: purple whorls
    for (let k = 0; k < 5; k++) {
      const x = x0 + dx * (L + 3 + k * 3.5), y = y0 + dy * (L + 3 + k * 3.5);
      p.ellipse(x, y, 2.6 - k * 0.3, 1.5, ang + Math.PI / 2, () => st + 2 + (k % 2));
    }
  };
  for (let i = 0; i < 6; i++) {
    const ang = -Math.PI / 2 + (i / 5 - 0.5) * 2.2 + (r() - 0.5) * 0.3;
    sprig(64 + (r() - 0.5) * 20, 112, ang, 48 + r() * 26);
  }
  return done(p, true);
}

/** A fern frond: a dark rachis with pinnae that are themselves lobed, narrowing to the tip; v = 0 at the base. */
export function fernFrond(seed: number): Map {
  const p = new Paint(64, 256, [40, 72, 30, 0]);
  const n = 14, g0 = p.ramp([20, 44, 16], [96, 140, 54], n), rib = p.ramp([40, 34, 20], [70, 60, 34], 2);
  const r = rng(seed);
  for (let y = 14; y < 250; y += 6.5) {
    const t = y / 256, L = 28 * Math.sin(Math.PI * Math.min(1, 0.12 + t * 0.95)) ** 0.8;
    for (const sgn of [-1, 1]) {
      const tone = 0.3 + r() * 0.4, lobes = Math.max(2, Math.round(L / 3.2));
      for (let k = 0; k < lobes; k++) {
        const q = (k + 0.5) / lobes, x = 32 + sgn * L * q, yy = y + L * q * 0.35, rr = 3.1 * (1 - q * 0.55);
        p.ellipse(x, yy, rr * 1.3, rr, sgn * 0.5, (s, tt) => shade(g0, n, tone + 0.18 * (1 - Math.hypot(s, tt)) - q * 0.12));
      }
    }
  }
  p.line(32, 4, 32, 252, 2, rib + 1);
  return done(p, true);
}

/** Granite-like stone: grey with dark and light speckles and faint cracks (flat stepping stone: smoother). */
export function stone(seed: number, flat: boolean): Map {
  const p = new Paint(128, 128);
  const n = 14, s0 = flat ? p.ramp([46, 44, 42], [150, 146, 138], n) : p.ramp([40, 38, 36], [140, 134, 122], n);
  const moss = p.ramp([36, 50, 28], [70, 86, 46], 4);
  const big = fbm(seed, 4, 4, 4), spk = noise2(seed + 1, 64, 64), crack = noise2(seed + 2, 6, 6), mossN = fbm(seed + 5, 3, 3, 3);
  p.fill((u, v) => {
    if (!flat && mossN(u, v) > 0.64) return shade(moss, 4, spk(u * 64, v * 64));
    let t = 0.5 + 0.45 * (big(u, v) - 0.5);
    const s = spk(u * 64, v * 64);
    if (s > 0.8) t += 0.25; else if (s < 0.18) t -= 0.25;
    if (Math.abs(crack(u * 6, v * 6) - 0.5) < 0.015) t -= 0.3;
    return shade(s0, n, clamp(t));
  });
  return done(p, false);
}

/** Forged iron with rust blotches. */
export function iron(seed: number): Map {
  const p = new Paint(64, 64);
  const n = 10, i0 = p.ramp([18, 18, 20], [70, 68, 66], n), ru = p.ramp([70, 36, 18], [120, 66, 30], 4);
  const big = fbm(seed, 4, 4, 3), rust = fbm(seed + 3, 3, 3, 3), spk = noise2(seed + 5, 32, 32);
  p.fill((u, v) => rust(u, v) > 0.62 ? shade(ru, 4, spk(u * 32, v * 32)) : shade(i0, n, 0.3 + 0.6 * (big(u, v) - 0.5) + 0.3 * (spk(u * 32, v * 32) - 0.5)));
  return done(p, false);
}

/** A lantern pane: iron frame and a middle bar round clear glass (cut out), soot clouding the top. */
export function pane(seed: number): Map {
  const p = new Paint(64, 64, [40, 36, 30, 0]);
  const i0 = p.ramp([24, 24, 26], [64, 60, 58], 6), soot = p.ramp([30, 26, 22], [56, 48, 40], 3);
  const big = fbm(seed, 3, 3, 3), sm = fbm(seed + 4, 4, 2, 3);
  p.fill((u, v, x, y) => {
    const frame = x < 6 || x > 57 || y < 6 || y > 57 || Math.abs(y - 34) < 2;
    if (frame) return shade(i0, 6, big(u, v));
    if (y < 18 && sm(u, v) > 0.55 - (18 - y) * 0.02) return shade(soot, 3, big(u, v));
    return 0;
  });
  return done(p, true);
}

/** Coconut husk: green going brown. */
export function coconut(seed: number): Map {
  const p = new Paint(32, 32);
  const n = 8, c0 = p.ramp([46, 52, 20], [120, 100, 40], n);
  const big = fbm(seed, 3, 3, 3);
  p.fill((u, v) => shade(c0, n, big(u, v)));
  return done(p, false);
}
