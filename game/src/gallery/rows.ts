// The gallery rows of the kit, the vessels, the furniture and the fittings.
import * as THREE from 'three';
import { Q } from '../q';
import { galleryRow, type GalleryEntry } from './registry';
import { G, K, legGeo, M_, pm, rbox, xm } from '../props/kit';
import { ghostTex } from '../props/materials-paint';
import { VESSELS } from '../props/vessels-data';
import { anklet, bharani, bulb, lantern, paai, sack, vessel } from '../props/vessels';
import { grinder, stove } from '../props/vessels-kitchen';
import { cot, table, trunk, wardrobe } from '../props/furniture';
import { bench, chair, easyChair, manai, rack, settee } from '../props/furniture-seats';
import { bookshelf, cabinet, dresser, pillar, sideboard } from '../props/fittings';
import { grainBin, harmonium, pedestal, sewing, tulasi, veena, wallShelf } from '../props/fittings-room';
import type { VesselKind } from '../types';
import { clock } from '../props/mechanisms-clock';
import { pallanguzhi } from '../props/mechanisms-board';
import { phone } from '../props/mechanisms-phone';
import { cradle, swing } from '../props/mechanisms-hang';
import { kuthu } from '../props/mechanisms-lamp';

/** A standing swatch: a panel of the material on a dark turned post. */
function swatch(mat: THREE.Material, x: number, z: number): void {
  // The group stands at the entry's spot, so the parts below use offsets from it and never repeat
  // x or z.
  const g = G(x, 0, z);
  M_(legGeo(0.5, 0.03), pm('dark'), 0, 0, 0, g);
  // Centred at 0.72 and 0.38 tall, the panel runs from 0.53 to 0.91 above the ground; its 0.38
  // width stays inside the 0.4 the entry claims.
  M_(new THREE.BoxGeometry(0.38, 0.38, 0.04), mat, 0, 0.72, 0, g);
}

// The entries can be a plain array because `pm` is called only inside each `make`, when the
// gallery is laid out. Calling it directly in the array would ask for materials at import, before
// the start-up has prepared them.
galleryRow('metals and kit', [
  ...(['brass', 'copper', 'steel', 'iron', 'glassDark'] as const).map((k) => ({
    name: k, w: 0.4,
    make(x: number, z: number) {
      const g = G(x, 0, z);
      M_(legGeo(0.6, 0.035), pm('teak'), 0, 0, 0, g);
      // The ball spans 0.61 to 0.89 in height, and its 0.28 width fits the 0.4 slot.
      M_(new THREE.SphereGeometry(0.14, 24, 16), pm(k), 0, 0.75, 0, g);
    },
  })),
  { name: 'rounded boxes', w: 0.7, make(x, z) {
    // The three boxes are stacked by their centres: 0.2 tall at 0.1 fills 0 to 0.2, the 0.004
    // brass sheet at 0.202 fills 0.2 to 0.204, and 0.5 tall at 0.454 fills 0.204 to 0.704.
    // Changing one height means moving every centre above it.
    const g = G(x, 0, z);
    M_(rbox(0.5, 0.2, 0.3, 0.02), pm('teak'), 0, 0.1, 0, g);
    M_(rbox(0.5, 0.004, 0.3), pm('brass'), 0, 0.202, 0, g);
    M_(rbox(0.3, 0.5, 0.2, 0.05), pm('dark'), 0, 0.454, 0, g);
  } },
  { name: 'ghost', w: 0.7, make(x, z) {
    // With `depthWrite` off, the see-through parts of the plane leave no depth behind, so they
    // cannot cut holes in things drawn after it.
    const m = new THREE.MeshBasicMaterial({ map: ghostTex(), transparent: true, depthWrite: false });
    M_(new THREE.PlaneGeometry(0.62, 1.24), m, 0, 0.7, 0, G(x, 0, z));
  } },
]);

/** The set's materials that are black by design: soot, the dark holes, the sewing machine's enamel, the safe's dial knob. */
const DARK = new Set(['blackHole', 'sootClay', 'sootClayIn', 'sewM', 'knobM', 'handM', 'bakelite', 'cupM']);

/** One swatch per material of the set, in its order. */
function materialEntries() {
  // Until the set exists there is nothing to show, and an empty list makes `layGallery` lay no
  // line for the row.
  const X = K.X ? xm() : null;
  if (!X) return [];
  const out: GalleryEntry[] = [];
  for (const [k, v] of Object.entries(X)) {
    // A value may be one material or an array of variants; both are walked as a list. Variants get
    // their index in the name (`k 0`, `k 1`), and they share the dark flag, which is looked up by
    // key.
    const list = Array.isArray(v) ? v : [v];
    list.forEach((m, i) => {
      // Values of the set that are not materials are skipped.
      if ((m as THREE.Material).isMaterial) out.push({ name: list.length > 1 ? `${k} ${i}` : k, w: 0.4, dark: DARK.has(k), make: (x, z) => swatch(m as THREE.Material, x, z) });
    });
  }
  return out;
}
// Passed as a function, so the set is read at layout and not at import. `benchProps` skips this
// row by its exact name, so renaming it here would add the swatches to the bench's figures. A line
// holds eight swatches: the eighth ends at 7 × 0.85 + 0.4 = 6.35, while a ninth would end at 7.2,
// over the 6.5 limit.
galleryRow('materials', materialEntries);

