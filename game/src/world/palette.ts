// The material palette `M`, made once before any furniture and shared with the prop kit and the item models.
// Its hex colours are linear light as they stand, like every colour of the game (q.ts).
import * as THREE from 'three';
import { Q } from '../q';
import type { Palette, TextureMakers } from '../types';
import { B } from './state';

/** A texture maker's name on Q. */
export type MakerName = Exclude<keyof TextureMakers, 'makeNightSky'>;
type MakerArgs<K extends MakerName> = Parameters<NonNullable<TextureMakers[K]>>;

/** A texture from one of the texture makers on Q, or null while that maker is not there. */
export function tex<K extends MakerName>(name: K, ...args: MakerArgs<K>): THREE.Texture | null {
  const off = Q.paintOff?.(name, args); // painted in a worker while the house is built
  if (off) return off;
  const f = Q[name] as ((...a: MakerArgs<K>) => THREE.Texture) | undefined;
  return typeof f === 'function' ? f(...args) : null;
}

/** A standard material's settings, with its colours as linear hex numbers. */
export type MatSettings = Omit<THREE.MeshStandardMaterialParameters, 'color' | 'emissive'> & { color?: number; emissive?: number };

/** A standard material: roughness 0.85, metalness 0 unless given; hex colours linear as they stand. */
export function std(s: MatSettings = {}): THREE.MeshStandardMaterial {
  const { color, emissive, ...rest } = s;
  const m = new THREE.MeshStandardMaterial({ roughness: 0.85, metalness: 0, ...rest });
  if (color != null) m.color.setHex(color);
  if (emissive != null) m.emissive.setHex(emissive);
  return m;
}

/** A moonlit outdoor material: `std` with emissive 0x03050a unless given. */
export function outM(s: MatSettings = {}): THREE.MeshStandardMaterial {
  return std({ emissive: 0x03050a, ...s });
}

/** A textured standard material, or a plain colour while the texture maker is missing. */
function painted<K extends MakerName>(maker: K, args: MakerArgs<K>, fallback: number, s: MatSettings = {}): THREE.MeshStandardMaterial {
  const map = tex(maker, ...args);
  return map ? std({ map, ...s }) : std({ color: fallback, ...s });
}

// a css colour handed to a texture maker is painted into an sRGB picture; the plain fallback colour decodes it
// the same way, so it looks like the picture
const srgbToLinearHex = (css: string) => new THREE.Color(css).convertSRGBToLinear().getHex();

/** Floor tile palettes: style, base, a, b, c, seed; every floor keeps the palette's matte default. */
export const FLOOR_TILES: [name: string, style: 'rings' | 'diamond' | 'checker', base: string, a: string, b: string | null, c: string, seed: number][] = [
  ['rings', 'rings', '#8a2a1c', '#d4a23a', '#1d3a2a', '#e7d7b0', 31],
  ['ringsB', 'rings', '#1f3d3a', '#c99a3b', '#7d1f17', '#e6d5ae', 32],
  ['diamond', 'diamond', '#e2d3ae', '#7c231a', '#20302a', '#d6a540', 33],
  ['diamondB', 'diamond', '#2a2a2a', '#b48a2e', '#5f1d15', '#e1d0a8', 34],
  ['checker', 'checker', '#1c1a18', '#d9ccab', null, '#7b2a1a', 35],
  ['red', 'checker', '#6a2316', '#5d1f14', null, '#3a120b', 36],
];

/** Makes the palette `M` (every material once, each texture once with its seed). */
export function buildMaterials(): Palette {
  const floors: Record<string, THREE.Material> = {}; // filled after the named materials, in that order
  const M: Palette = {
    wall: painted('makeWallTex', [21], srgbToLinearHex('#c8b996'), { roughness: 0.95 }),
    ceil: painted('makePlankTex', [22], 0x3a2616, { roughness: 0.9 }),
    wood: painted('makeWoodTex', [11, '#5a3418'], srgbToLinearHex('#5a3418'), { roughness: 0.7 }),
    dark: painted('makeWoodTex', [12, '#2f1a0c'], srgbToLinearHex('#2f1a0c'), { roughness: 0.7 }),
    teak: painted('makeWoodTex', [13, '#43240f'], srgbToLinearHex('#43240f'), { roughness: 0.55 }),
    brass: std({ color: 0xc19032, roughness: 0.32, metalness: 0.55, emissive: 0x2a1a04 }),
    copper: std({ color: 0xa4582e, roughness: 0.4, metalness: 0.5, emissive: 0x1a0802 }),
    iron: std({ color: 0x2b2b2e, roughness: 0.55, metalness: 0.6 }),
    steel: std({ color: 0x8d9194, roughness: 0.35, metalness: 0.7, emissive: 0x0b0b0b }),
    cloth: std({ color: 0xcdc5b3, roughness: 1 }),
    redCloth: std({ color: 0x7c1d16, roughness: 1 }),
    clay: std({ color: 0x7d3b1e, roughness: 0.92 }),
    plaster: std({ color: 0x6d5a48, roughness: 1 }),
    soot: std({ color: 0x141110, roughness: 1 }),
    granite: painted('makeGraniteTex', [23], 0x4a4743, { roughness: 0.55 }),
    leaf: std({ color: 0x356b26, roughness: 0.7, side: THREE.DoubleSide }),
    marigold: std({ color: 0xe0861a, roughness: 0.9, emissive: 0x301200 }),
    sack: std({ color: 0x8a7450, roughness: 1 }),
    rope: std({ color: 0x8b7044, roughness: 1 }),
    black: new THREE.MeshBasicMaterial({ color: 0x020202 }),
    water: std({ color: 0x050a0c, roughness: 0.05, metalness: 0.3 }),
    glassDark: std({ color: 0x0b1012, roughness: 0.15, metalness: 0.4 }),
    paper: painted('makeNoteTex', [], 0xb8a886, { roughness: 0.95 }),
    roof: painted('makeRoofTex', [24], 0x5a2a18, { roughness: 0.9, side: THREE.DoubleSide }),
    redGrip: std({ color: 0x8e1a12, roughness: 0.6 }),
    book: [0x5b1a14, 0x1e3b2a, 0x2c2a4f, 0x6b4a1a, 0x3d1d2f].map((c) => std({ color: c, roughness: 0.9 })),
    floors,
  };
  for (const [name, style, base, a, b, c, seed] of FLOOR_TILES) {
    const map = tex('makeTileTex', b == null ? { style, base, a, c } : { style, base, a, b, c }, seed);
    floors[name] = map ? std({ map }) : std({ color: srgbToLinearHex(base) });
  }
  B.M = M;
  return M;
}

/** A tile floor material of the palette by name. */
export function floorMat(name: string): THREE.Material {
  const f = B.M.floors ?? {};
  return Object.prototype.hasOwnProperty.call(f, name) ? f[name] : B.M.wall;
}

/** The one shared invisible material of every hit box. */
export const HIT_MAT = new THREE.MeshBasicMaterial({ visible: false });
HIT_MAT.userData.hit = true;
