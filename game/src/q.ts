// The one namespace every module extends. Created by whichever module loads first.
import { ColorManagement } from 'three';
import type { QNS } from './types';

// Every colour the game gives, as a hex or as its components, is linear light as it stands: 0xffe4b8 is
// (1.0, 0.894, 0.722) in every material, light and uniform, and reads back as 0xffe4b8. three converts none
// (set here, before any module makes a colour); only painted pictures are sRGB, decoded by their textures.
ColorManagement.enabled = false;

export const Q: QNS = (globalThis.Q ??= {} as QNS);