// the vessels on small stands, then the soft and small things, the kitchen, the furniture and the fittings

const onStand = (w: number, put: (x: number, y: number, z: number) => THREE.Object3D | void) => (x: number, z: number) => {
  // The stand's height and the y handed to `put` are the same 0.5 and must change together.
  pedestal(x, z, w, 0.5);
  const o = put(x, 0.5, z);
  // Only an object without a parent is placed here; its own y is kept as a lift above the stand,
  // so the anklet's 0.01 ends at 0.51. It goes straight into the scene because `layGallery`
  // measures only the scene's new direct children.
  if (o && !o.parent) { o.position.set(x, 0.5 + o.position.y, z); K.scene!.add(o); }
};

// A kind added to `VESSELS` gets its entry here without further work. The boiler alone skips the
// stand and takes a wider slot.
galleryRow('vessels', [
  ...(Object.keys(VESSELS) as VesselKind[]).map((k) => ({
    name: k, w: k === 'boiler' ? 1.2 : 0.45,
    make: k === 'boiler' ? (x: number, z: number) => { vessel(k, x, 0.28, z); } : onStand(0.34, (x, y, z) => { vessel(k, x, y, z); }),
  })),
  { name: 'kudam copper', w: 0.45, make: onStand(0.34, (x, y, z) => { vessel('kudam', x, y, z, 1, pm('copper')); }) },
  { name: 'paanai terra', w: 0.5, make: onStand(0.4, (x, y, z) => { vessel('paanai', x, y, z, 1, xm().terra); }) },
  { name: 'paanai band', w: 0.5, make: onStand(0.4, (x, y, z) => { vessel('paanai', x, y, z, 1, xm().terraBand); }) },
  { name: 'bharani', w: 0.45, make: onStand(0.34, (x, y, z) => { bharani(x, y, z); }) },
  { name: 'anklet', w: 0.45, make: onStand(0.34, () => { const g = anklet(pm('steel')); g.position.y = 0.01; return g; }) },
]);

// The braces drop whatever a builder returns, so `layGallery` takes the thing as already placed. A
// builder that leaves its object out of the scene must return it, or go through `onStand`.
galleryRow('small things', [
  { name: 'sack', w: 0.8, make: (x, z) => { sack(x, 0, z); } },
  { name: 'small sack', w: 0.55, make: (x, z) => { sack(x, 0, z, 0.6, 0.5); } },
  { name: 'paai', w: 1.0, make: (x, z) => { paai(x, z, 0.9, 1.8); } },
  { name: 'bulb', w: 0.4, make: (x, z) => { bulb(x, 2.2, z, 0.7); } },
  { name: 'lantern', w: 0.45, make: onStand(0.34, (x, y, z) => { lantern(x, y, z); }) },
  { name: 'grinder', w: 0.8, make: (x, z) => { grinder(x, z); } },
]);

// The x given to `make` is the middle of the slot: the first stove is centred at 1.45, and the
// second, starting at 2.9 + 0.45 = 3.35, at 4.0.
galleryRow('stoves', [
  { name: 'stove', w: 2.9, make: (x, z) => { stove({ x, z, holes: [-0.7, 0.7] }); } },
  { name: 'stove, no holes', w: 1.3, make: (x, z) => { stove({ x, z, w: 1.2 }); } },
]);

// The wardrobe takes its edges instead of a centre, so x ± 0.6 and z ± 0.275 centre it on the
// slot. It would end at 6.2, and the trunk after it at 7.65, so both trunks move to a second line.
galleryRow('beds and storage', [
  { name: 'cot', w: 2.0, make: (x, z) => { cot({ x, z }); } },
  { name: 'cot with net', w: 2.0, make: (x, z) => { cot({ x, z, net: true, sheet: xm().sheetPlum, pillow: false }); } },
  { name: 'wardrobe', w: 1.3, make: (x, z) => { wardrobe({ x0: x - 0.6, x1: x + 0.6, z0: z - 0.275, z1: z + 0.275, facing: [0, 1] }); } },
  { name: 'trunk', w: 1.0, make: (x, z) => { trunk({ x, z }); } },
  { name: 'small trunk', w: 0.8, make: (x, z) => { trunk({ x, z, w: 0.7, h: 0.4, d: 0.45, mat: pm('teak') }); } },
]);

