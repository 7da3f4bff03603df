// The texture module: the painter's kit and the house's surfaces, hung on the namespace.
import { Q } from '../q';
import { blotches, canvas, grime, makeFlameTex, makeGlowTex, makeWoodTex, rng, toTex } from './kit';
import {
  makeDoorTex, makeGraniteTex, makeNoteTex, makePlankTex, makeRoofTex, makeSlabTex, makeSoilTex, makeStoneTex,
  makeThatchTex, makeTileTex, makeWallTex,
} from './surfaces';
import {
  drawClue, drawSymbol, makeClueBoard, makeCalendarTex, makeCrackTex, makeKolamTex, makeLabelTex, makeMirrorTex, makePortraitTex,
  makeSymbolPanel,
} from './story';
import { makeChalkName, makeChildDrawing, makeFamilyPortrait, makeNumeralChart, makeSackTag } from './story-wing';
import { makeGhostHairTex, makeSareeTex } from './characters';
import { makeNightSky } from './sky';

// This runs when the module is imported, so code that reaches a maker through Q must run after
// that import. Keys already on Q with the same names are overwritten, and two kit helpers go in
// under underscored names.
Object.assign(Q, {
  rng, canvas, toTex, _grime: grime, _blotches: blotches,
  makeWoodTex, makeGlowTex, makeFlameTex,
  makeTileTex, makeWallTex, makePlankTex, makeGraniteTex, makeRoofTex, makeDoorTex,
  makeSoilTex, makeSlabTex, makeStoneTex, makeThatchTex, makeNoteTex,
  drawSymbol, drawClue, makeSymbolPanel, makeClueBoard, makeKolamTex, makePortraitTex, makeCalendarTex, makeMirrorTex,
  makeCrackTex, makeLabelTex, makeFamilyPortrait, makeNumeralChart, makeSackTag, makeChalkName, makeChildDrawing,
  makeGhostHairTex, makeSareeTex, makeNightSky,
});
// Each name is also a key of SYMBOL_GLYPH, so a symbol added here needs its glyph there.
Q.SYMBOLS = ['sun', 'moon', 'star', 'lotus'];
Q.SYMBOL_GLYPH = { sun: '☀', moon: '☾', star: '★', lotus: '✿' };
// The index is the digit's value, so the order must stay zero to nine.
Q.TAMIL_DIGITS = ['௦', '௧', '௨', '௩', '௪', '௫', '௬', '௭', '௮', '௯'];
// Swaps digit by digit and keeps place value: 108 becomes ௧௦௮. A minus sign or decimal point
// passes through unchanged.
Q.tamilNum = (n) => String(n).replace(/[0-9]/g, (d) => Q.TAMIL_DIGITS[+d]);
