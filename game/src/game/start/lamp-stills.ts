// The three lamp stills as the start-up keeps them beside the house: their fields as JSON text in bytes.
// What comes back is used only when every field has its exact form (a PNG data address, a share in percent),
// since the stills go into the page's style sheet.
import type { DiyaImg } from '../../types';

const PNG = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
const SHARE = /^-?\d{1,3}\.\d%$/;

/** The stills' bytes, for keeping. */
export function stillsBytes(img: DiyaImg): Uint8Array<ArrayBuffer> {
  const { lit, flame, out, wx, wy } = img;
  return new TextEncoder().encode(JSON.stringify({ lit, flame, out, wx, wy }));
}

/** The stills back from their bytes, or null when the bytes are not whole stills. */
export function stillsOf(bytes: Uint8Array | null | undefined): DiyaImg | null {
  if (!bytes || !bytes.byteLength) return null;
  let v: unknown;
  try { v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)); } catch { return null; }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const png = (k: string) => typeof o[k] === 'string' && PNG.test(o[k]);
  const share = (k: string) => typeof o[k] === 'string' && SHARE.test(o[k]);
  if (!png('lit') || !png('flame') || !png('out') || !share('wx') || !share('wy')) return null;
  return { lit: o.lit as string, flame: o.flame as string, out: o.out as string, wx: o.wx as string, wy: o.wy as string };
}
