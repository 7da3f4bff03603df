// npm run gen:avatars: authors the grandmother, the girl and the long hair in code and writes each as its
// embedded data (base64 glTF binaries): game/src/ulvena-rb.ts, game/src/valli-rb.ts (no mesh compression)
// and game/src/hair-sabrel.ts (meshopt-compressed, quantised). A fresh clone builds from those files.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { NodeIO, type Document } from '@gltf-transform/core';
import { EXTMeshoptCompression, KHRMeshQuantization } from '@gltf-transform/extensions';
import { meshopt } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
import { authorHair, authorUlvena, authorValli } from './avatars-doc';

/** The binary of a document; with `compress` its meshes are quantised and meshopt-compressed. */
export async function glb(doc: Document, compress = false): Promise<Uint8Array> {
  const io = new NodeIO().registerExtensions([EXTMeshoptCompression, KHRMeshQuantization]);
  if (compress) {
    await MeshoptEncoder.ready;
    io.registerDependencies({ 'meshopt.encoder': MeshoptEncoder });
    await doc.transform(meshopt({ encoder: MeshoptEncoder, level: 'medium' }));
  }
  return io.writeBinary(doc);
}

function write(file: string, name: string, what: string, bytes: Uint8Array) {
  const b64 = Buffer.from(bytes).toString('base64');
  const text = `// ${what} (glTF binary, base64), authored by tools/avatars.ts. Generated: do not edit.\n` +
    `export const ${name} = '${b64}';\n`;
  writeFileSync(resolve(file), text);
  console.log(`${file}: ${(bytes.length / 1024).toFixed(0)} KB binary, ${(b64.length / 1024).toFixed(0)} KB text`);
}

async function main() {
  write('game/src/ulvena-rb.ts', 'ULVENA_RB_GLB', "The grandmother's rigged model", await glb(authorUlvena()));
  write('game/src/valli-rb.ts', 'VALLI_RB_GLB', "The child's rigged model", await glb(authorValli()));
  write('game/src/hair-sabrel.ts', 'HAIR_SABREL_GLB', 'The long hair both characters wear', await glb(authorHair(), true));
}

if (process.argv[1]?.endsWith('avatars.ts')) main().catch((e) => { console.error(e); process.exit(1); });
