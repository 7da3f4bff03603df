// A painting worker: paints the house's surface textures with the same makers on OffscreenCanvas and hands
// each back as an image bitmap (an exact copy of its pixels), with the texture's wrap and colour space.
import * as THREE from 'three';
import { Q } from '../../q';
import '../../textures';
import type { PaintJob, PaintReply } from './paint-job';

self.onmessage = (e: MessageEvent<PaintJob>) => {
  const { id, name, args, texScale } = e.data;
  try {
    Q.texScale = texScale;
    const make = Q[name] as ((...a: unknown[]) => THREE.Texture) | undefined;
    if (typeof make !== 'function') throw new Error('no maker ' + name);
    const t = make(...args), c = t.image as OffscreenCanvas;
    const bitmap = c.transferToImageBitmap();
    const reply: PaintReply = { id, bitmap, repeat: t.wrapS === THREE.RepeatWrapping, srgb: t.colorSpace === THREE.SRGBColorSpace };
    (self as unknown as Worker).postMessage(reply, [bitmap]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: String((err as Error)?.message ?? err) } satisfies PaintReply);
  }
};
