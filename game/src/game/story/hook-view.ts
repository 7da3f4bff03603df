// What the console hook reads of the story's overlays and schedules, and the map painter's timing for the bench.
import type { StoryView } from '../../types';
import { fill } from '../core/records';
import { hook } from '../core/hook';
import { notePagerState } from './notes';
import { journalState } from './journal';
import { mapView, paintMap, fitView } from './map';
import { PH } from './phone';
import { SC } from './scares';
import { LT } from './weather';

/** Paints the ground floor n times into a canvas of w × h layout px; the mean ms of one paint. */
function paintMs(big: boolean, w: number, h: number, n: number): number {
  const cv = document.createElement('canvas');
  cv.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;visibility:hidden`;
  document.body.appendChild(cv);
  const v = fitView(0, w, h, big ? 10 : 4);
  paintMap(cv, 0, v, big, 1);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) paintMap(cv, 0, v, big, 1000 + 16 * i);
  const ms = (performance.now() - t0) / n;
  cv.remove();
  return ms;
}

fill(hook, {
  story: (): StoryView => ({ note: notePagerState(), journal: journalState(), map: mapView(), phone: PH, scares: SC, lightning: LT }),
  paintMapMs: paintMs,
});
