// The front yard as data: the fallback mango's canopy, the extra decor of the east half, the gate and seats.

/** Extra models of the east half with their solids: model, x, z, height, yaw, solid radius. */
export const FRONT_EXTRA_SOLID: [model: string, x: number, z: number, h: number, ry: number, r: number][] = [
  ['tree', 22.0, 25.6, 5.6, 1.2, 0.45],
  ['palm', 30.5, 26.9, 8.0, 2.8, 0.3],
  ['deadTree', 43.6, 26.3, 5.2, 3.9, 0.3],
  ['banana', 35.0, 21.0, 1.9, 0.7, 0.25],
  ['banana', 36.6, 20.9, 1.6, 2.1, 0.25],
  ['deadTreeM', 26.0, 21.2, 4.0, 1.0, 0.25],
];

/** Extra models without solids, placed by scale: model, x, z, scale, yaw (stones sink 0.08 m, ferns not at all). */
export const FRONT_EXTRA_SCALED: [model: string, x: number, z: number, s: number, ry: number][] = [
  ['fern', 18.8, 27.4, 0.75, 0.4],
  ['stone', 25.2, 27.5, 0.45, 1.9],
  ['fern', 39.4, 27.4, 0.8, 2.4],
  ['stone', 45.2, 21.0, 0.5, 0.8],
  ['fern', 45.0, 23.6, 0.7, 1.6],
  ['fern', 1.0, 27.3, 0.6, 3.0],
  ['stone', 6.4, 27.5, 0.36, 2.2],
];

/** The fallback mango's canopy balls: [dx, dy, dz, r] above its 3.0 m trunk. */
export const MANGO_CANOPY = [[0, 0.5, 0, 1.8], [1.0, 0.1, 0.5, 1.3], [-1.0, 0.3, -0.4, 1.3], [0.2, 1.2, 0.2, 1.2]];

/** The escape zone in the gateway: the run is won by walking beyond z between x0 and x1 (widened by 0.3 m) once the front door is open. */
export const GATE_ZONE = { x0: 10.9, x1: 13.1, z: 27.7 } as const;

/** The gate: opening centre and width in the south wall (z 28), the two pillars' centres, the leaves' swing. */
export const GATE = { c: 12, w: 2.4, z: 28, pillars: [10.55, 13.45], half: 0.3, height: 2.8, swing: 1.1 };

/** The raised veranda seats either side of the front door: [x0, x1]; z 20.1–21.3, 0.45 high. */
export const SEATS: [number, number][] = [[6.6, 10.6], [13.4, 17.4]];
/** The teak posts on the seats: x at z 21.15. */
export const SEAT_POSTS = [6.9, 10.4, 13.6, 17.1];
/** The hanging lanterns under the awning: x, top y, z, height. */
export const AWNING_LANTERNS: [number, number, number, number][] = [[9.9, 3.1, 20.75, 0.95], [14.1, 3.1, 20.75, 0.95]];
