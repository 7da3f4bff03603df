// The prop kit's painters: carved panels, rope weave, cloths, mats, sacking, glaze, terracotta, brass,
// the clock face, book spines, the medical tin's label and the child ghost's silhouette.
import type * as THREE from 'three';
import { Q } from '../q';
import { FONT_TA } from '../textures/story';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Draw = (g: Ctx, w: number, h: number) => void;

/** A w × h surface painted by draw and wrapped (sRGB; repeating unless told otherwise). */
export function tex(w: number, h: number, draw: Draw, repeat = true): THREE.Texture {
  const c = Q.canvas(w, h);
  const g = c.getContext('2d', { willReadFrequently: true }) as Ctx;
  draw(g, w, h);
  return Q.toTex(c, repeat, true);
}

/** n specks: mostly black at up to alpha a, the rest warm light at up to `light` (0.3·a when absent). */
export function noise(g: Ctx, w: number, h: number, r: () => number, n: number, a: number, light?: number): void {
  const la = light ?? 0.3 * a;
  let last = -1;
  for (let i = 0; i < n; i++) {
    // the speck's opacity rides on globalAlpha, so the two colours are parsed once each
    const dark = r() < 0.7 ? 1 : 0;
    if (dark !== last) { g.fillStyle = dark ? '#000000' : 'rgb(255,240,210)'; last = dark; }
    g.globalAlpha = r() * (dark ? a : la);
    const s = 1 + 2 * r(), x = r() * w, y = r() * h;
    g.fillRect(x, y, s, s);
  }
  g.globalAlpha = 1;
}

/** One soft stain: col at (x, y) fading to clear at rad. */
export function blot(g: Ctx, x: number, y: number, rad: number, col: string): void {
  const gr = g.createRadialGradient(x, y, 0, x, y, rad);
  gr.addColorStop(0, col);
  gr.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = gr;
  g.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
}

function bevel(g: Ctx, x: number, y: number, w: number, h: number, lw: number): void {
  g.lineWidth = lw;
  g.strokeStyle = 'rgba(255,205,150,0.22)';
  g.beginPath(); g.moveTo(x, y + h); g.lineTo(x, y); g.lineTo(x + w, y); g.stroke();
  g.strokeStyle = 'rgba(0,0,0,0.55)';
  g.beginPath(); g.moveTo(x + w, y); g.lineTo(x + w, y + h); g.lineTo(x, y + h); g.stroke();
}

/** A carved teak panel: inset, double bevel, one sixteen-petal medallion per column. */
export function carvedTex(seed: number, W = 256, H = 512, cols = 1): THREE.Texture {
  return tex(W, H, (g) => {
    const wood = Q.makeWoodTex(seed, '#3a1f0d', W, H);
    g.drawImage(wood.image as CanvasImageSource, 0, 0);
    wood.dispose();
    g.fillStyle = 'rgba(0,0,0,0.28)'; g.fillRect(18, 18, W - 36, H - 36);
    bevel(g, 18, 18, W - 36, H - 36, 4);
    bevel(g, 30, 30, W - 60, H - 60, 3);
    for (let c = 0; c < cols; c++) {
      const cx = (W * (c + 0.5)) / cols, cy = H / 2, R = 0.3 * Math.min(W / cols, H);
      for (let k = 1; k <= 16; k++) {
        g.save(); g.translate(cx, cy); g.rotate((k * Math.PI) / 8);
        g.beginPath(); g.ellipse(0, -0.55 * R, 0.12 * R, 0.42 * R, 0, 0, 7);
        g.fillStyle = 'rgba(0,0,0,0.32)'; g.fill();
        g.strokeStyle = 'rgba(255,200,140,0.18)'; g.lineWidth = 1.5; g.stroke();
        g.restore();
      }
      g.beginPath(); g.arc(cx, cy, 0.2 * R, 0, 7);
      g.fillStyle = 'rgba(0,0,0,0.35)'; g.fill();
      g.strokeStyle = 'rgba(255,210,150,0.25)'; g.lineWidth = 2; g.stroke();
    }
    if (H > W) {
      for (const y of [60, H - 60]) for (let i = 0; i < 7; i++) {
        g.beginPath(); g.arc(W / 2 - 75 + 25 * i, y, 6, 0, 7);
        g.fillStyle = 'rgba(0,0,0,0.3)'; g.fill();
        g.strokeStyle = 'rgba(255,200,140,0.18)'; g.lineWidth = 3; g.stroke();
      }
    }
  }, false);
}

