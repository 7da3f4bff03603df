// The import walker finds a cycle where there is one, skips imports the compiler erases, and finds none in
// the game.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph, runtimeImports } from './imports';

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the import walker', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import './style.css';\nimport * as T from 'three';", ['./style.css', 'three']],
    ["export { b } from './b';\nexport * from './c';", ['./b', './c']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["export type { A } from './a';", []],
  ])('reads %j as %j', (text, want) => {
    expect(runtimeImports(text)).toEqual(want);
  });

  it('finds a three-file cycle and no cycle once one edge is only a type import', () => {
    const withCycle = tree({ 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': "import { a } from './a';" });
    const found = cycles(importGraph(withCycle));
    expect(found.map((c) => c.map((f) => f.slice(withCycle.length + 1)).sort())).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    const typeOnly = tree({ 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': "import type { A } from './a';" });
    expect(cycles(importGraph(typeOnly))).toEqual([]);
  });

  it('finds no cycle in the game', () => {
    const found = cycles(importGraph(resolve(import.meta.dirname, '..', 'game', 'src')));
    expect(found.map((c) => c.join(' → '))).toEqual([]);
  });
});
