// The characters' painted maps: her face (dead-pale skin, sunken dark eyes, wrinkles, grey lips, holy ash
// on the brow, grey hair at the scalp), her body (a soiled widow's saree with a faded border, a grey blouse,
// thin veined arms, clawed nails, dirty bare feet), the girl's (paler, smooth, a faded long skirt), the wisp
// cards and the hair cards. Every map is seeded, so the script always paints the same images.
import { Paint, clamp, gauss, hex, mix, noise2, rng, smooth, type V3 } from './avatars-kit';
import { HEAD_EYE, HEAD_MOUTH, REG, headPoint } from './avatars-body';
import type { Build, Skeleton } from './avatars-rig';

export interface Palette {
  skin: number[]; skinDark: number[]; vein: number[]; spot: number[]; lip: number[]; hair: number[]; hairDark: number[];
  cloth: number[]; clothDark: number[]; border: number[]; border2: number[]; blouse: number[]; stain: number[]; age: number;
}

export const ULVENA_PAL: Palette = {
  skin: hex(0xc3c6bd), skinDark: hex(0x6d716d), vein: hex(0x7d8c9a), spot: hex(0x8a8272), lip: hex(0x6e5e62),
  hair: hex(0x3c3b39), hairDark: hex(0x121212), cloth: hex(0xc9c5b8), clothDark: hex(0x8a8577), border: hex(0x5e3a36),
  border2: hex(0x8c7a52), blouse: hex(0x7b7a74), stain: hex(0x6f6352), age: 1,
};
export const VALLI_PAL: Palette = {
  skin: hex(0xd0d4cf), skinDark: hex(0x7c817f), vein: hex(0x8f9cab), spot: hex(0xa9a59a), lip: hex(0x8a7c80),
  hair: hex(0x141312), hairDark: hex(0x050505), cloth: hex(0x77808e), clothDark: hex(0x454b55), border: hex(0x8c7a52),
  border2: hex(0x5e3a36), blouse: hex(0xb9b3a4), stain: hex(0x5d5a52), age: 0,
};

const SZ = 512;

