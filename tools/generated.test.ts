// Every committed generated file still matches its generator's input: the icon table is made again and
// compared; the voice lines need system tools, so their file carries its input's hash, and the lines' texts
// and lengths are compared with the generator's table.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_FILE, iconData } from './icons';
import { LINES, VOICE_FILE, inputHash } from './voice';
import { ULVENA_VOICE } from '../game/src/voice-data';

describe('generated files', () => {
  it('the icon table is what tools/icons.ts makes now (npm run gen:icons)', () => {
    expect(readFileSync(ICON_FILE, 'utf8') === iconData(), `${ICON_FILE} differs from its generator's output`).toBe(true);
  });

  it('the voice lines were made from tools/voice.ts as it stands (npm run gen:voice)', () => {
    const stored = /do not edit by hand\. Input ([0-9a-f]{16})\./.exec(readFileSync(VOICE_FILE, 'utf8'));
    expect(stored?.[1], `${VOICE_FILE} carries no input hash`).toBeDefined();
    expect(stored?.[1], `${VOICE_FILE} was made from another tools/voice.ts`).toBe(inputHash());
    expect(Object.keys(ULVENA_VOICE)).toEqual(LINES.map((l) => l.key));
    for (const l of LINES) expect({ ...ULVENA_VOICE[l.key], d: '' }, l.key).toEqual({ ta: l.ta, en: l.en, dur: l.dur, d: '' });
  });
});
