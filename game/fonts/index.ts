// The game's fonts, bundled with the build (Latin and Tamil subsets only).
import './fonts.css';

/** The faces the texture painters draw with, each with a sample in both scripts so both subsets load: the
 *  code digits (Arima Madurai), the letters' hand (Kavivanar), the Tamil words (Hind Madurai; its 600 serves
 *  every bold weight) and the matchbox's and the safe dial's bold Catamaran (its 800 serves bold). */
export const PAINT_FONTS: readonly string[] = [
  '500 32px "Arima Madurai"', '800 32px "Arima Madurai"', '400 32px "Kavivanar"', '600 32px "Hind Madurai"',
  'bold 32px "Catamaran"',
];
const SAMPLE = 'Aa1 அஆ௧';

/**
 * Completes once the painting fonts are loaded, or after `ms` at most: canvases painted before their font
 * arrives would show the fallback face, and differently from one start to the next.
 */
export function paintFontsReady(ms = 4000): Promise<boolean> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve(false);
  const all = Promise.all(PAINT_FONTS.map((f) => fonts.load(f, SAMPLE))).then(() => true, () => false);
  const cap = new Promise<boolean>((ok) => setTimeout(() => ok(false), ms));
  return Promise.race([all, cap]);
}