/** The face and scalp map, laid out by the head's polar angles (u around from her back, v from the crown). */
export function paintHead(sk: Skeleton, b: Build, pal: Palette, seed: number): Paint {
  const pt = new Paint(SZ, SZ);
  const n1 = noise2(seed), n2 = noise2(seed + 1), n3 = noise2(seed + 2);
  const hs = b.hs, age = pal.age;
  pt.each(0, 0, SZ, SZ, (px, py) => {
    const u = (px + 0.5) / SZ, v = (py + 0.5) / SZ;
    const ph = u * Math.PI * 2 - Math.PI, th = v * Math.PI;
    const p = headPoint(sk, b, th, ph);
    const X = p[0] / hs, Y = p[1] / hs, Z = p[2] / hs, ax = Math.abs(X);
    const front = smooth(0.02, 0.07, Z);
    const mott = n1(u * 40, v * 40, 40) * 0.6 + n2(u * 120, v * 120, 120) * 0.4;
    let c = mix(pal.skin, pal.skinDark, 0.18 + 0.2 * mott);
    c = mix(c, pal.spot, age * 0.5 * smooth(0.62, 0.8, n3(u * 60, v * 60, 60)));
    // sunken eyes: dark sockets, a crease above, bags below
    const eye = gauss(ax - 0.031, 0.02) * gauss(Y - 0.012, 0.016) * front;
    c = mix(c, [0.2, 0.17, 0.2], clamp(eye * (b.child ? 0.75 : 0.95)));
    const lid = gauss(ax - 0.03, 0.018) * gauss(Y - 0.027, 0.0025) * front;
    c = mix(c, pal.skinDark, clamp(lid * 0.7));
    c = mix(c, pal.skinDark, age * clamp(gauss(ax - 0.032, 0.015) * gauss(Y + 0.006, 0.0022) * front * 0.8));
    // wrinkles: the brow, crow's feet, beside the mouth, the cheeks
    if (age) {
      const wob = n2(u * 30, v * 30, 30) * 0.003;
      const brow = Math.pow(Math.abs(Math.sin((Y + wob) * 520 + 3 * n3(u * 20, v * 20, 20))), 14) * smooth(0.028, 0.04, Y) * smooth(0.075, 0.055, Y) * gauss(X, 0.05) * front;
      c = mix(c, pal.skinDark, clamp(brow * 0.8));
      const ca = Math.atan2(Y - 0.014, ax - 0.052);
      const crow = Math.pow(Math.abs(Math.sin(ca * 9)), 10) * gauss(Math.hypot(ax - 0.052, Y - 0.014) - 0.012, 0.009);
      c = mix(c, pal.skinDark, clamp(crow * 0.7));
      const fold = gauss(ax - 0.021 - 0.3 * (-0.024 - Y), 0.0022) * smooth(-0.02, -0.03, Y) * smooth(-0.07, -0.055, Y) * front;
      c = mix(c, pal.skinDark, clamp(fold * 0.9));
      const cheek = Math.pow(Math.abs(Math.sin((Y + 0.35 * ax) * 380 + 6 * n1(u * 25, v * 25, 25))), 18) * gauss(ax - 0.045, 0.015) * gauss(Y + 0.035, 0.02) * front;
      c = mix(c, pal.skinDark, clamp(cheek * 0.3));
      const chin = Math.pow(Math.abs(Math.sin(Y * 400 + 5 * n2(u * 30, v * 30, 30))), 14) * gauss(X, 0.03) * gauss(Y + 0.07, 0.012) * front;
      c = mix(c, pal.skinDark, clamp(chin * 0.3));
      // a fine vein at the temples
      const vein = gauss(ax - 0.066 - 0.004 * Math.sin(Y * 200), 0.0015) * smooth(0.0, 0.02, Y) * smooth(0.06, 0.04, Y);
      c = mix(c, pal.vein, clamp(vein * 0.7));
      // three lines of holy ash across the brow, smudged
      const ash = [0.047, 0.056, 0.065].reduce((s, y0) => s + gauss(Y - y0, 0.0024), 0) * smooth(0.04, 0.03, ax) * front;
      c = mix(c, [0.86, 0.86, 0.82], clamp(ash * 0.6 * (0.6 + 0.4 * n1(u * 200, v * 200, 200))));
    }
    // cheeks a little hollow in shade; the nose's sides darker
    c = mix(c, pal.skinDark, clamp(age * 0.4 * gauss(ax - 0.043, 0.012) * gauss(Y + 0.04, 0.014) * front));
    c = mix(c, pal.skinDark, clamp(0.35 * gauss(ax - 0.011, 0.004) * gauss(Y + 0.005, 0.02) * front));
    // the lips grey, the mouth line dark
    const lips = gauss(X, 0.02) * gauss(Y + 0.051, 0.006) * front;
    c = mix(c, pal.lip, clamp(lips * 1.2));
    c = mix(c, [0.1, 0.06, 0.07], clamp(gauss(X, 0.022) * gauss(Y + 0.051, 0.0016) * front * 1.5));
    // ears: a darker hollow inside
    c = mix(c, pal.skinDark, clamp(0.5 * gauss(Z + 0.008, 0.006) * gauss(Y - 0.004, 0.014) * smooth(0.06, 0.075, ax)));
    // the hair over the scalp, its line round the brow, above the ears and down to the nape
    const aph = Math.abs(ph);
    const line = 0.7 + 0.5 * smooth(0.25, 1.35, aph) - 0.1 * smooth(1.4, 1.65, aph) + 0.85 * smooth(1.75, 2.5, aph);
    const hk = smooth(line + 0.04, line - 0.04, th + 0.03 * n2(u * 80, v * 20, 80));
    if (hk > 0) {
      const strand = n3(u * 260, v * 18, 260) * 0.7 + n1(u * 90, v * 8, 90) * 0.3;
      const hc = mix(pal.hairDark, pal.hair, smooth(0.25, 0.75, strand));
      c = mix(c, hc, hk);
    }
    return c;
  });
  // the eyeballs: milky for her, a grey iris and a dark pupil for the girl
  const [eu, ev, er] = HEAD_EYE;
  pt.each((eu - er) * SZ, (ev - er) * SZ, (eu + er) * SZ, (ev + er) * SZ, (px, py) => {
    const r = Math.hypot((px + 0.5) / SZ - eu, (py + 0.5) / SZ - ev) / er;
    if (r > 1) return null;
    let c = mix([0.78, 0.78, 0.72], [0.55, 0.52, 0.5], smooth(0.4, 1, r));
    if (b.child) { c = mix(c, [0.36, 0.38, 0.4], smooth(0.2, 0.16, r)); c = mix(c, [0.05, 0.05, 0.06], smooth(0.09, 0.07, r)); }
    else { c = mix(c, [0.62, 0.66, 0.66], smooth(0.2, 0.15, r) * 0.8); c = mix(c, [0.48, 0.5, 0.5], gauss(r - 0.19, 0.02)); }
    return c;
  });
  pt.blob(HEAD_MOUTH[0] * SZ, HEAD_MOUTH[1] * SZ, 0.035 * SZ, 0.035 * SZ, [0.12, 0.04, 0.045], 1, 0.8);
  return pt;
}

