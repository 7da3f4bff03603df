// Yard models loader: none embedded yet, so the world builds its simpler shapes.
import { Q } from './q';
import type { YardMod } from './types';
export const Yard: YardMod = { async load() {} };
Q.Yard = Yard;
