// Late-bound calls from the player and interaction code into game-core services that other files own
// (toast, overlays, puzzles, notes, the catch and the escape). Each service is looked up on `Game`, then on
// `Q`, when it is needed; a service that does not exist yet is skipped, so a target whose handler is still
// missing shows its prompt and does nothing.
import { Q } from '../q';
import type * as THREE from 'three';
import type { HideSpot, Item, Solid, Stair } from '../types';
import { Game } from './core';
import { toast as hudToast } from './hud';

type Fn = (...args: never[]) => unknown;

const SOURCES = [Game, Q] as Record<string, unknown>[];

/** The named service as a function, or null while nobody provides it. */
export function service<F extends Fn = Fn>(name: string): F | null {
  for (const o of SOURCES) {
    if (!Object.prototype.hasOwnProperty.call(o, name)) continue; // never an inherited member
    const f = o[name];
    if (typeof f === 'function') return f as F;
  }
  return null;
}

/** Calls a service when it exists; the result, or undefined. */
export function call(name: string, ...args: unknown[]): unknown {
  const f = service(name) as ((...a: unknown[]) => unknown) | null;
  return f ? f(...args) : undefined;
}

/** `toast`(markup, seconds) of the game core. */
export function toast(markup: string, sec?: number): void { if (typeof document !== 'undefined') hudToast(markup, sec); }

/** A vibration of ms milliseconds, through the game core's haptics setting. */
export function haptic(ms: number): void { if (typeof Q.haptic === 'function') Q.haptic(ms); }

/** A translated text run through the markup filter, so no outside text reaches the page as markup. */
export function txt(key: string, params?: Record<string, string | number>): string {
  const s = typeof Q.t === 'function' ? Q.t(key, params) : key;
  return typeof Q.markup === 'function' ? Q.markup(s) : s.replace(/[<>&"]/g, '');
}

/** The world's members this code reads beyond the shared interface; each may be missing while it is built. */
export interface WorldView {
  solidLists?(x: number, z: number, r: number, lv: number, out: Solid[][]): Solid[][];
  ground(x: number, z: number, lv: number): { y: number; lv: number; stair: Stair | null };
  rayTargets?: { userData: Record<string, unknown> }[];
  creaky?: { x: number; z: number; cd: number }[];
  gateZone?: { x0: number; x1: number; z: number };
  ITEM_DEF?: Record<string, { readonly name: string }>;
  items: Map<string, Item>;
  hideSpots: HideSpot[];
}
export const world = (): WorldView => Q.W as unknown as WorldView;

/** The camera last placed by the player code (the pick ray starts there). */
export const view: { camera: THREE.PerspectiveCamera | null } = { camera: null };
