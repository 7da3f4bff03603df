// The one namespace every module extends. Created by whichever module loads first.
import type { QNS } from './types';

export const Q: QNS = (globalThis.Q ??= {} as QNS);
