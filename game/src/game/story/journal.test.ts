/*
 * Checks the diary's pure functions: the objectives a run's state yields, the cells of the code
 * line, and the number of titles that fit a list. Every case is a table row with its input and the
 * exact result. Objectives are flattened to strings first, so one comparison covers their order,
 * done mark, title and hint. The hint and text functions echo their key with a prefix, which also
 * shows which of the two supplied a hint.
 */
import { describe, expect, it } from 'vitest';
import { codeCells, objectives, rowsFit, type ObjState } from './journal';

const ALL_ON = { pad: true, chain: true, num: true, bar: true };
/**
 * An override replaces a whole field, so a row that gives `locks` has to name all four.
 */
const state = (over: Partial<ObjState> = {}): ObjState => ({
  locks: ALL_ON, flags: {}, notes: new Set(), hint: (b) => 'hint:' + b, t: (k) => 'text:' + k, ...over,
});
const show = (s: ObjState) => objectives(s).map((o) => `${o.done ? '✓' : '·'}${o.title}|${o.hint}`);

describe('the diary\'s objectives', () => {
  // Rows about the anklet or the door often carry a `got_oosi` flag with a number, or an open
  // door, to keep the syringe line out of the expected list.
  it.each([
    ['a new run: the four locks and the syringe', state(), [
      '·o_pad|hint:pad', '·o_chain|hint:chain', '·o_num|hint:num', '·o_bar|hint:bar', '·o_oosi|text:h_oosi']],
    ['the padlock and the number lock off, a syringe picked up', state({ locks: { pad: false, chain: true, num: false, bar: true }, flags: { got_oosi3: 1 } }), [
      '✓o_pad|hint:pad', '·o_chain|hint:chain', '✓o_num|hint:num', '·o_bar|hint:bar']],
    ['the note valli read before the well gave up the anklet', state({ notes: new Set(['valli']) }), [
      '·o_pad|hint:pad', '·o_chain|hint:chain', '·o_num|hint:num', '·o_bar|hint:bar', '·o_tirrel|hint:tirrel', '·o_oosi|text:h_oosi']],
    ['the cradle note read', state({ notes: new Set(['cradle']), flags: { got_oosi1: 1 } }), [
      '·o_pad|hint:pad', '·o_chain|hint:chain', '·o_num|hint:num', '·o_bar|hint:bar', '·o_tirrel|hint:tirrel']],
    ['the first anklet picked up', state({ flags: { got_tirrel: 1, got_oosi2: 1 } }), [
      '·o_pad|hint:pad', '·o_chain|hint:chain', '·o_num|hint:num', '·o_bar|hint:bar', '·o_tirrel|hint:tirrel']],
    ['both anklets home', state({ flags: { tirrelHome: 1, got_oosi4: 1 } }), [
      '·o_pad|hint:pad', '·o_chain|hint:chain', '·o_num|hint:num', '·o_bar|hint:bar', '✓o_tirrel|hint:tirrel']],
    ['the front door open: the gate replaces the syringe', state({ locks: { pad: false, chain: false, num: false, bar: false }, flags: { doorOpen: 1 } }), [
      '✓o_pad|hint:pad', '✓o_chain|hint:chain', '✓o_num|hint:num', '✓o_bar|hint:bar', '·o_gate|text:h_gate']],
    ['every lock off but the door still shut, no syringe', state({ locks: { pad: false, chain: false, num: false, bar: false } }), [
      '✓o_pad|hint:pad', '✓o_chain|hint:chain', '✓o_num|hint:num', '✓o_bar|hint:bar', '·o_oosi|text:h_oosi']],
    ['another item picked up is no syringe', state({ flags: { got_bucket: 1, got_oosi: 1 } }), [
      '·o_pad|hint:pad', '·o_chain|hint:chain', '·o_num|hint:num', '·o_bar|hint:bar', '·o_oosi|text:h_oosi']],
  ])('%s', (_n, s, want) => expect(show(s)).toEqual(want));
});

describe('the code line', () => {
  // Clues are numbered from 1 and the code from 0: clue 2 shows `code[1]`, here 0, which must
  // appear as a digit and not as "?".
  it.each([
    ['nothing found', [7, 0, 3, 9], {}, ['?', '?', '?', '?']],
    ['the second and the fourth clue read', [7, 0, 3, 9], { 2: true, 4: true }, ['?', '0', '?', '9']],
    ['every clue read', [7, 0, 3, 9], { 1: true, 2: true, 3: true, 4: true }, ['7', '0', '3', '9']],
    ['a clue read with no run', undefined, { 1: true }, ['?', '?', '?', '?']],
  ] as const)('%s', (_n, code, found, cells) => expect(codeCells(code, found)).toEqual(cells));
});

describe('how many letter titles fit', () => {
  // Six titles of 30 px with five gaps of 3.5 px need 197.5 px, so 197 takes only five. A list too
  // low for one title still takes 1.
  it.each([
    [200, 30, 6], [199.5, 30, 6], [197, 30, 5], [10, 30, 1], [0, 0, 1],
  ])('a list %s px high with titles %s px high takes %s', (h, row, n) => expect(rowsFit(h, row)).toBe(n));
});
