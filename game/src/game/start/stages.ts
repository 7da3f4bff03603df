// Running the start-up's stages: in order, each after the one before has finished, the bar moved after each,
// and the page given its turn between them (a displayed frame only where a stage asks for one).
import type * as THREE from 'three';

/** One start-up stage: `bar` is the loading bar after it; a displayed frame follows it only when `frame`;
 *  `stat` names its duration in `R.stats.boot`; `when` skips it. */
export interface Stage {
  name: string; bar?: number; frame?: boolean; stat?: string; when?: () => boolean;
  step(r: THREE.WebGLRenderer): void | Promise<void>;
}

/** Completes through a zero-delay timer started inside the next frame callback: one frame is shown first. */
export const nextFrame = (): Promise<void> => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
/** Completes after the page has had its turn (input, the splash's animation, a paint when one is due), without
 *  waiting for a displayed frame: the stages between draw nothing new but the bar. */
export const pageTurn = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

const ms = (t0: number) => Math.round(performance.now() - t0);

/** Runs stages in order; after each the bar moves and the page has its turn (a displayed frame where the
 *  stage asks for one). The names of the stages run, in order, are answered; `timeline` gets each stage's
 *  name, start and end (ms on the page's clock). */
export async function runStages(stages: readonly Stage[], r: THREE.WebGLRenderer, st: Record<string, number>, bar: (percent: number) => void,
  timeline: [string, number, number][] = []): Promise<string[]> {
  const ran: string[] = [];
  for (const s of stages) {
    if (s.when && !s.when()) continue;
    const t0 = performance.now();
    await s.step(r);
    ran.push(s.name);
    timeline.push([s.name, Math.round(t0), Math.round(performance.now())]);
    if (s.stat) st[s.stat] = ms(t0);
    if (s.bar !== undefined) bar(s.bar);
    if (s.frame) await nextFrame();
    else await pageTurn();
  }
  return ran;
}
