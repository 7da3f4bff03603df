// The one namespace every module extends. Created by whichever module loads first.
import type { QNS } from './types';

const g = globalThis as unknown as { Q?: QNS };
export const Q: QNS = (g.Q ??= {} as QNS);
