/*
 * Checks that `Q` and `globalThis.Q` are one and the same object.
 */
import { describe, expect, it } from 'vitest';
import { Q } from './q';

describe('namespace', () => {
  it('is one object shared through globalThis', () => {
    expect((globalThis as any).Q).toBe(Q);
  });
});
