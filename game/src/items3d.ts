// Placeholder item models: the world falls back to simple shapes.
import { Q } from './q';
import type { Items3DMod } from './types';
export const Items3D: Items3DMod = { make: () => null };
Q.Items3D = Items3D;
