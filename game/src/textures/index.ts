// Placeholder texture kit: replaced by the seeded painter.
import * as THREE from 'three';
import { Q } from '../q';
Q.rng = (seed) => { let s = seed >>> 0 || 1; return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296); };
Q.canvas = (w, h) => { const c = document.createElement('canvas'); c.width = w; c.height = h; return c; };
Q.toTex = (c, repeat = true, srgb = true) => {
  const t = new THREE.CanvasTexture(c as HTMLCanvasElement);
  if (repeat) t.wrapS = t.wrapT = THREE.RepeatWrapping;
  if (srgb) t.colorSpace = THREE.SRGBColorSpace;
  t.anisotropy = 4;
  return t;
};
Q.SYMBOLS = ['sun', 'moon', 'star', 'lotus'];
Q.SYMBOL_GLYPH = { sun: '☀', moon: '☾', star: '★', lotus: '✿' };
Q.TAMIL_DIGITS = ['௦', '௧', '௨', '௩', '௪', '௫', '௬', '௭', '௮', '௯'];
Q.tamilNum = (n) => String(n).replace(/[0-9]/g, (d) => Q.TAMIL_DIGITS[+d]);