/** The cot's and chair's rope weave: strands on a transparent ground, the gaps open. */
export function ropeWeaveTex(): THREE.Texture {
  return tex(128, 128, (g) => {
    for (let i = 0; i < 8; i++) {
      const p = 16 * i + 4;
      g.fillStyle = '#8f7446'; g.fillRect(p, 0, 7, 128);
      g.fillStyle = 'rgba(0,0,0,0.25)';
      for (let y = 0; y < 128; y += 6) g.fillRect(p, y, 7, 2);
      g.fillStyle = '#8f7446'; g.fillRect(0, p, 128, 7);
      g.fillStyle = 'rgba(0,0,0,0.25)';
      for (let x = 0; x < 128; x += 6) g.fillRect(x, p, 2, 7);
    }
  });
}

/** Full-height stripes [x, width, colour] on a base, speckled. */
export function stripeTex(base: string, lines: readonly (readonly [number, number, string])[]): THREE.Texture {
  return tex(128, 128, (g) => {
    g.fillStyle = base; g.fillRect(0, 0, 128, 128);
    for (const [x, w, c] of lines) { g.fillStyle = c; g.fillRect(x, 0, w, 128); }
    noise(g, 128, 128, Q.rng(3), 400, 0.08);
  });
}

/** A bed sheet: faint stains, border bands with a row of pale triangles. */
export function sheetTex(base: string, border: string): THREE.Texture {
  return tex(256, 256, (g) => {
    const r = Q.rng(9);
    g.fillStyle = base; g.fillRect(0, 0, 256, 256);
    for (let i = 0; i < 60; i++) { const x = 256 * r(), y = 256 * r(); blot(g, x, y, 10 + 30 * r(), 'rgba(120,100,70,0.06)'); }
    g.fillStyle = border; g.fillRect(0, 0, 256, 22); g.fillRect(0, 234, 256, 22);
    g.fillStyle = 'rgba(255,230,160,0.55)';
    for (let x = 4; x <= 244; x += 16) {
      g.beginPath(); g.moveTo(x, 6); g.lineTo(x + 6, 16); g.lineTo(x + 12, 6); g.closePath(); g.fill();
      g.beginPath(); g.moveTo(x, 250); g.lineTo(x + 6, 240); g.lineTo(x + 12, 250); g.closePath(); g.fill();
    }
    noise(g, 256, 256, r, 900, 0.06);
  });
}

/** A woven check: bars of b over a, darker where they cross. */
export function checkTex(a: string, b: string): THREE.Texture {
  return tex(128, 128, (g) => {
    g.fillStyle = a; g.fillRect(0, 0, 128, 128);
    g.globalAlpha = 0.55; g.fillStyle = b;
    for (let i = 0; i < 8; i++) { g.fillRect(16 * i, 0, 6, 128); g.fillRect(0, 16 * i, 128, 6); }
    g.globalAlpha = 1;
    noise(g, 128, 128, Q.rng(5), 500, 0.1);
  });
}

/** The woven sleeping mat: fine rows and two coloured bands at each end. */
export function matTex(): THREE.Texture {
  return tex(256, 256, (g) => {
    g.fillStyle = '#a88a52'; g.fillRect(0, 0, 256, 256);
    for (let y = 0; y <= 252; y += 4) {
      g.fillStyle = (y / 4) % 2 === 1 ? 'rgba(0,0,0,0.12)' : 'rgba(255,230,170,0.08)';
      g.fillRect(0, y, 256, 2);
    }
    g.globalAlpha = 0.75;
    for (const [y, c] of [[30, '#7d2418'], [44, '#2b5a2a'], [206, '#2b5a2a'], [220, '#7d2418']] as const) {
      g.fillStyle = c; g.fillRect(0, y, 256, 8);
    }
    g.globalAlpha = 1;
    noise(g, 256, 256, Q.rng(7), 1500, 0.12);
  });
}

/** Gunny cloth with a stencilled "rice". */
export function sackTex(): THREE.Texture {
  return tex(128, 128, (g) => {
    g.fillStyle = '#8c7650'; g.fillRect(0, 0, 128, 128);
    g.fillStyle = 'rgba(0,0,0,0.13)';
    for (let i = 0; i < 128; i += 3) { g.fillRect(i, 0, 1, 128); g.fillRect(0, i, 128, 1); }
    const r = Q.rng(11);
    for (let i = 0; i < 10; i++) { const x = 128 * r(), y = 128 * r(); blot(g, x, y, 10 + 25 * r(), 'rgba(40,25,10,0.18)'); }
    g.font = `bold 22px ${FONT_TA}`; g.fillStyle = 'rgba(120,30,20,0.5)'; g.textBaseline = 'alphabetic';
    g.fillText('அரிசி', 30, 70);
  });
}

