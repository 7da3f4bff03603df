// The kept lamp stills: they come back as they went, and anything not exactly stills is refused.
import { describe, expect, it } from 'vitest';
import { stillsBytes, stillsOf } from './lamp-stills';

/**
 * Nothing here decodes the pictures, so the addresses need only the right form; between them they
 * cover `=` padding, no padding, and the `+` and `/` of the base64 alphabet.
 */
const img = { lit: 'data:image/png;base64,iVBORw0KGgo=', flame: 'data:image/png;base64,AAAA', out: 'data:image/png;base64,QUJD+/9z', wx: '62.5%', wy: '41.0%' };
/**
 * A string is encoded as it stands, so a case can hold broken JSON; anything else is stringified,
 * which drops undefined fields, so `out: undefined` leaves no `out` key.
 */
const enc = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));

describe('the kept lamp stills', () => {
  it('come back field for field', () => {
    expect(stillsOf(stillsBytes(img))).toEqual(img);
  });

  // The rows fail at different depths: null and empty before decoding, 0xff in the fatal UTF-8
  // decoder, the cut text in JSON.parse, the rest in the field checks. The array passes the
  // `typeof` object test and fails for want of a `lit` string.
  const bad: [string, Uint8Array | null][] = [
    ['nothing kept', null],
    ['no bytes', new Uint8Array(0)],
    ['text that is not JSON', enc('{"lit":')],
    ['bytes that are not text', Uint8Array.from([0xff, 0xfe, 0x7b])],
    ['a missing still', enc({ ...img, out: undefined })],
    ['an address of another kind', enc({ ...img, lit: 'https://example.com/a.png' })],
    ['markup in an address', enc({ ...img, flame: 'data:image/png;base64,AA")}body{x:url("' })],
    ['a share that is not a percent', enc({ ...img, wx: 'calc(1px)' })],
    ['a share of another type', enc({ ...img, wy: 41 })],
    ['an array', enc([img])],
  ];
  it.each(bad)('%s is refused', (_, bytes) => {
    expect(stillsOf(bytes)).toBeNull();
  });
});
