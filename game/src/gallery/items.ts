// The gallery rows of the item models (three times their size, on stands) and of the painted puzzle, story and
// character textures (each on an upright board; the see-through ones over dark wood, as they lie in the house).
import * as THREE from 'three';
import { galleryRow, type GalleryEntry } from './registry';
import { G, K, legGeo, M_, pm } from '../props/kit';
import { Q } from '../q';

const ITEM_IDS = ['smallkey', 'brasskey', 'almirahkey', 'wingkey', 'bigkey', 'matchbox', 'bucket', 'boltcutter', 'oosi', 'sickle', 'fuse', 'safeknob', 'tirrel'];

/** An item model on a stand, enlarged k times. */
function itemEntry(id: string): GalleryEntry {
  const k = id === 'bucket' ? 1.5 : id === 'boltcutter' || id === 'bigkey' ? 2 : 3;
  return {
    name: id, w: id === 'boltcutter' ? 1.3 : id === 'bucket' ? 0.7 : 0.6,
    make(x, z) {
      Q.Props.pedestal(x, z, 0.4, 0.5);
      const m = Q.Items3D?.make(id, K.M);
      if (!m) return;
      Q.Props.mergeGroup(m);
      m.scale.setScalar(k);
      m.position.set(x, 0.5, z);
      // the flat ones tip their top towards the camera in front, so their faces show
      if (id !== 'bucket') { m.rotation.x = 0.9; m.position.y += 0.06; }
      K.scene!.add(m);
    },
  };
}
galleryRow('item models', () => (Q.Items3D ? ITEM_IDS.map(itemEntry) : []));

type Maker = () => THREE.Texture | null | undefined;
/** A texture shown on a board of its own shape, w wide; `clear` ones lie over dark wood. */
function texEntry(name: string, make: Maker, w: number, clear = false, dark = false): GalleryEntry {
  return {
    name, w: w + 0.1, dark,
    make(x, z) {
      const t = make();
      if (!t) return;
      const img = t.image as { width: number; height: number }, h = (w * img.height) / img.width;
      const post = G(x, 0, z);
      M_(legGeo(0.55, 0.03), pm('dark'), 0, 0, 0, post);
      const y = 0.6 + h / 2;
      if (clear) M_(new THREE.BoxGeometry(w + 0.04, h + 0.04, 0.02), pm('dark'), 0, y, -0.02, post);
      const mat = new THREE.MeshStandardMaterial({ map: t, roughness: 0.8, transparent: clear, alphaTest: clear ? 0.02 : 0 });
      const face = new THREE.Mesh(new THREE.PlaneGeometry(w, h), mat);
      face.position.set(x, y, z);
      K.scene!.add(face);
    },
  };
}
const q = <K extends keyof typeof Q>(k: K) => Q[k] as unknown as ((...a: unknown[]) => THREE.Texture) | undefined;
const call = (k: keyof typeof Q, ...a: unknown[]): Maker => () => q(k)?.(...a);

galleryRow('story textures', () => [
  ...(Q.SYMBOLS ?? []).map((s) => texEntry(`plaque ${s}`, call('makeSymbolPanel', s), 0.34, s === 'moon')),
  texEntry('clue board 2', call('makeClueBoard', '#18181a', 7, 2), 0.4, false, true),
  texEntry('clue board 3', call('makeClueBoard', '#5f574b', 4, 3), 0.4),
  texEntry('kolam 4', call('makeKolamTex', 9, 4), 0.6, true),
  texEntry('kolam', call('makeKolamTex', null, 0), 0.6, true),
  texEntry('portrait', call('makePortraitTex'), 0.42),
  texEntry('calendar', call('makeCalendarTex', null, 0), 0.4),
  texEntry('mirror', call('makeMirrorTex', null, 0), 0.4),
  texEntry('crack', call('makeCrackTex'), 0.34, true),
  texEntry('note', call('makeNoteTex'), 0.3),
  texEntry('label', call('makeLabelTex', 'தீ', '#d6a72a', '#7c1a0f'), 0.34),
]);
galleryRow('wing textures', () => [
  ...['thatha', 'ulvena', 'son', 'valli'].map((who, i) => texEntry(`portrait ${who}`, call('makeFamilyPortrait', who, Q.W.WHO_NAME?.[who] ?? who, 1921 + 19 * i), 0.42)),
  texEntry('numeral chart', call('makeNumeralChart'), 0.5),
  texEntry('sack tag', call('makeSackTag', 30), 0.36),
  texEntry('chalk name', call('makeChalkName'), 0.5, true),
  texEntry('drawing 81', call('makeChildDrawing'), 0.4),
  texEntry('drawing 82', call('makeChildDrawing', 82), 0.4),
  texEntry('hair card', call('makeGhostHairTex'), 0.2, true),
  texEntry('saree', call('makeSareeTex', 'bottom'), 0.7),
  texEntry('saree plain', call('makeSareeTex'), 0.7),
]);
