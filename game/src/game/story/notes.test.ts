/*
 * Checks how a note is turned into its ordered pieces, and the sums that choose its paper and page
 * count, without laying out a page. The fake source answers with keys and parameters instead of
 * words, so an expected value shows which text was asked for and with what. Run values come from
 * one helper that a case can override.
 */
import { describe, expect, it } from 'vitest';
import type { RunRec } from '../../types';
import { STORY, clockStr, isNote, noteParts, pageCount, wideNote, type NoteSource } from './notes';
import { NOTE_IDS } from '../run/run-data';

/** A translator that shows the key and its parameters, so each piece names where it came from. */
const src: NoteSource = {
  t: (k, p) => (p ? `${k}(${Object.entries(p).map(([a, b]) => `${a}=${b}`).join(',')})` : k),
  glyph: { sun: 'S', moon: 'M', star: '*', lotus: 'L' },
  digits: ['௦', '௧', '௨', '௩', '௪', '௫', '௬', '௭', '௮', '௯'],
  tamilNum: (n) => String(n).replace(/[0-9]/g, (d) => ['௦', '௧', '௨', '௩', '௪', '௫', '௬', '௭', '௮', '௯'][+d]),
};
/**
 * The starting time differs from the clock's own, so a note that used the wrong one would show
 * 3:40 instead of 7:05.
 */
const run = (over: Partial<RunRec> = {}): RunRec => ({
  code: [1, 2, 3, 4], order: ['moon', 'lotus', 'sun', 'star'], clock: { h: 7, m: 5 }, clockStart: { h: 3, m: 40 },
  pallSyms: ['sun', 'moon', 'star', 'lotus'], years: {}, sack: 11, ...over,
});

describe('filling a note', () => {
  it.each([
    ['the clock letter gives the run\'s time, hour unpadded', 'clock', run(), [{ k: 'text', text: 'note_clock(time=7:05)' }]],
    ['a clock at noon sharp', 'clock', run({ clock: { h: 12, m: 0 } }), [{ k: 'text', text: 'note_clock(time=12:00)' }]],
    ['the lamps letter: the text, the symbols in the run\'s order, their names run into the second text', 'lamps', run(), [
      { k: 'text', text: 'note_lamps_a' }, { k: 'sym', text: 'M → L → S → *' }, { k: 'text', text: 'sym_moon, sym_lotus, sym_sun, sym_starnote_lamps_b' }]],
    ['an unknown symbol in a saved order is left out', 'lamps', run({ order: ['moon', '<b>x</b>', 'sun'] }), [
      { k: 'text', text: 'note_lamps_a' }, { k: 'sym', text: 'M → S' }, { k: 'text', text: 'sym_moon, sym_sunnote_lamps_b' }]],
    ['any other letter is its own text', 'well', run(), [{ k: 'text', text: 'note_well' }]],
  ] as const)('%s', (_n, id, r, body) => {
    const parts = noteParts(id, r, src);
    // The signature is the last piece of these notes; it is cut off here and has its own table
    // below.
    expect(parts.slice(0, -1)).toEqual(body);
  });

  it('the chart: its text, ten cells of digit and value, then 1987 in Tamil numerals beside 1987, and no signature', () => {
    const parts = noteParts('chart', run(), src);
    expect(parts.map((p) => p.k)).toEqual(['text', 'chart']);
    const c = parts[1];
    // The kind test narrows the type, and should the piece be of another kind it yields false,
    // which fails the comparison.
    expect(c.k === 'chart' && c.cells).toEqual(src.digits.map((d, i) => [d, String(i)]));
    expect(c.k === 'chart' && c.year).toEqual(['௧௯௮௭', '1987']);
  });

  // Built from NOTE_IDS, so a newly added note is expected to carry the default signature until it
  // is listed as an exception.
  it.each([
    ...NOTE_IDS.filter((id) => !['valliroom', 'tankbox', 'chart'].includes(id)).map((id) => [id, 'thatha'] as const),
    ['valliroom', 'sig_valli'], ['tankbox', 'sig_valli'], ['chart', null],
  ] as const)('%s is signed by %s', (id, sig) => {
    const last = noteParts(id, run(), src).at(-1)!;
    if (sig) expect(last).toEqual({ k: 'sig', text: sig });
    else expect(last.k).not.toBe('sig');
  });

  // 'toString' and '__proto__' exist on ordinary objects, so a check by property lookup would
  // accept them where a search of the id list does not.
  it.each([['diary'], ['toString'], ['__proto__'], [''], ['INTRO']])('the unknown id %j gives nothing', (id) => {
    expect(isNote(id)).toBe(false);
    expect(noteParts(id, run(), src)).toEqual([]);
  });

  it('a run without a clock time leaves the time empty rather than failing', () => {
    expect(clockStr(undefined)).toBe('');
    expect(noteParts('clock', null, src)[0]).toEqual({ k: 'text', text: 'note_clock(time=)' });
  });

  it('the diary counts nine story notes, every one a note of the house', () => {
    expect(STORY.length).toBe(9);
    expect(STORY.every(isNote)).toBe(true);
  });
});

// Both limits are strict: 330 characters are too few, and 960 px is exactly 1.6 times 600 and so
// not wide enough.
describe('the paper and its pages', () => {
  it.each([
    ['a long letter in a wide window', 'intro', 331, 1000, 600, true],
    ['330 characters is not long', 'intro', 330, 1000, 600, false],
    ['a window 1.6 times as wide as high is not wide enough', 'intro', 900, 960, 600, false],
    ['the chart is never wide', 'chart', 900, 1600, 400, false],
  ] as const)('%s', (_n, id, len, w, h, wide) => expect(wideNote(id, len, w, h)).toBe(wide));

  // A box 300 px wide and the 28 px gap make a step of 328. Two px of overhang are forgiven: 330
  // gives 328 / 328, one page, while 331 gives 329 / 328, rounded up to two.
  it.each([
    ['text inside the first page', 300, 0, 328, 1],
    ['a right edge exactly one step on', 330, 0, 328, 1],
    ['the text runs 3 px into the second page', 331, 0, 328, 2],
    ['five pages of columns, the box offset on the page', 1720, 80, 328, 5],
    ['an empty text is one page', 80, 80, 328, 1],
    ['a box without size is one page', 500, 0, 0, 1],
  ])('%s', (_n, right, left, step, pages) => expect(pageCount(right, left, step)).toBe(pages));
});