/** The pickle jar's glaze: an unglazed foot, a cream body, a brown shoulder, fine crackle. */
export function glazeTex(): THREE.Texture {
  return tex(64, 256, (g) => {
    const gr = g.createLinearGradient(0, 256, 0, 0);
    for (const [s, c] of [[0, '#b49a74'], [0.08, '#b49a74'], [0.1, '#e6d9b8'], [0.62, '#dccca4'], [0.7, '#7a4a22'], [1, '#4e2c12']] as const) gr.addColorStop(s, c);
    g.fillStyle = gr; g.fillRect(0, 0, 64, 256);
    const r = Q.rng(13);
    g.strokeStyle = 'rgba(90,70,40,0.25)'; g.lineWidth = 0.6;
    for (let i = 0; i < 60; i++) {
      let x = 64 * r(), y = 256 * (0.35 + 0.5 * r());
      g.beginPath(); g.moveTo(x, y);
      for (let k = 0; k < 4; k++) { x += 14 * (r() - 0.5); y += 14 * (r() - 0.5); g.lineTo(x, y); }
      g.stroke();
    }
    for (let i = 0; i < 18; i++) { const x = 64 * r(), y = 256 * (0.3 + 0.4 * r()); blot(g, x, y, 6 + 10 * r(), 'rgba(110,70,30,0.12)'); }
  });
}

/** Terracotta, optionally with a white painted band; its foot darkened. */
export function terraTex(band: boolean): THREE.Texture {
  return tex(64, 256, (g, W, H) => {
    g.fillStyle = '#8a4426'; g.fillRect(0, 0, W, H);
    const r = Q.rng(17);
    for (let i = 0; i < 30; i++) {
      const x = 64 * r(), y = 256 * r(), rad = 6 + 16 * r();
      blot(g, x, y, rad, r() < 0.5 ? 'rgba(40,15,5,0.25)' : 'rgba(200,120,70,0.15)');
    }
    if (band) {
      g.fillStyle = 'rgba(235,225,200,0.8)';
      g.fillRect(0, 0.42 * H, W, 3); g.fillRect(0, 0.47 * H, W, 2);
      for (let x = 2; x < W; x += 8) { g.beginPath(); g.arc(x, 0.445 * H, 1.6, 0, 7); g.fill(); }
    }
    g.fillStyle = 'rgba(10,6,4,0.5)'; g.fillRect(0, 0.9 * H, W, 0.1 * H);
    noise(g, W, H, r, 300, 0.15);
  });
}

/** Polished metal: a base, tarnish stains and faint horizontal streaks. */
export function brassTex(base: string, stain: string): THREE.Texture {
  return tex(128, 128, (g) => {
    g.fillStyle = base; g.fillRect(0, 0, 128, 128);
    const r = Q.rng(19);
    for (let i = 0; i < 26; i++) { const x = 128 * r(), y = 128 * r(); blot(g, x, y, 6 + 22 * r(), stain); }
    g.fillStyle = 'rgba(255,240,200,0.12)';
    for (let i = 0; i < 40; i++) g.fillRect(0, 128 * r(), 128, 1);
  });
}

