// The game operations' record: an owner fills its operations in, the placeholders stand until then, and a
// misspelt or missing name does not compile (the `@ts-expect-error` lines fail the type check if it did).
import { describe, expect, it } from 'vitest';
import { ops, placeholders, provide, unprovided, type GameOps } from './ops';

describe('the game operations', () => {
  it('an owner\'s operation replaces the stand-in and is no longer listed as missing', () => {
    expect(unprovided()).toContain('saveSoon');
    let calls = 0;
    const was = ops.saveSoon;
    provide({ saveSoon: () => { calls++; } });
    try {
      ops.saveSoon();
      expect(calls).toBe(1);
      expect(unprovided()).not.toContain('saveSoon');
    } finally { ops.saveSoon = was; }
  });

  it('a placeholder answers "nothing here" until its part provides it', () => {
    // every part is built now: no placeholder stands
    expect(placeholders()).toEqual([]);
    // a built operation whose file has not loaded answers "nothing here" as well
    expect(ops.hallClock()).toBe(null);
    expect(ops.nextHint()).toBe('');
    expect(ops.wingDoor({} as never, { x: 0, y: 0, z: 0 })).toBe(false);
  });
});

// Type-level: checked by `tsc`, never run.
export function misspelt(): void {
  // @ts-expect-error a misspelt operation name is not a member
  ops.startGaem();
  // @ts-expect-error an operation's arguments are checked
  ops.gongNight('one');
  // @ts-expect-error an owner cannot provide an operation the record does not list
  provide({ openMapp: () => {} });
  // @ts-expect-error nor one of the wrong shape
  provide({ saveGame: (when: number) => when });
  // @ts-expect-error every operation must be there: a record without one does not type
  const partial: GameOps = { startGame: () => {} };
  void partial;
}
