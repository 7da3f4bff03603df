// The bedroom mirror's two faces: the plain tarnished glass and the same glass with Valli's name in red,
// a question mark and seven drips. Both are made once; the face on show is swapped only when it changes.
import type * as THREE from 'three';
import { Q } from '../../q';
import { rw } from '../room-records';
import { texOf } from '../room-kit';

/** The message painted over the plain face. */
export const MIRROR_MSG = {
  w: 256, h: 384, at: [128, 170] as const, turn: -0.08, name: 'வள்ளி', nameFont: 'bold 54px "Hind Madurai", "Noto Sans Tamil", sans-serif',
  ink: 'rgba(150,18,12,0.85)', mark: '?', markFont: 'bold 40px sans-serif', markAt: [70, 50] as const,
  drips: { n: 7, x0: 70, step: 18, jitter: 8, y: 180, w: 2.5, len0: 20, len: 60, ink: 'rgba(140,16,10,0.7)', seed: 5 },
};

let faces: { base: THREE.Texture; msg: THREE.Texture } | null = null;
let shown: boolean | null = null;

function paintMsg(base: THREE.Texture): THREE.Texture | null {
  const mk = Q.canvas as ((w: number, h: number) => HTMLCanvasElement) | undefined;
  const wrap = Q.toTex as ((c: HTMLCanvasElement, repeat?: boolean) => THREE.Texture) | undefined;
  const rng = Q.rng as ((seed: number) => () => number) | undefined;
  if (!mk || !wrap || !rng) return null;
  const m = MIRROR_MSG, c = mk(m.w, m.h), g = c.getContext('2d')!;
  const img = base.image as CanvasImageSource | undefined;
  if (img) g.drawImage(img, 0, 0, m.w, m.h);
  g.save();
  g.translate(m.at[0], m.at[1]);
  g.rotate(m.turn);
  g.fillStyle = m.ink; g.textAlign = 'center'; g.textBaseline = 'middle';
  g.font = m.nameFont; g.fillText(m.name, 0, 0);
  g.font = m.markFont; g.fillText(m.mark, m.markAt[0], m.markAt[1]);
  g.restore();
  const r = rng(m.drips.seed), d = m.drips;
  g.fillStyle = d.ink;
  for (let i = 0; i < d.n; i++) {
    const x = d.x0 + d.step * i + d.jitter * r();
    g.fillRect(x, d.y, d.w, d.len0 + d.len * r());
  }
  return wrap(c, false);
}

/** The mirror's two faces, made on the first call; null while the painters are missing. */
export function mirrorTex(): { base: THREE.Texture | null; msg: THREE.Texture | null } {
  if (faces) return faces;
  const base = texOf('makeMirrorTex', null, 0);
  if (!base) return { base: null, msg: null };
  const msg = paintMsg(base);
  if (msg) faces = { base, msg };
  return { base, msg };
}

/** Shows the message face (msg true) or the plain face on the mirror; nothing when that face shows already. */
export function setMirror(msg: boolean): void {
  const m = rw().mirror;
  if (!m || shown === msg) return;
  const f = mirrorTex(), tex = msg ? f.msg : f.base;
  if (!tex) return;
  const mat = m.material as THREE.MeshStandardMaterial;
  mat.map = tex;
  mat.needsUpdate = true;
  shown = msg;
}
