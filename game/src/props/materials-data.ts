// The kit's material set in the order it is made: picture or colour, roughness and the other fields.
import type * as THREE from 'three';
import { Q } from '../q';
import { brassTex, carvedTex, checkTex, clockTex, glazeTex, matTex, ropeWeaveTex, sackTex, sheetTex, spineTex, stripeTex, terraTex, tinTex } from './materials-paint';

/**
 * One row of the set. The optional fields that a row leaves out fall back to an opaque, lit,
 * one-sided material that writes depth; sheet, with only a picture and a roughness, is such a row.
 */
export interface MatRow {
  key: string;
  /**
   * A function rather than a texture, so importing the table paints nothing; the canvas is drawn
   * when the row is made.
   */
  map?: () => THREE.Texture;
  /**
   * Multiplies the picture when the row has both: plaster is the plain terracotta picture tinted
   * by 0xb9a48c.
   */
  color?: number;
  rough?: number;
  /**
   * Metalness; pillow leaves it out and ends up at 0.
   */
  metal?: number;
  /** Blended at this opacity. */
  opacity?: number;
  /**
   * Stops depth writing, so surfaces behind the glass that are drawn later are not hidden by it.
   */
  noDepth?: boolean;
  /** Cut out below this alpha. */
  cut?: number;
  /**
   * Drawn from both sides, for thin sheets such as paai and sling that would vanish when seen from
   * behind.
   */
  both?: boolean;
  /**
   * Gives a MeshBasicMaterial, which ignores lights; roughness and metalness have no meaning
   * there, so blackHole sets neither.
   */
  unlit?: boolean;
  /** A list of materials, one per tint, sharing the picture and flagged `flat`. */
  tints?: number[];
}

/** The world's metals, replaced in place: picture, colour white, metalness, roughness, emissive. */
export const METALS: { key: 'brass' | 'copper' | 'steel' | 'iron'; map?: () => THREE.Texture; metal: number; rough: number; emissive?: number }[] = [
  { key: 'brass', map: () => brassTex('#e3b45a', 'rgba(70,45,10,0.35)'), metal: 0.92, rough: 0.3, emissive: 0x120a02 },
  { key: 'copper', map: () => brassTex('#c0703f', 'rgba(40,60,40,0.3)'), metal: 0.9, rough: 0.36, emissive: 0x0e0402 },
  { key: 'steel', metal: 0.9, rough: 0.3 },
  { key: 'iron', metal: 0.75, rough: 0.5 },
];

/**
 * The order here becomes the key order of the finished set, and the gallery lays out its swatches
 * by it. Keys must be unique, since each names one entry of the set. The spines row yields a list
 * of six materials over one shared picture, the other rows one material each. A row that calls a
 * painter again, as terra and plaster do, gets a texture of its own.
 */
export const X_ROWS: MatRow[] = [
  { key: 'carved', map: () => carvedTex(43), rough: 0.55 },
  { key: 'carvedWide', map: () => carvedTex(44, 512, 256, 2), rough: 0.55 },
  { key: 'rope', map: ropeWeaveTex, rough: 1, cut: 0.5, both: true },
  { key: 'mattress', map: () => stripeTex('#d9d0bb', [[10, 3, '#4a5f8a'], [40, 3, '#8a3a2a'], [72, 3, '#4a5f8a'], [104, 3, '#8a3a2a']]), rough: 1 },
  { key: 'sheet', map: () => sheetTex('#e4dccb', '#7c1d16'), rough: 1 },
  { key: 'sheetBlue', map: () => sheetTex('#c9cfd6', '#2a3a5a'), rough: 1 },
  { key: 'sheetPlum', map: () => sheetTex('#6b4660', '#c99a3b'), rough: 1 },
  { key: 'pillow', color: 0xe8e2d4, rough: 1 },
  { key: 'blanket', map: () => checkTex('#6a1e1a', '#d0a040'), rough: 1 },
  { key: 'paai', map: matTex, rough: 1, both: true },
  { key: 'sack', map: sackTex, rough: 1 },
  { key: 'glaze', map: glazeTex, rough: 0.35 },
  { key: 'terra', map: () => terraTex(false), rough: 0.9 },
  { key: 'terraBand', map: () => terraTex(true), rough: 0.9 },
  { key: 'clothTie', color: 0xc8bfa8, rough: 1 },
  { key: 'glass', color: 0xbfd2d0, rough: 0.05, metal: 0.1, opacity: 0.22, noDepth: true },
  { key: 'clock', map: clockTex, rough: 0.5 },
  { key: 'tin', map: tinTex, rough: 0.4, metal: 0.5 },
  { key: 'cushion', map: () => checkTex('#7c1d16', '#3a0c08'), rough: 1 },
  { key: 'sling', map: () => stripeTex('#7c1d16', [[0, 6, '#d0a040'], [20, 4, '#1d3a2a'], [64, 6, '#d0a040'], [84, 4, '#1d3a2a']]), rough: 1, both: true },
  { key: 'plaster', map: () => terraTex(false), color: 0xb9a48c, rough: 1 },
  { key: 'sootClay', color: 0x0d0907, rough: 1 },
  { key: 'ash', color: 0x2a2724, rough: 1 },
  { key: 'firewood', map: () => Q.makeWoodTex(47, '#5b3a22', 128, 256), rough: 1 },
  { key: 'bulbGlass', color: 0x8a8878, rough: 0.15, opacity: 0.6 },
  { key: 'blackHole', color: 0x050302, unlit: true },
  { key: 'spines', map: spineTex, rough: 0.85, tints: [0x6b2018, 0x1e4430, 0x2c2a5f, 0x7a561e, 0x4a1d38, 0x3a2a1a] },
  { key: 'paperStack', color: 0xcfc3a3, rough: 1 },
];

