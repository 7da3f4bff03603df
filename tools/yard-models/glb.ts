// Writes a yard model as a glTF 2.0 binary: one node at the origin, one mesh with a primitive per
// material, embedded PNG colour maps; attributes quantised and compressed with the meshopt extension.
import { Document, Logger, NodeIO, type Material } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { meshopt } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import type { YardModelDef } from './kit';

/** The reader and writer with the meshopt codec registered. */
export async function io(): Promise<NodeIO> {
  // Both codecs are WebAssembly modules that start up asynchronously, so their ready promises must
  // settle before any encode or decode call.
  await MeshoptEncoder.ready;
  await MeshoptDecoder.ready;
  return new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder });
}

/** The model as GLB bytes. */
export async function writeGlb(def: YardModelDef): Promise<Uint8Array> {
  const doc = new Document().setLogger(new Logger(Logger.Verbosity.WARN));
  const buf = doc.createBuffer();
  const mats = new Map<string, Material>();
  for (const md of def.mats) {
    const tex = doc.createTexture(md.name).setImage(md.map.png).setMimeType('image/png');
    const mat = doc.createMaterial(md.name).setBaseColorTexture(tex).setBaseColorFactor([1, 1, 1, 1])
      .setRoughnessFactor(md.rough ?? 0.9).setMetallicFactor(md.metal ?? 0).setDoubleSided(!!md.double);
    // Materials without cut keep the default OPAQUE mode, in which the map's alpha is ignored.
    if (md.cut) mat.setAlphaMode('MASK').setAlphaCutoff(0.5);
    mats.set(md.name, mat);
  }
  const mesh = doc.createMesh(def.name);
  // The map yields parts in the order they were first used, so the primitive order stays the same
  // from run to run. A part whose name has no entry in mats stops the write.
  for (const [name, part] of def.model.parts) {
    const mat = mats.get(name);
    if (!mat) throw new Error(`${def.name}: no material ${name}`);
    const acc = (a: ArrayLike<number>, type: 'VEC3' | 'VEC2' | 'SCALAR', ctor: Float32ArrayConstructor | Uint16ArrayConstructor | Uint32ArrayConstructor) =>
      doc.createAccessor().setArray(new ctor(a as number[])).setType(type).setBuffer(buf);
    // Up to 65535 vertices the highest index is 65534, which fits 16 bits and stays clear of
    // 65535, the value glTF reserves for primitive restart. One vertex more switches to 32 bits.
    const prim = doc.createPrimitive()
      .setAttribute('POSITION', acc(part.pos, 'VEC3', Float32Array))
      .setAttribute('NORMAL', acc(part.nor, 'VEC3', Float32Array))
      .setAttribute('TEXCOORD_0', acc(part.uv, 'VEC2', Float32Array))
      .setIndices(acc(part.idx, 'SCALAR', part.count > 65535 ? Uint32Array : Uint16Array))
      .setMaterial(mat);
    mesh.addPrimitive(prim);
  }
  const node = doc.createNode(def.name).setMesh(mesh);
  doc.createScene(def.name).addChild(node);
  doc.getRoot().setDefaultScene(doc.getRoot().listScenes()[0]);
  // Quantising stores positions as normalised integers and moves the scale and offset that undo it
  // into the node's transform, so a reader must apply the node matrix to get metres back.
  await doc.transform(meshopt({ encoder: MeshoptEncoder, level: 'medium' }));
  return (await io()).writeBinary(doc);
}
