// The prop kit `Props`: the kit and its materials, the vessels, the furniture and the room fittings.
import { Q } from '../q';
import type { PropsMod } from '../types';
import { dynG, legGeo, mergeGroup, yawTo } from './kit';
import { init } from './materials';
import { ghostTex } from './materials-paint';
import { anklet, bharani, bulb, lantern, paai, sack, vessel } from './vessels';
import { grinder, stove } from './vessels-kitchen';
import { cot, table, trunk, wardrobe } from './furniture';
import { bench, chair, easyChair, manai, rack, settee } from './furniture-seats';
import { bookshelf, cabinet, dresser, pillar, sideboard } from './fittings';
import { grainBin, harmonium, pedestal, sewing, tulasi, veena, wallShelf } from './fittings-room';
import { safe } from './wing-safe';
import { balance } from './wing-balance';
import { fusebox, motor, radio } from './wing-power';
import { tank } from './wing-tank';
import { letterLock, portraitRow, ropeLoops, wallCabinet } from './wing-fittings';
import { clock } from './mechanisms-clock';
import { pallanguzhi } from './mechanisms-board';
import { phone } from './mechanisms-phone';
import { cradle, swing } from './mechanisms-hang';
import { kuthu } from './mechanisms-lamp';

/**
 * The imported builders under their own names, so callers reach them through one object. Most of
 * the entries do not depend on `this`: they read scene, palette and merge from the shared `K` in
 * the kit, so pulling a function out of Props does not unbind it.
 */
export const Props: PropsMod = {
  // The call inside reaches the imported `init`, not this method, since a method's name is not in
  // scope in its own body; it does not recurse. Props is read only when the method runs, by which
  // time the constant is set.
  init(scene, M, merge) { init(scene, M, merge, Props); },
  mergeGroup, legGeo, yawTo, dynG, ghostTex,
  vessel, bharani, sack, paai, bulb, lantern, stove, grinder, anklet,
  cot, wardrobe, trunk, table, chair, easyChair, settee, bench, rack, manai,
  bookshelf, dresser, pillar, cabinet, tulasi, pedestal, sideboard, wallShelf, harmonium, veena, sewing, grainBin,
  safe, balance, fusebox, tank, motor, radio, ropeLoops, letterLock, portraitRow, wallCabinet,
  clock, pallanguzhi, phone, swing, cradle, kuthu,
};
// Runs on import, before `init`. Code that reads Q.Props early finds the functions, but dynG and
// other makers that ask the kit for its scene throw until `init` has bound one.
Q.Props = Props;
