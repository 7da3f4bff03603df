// The game's import graph, read from the sources: every import between its own files, type-only ones
// included (a circle through a type is still a circle to a reader), and the rules it must keep:
// - no cycles;
// - a module uses only the layers below it (MODULE_LAYERS, bottom first); a call upward goes through the
//   hooks on Q and Game;
// - inside the game core and the world, a folder uses only the folders before it (FOLDER_ORDER); only a tree's
//   own index.ts, which loads its folders in order, sits above them all.
// Tests and test helpers are read for cycles but may import across layers. `npm run imports` prints what breaks.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The modules of game/src (a top-level file or folder, by name without `.ts`), bottom layer first. */
export const MODULE_LAYERS: readonly (readonly string[])[] = [
  ['types', 'q', 'flags'],
  ['strings', 'i18n', 'icon-data', 'icons', 'page'], // text and icons
  ['textures'],
  ['audio', 'voice-data'],
  ['render'],
  ['props', 'items3d', 'lamps3d'], // furniture and mechanisms, item models, the lamp card
  ['yard', 'yard-data'],
  ['world'],
  ['hair', 'hair-sabrel', 'enemy', 'ulvena-rb', 'valli', 'valli-rb'], // the grid, the grandmother, the child
  ['screen'],
  ['game'],
  ['touch'],
  ['modules'], // every module in load order
  ['gallery'], // the test scene loads the game itself
  ['main'], // the entry
];

/** Folder trees whose folders are layered too: the tree (under game/src) → its folders, bottom first; '.' is
 *  the tree's own files other than its index.ts. */
export const FOLDER_ORDER: Readonly<Record<string, readonly string[]>> = {
  game: ['core', 'player', 'ui', 'puzzles', 'run', 'wing', 'story', 'start'],
  world: ['.', 'rooms', 'yards', 'wing'],
};

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** One import of a source text: what it names and whether the compiler erases it (types only). */
export interface Imp { spec: string; typeOnly: boolean }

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

/** The imports of one source text, static and dynamic (`import('…')`, in code or in a type). */
export function imports(text: string): Imp[] {
  const out: Imp[] = [];
  for (const m of text.matchAll(IMPORT)) {
    let typeOnly = !!m[2];
    if (!typeOnly) {
      // `import { type A, type B } from` is erased too when every name is a type
      const names = /\{([^}]*)\}/.exec(m[0]);
      const alsoDefault = /^\s*(import|export)\s+(\*|[\w$]+\s*,|[\w$]+\s+from)/.test(m[0].replace(/\{[^}]*\}/, ''));
      typeOnly = !!names && !alsoDefault && names[1].split(',').map((s) => s.trim()).filter(Boolean).every((s) => s.startsWith('type '));
    }
    out.push({ spec: m[3], typeOnly });
  }
  for (const m of text.matchAll(DYNAMIC)) out.push({ spec: m[1], typeOnly: /typeof\s+$/.test(text.slice(Math.max(0, m.index - 12), m.index)) });
  return out;
}

/** The imports the compiler keeps (type-only ones left out). */
export const runtimeImports = (text: string): string[] => imports(text).filter((i) => !i.typeOnly).map((i) => i.spec);

/** File → the files it imports, type-only imports included, over every source under root. */
export function importGraph(root: string): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const f of sourceFiles(root)) {
    const deps: string[] = [];
    for (const { spec } of imports(readFileSync(f, 'utf8'))) {
      const to = resolveImport(f, spec);
      if (to && !deps.includes(to)) deps.push(to);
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

const isTest = (f: string) => /\.test(-util)?\.ts$/.test(f);

/** A file's place: its module's layer, and within a layered tree its folder's rank (Infinity for the tree's
 *  own index.ts, −1 outside every tree). Null for a file outside game/src or in no listed module. */
function place(root: string, f: string): { module: string; layer: number; tree?: string; rank: number } | null {
  const rel = relative(root, f);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  const module = parts[0].replace(/\.ts$/, '');
  const layer = MODULE_LAYERS.findIndex((l) => l.includes(module));
  if (layer < 0) return null;
  const order = FOLDER_ORDER[module];
  if (!order || parts.length < 2) return { module, layer, rank: -1 };
  if (parts.length === 2) return { module, layer, tree: module, rank: parts[1] === 'index.ts' ? Infinity : order.indexOf('.') };
  return { module, layer, tree: module, rank: order.indexOf(parts[1]) };
}

/** Every import against the layers, as "from → to: why" (paths relative to root). */
export function layerBreaks(root: string, g: Map<string, string[]>): string[] {
  const out: string[] = [];
  for (const [f, deps] of g) {
    if (isTest(f)) continue;
    const a = place(root, f);
    const name = relative(root, f);
    if (!a) { if (!relative(root, f).startsWith('..')) out.push(`${name}: in no module layer`); continue; }
    if (a.tree && a.rank < 0) out.push(`${name}: in no folder of ${a.tree}/'s order`);
    for (const d of deps) {
      const b = place(root, d);
      if (!b) continue; // assets and pages outside game/src
      const to = relative(root, d);
      if (b.layer > a.layer) out.push(`${name} → ${to}: ${a.module} is below ${b.module}`);
      else if (a.tree && a.tree === b.tree && b.rank > a.rank) out.push(`${name} → ${to}: a folder of ${a.tree}/ uses one above it`);
    }
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..', 'game', 'src');
  const g = importGraph(root);
  const cs = cycles(g);
  for (const c of cs) console.log([...c, c[0]].map((f) => relative(root, f)).join(' → '));
  const breaks = layerBreaks(root, g);
  for (const b of breaks) console.log(b);
  console.log(`${cs.length ? `${cs.length} import cycle(s)` : 'no import cycles'}, ${breaks.length ? `${breaks.length} import(s) against the layers` : 'every import down the layers'}`);
  process.exitCode = cs.length || breaks.length ? 1 : 0;
}
