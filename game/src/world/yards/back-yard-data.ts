// The back yard as data: the fallback neem's canopy, the extra decor behind the second wing,
// the cattle shed's hay and posts, and the fixed spots of its pieces.

/** Extra models behind the wing with their solids: model, x, z, height, yaw, solid radius. */
export const BACK_EXTRA_SOLID: [model: string, x: number, z: number, h: number, ry: number, r: number][] = [
  ['palm', 33, -8.7, 8.4, 0.7, 0.3],
  ['tree', 38.5, -6.2, 6.2, 2.6, 0.45],
  ['deadTree', 27.4, -8.4, 5.0, 0.4, 0.3],
  ['deadTreeM', 44.3, -8.9, 4.2, 2.2, 0.25],
  ['banana', 44.8, -2.6, 1.9, 1.0, 0.25],
  ['banana', 44.6, -4.4, 1.7, 2.4, 0.25],
];

/** Extra models without solids, placed by scale: model, x, z, scale, yaw (stones sink 0.08 m, ferns not at all). */
export const BACK_EXTRA_SCALED: [model: string, x: number, z: number, s: number, ry: number][] = [
  ['stone', 25.4, -9.4, 0.42, 0.3],
  ['fern', 30.2, -9.5, 0.8, 1.1],
  ['fern', 35.8, -9.4, 0.7, 2.0],
  ['stone', 41.6, -9.5, 0.5, 2.7],
  ['fern', 45.2, -6.6, 0.75, 0.6],
  ['stone', 1.0, -9.4, 0.38, 1.4],
  ['fern', 2.2, -9.5, 0.6, 2.9],
  ['fern', 9.0, -9.5, 0.55, 0.2],
];

/** The fallback neem's canopy balls: [dx, dy, dz, r] above its 3.4 m trunk. */
export const NEEM_CANOPY = [[0, 0.6, 0, 1.9], [1.2, 0.2, 0.6, 1.4], [-1.1, 0.3, -0.5, 1.5], [0.3, 1.4, -0.4, 1.3], [-0.4, 0.9, 1.1, 1.2]];

/** The banana plants by the shed: (x, z). */
export const BACK_BANANAS: [number, number][] = [[22.9, -3.2], [22.8, -5.3]];

/** The shed's three posts: (x, z). */
export const SHED_POSTS: [number, number][] = [[14.7, -6.3], [18.5, -6.3], [22.3, -6.3]];

/** The hay pile: [dx, dz, r] round (20.6, −8.7). */
export const HAY_BALLS = [[0, 0, 1.0], [0.7, 0.4, 0.75], [-0.6, 0.3, 0.7], [0.2, -0.5, 0.8]];

/** The iron railing of the outside stair: balusters every 0.6 m from its foot, on the slope. */
export const RAIL = { x0: 13.6, run: 7.2, rise: 4.0, z: -1.42, n: 13, step: 0.6, tall: 0.95 };
/** The matchbox shelf's label: a 2 : 1 paper on the shelf's front edge (z −9.55), under the matchbox at x 17.95. */
export const MATCH_LABEL = { w: 0.08, h: 0.04, at: [17.95, 1.02, -9.548] as const };