/** The body map: cloth, blouse, skin of arms, hands, legs and neck, in the body's regions. */
export function paintBody(b: Build, pal: Palette, seed: number): Paint {
  const pt = new Paint(SZ, SZ, [0.5, 0.5, 0.5, 1]);
  const n1 = noise2(seed), n2 = noise2(seed + 7), n3 = noise2(seed + 13);
  const reg = (r: readonly number[], f: (u: number, v: number) => number[]) =>
    pt.each(r[0] * SZ, r[1] * SZ, r[2] * SZ, r[3] * SZ, (px, py) =>
      f(((px + 0.5) / SZ - r[0]) / (r[2] - r[0]), ((py + 0.5) / SZ - r[1]) / (r[3] - r[1])));
  const weave = (u: number, v: number, k: number) => 0.06 * (Math.sin(u * k * 6.28) * Math.sin(v * k * 4.2)) + 0.08 * n1(u * 90, v * 90, 90);
  const cloth = (u: number, v: number, dirt: number) => {
    let c = mix(pal.cloth, pal.clothDark, clamp(0.25 + weave(u, v, 60) + 0.25 * n2(u * 12, v * 12, 12)));
    const st = smooth(0.55, 0.8, n3(u * 10, v * 7, 10)) * (0.4 + dirt);
    c = mix(c, pal.stain, clamp(st * 0.6));
    return c;
  };
  const skin = (u: number, v: number) => {
    let c = mix(pal.skin, pal.skinDark, 0.2 + 0.2 * (n1(u * 50, v * 50, 50) * 0.6 + n2(u * 150, v * 150, 150) * 0.4));
    c = mix(c, pal.spot, pal.age * 0.6 * smooth(0.65, 0.82, n3(u * 70, v * 70, 70)));
    return c;
  };
  // the skirt: u round from her back, v from the waist to the hem
  reg(REG.skirt, (u, v) => {
    const ph = u * Math.PI * 2 - Math.PI;
    let c = cloth(u, v, v);
    // the pleats' valleys in shade; mud towards the hem
    if (!b.child) c = mix(c, pal.clothDark, 0.35 * smooth(0.7, 0.1, Math.abs(ph)) * smooth(0.05, 0.2, v) * Math.pow(Math.max(0, -Math.sin(ph * 30)), 2));
    c = mix(c, pal.clothDark, 0.25 * Math.max(0, Math.sin(ph * 9 + 1.3)) * smooth(0.4, 1, v));
    c = mix(c, pal.stain, 0.55 * smooth(0.8, 1, v) * (0.5 + 0.5 * n2(u * 30, v * 8, 30)));
    // the faded border above the hem: a dark band with two thin lines
    const bd = smooth(0.86, 0.87, v) * smooth(0.96, 0.95, v);
    c = mix(c, pal.border, bd * 0.75);
    c = mix(c, pal.border2, (gauss(v - 0.875, 0.003) + gauss(v - 0.945, 0.003)) * 0.7);
    if (b.child) c = mix(c, pal.border2, 0.5 * gauss(v - 0.91, 0.004) * (0.5 + 0.5 * Math.sin(u * 180)));
    return c;
  });
  // the torso: v from the neck (0) to the hips (1)
  reg(REG.torso, (u, v) => {
    const ph = u * Math.PI * 2 - Math.PI;
    const y = 1.45 - v * 0.57;
    const fr = Math.cos(ph);
    if (b.child) {
      if (y > 1.38 && fr > 0.6) return skin(u, v);
      if (y > 1.06) return mix(mix(pal.blouse, pal.clothDark, 0.15 + 0.1 * n1(u * 60, v * 60, 60)), pal.clothDark, 0.5 * gauss(y - 1.07, 0.006));
      return cloth(u, v, 0.2);
    }
    if (y > 1.365 && fr > 0.55) {
      // the blouse's scoop neck: skin, the collarbones showing
      let c = skin(u, v);
      c = mix(c, pal.skinDark, 0.5 * gauss(y - 1.395 - 0.01 * Math.abs(Math.sin(ph)), 0.004) * smooth(0.55, 0.8, fr));
      return c;
    }
    if (y > 1.115) {
      let c = mix(pal.blouse, pal.skinDark, 0.12 + 0.12 * n1(u * 70, v * 70, 70) + 0.05 * Math.sin(u * 400));
      c = mix(c, [0.2, 0.2, 0.2], 0.45 * gauss(y - 1.12, 0.004) + 0.35 * gauss(Math.abs(ph) - 1.57, 0.01));
      return c;
    }
    if (y > 1.06 && fr < 0.35) {
      let c = skin(u, v);
      c = mix(c, pal.skinDark, 0.4 * Math.pow(Math.abs(Math.sin(y * 300)), 12)); // the soft folds of an old belly
      return c;
    }
    return cloth(u, v, 0.3);
  });
  // the pallu: u across, v along; a border along one edge and stains at its end
  reg(REG.pallu, (u, v) => {
    let c = cloth(u * 0.5 + 0.3, v, v * 0.8);
    c = mix(c, pal.clothDark, 0.25 * Math.max(0, Math.sin(u * 9 + v * 5)));
    const bd = smooth(0.86, 0.88, u);
    c = mix(c, pal.border, bd * 0.7);
    c = mix(c, pal.border2, gauss(u - 0.89, 0.006) * 0.6 + gauss(v - 0.93, 0.01) * 0.5);
    return c;
  });
  // the arms: v from the shoulder to the wrist; the sleeve, the elbow's creases, veins on the forearm
  reg(REG.arm, (u, v) => {
    const sleeve = b.child ? 0.2 : 0.3;
    if (v < sleeve) {
      let c = mix(pal.blouse, pal.skinDark, 0.12 + 0.12 * n1(u * 70, v * 70, 70));
      c = mix(c, [0.2, 0.2, 0.2], 0.5 * gauss(v - sleeve + 0.01, 0.008));
      return c;
    }
    let c = skin(u, v);
    c = mix(c, pal.skinDark, pal.age * 0.5 * Math.pow(Math.abs(Math.sin(v * 420)), 10) * gauss(v - 0.53, 0.04));
    const vein = gauss(u - 0.5 - 0.02 * Math.sin(v * 40), 0.008) * smooth(0.55, 0.7, v);
    c = mix(c, pal.vein, pal.age * clamp(vein * 0.7));
    c = mix(c, pal.skinDark, 0.25 * smooth(0.9, 1, v));
    return c;
  });
  // the hands: palms, then five fingers side by side with their knuckles and long dark nails
  reg(REG.hand, (u, v) => {
    let c = skin(u, v);
    if (u > 0.31) {
      const fv = v;
      c = mix(c, pal.skinDark, 0.45 * (gauss(fv - 0.38, 0.02) + gauss(fv - 0.68, 0.02)) * (0.6 + 0.4 * Math.sin(u * 300)));
      const nail = smooth(0.82, 0.86, fv);
      c = mix(c, b.child ? [0.62, 0.6, 0.58] : [0.34, 0.31, 0.25], nail * 0.9);
    } else {
      c = mix(c, pal.vein, pal.age * 0.5 * gauss(Math.sin(u * 60) * 0.1 - (v - 0.3) * 0.2, 0.006));
    }
    return c;
  });
  // shins and feet: dirt on the soles and round the toes
  reg(REG.leg, (u, v) => {
    let c = skin(u, v);
    if (v > 0.52) {
      const bottom = Math.max(0, Math.cos(u * Math.PI * 2));
      c = mix(c, pal.stain, clamp(0.3 + 0.6 * bottom * smooth(0.55, 0.7, v) + 0.3 * n2(u * 40, v * 40, 40)));
      c = mix(c, [0.3, 0.28, 0.24], smooth(0.94, 0.97, v) * 0.7);
    } else c = mix(c, pal.skinDark, 0.35 * smooth(0.3, 0.5, v));
    return c;
  });
  // the neck: tendons and folds
  reg(REG.neck, (u, v) => {
    let c = skin(u, v);
    const ph = u * Math.PI * 2 - Math.PI;
    c = mix(c, pal.skinDark, pal.age * 0.45 * (gauss(Math.abs(ph) - 0.45, 0.09) + 0.6 * Math.pow(Math.abs(Math.sin(v * 70)), 12)));
    return c;
  });
  return pt;
}

