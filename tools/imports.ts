// The game's import graph, read from the sources: every runtime import between its own files (type-only
// imports are erased by the compiler and left out), and the cycles in it. `npm run imports` prints them.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** Every .ts file under dir (tests and test helpers included: they import the game too). */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(p);
  }
  return out.sort();
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null; // a package
  const base = resolve(dirname(from), spec);
  for (const p of [base, base + '.ts', join(base, 'index.ts')]) if (existsSync(p) && statSync(p).isFile() && p.endsWith('.ts')) return p;
  return null; // css, fonts and other assets
}

/** The runtime imports of one source text; `import type` and `export type` lines are skipped. */
export function runtimeImports(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[2]) continue;
    // `import { type A, type B } from` is erased too when every name is a type
    const names = /\{([^}]*)\}/.exec(m[0]);
    const alsoDefault = /^\s*(import|export)\s+(\*|[\w$]+\s*,|[\w$]+\s+from)/.test(m[0].replace(/\{[^}]*\}/, ''));
    if (names && !alsoDefault && names[1].split(',').map((s) => s.trim()).filter(Boolean).every((s) => s.startsWith('type '))) continue;
    out.push(m[3]);
  }
  return out;
}

/** File → the files it imports at run time, over every source under root. */
export function importGraph(root: string): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const f of sourceFiles(root)) {
    const deps: string[] = [];
    for (const spec of runtimeImports(readFileSync(f, 'utf8'))) {
      const to = resolveImport(f, spec);
      if (to) deps.push(to);
    }
    g.set(f, deps);
  }
  return g;
}

/** Each cycle once, as the list of files along it (depth-first search with an on-stack mark). */
export function cycles(g: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const seen = new Set<string>();
  const keys = new Set<string>();
  const stack: string[] = [];
  const on = new Set<string>();
  const visit = (f: string): void => {
    seen.add(f); stack.push(f); on.add(f);
    for (const d of g.get(f) ?? []) {
      if (on.has(d)) {
        const c = stack.slice(stack.indexOf(d));
        const key = [...c].sort().join('|');
        if (!keys.has(key)) { keys.add(key); found.push(c); }
      } else if (!seen.has(d)) visit(d);
    }
    stack.pop(); on.delete(f);
  };
  for (const f of g.keys()) if (!seen.has(f)) visit(f);
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..', 'game', 'src');
  const cs = cycles(importGraph(root));
  for (const c of cs) console.log([...c, c[0]].map((f) => relative(root, f)).join(' → '));
  console.log(cs.length ? `${cs.length} import cycle(s)` : 'no import cycles');
  process.exitCode = cs.length ? 1 : 0;
}
