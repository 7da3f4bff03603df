// What every yard model is made of: its geometry by material and the materials' looks.
import type { Model} from './geo';
import { type V3 } from './geo';
import type { Map } from './textures';

/** One material of a model as it is written into the glTF file. */
export interface MatDef {
  name: string;
  map: Map;
  cut?: boolean; // alpha-tested cut-out (leaves, fronds, panes)
  double?: boolean; // both faces drawn
  rough?: number;
  metal?: number;
}

/** A finished model: geometry parts keyed by material name, and the materials. */
export interface YardModelDef { name: string; model: Model; mats: MatDef[] }

/** A path from p0 along dir with n steps of length step, each step bent by bend(i, dir) → new dir. */
export function walk(p0: V3, dir: V3, n: number, step: number, bend: (i: number, d: V3) => V3): V3[] {
  const out: V3[] = [p0];
  let p = p0, d = dir;
  for (let i = 0; i < n; i++) {
    d = bend(i, d);
    p = [p[0] + d[0] * step, p[1] + d[1] * step, p[2] + d[2] * step];
    out.push(p);
  }
  return out;
}