// The slot's `w` and the builder's `w` are set separately, and spacing follows the slot alone; a
// piece made wider than its slot eats into the gap beside it.
galleryRow('tables and seats', [
  { name: 'table with drawer', w: 1.2, make: (x, z) => { table({ x, z, w: 1.2, d: 0.7, drawer: true }); } },
  { name: 'low table with shelf', w: 0.9, make: (x, z) => { table({ x, z, w: 0.9, d: 0.6, h: 0.45, shelf: true }); } },
  { name: 'chair', w: 0.55, make: (x, z) => { chair({ x, z }); } },
  { name: 'armchair', w: 0.6, make: (x, z) => { chair({ x, z, arms: true }); } },
  { name: 'broken chair', w: 0.6, make: (x, z) => { chair({ x, z, broken: true }); } },
  { name: 'easy chair', w: 0.8, make: (x, z) => { easyChair({ x, z, ry: 0.6 }); } },
  { name: 'settee', w: 1.0, make: (x, z) => { settee({ x, z }); } },
  { name: 'bench', w: 1.6, make: (x, z) => { bench({ x, z, w: 1.6 }); } },
  { name: 'manai', w: 0.55, make: (x, z) => { manai(x, 0, z); } },
  { name: 'rack', w: 1.4, make: (x, z) => { rack({ x, z, w: 1.4, levels: [0.3, 0.9, 1.5] }); } },
]);

// `leaf` falls back to teak when the palette lacks it. The veena is handed a point 0.5 left of its
// slot's middle, unlike its neighbours.
galleryRow('fittings', [
  { name: 'bookshelf', w: 1.2, make: (x, z) => { bookshelf({ x, z, w: 1.2 }); } },
  { name: 'dresser', w: 1.0, make: (x, z) => {
    // The returned group becomes the glass's parent, so the position below is measured from the
    // dresser. The 0.465 is half the pane's 0.93 height: its centre is at 1.375, its lower edge at
    // 0.91 and its top at 1.84.
    const g = dresser({ x, z });
    M_(new THREE.PlaneGeometry(0.62, 0.93), pm('glassDark'), 0, 0.84 + 0.07 + 0.465, -0.225 + 0.04, g);
  } },
  { name: 'dresser, high mirror', w: 1.0, make: (x, z) => { dresser({ x, z, w: 0.9, mirrorY: 0.915 }); } },
  { name: 'pillar', w: 0.8, make: (x, z) => { pillar(x, z, 3.6); } },
  { name: 'cabinet', w: 1.2, make: (x, z) => { cabinet({ x, z, w: 1.2 }); } },
  { name: 'sideboard', w: 1.4, make: (x, z) => { sideboard({ x, z, w: 1.4 }); } },
  { name: 'tulasi', w: 0.7, make: (x, z) => { tulasi(x, z, xm().plaster, pm('leaf') ?? pm('teak')); } },
  { name: 'pedestal', w: 0.5, make: (x, z) => { pedestal(x, z, 0.42, 0.5); } },
  { name: 'wall shelf', w: 1.0, make: (x, z) => { wallShelf(x, 1.2, z, 0.9, 0.3); } },
  { name: 'harmonium', w: 0.7, make: (x, z) => { harmonium({ x, z }); } },
  { name: 'veena', w: 1.3, make: (x, z) => { veena({ x: x - 0.5, z }); } },
  { name: 'sewing machine', w: 1.1, make: (x, z) => { sewing({ x, z }); } },
  { name: 'grain bin', w: 1.5, make: (x, z) => { grainBin({ x, z }); } },
]);

// the hall's and bedroom's mechanisms, their moving parts posed part way (door ajar, drawer out, seeds laid)
galleryRow('mechanisms', [
  { name: 'clock', w: 0.7, make: (x, z) => { const c = clock({ x, z }); c.door.rotation.y = -0.9; c.hands.m.rotation.z = -Math.PI / 2; c.hands.h.rotation.z = -2.2; } },
  { name: 'counting board', w: 1.1, make: (x, z) => { const b = pallanguzhi({ x, z, syms: ['sun', 'moon', 'star', 'lotus'] }); b.setSeeds([1, 2, 3, 4]); b.drawer.position.z += 0.15; } },
  { name: 'telephone', w: 0.6, make: (x, z) => { phone({ x, z }); } },
  { name: 'swing', w: 1.9, make: (x, z) => { swing(x, z, 2.6); } },
  { name: 'cradle', w: 0.8, make: (x, z) => { cradle(x, z, 3.0); } },
  { name: 'kuthu', w: 0.45, make: (x, z) => { kuthu(x, 0, z, 1.5, Q.makeFlameTex()).flames[0].visible = true; } },
]);