/** Grey wisps for the cut-out cards at her temples: three kinds side by side, strands fading downwards. */
export function paintWisps(seed: number): Paint {
  const pt = new Paint(96, 256, [0.6, 0.6, 0.58, 0]);
  const r = rng(seed);
  for (let k = 0; k < 45; k++) {
    const x0 = 4 + r() * 88, sway = (r() - 0.5) * 16, l = 120 + r() * 136;
    const col = mix([0.45, 0.45, 0.43], [0.78, 0.78, 0.75], r());
    const pts: [number, number][] = [];
    for (let i = 0; i <= 12; i++) pts.push([x0 + sway * Math.sin((i / 12) * 2.4), (i / 12) * l]);
    pt.stroke(pts, 0.9 + r() * 0.8, col, 0.9);
  }
  return pt;
}

/** Hair cards: dense black strands with grey-blue sheen, opaque near the root, thinning to the ends. */
export function paintHairCards(seed: number): Paint {
  const W = 256, H = 512;
  const pt = new Paint(W, H, [0.02, 0.02, 0.025, 0]);
  const r = rng(seed);
  for (let k = 0; k < 420; k++) {
    const x0 = r() * W, l = H * (0.55 + 0.45 * r()), sway = (r() - 0.5) * 22, ph = r() * 6;
    const lit = r();
    const col: V3 = lit > 0.85 ? [0.22, 0.23, 0.26] : lit > 0.5 ? [0.08, 0.08, 0.09] : [0.025, 0.025, 0.03];
    const pts: [number, number][] = [];
    for (let i = 0; i <= 16; i++) { const t = i / 16; pts.push([x0 + sway * Math.sin(t * 2.5 + ph) * t, t * l]); }
    pt.stroke(pts, 1.1 + r() * 1.4, col, 0.95);
  }
  // the strands thin out towards the tips
  pt.each(0, 0, W, H, (x, y, o) => [o[0], o[1], o[2], o[3] * (1 - 0.55 * smooth(0.55, 1, y / H))]);
  return pt;
}
