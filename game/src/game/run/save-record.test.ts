/*
 * Follows a saved run from game state to text and back. makeRecord packs the state into a small
 * rounded record, checkSave turns stored text into a usable record or null, and settle completes
 * outcomes that were pending when the save was made. Most tests start from one valid fixture and
 * alter a field or two, so a failure points at that rule. Damage falls into two groups: some
 * fields make the whole save unusable, others fall back alone to a default. settle changes the
 * record in place and returns a list, which is empty when nothing was pending.
 */
import { describe, expect, it } from 'vitest';
import { newRun } from './run-data';
import { checkSave, makeRecord, settle, type SaveRec } from './save-record';

/**
 * Every value lies inside what checkSave accepts, and a new object is built on each call. The lamp
 * order starts moon, sun, lotus; the settling tests below rely on it to tell a right sequence from
 * a wrong one.
 */
const run = () => ({
  code: [4, 0, 9, 1], order: ['moon', 'sun', 'lotus', 'star'], clock: { h: 7, m: 35 }, clockStart: { h: 2, m: 10 },
  pallSyms: ['star', 'sun', 'moon', 'lotus'], years: { thatha: 1906, ulvena: 1912, son: 1940, valli: 1978 },
  porOrder: ['son', 'thatha', 'valli', 'ulvena'], letters: [2, 0, 7], sack: 11,
});

/**
 * `over` replaces whole top-level fields and is not merged into them, so a test that changes the
 * player must give all of its properties. The odd decimals are there to make the rounding visible.
 */
function parts(over: Partial<Parameters<typeof makeRecord>[0]> = {}) {
  return {
    diff: 'hard', night: 3, time: 205.6, run: run(), found: { 1: true, 3: true }, notes: new Set(['intro', 'well']),
    lampSeq: ['moon'], flags: { got_bucket: true, chaseTip: true },
    player: { x: 9.4049, z: 2.4151, lv: 0, yaw: 3.14159, hidden: false, hideSpot: null },
    held: 'bucket',
    items: [{ id: 'bucket', state: 'held', x: 19.05, y: 0.00049, z: 19.35, yaw: 0 },
      { id: 'matchbox', state: 'world', x: 17.9512, y: 1.05, z: -9.7, yaw: 0.3 }],
    doors: [{ id: 'guest', locked: 'smallkey', open: false }, { id: 'store', locked: null, open: true }],
    world: { locks: { pad: true, chain: true, num: false, bar: true }, lamps: [0, 1, 0, 0] },
    at: 1700000000000, ...over,
  };
}

describe('the saved record', () => {
  // The keys are compared as a list because toEqual on two objects would ignore their order.
  it('keeps its keys in the saved order', () => {
    expect(Object.keys(makeRecord(parts()))).toEqual(
      ['v', 'diff', 'night', 'time', 'run', 'found', 'notes', 'lampSeq', 'flags', 'p', 'held', 'items', 'doors', 'world', 'at']);
  });
  it('rounds time to seconds, the player to 0.01 and item poses to 0.001', () => {
    const r = makeRecord(parts());
    expect(r.time).toBe(206);
    expect(r.p).toEqual([9.4, 2.42, 0, 3.14]);
    // An item is stored as state, x, y, z and yaw. The live state 'held' is written as 'hand', and
    // a height of 0.00049 rounds to 0 at three decimals.
    expect(r.items.bucket).toEqual(['hand', 19.05, 0, 19.35, 0]);
    expect(r.items.matchbox).toEqual(['world', 17.951, 1.05, -9.7, 0.3]);
    // A door is stored as two bits, locked then open. Any key name counts as locked, so 'smallkey'
    // becomes 1 and the name itself is not saved.
    expect(r.doors).toEqual({ guest: [1, 0], store: [0, 1] });
    expect(r.found).toEqual({ 1: true, 3: true });
    expect(r.notes).toEqual(['intro', 'well']);
  });
  it('saves a hidden player at the hide spot exit, not inside the furniture', () => {
    // The position and level come from the hide spot, with 5.126 rounded to 5.13, while the yaw is
    // still the player's own. The player's 3.333 and 4.444 must not appear.
    const r = makeRecord(parts({ player: { x: 3.333, z: 4.444, lv: 1, yaw: 1, hidden: true, hideSpot: { exit: { x: 5.126, z: 7.5 }, lv: 1 } } }));
    expect(r.p).toEqual([5.13, 7.5, 1, 1]);
  });
  it('passes its own round trip through the checks', () => {
    const r = makeRecord(parts());
    const back = checkSave(JSON.stringify(r));
    // Compared with a JSON copy, since that is all a stored record can hold. A field that
    // checkSave dropped or altered would show here.
    expect(back).toEqual(JSON.parse(JSON.stringify(r)));
  });
  // Ties the generator to the checks: if newRun could draw a value that checkSave refuses, a
  // player's own save would be lost. 200 runs give rare values a chance to turn up.
  it('accepts any fresh run', () => {
    for (let i = 0; i < 200; i++) {
      const r = makeRecord(parts({ run: newRun() }));
      expect(checkSave(JSON.stringify(r)), 'a fresh run must be usable').not.toBeNull();
    }
  });
});

