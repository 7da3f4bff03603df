// npm run gen:yard: authors the eleven yard models in code and writes them, base64 GLB by name,
// into game/src/yard-data.ts (committed, so a fresh clone builds without running this).
import { writeFileSync } from 'node:fs';
import { writeGlb } from './yard-models/glb';
import { allModels } from './yard-models/models';

async function main() {
  const rows: string[] = [];
  let total = 0;
  for (const def of allModels()) {
    const glb = await writeGlb(def);
    const b64 = Buffer.from(glb).toString('base64');
    total += b64.length;
    rows.push(`  ${def.name}: '${b64}',`);
    const maps = def.mats.map((m) => `${m.name} ${m.map.w}x${m.map.h} ${(m.map.png.length / 1024).toFixed(1)}k`).join(', ');
    console.log(`${def.name.padEnd(13)} ${String(def.model.tris).padStart(5)} triangles  ${(glb.length / 1024).toFixed(1).padStart(6)} KB  ${maps}`);
  }
  const src = `// The yard models, made by tools/yard-models.ts (npm run gen:yard): glTF 2.0 binaries, base64, by name.\n` +
    `// Generated: do not edit by hand.\n\n/** Model name → base64 text of a GLB. */\nexport const YARD_GLB: Record<string, string> = {\n${rows.join('\n')}\n};\n`;
  writeFileSync('game/src/yard-data.ts', src);
  console.log(`table: ${(total / 1024).toFixed(1)} KB of base64 in game/src/yard-data.ts`);
}
main().catch((e) => { console.error(e); process.exit(1); });
