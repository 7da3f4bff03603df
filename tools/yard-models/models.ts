// The eleven yard models in the order of the yard's table, each from its own seed.
import type { YardModelDef } from './kit';
import { banana, fern, tulasi } from './plants';
import { lantern, lanternStand, rock, stoneFlat } from './things';
import { deadTree, gardenTree, palm } from './trees';

/** Every yard model by name, freshly built. */
export function allModels(): YardModelDef[] {
  return [
    gardenTree(1101), palm(1201), banana(1301), tulasi(1401), fern(1501), stoneFlat(1601), rock(1701),
    deadTree(1801, false), deadTree(1901, true), lantern(2001), lanternStand(2101),
  ];
}
