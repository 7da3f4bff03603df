// The import walker reads every kind of import, finds a cycle where there is one (through a type import too),
// refuses an import against the module layers or the game core's folder order, and finds neither in the game.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph, imports, layerBreaks, runtimeImports } from './imports';

/** A source tree of the given files (paths under its root) and their texts. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a directory of its own and
  // the files of one case never enter another's graph.
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [name, text] of Object.entries(files)) {
    // writeFileSync creates no folders, so the parent is made first. With `recursive`,
    // 'world/rooms/hall.ts' makes both levels, and a folder that an earlier file already made is
    // no error.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}
/**
 * Cuts the root and the separator after it, then sorts: a cycle's list begins wherever the walk
 * entered it, so only the set of files can be compared.
 */
const rel = (root: string, c: string[]) => c.map((f) => f.slice(root.length + 1)).sort();

describe('the import walker', () => {
  it.each([
    ["import { a } from './a';", [['./a', false]]],
    ["import './style.css';\nimport * as T from 'three';", [['./style.css', false], ['three', false]]],
    ["export { b } from './b';\nexport * from './c';", [['./b', false], ['./c', false]]],
    ["import type { A } from './a';", [['./a', true]]],
    ["import { type A, type B } from './a';", [['./a', true]]],
    ["import { type A, b } from './a';", [['./a', false]]],
    ["export type { A } from './a';", [['./a', true]]],
    ["void import('./modules');", [['./modules', false]]],
    ["let m: typeof import('./run');", [['./run', true]]],
  ] as const)('reads %j', (text, want) => {
    // The order counts too: imports() lists all static imports of a text first and the dynamic
    // ones after them.
    expect(imports(text).map((i) => [i.spec, i.typeOnly])).toEqual(want);
    // The same row gives the runtime list: pairs marked true drop out, so "import type { A } from
    // './a';" must yield an empty list.
    expect(runtimeImports(text)).toEqual(want.filter((w) => !w[1]).map((w) => w[0]));
  });

  it('finds a three-file cycle, also when one of its edges is only a type import', () => {
    const runtime = tree({ 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': "import { a } from './a';" });
    expect(cycles(importGraph(runtime)).map((c) => rel(runtime, c))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // importGraph ignores the typeOnly flag, so the edge from c.ts back to a.ts still closes the
    // circle.
    const typeOnly = tree({ 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': "import type { A } from './a';" });
    expect(cycles(importGraph(typeOnly)).map((c) => rel(typeOnly, c))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // Here c.ts imports nothing: the chain a, b, c ends there and never returns to a file still on
    // the stack.
    const none = tree({ 'a.ts': "import { b } from './b';", 'b.ts': "import type { C } from './c';", 'c.ts': 'export type C = 1;' });
    expect(cycles(importGraph(none))).toEqual([]);
  });

  describe('the layers', () => {
    // The temporary root stands in for game/src: layerBreaks takes the first part of each relative
    // path as the module and the second as its folder.
    const breaks = (files: Record<string, string>) => { const root = tree(files); return layerBreaks(root, importGraph(root)); };

    // Each row holds a name, the files and the exact messages. The imported files must exist on
    // disk, because an import that resolves to no file is left out of the graph and could break
    // nothing. In the first row core has rank 0 and run rank 4 in FOLDER_ORDER, and 4 > 0 is
    // refused; in the fourth, render is layer 4 and world layer 7.
    it.each([
      ['a folder of the game core importing one above it', { 'game/core/dom.ts': "import { x } from '../run/run';", 'game/run/run.ts': 'export const x = 1;' },
        ['game/core/dom.ts → game/run/run.ts: a folder of game/ uses one above it']],
      ['the same through a type import', { 'game/player/held.ts': "import type { S } from '../story/notes';", 'game/story/notes.ts': 'export type S = 1;' },
        ['game/player/held.ts → game/story/notes.ts: a folder of game/ uses one above it']],
      ['a file of the game core in no folder', { 'game/loose.ts': 'export const y = 2;' }, ["game/loose.ts: in no folder of game/'s order"]],
      ['a lower module importing a higher one', { 'render/index.ts': "import { W } from '../world';", 'world/index.ts': 'export const W = 1;' },
        ['render/index.ts → world/index.ts: render is below world']],
      ['the world\'s core importing one of its rooms', { 'world/kit.ts': "import { k } from './rooms/courtyard';", 'world/rooms/courtyard.ts': 'export const k = 1;' },
        ['world/kit.ts → world/rooms/courtyard.ts: a folder of world/ uses one above it']],
    ])('refuses %s', (_name, files, want) => {
      expect(breaks(files)).toEqual(want);
    });

    it('lets a folder use the ones below it, a tree\'s index load them all, and a test import anything', () => {
      // game/index.ts ranks Infinity, so no folder lies above it. start (7) may use core (0), and
      // game (layer 10) may use world (layer 7). The test file is skipped as an importer, and
      // rooms (1) may use the world's own files (0).
      expect(breaks({
        'game/index.ts': "import './core';\nimport './start';",
        'game/core/index.ts': 'export const c = 1;',
        'game/start/index.ts': "import { c } from '../core';\nimport { W } from '../../world';",
        'game/core/records.test.ts': "import '../start';",
        'world/index.ts': "import './rooms/hall';\nexport const W = 1;",
        'world/rooms/hall.ts': "import { k } from '../kit';",
        'world/kit.ts': 'export const k = 1;',
      })).toEqual([]);
    });
  });

  it('finds no cycle and no import against the layers in the game', () => {
    // Resolved from this file's directory, so the working directory of the test run makes no
    // difference.
    const root = resolve(import.meta.dirname, '..', 'game', 'src');
    const g = importGraph(root);
    expect(cycles(g).map((c) => c.join(' → '))).toEqual([]);
    expect(layerBreaks(root, g)).toEqual([]);
  });
});
