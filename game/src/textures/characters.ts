// The characters' cloth and hair: the hair-card locks the grandmother's and the child's loose hair hang from,
// and the maroon silk saree with its gold temple border that the child's cradle is slung in.
import type * as THREE from 'three';
import { canvas, ctx2d, rng, toTex } from './kit';

/** Eleven locks of grey and dark strands fanning down from a narrow root on the top edge, on a transparent card. */
export function makeGhostHairTex(): THREE.Texture {
  const W = 128, H = 512, r = rng(919), c = canvas(W, H), g = ctx2d(c);
  g.lineCap = 'round';
  for (let L = 0; L <= 10; L++) {
    const x0 = 64 + (L / 10 - 0.5) * 43.52, xe = 10 + 10.8 * L + (r() - 0.5) * 10;
    const len = H * (0.55 + 0.45 * r()), wob = (r() - 0.5) * 22, strands = 7 + Math.floor(8 * r()), grey = r() < 0.5;
    for (let s = 0; s < strands; s++) {
      const ox = (r() - 0.5) * 7, sl = len * (0.6 + 0.4 * r()), light = r() < (grey ? 0.75 : 0.3);
      const u1 = r(), u2 = r(), u3 = r();
      const col = light
        ? [205 + 35 * u1, 202 + 32 * u2, 192 + 28 * u3]
        : [58 + 30 * u1, 54 + 26 * u2, 48 + 20 * u3];
      const rgb = col.map((v) => Math.floor(v)).join(',');
      let px = x0 + 0.3 * ox, py = 0;
      for (let i = 1; i <= 14; i++) {
        const t = i / 14, y = sl * t;
        const x = x0 + (xe - x0) * Math.pow(t, 0.7) + ox * (0.3 + t) + Math.sin(3.1 * t + L) * wob * t;
        const a = (0.95 - 0.55 * t) * (0.7 + 0.3 * r()), w = Math.max(0.5, (1.6 + 0.6 * r()) * (1 - 0.75 * t));
        g.strokeStyle = `rgba(${rgb},${a.toFixed(3)})`; g.lineWidth = w;
        g.beginPath(); g.moveTo(px, py); g.lineTo(x, y); g.stroke();
        px = x; py = y;
      }
    }
  }
  g.lineWidth = 0.6;
  for (let i = 0; i < 60; i++) {
    const a = 0.4 + 0.4 * r(), x = 8 + 112 * r(), y = 256 * r(), l = 30 + 120 * r();
    const cx = x + (r() - 0.5) * 16, ex = x + (r() - 0.5) * 20;
    g.strokeStyle = `rgba(210,206,196,${a.toFixed(3)})`;
    g.beginPath(); g.moveTo(x, y); g.quadraticCurveTo(cx, y + l / 2, ex, y + l); g.stroke();
  }
  return toTex(c);
}

/** Maroon silk with weave flecks and small gold buttas; with "bottom" a gold temple border along the lowest fifth. */
export function makeSareeTex(borderSide?: string): THREE.Texture {
  const W = 512, H = 256, r = rng(707), c = canvas(W, H), g = ctx2d(c);
  g.fillStyle = '#5a1416'; g.fillRect(0, 0, W, H);
  for (let i = 0; i < 2500; i++) {
    const x = r() * W, y = r() * H, dark = r() < 0.5, a = r() * 0.12;
    g.fillStyle = dark ? `rgba(0,0,0,${a.toFixed(3)})` : `rgba(160,60,50,${a.toFixed(3)})`;
    g.fillRect(x, y, 2, 1);
  }
  const band = 0.8 * H;
  g.fillStyle = 'rgba(205,160,70,0.75)';
  for (let k = 0, y = 18; y < band; k++, y = 18 + 34 * k) {
    for (let x = 10 + 22 * ((y / 34) % 2); x < W; x += 44) { g.beginPath(); g.arc(x, y, 2.6, 0, Math.PI * 2); g.fill(); }
  }
  if (borderSide === 'bottom') {
    g.fillStyle = '#b8862c'; g.fillRect(0, band, W, H - band);
    g.fillStyle = '#5a1416';
    for (let x = 0; x < W; x += 24) {
      g.beginPath(); g.moveTo(x, band); g.lineTo(x + 12, 232.96); g.lineTo(x + 24, band); g.closePath(); g.fill();
    }
    g.fillStyle = '#2a4a2a'; g.fillRect(0, H - 6, W, 6);
    g.fillStyle = 'rgba(255,230,160,0.35)';
    for (let x = 0; x < W; x += 6) g.fillRect(x, 240.64, 2, 10.24);
  }
  return toTex(c);
}