const NUMERALS = ['XII', 'I', 'II', 'III', 'IIII', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI'];

/** The grandfather clock's face: parchment, Roman numerals, ticks and a crack. */
export function clockTex(): THREE.Texture {
  return tex(256, 256, (g) => {
    const c = 128;
    g.fillStyle = '#d9caa2'; g.fillRect(0, 0, 256, 256);
    const gr = g.createRadialGradient(c, c, 20, c, c, c);
    gr.addColorStop(0, 'rgba(70,50,20,0)'); gr.addColorStop(1, 'rgba(70,50,20,0.45)');
    g.fillStyle = gr; g.fillRect(0, 0, 256, 256);
    g.strokeStyle = '#2a1c10';
    g.lineWidth = 3; g.beginPath(); g.arc(c, c, 0.92 * c, 0, 7); g.stroke();
    g.lineWidth = 1; g.beginPath(); g.arc(c, c, 0.72 * c, 0, 7); g.stroke();
    g.font = 'bold 22px Georgia, serif'; g.fillStyle = '#1e140b'; g.textAlign = 'center'; g.textBaseline = 'middle';
    NUMERALS.forEach((n, i) => {
      const a = (i * 2 * Math.PI) / 12;
      g.save(); g.translate(c + 0.82 * c * Math.sin(a), c - 0.82 * c * Math.cos(a)); g.rotate(a); g.fillText(n, 0, 0); g.restore();
    });
    g.fillStyle = '#1e140b';
    for (let i = 0; i < 60; i++) {
      const len = i % 5 === 0 ? 9 : 4;
      g.save(); g.translate(c, c); g.rotate((i * 2 * Math.PI) / 60); g.fillRect(-1, -0.7 * c, 2, len); g.restore();
    }
    g.strokeStyle = 'rgba(30,20,10,0.35)'; g.lineWidth = 1;
    for (let i = 0; i < 5; i++) {
      g.beginPath(); g.moveTo(c + 20 + 9 * i, c + 60 - 3 * i); g.lineTo(c + 50 + 12 * i, c + 90 - 9 * i); g.stroke();
    }
    noise(g, 256, 256, Q.rng(23), 900, 0.12);
  }, false);
}

/** A book spine on white (the material's colour tints it): edge bars, gilt bands, a label. */
export function spineTex(): THREE.Texture {
  return tex(64, 256, (g) => {
    g.fillStyle = '#ffffff'; g.fillRect(0, 0, 64, 256);
    g.fillStyle = 'rgba(0,0,0,0.25)'; g.fillRect(0, 0, 4, 256); g.fillRect(60, 0, 4, 256);
    g.fillStyle = '#d6a845';
    for (const y of [18, 26, 226, 234]) g.fillRect(6, y, 52, 3);
    g.fillRect(14, 0.4 * 256, 36, 26);
    noise(g, 64, 256, Q.rng(29), 90, 0.08);
  }, false);
}

/** A medical tin's label: a red cross and "MEDICAL". */
export function tinTex(): THREE.Texture {
  return tex(128, 64, (g) => {
    g.fillStyle = '#d8d2c2'; g.fillRect(0, 0, 128, 64);
    g.fillStyle = '#a3241b'; g.fillRect(52, 14, 24, 36); g.fillRect(40, 26, 48, 12);
    g.font = '9px sans-serif'; g.fillStyle = 'rgba(80,60,30,0.6)'; g.textAlign = 'left'; g.textBaseline = 'alphabetic';
    g.fillText('MEDICAL', 4, 60);
    noise(g, 128, 64, Q.rng(31), 300, 0.25);
  }, false);
}

/** The little girl's ghost: pale fading dress, dark head and long hair, a faint glow behind. */
export function ghostTex(): THREE.Texture {
  return tex(128, 256, (g) => {
    g.beginPath();
    g.moveTo(48, 92); g.quadraticCurveTo(64, 84, 80, 92); g.lineTo(84, 130); g.lineTo(98, 228);
    g.quadraticCurveTo(64, 240, 30, 228); g.lineTo(44, 130); g.closePath();
    const dress = g.createLinearGradient(0, 120, 0, 240);
    dress.addColorStop(0, 'rgba(225,220,205,0.95)'); dress.addColorStop(0.75, 'rgba(210,205,190,0.6)'); dress.addColorStop(1, 'rgba(200,200,190,0)');
    g.fillStyle = dress; g.fill();
    g.beginPath();
    g.moveTo(48, 92); g.quadraticCurveTo(64, 84, 80, 92); g.lineTo(83, 126); g.quadraticCurveTo(64, 132, 45, 126); g.closePath();
    g.fillStyle = 'rgba(70,20,24,0.95)'; g.fill();
    g.fillStyle = '#060404';
    g.beginPath(); g.ellipse(64, 62, 17, 21, 0, 0, 7); g.fill();
    g.beginPath(); g.moveTo(46, 58); g.quadraticCurveTo(38, 110, 44, 150); g.lineTo(52, 150); g.quadraticCurveTo(48, 100, 56, 70); g.closePath(); g.fill();
    g.beginPath(); g.moveTo(82, 58); g.quadraticCurveTo(90, 110, 84, 150); g.lineTo(76, 150); g.quadraticCurveTo(80, 100, 72, 70); g.closePath(); g.fill();
    g.fillStyle = 'rgba(205,200,190,0.9)'; g.fillRect(37, 96, 6, 44); g.fillRect(85, 96, 6, 44);
    g.globalCompositeOperation = 'destination-over';
    const glow = g.createRadialGradient(64, 140, 10, 64, 140, 110);
    glow.addColorStop(0, 'rgba(200,210,230,0.18)'); glow.addColorStop(1, 'rgba(200,210,230,0)');
    g.fillStyle = glow; g.fillRect(0, 0, 128, 256);
    g.globalCompositeOperation = 'source-over';
  }, false);
}