describe('a stored record that cannot be used counts as no save', () => {
  // A deep copy for each case, so a spoiler may change nested fields without touching the next
  // case.
  const good = () => JSON.parse(JSON.stringify(makeRecord(parts()))) as Record<string, any>;
  // A spoiler returns either an object, which is then stringified, or text that is used as it
  // stands. Many values sit just past a limit, such as digit 10, hour 13, night 0 and night 6, so
  // a limit loosened by one step fails here.
  const cases: [string, (r: Record<string, any>) => unknown][] = [
    ['truncated JSON', (r) => JSON.stringify(r).slice(0, 40)],
    ['not JSON at all', () => 'save me'],
    ['a JSON array', () => '[1,2]'],
    ['null', () => 'null'],
    ['wrong version', (r) => ({ ...r, v: 2 })],
    ['version as text', (r) => ({ ...r, v: '1' })],
    ['no run', (r) => { delete r.run; return r; }],
    ['code of three digits', (r) => { r.run.code = [1, 2, 3]; return r; }],
    ['code digit 10', (r) => { r.run.code[2] = 10; return r; }],
    ['code digit as text', (r) => { r.run.code[0] = '4'; return r; }],
    ['code digit fractional', (r) => { r.run.code[0] = 1.5; return r; }],
    ['unknown symbol in the lamp order', (r) => { r.run.order[0] = 'comet'; return r; }],
    ['repeated plaque symbol', (r) => { r.run.pallSyms = ['sun', 'sun', 'moon', 'star']; return r; }],
    ['clock hour 13', (r) => { r.run.clock.h = 13; return r; }],
    ['clock minute 7', (r) => { r.run.clockStart.m = 7; return r; }],
    ['valli born 1990', (r) => { r.run.years.valli = 1990; return r; }],
    ['ulvena older than allowed', (r) => { r.run.years.ulvena = r.run.years.thatha + 2; return r; }],
    ['unknown family member in the portraits', (r) => { r.run.porOrder[1] = 'ghost'; return r; }],
    ['letter ring 8', (r) => { r.run.letters[0] = 8; return r; }],
    ['sack of 16', (r) => { r.run.sack = 16; return r; }],
    ['night 0', (r) => ({ ...r, night: 0 })],
    ['night 6', (r) => ({ ...r, night: 6 })],
    ['night as text', (r) => ({ ...r, night: '2' })],
    ['negative time', (r) => ({ ...r, time: -3 })],
    ['time as text', (r) => ({ ...r, time: '99' })],
    ['digit position 5 found', (r) => ({ ...r, found: { 5: true } })],
    ['notes not a list', (r) => ({ ...r, notes: 'intro' })],
    ['unknown lamp in the sequence', (r) => ({ ...r, lampSeq: ['sun', 'comet'] })],
    ['unknown item state', (r) => { r.items.bucket[0] = 'floating'; return r; }],
    ['item far outside the house', (r) => { r.items.bucket[1] = 500; return r; }],
    ['item pose not a number', (r) => { r.items.bucket[2] = null; return r; }],
    ['door value 2', (r) => { r.doors.store = [0, 2]; return r; }],
    ['lock as a number', (r) => { r.world.locks.pad = 1; return r; }],
    ['five courtyard lamps', (r) => { r.world.lamps = [0, 0, 0, 0, 1]; return r; }],
    ['seed count 9', (r) => { r.world.pallC = [9, 0, 0, 0]; return r; }],
    ['four fuses', (r) => { r.world.wing = { fuses: 4 }; return r; }],
    ['tank above full', (r) => { r.world.wing = { water: 1.5 }; return r; }],
    ['__proto__ among the doors', () => good0().replace('"doors":{', '"doors":{"__proto__":[1,1],')],
    ['__proto__ among the flags', () => good0().replace('"flags":{', '"flags":{"__proto__":{"x":1},')],
    ['constructor as a door', (r) => { r.doors.constructor = [1, 1]; return r; }],
    ['a flag holding an object', (r) => { r.flags.x = { y: 1 }; return r; }],
  ];
  // The `__proto__` cases edit the text, because assigning that key on an object would set its
  // prototype and JSON.stringify would leave it out. JSON.parse does create it as an own key. The
  // cases above may name this constant before its line because they run only later.
  const good0 = () => JSON.stringify(good());
  it.each(cases)('%s', (_name, spoil) => {
    const bad = spoil(good());
    expect(checkSave(typeof bad === 'string' ? bad : JSON.stringify(bad))).toBeNull();
  });
  it('never leaks a prototype from a stored __proto__ key', () => {
    const text = good0().replace('"flags":{', '"flags":{"__proto__":{"polluted":1},');
    checkSave(text);
    // A fresh empty object sees only what sits on Object.prototype, so a value here would mean the
    // stored key had reached every object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// These fields fall back one by one and the run survives. Names that every object inherits, such
// as toString, must not pass as known ids. `__proto__` is merely skipped among the items, whereas
// among doors or flags it makes the save unusable.
describe('lenient fields of a usable record', () => {
  const base = () => JSON.parse(JSON.stringify(makeRecord(parts()))) as Record<string, any>;
  // What a later version renamed, or a place nobody can stand on, never costs the run.
  const skip: [string, (r: Record<string, any>) => unknown, (c: SaveRec) => void][] = [
    ['an unknown note id is dropped', (r) => ({ ...r, notes: ['intro', 'diary'] }), (c) => expect(c.notes).toEqual(['intro'])],
    ['a note read twice is kept once', (r) => ({ ...r, notes: ['intro', 'intro'] }), (c) => expect(c.notes).toEqual(['intro'])],
    ['an inherited name as a note is dropped', (r) => ({ ...r, notes: ['toString', 'intro'] }), (c) => expect(c.notes).toEqual(['intro'])],
    ['an unknown held item leaves the hand empty', (r) => ({ ...r, held: 'sword' }), (c) => expect(c.held).toBeNull()],
    ['a held item as a number leaves the hand empty', (r) => ({ ...r, held: 3 }), (c) => expect(c.held).toBeNull()],
    ['an unknown item id is skipped', (r) => { r.items.sword = ['world', 1, 1, 1, 0]; return r; },
      (c) => { expect(Object.keys(c.items)).not.toContain('sword'); expect(c.items.bucket).toBeDefined(); }],
    ['__proto__ among the items is skipped', (r) => JSON.stringify(r).replace('"items":{', '"items":{"__proto__":["world",1,1,1,0],'),
      (c) => { expect(Object.getPrototypeOf(c.items)).toBe(Object.prototype); expect(c.items.bucket).toBeDefined(); }],
    ['a player on level 2 wakes at the night\'s spot', (r) => ({ ...r, p: [9, 2, 2, 0] }), (c) => expect(c.p).toBeNull()],
    ['a player outside the house wakes at the night\'s spot', (r) => ({ ...r, p: [90, 2, 0, 0] }), (c) => expect(c.p).toBeNull()],
    ['a player pose of three numbers wakes at the night\'s spot', (r) => ({ ...r, p: [9, 2, 0] }), (c) => expect(c.p).toBeNull()],
  ];
  // The null check comes first, so a refused record fails with its own message and not inside the
  // row's check.
  it.each(skip)('%s', (_name, spoil, check) => {
    const v = spoil(base());
    const c = checkSave(typeof v === 'string' ? v : JSON.stringify(v));
    expect(c, 'the record stays usable').not.toBeNull();
    check(c!);
  });
  // The third argument of checkSave is asked with x, z and level, exactly once. A no turns the
  // place into null and a yes keeps it. Level -1 passes the range check and so gets as far as the
  // question, unlike level 2 above. The tests that leave the argument out keep their place
  // unasked.
  it('asks the house whether the saved place is on a floor', () => {
    const r = base();
    r.p = [3, 10, -1, 0];
    const seen: number[][] = [];
    const c = checkSave(JSON.stringify(r), undefined, (x, z, lv) => { seen.push([x, z, lv]); return false; });
    expect(seen).toEqual([[3, 10, -1]]);
    expect(c?.p, 'off every floor: the night\'s spot').toBeNull();
    expect(checkSave(JSON.stringify(r), undefined, () => true)?.p).toEqual([3, 10, -1, 0]);
  });
  // '__proto__' and 'constructor' are found on any plain object, so a bare lookup in a table of
  // difficulties would take them for known ones.
  it('continues an unknown or inherited difficulty on normal', () => {
    for (const diff of ['nightmare', '__proto__', 'constructor', 5]) {
      expect(checkSave(JSON.stringify({ ...base(), diff }))?.diff).toBe('normal');
    }
  });
  it('keeps a player who turned many times usable, facing the same way', () => {
    // looking never wraps the yaw: 200 turns to the left and a quarter more
    const yaw = 200 * 2 * Math.PI + Math.PI / 2;
    const r = makeRecord(parts({ player: { x: 9.4, z: 2.4, lv: 0, yaw, hidden: false, hideSpot: null } }));
    // The written yaw is rounded to 0.01, so 1.57 stands for 1.5708 and two digits is as close as
    // the comparison can be.
    expect(r.p![3], 'the written yaw stays within a turn').toBeCloseTo(Math.PI / 2, 2);
    expect(checkSave(JSON.stringify(r))?.p?.[3], 'a fresh record continues').toBeCloseTo(Math.PI / 2, 2);
    // a record written before the yaw was wrapped still continues, turned the same way
    const old = checkSave(JSON.stringify({ ...base(), p: [9.4, 2.4, 0, -yaw] }));
    expect(old, 'an older record with a large yaw is usable').not.toBeNull();
    // Cosine and sine together fix the direction, whichever full turn the check settles on. Six
    // digits also require that it wraps without rounding: a yaw cut to 1.57 would be off by about
    // 0.0008.
    expect(Math.cos(old!.p![3])).toBeCloseTo(Math.cos(-yaw), 6);
    expect(Math.sin(old!.p![3])).toBeCloseTo(Math.sin(-yaw), 6);
  });
  it('fills missing fields with the run start values', () => {
    const r = base();
    // Only v, diff and run are left, the fields a run cannot do without. A null place means that
    // the player wakes at the night's spot, and night falls back from the fixture's 3 to 1.
    for (const k of ['night', 'time', 'found', 'notes', 'lampSeq', 'flags', 'p', 'held', 'items', 'doors', 'world', 'at']) delete r[k];
    const c = checkSave(JSON.stringify(r))!;
    expect(c).toMatchObject({ night: 1, time: 0, found: {}, notes: [], lampSeq: [], flags: {}, p: null, held: null, items: {}, doors: {}, world: null });
  });
});

describe('outcomes still on their way when the save was made', () => {
  // Doors and hand are emptied and the world is replaced whole, so only what a case names can be
  // pending. The run with its lamp order, the flags and the one-lamp sequence still come from the
  // fixture.
  const rec = (world: SaveRec['world'], items: SaveRec['items'] = {}) =>
    ({ ...makeRecord(parts()), world, items, doors: {}, held: null }) as SaveRec;
  // The pair is locked, then open: [1, 0] is the door still locked, [0, 0] one that was unlocked
  // and then shut.
  const withPooja = (r: SaveRec, pooja: [number, number]): SaveRec => ({ ...r, doors: { pooja } });
  const holding = (r: SaveRec, held: string): SaveRec => ({ ...r, held });
  // Power is on, all three fuses are in and the tank is not yet full, so only the water level
  // differs between the cases.
  const pumping = (water: number) => rec({ wing: { power: 1, fuses: 3, water, full: 0 } }, { tirrel2: ['hidden', 0, -9, 0, 0] });
  const lit = (r: SaveRec, lampSeq: string[]): SaveRec => ({ ...r, lampSeq });
  it.each([
    ['saved in the 0.8 s after a wrong lamp: every lamp goes out and the attempt starts again',
      lit(rec({ lamps: [1, 0, 0, 1] }), ['moon', 'lotus']), (r: SaveRec) => {
        // The order asks for the sun after the moon, so a sequence of moon, lotus is wrong at its
        // second lamp.
        expect([r.world?.lamps, r.lampSeq]).toEqual([[0, 0, 0, 0], []]);
      }],
    ['four lamps saved lit with one out of order: they blow out and the prayer room stays shut',
      withPooja(lit(rec({ lamps: [1, 1, 1, 1] }), ['sun', 'moon', 'lotus', 'star']), [1, 0]), (r: SaveRec) => {
        // All four lamps are lit, but the sequence begins with the sun where the moon is due. The
        // order is therefore judged before the count, or the door would open.
        expect([r.world?.lamps, r.lampSeq, r.doors.pooja, r.flags.poojaOpen]).toEqual([[0, 0, 0, 0], [], [1, 0], undefined]);
      }],
    ['four lit lamps open the prayer-room door', rec({ lamps: [1, 1, 1, 1] }), (r: SaveRec) => {
      // The record holds no entry for this door, and settling adds one: unlocked and open.
      expect(r.doors.pooja).toEqual([0, 1]); expect(r.flags.poojaOpen).toBe(true);
    }],
    ['a solved board lays its key in the drawer', rec({ pall: 1 }, { wingkey: ['hidden', 8.25, 0.05, 14.69, 1.57] }), (r: SaveRec) => {
      // The drawer's own pose replaces the hidden one: x goes from 8.25 to 8.29 and the height
      // from 0.05 to 0.046.
      expect(r.items.wingkey).toEqual(['world', 8.29, 0.046, 14.68, 1.57]);
    }],
    ['a used bucket leaves the well items on the rim', rec({ well: 1 }), (r: SaveRec) => {
      // Neither item is in the record at all. A missing entry counts as not yet handed out, just
      // like a hidden one.
      expect(r.items.tirrel).toEqual(['world', 12.4, 0.93, 9.12, 0.3]);
      expect(r.items.brasskey).toEqual(['world', 12, 0.93, 9.05, 0.4]);
    }],
    ['a balanced scale lays the knob out', rec({ wing: { scaleDone: 1 } }), (r: SaveRec) => {
      expect(r.items.safeknob).toEqual(['world', 32, 0.712, 4.03, 0.4]);
    }],
    // what a save inside each window really holds: the action done, its outcome not yet
    ['saved while the bucket is in the well: the items come up and the well counts as used',
      rec({ well: 0 }, { bucket: ['gone', 12.16, 1.2, 10, 0], tirrel: ['hidden', 0, -9, 0, 0], brasskey: ['hidden', 0, -9, 0, 0] }),
      (r: SaveRec) => {
        // The well still says 0, yet the bucket is gone, which means it was already lowered.
        // Settling marks the well as used and lays both items out.
        expect(r.world?.well).toBe(1);
        expect(r.items.tirrel).toEqual(['world', 12.4, 0.93, 9.12, 0.3]);
        expect(r.items.brasskey).toEqual(['world', 12, 0.93, 9.05, 0.4]);
      }],
    ['saved in the second after the fourth lamp: the locked prayer-room door opens',
      withPooja(rec({ lamps: [1, 1, 1, 1] }), [1, 0]), (r: SaveRec) => {
        // The door is still locked beside four lit lamps, the mark of an opening that was under
        // way.
        expect(r.doors.pooja).toEqual([0, 1]); expect(r.flags.poojaOpen).toBe(true);
      }],
    ['saved in the board\'s moment: key laid while the drawer is out', rec({ pall: 1 }), (r: SaveRec) => {
      expect(r.items.wingkey).toEqual(['world', 8.29, 0.046, 14.68, 1.57]);
    }],
    ['saved in the scale\'s moment: knob still hidden', rec({ wing: { scaleDone: 1 } }, { safeknob: ['hidden', 0, -9, 0, 0] }), (r: SaveRec) => {
      expect(r.items.safeknob).toEqual(['world', 32, 0.712, 4.03, 0.4]);
      expect(r.flags.scaleOk, 'the hints learn the balance is done').toBe(true);
    }],
    ['left while the pump ran, the tank at 0.001: it comes back full', pumping(0.001), (r: SaveRec) => {
      // Any level above zero counts as a running pump, even 0.001. Water and the full mark are set
      // together.
      expect(r.world?.wing).toMatchObject({ water: 1, full: 1, power: 1 });
      expect(r.flags.tankFull).toBe(true);
      expect(r.items.tirrel2, 'the box is not opened by the settling').toEqual(['hidden', 0, -9, 0, 0]);
    }],
    ['left while the pump ran, the tank at 0.42: it comes back full', pumping(0.42), (r: SaveRec) => {
      expect(r.world?.wing).toMatchObject({ water: 1, full: 1, power: 1 });
      expect(r.flags.tankFull).toBe(true);
      expect(r.items.tirrel2, 'the box is not opened by the settling').toEqual(['hidden', 0, -9, 0, 0]);
    }],
    ['left while the pump ran, the tank at 0.999: it comes back full', pumping(0.999), (r: SaveRec) => {
      // Just under full still needs settling, because the full mark is 0 until the pump has
      // finished.
      expect(r.world?.wing).toMatchObject({ water: 1, full: 1, power: 1 });
      expect(r.flags.tankFull).toBe(true);
      expect(r.items.tirrel2, 'the box is not opened by the settling').toEqual(['hidden', 0, -9, 0, 0]);
    }],
    ['an opened tank box with the anklet still hidden lays it on the box', rec({ wing: { full: 1, water: 1, box: 1 } }, { tirrel2: ['hidden', 0, -9, 0, 0] }),
      (r: SaveRec) => { expect(r.items.tirrel2).toEqual(['world', 37.55, 1.055, 9.37, 0.5]); }],
    ['an opened safe with the crossbar key still hidden lays it inside', rec({ wing: { knob: 1, safe: 1 } }, { bigkey: ['hidden', 0, -9, 0, 0] }),
      (r: SaveRec) => { expect(r.items.bigkey).toEqual(['world', 38.55, 0.75, 1.3, 1.57]); }],
  ])('%s', (_n, r, check) => { settle(r); check(r); });
  // Near misses of the cases above, each differing in one telling value: a bucket held and not
  // gone, a door at [0, 0] and not [1, 0], water at 0 and not 0.001, an item gone and not hidden.
  // Settling any of these would hand out an item twice or undo what the player did.
  it.each([
    ['the bucket still in the hand', holding(rec({ well: 0 }, { bucket: ['hand', 0, 0, 0, 0] }), 'bucket')],
    ['the bucket still lying in the cattle shed', rec({ well: 0 }, { bucket: ['world', 3, 0, -6, 0] })],
    ['the prayer-room door opened long ago and shut again', withPooja(rec({ lamps: [1, 1, 1, 1] }), [0, 0])],
    ['a dry tank with the power on', rec({ wing: { power: 1, fuses: 3, water: 0, full: 0 } })],
    ['a full tank whose box is still shut', rec({ wing: { power: 1, water: 1, full: 1, box: 0 } })],
    ['the second anklet taken from the box long ago', rec({ wing: { water: 1, full: 1, box: 1 } }, { tirrel2: ['gone', 0, 0, 0, 0] })],
    ['the crossbar key already in the front door', rec({ wing: { safe: 1 } }, { bigkey: ['gone', 0, 0, 0, 0] })],
  ])('settles nothing with %s', (_n, r) => {
    // Taken as text beforehand, since settle works on the record itself and a kept reference would
    // change along with it. Text also shows an added key.
    const before = JSON.stringify(r);
    expect(settle(r)).toEqual([]);
    expect(JSON.stringify(r)).toBe(before);
  });
  it('leaves an item the player already took or used where it is', () => {
    // Well and board are both done, but their items are used, carried off or in the hand. Only
    // hidden or missing items may be laid out, otherwise a used anklet would come back.
    const r = rec({ well: 1, pall: 1 }, { tirrel: ['gone', 0, 0, 0, 0], brasskey: ['world', 3, 0, 3, 0] });
    // The held id and the item's state are set together, so that the record agrees with itself.
    r.held = 'wingkey'; r.items.wingkey = ['hand', 1, 1, 1, 0];
    settle(r);
    expect(r.items.tirrel).toEqual(['gone', 0, 0, 0, 0]);
    expect(r.items.brasskey).toEqual(['world', 3, 0, 3, 0]);
    expect(r.items.wingkey).toEqual(['hand', 1, 1, 1, 0]);
  });
  it('changes nothing on a run with nothing pending', () => {
    // Two of four lamps is progress and not an outcome, so the lit lamps must stay as they are.
    const r = rec({ lamps: [1, 1, 0, 0], well: 0, pall: 0 });
    const before = JSON.stringify(r);
    expect(settle(r)).toEqual([]);
    expect(JSON.stringify(r)).toBe(before);
  });
});
