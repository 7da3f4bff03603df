// What the console hook reads of the story's overlays and schedules.
import { fill } from './core';
import { hook } from './hook';
import { notePagerState } from './notes';
import { journalState } from './journal';
import { mapView } from './map';

/** The paper's pager, the diary's state and the full map's view. */
export interface StoryView {
  note: ReturnType<typeof notePagerState>;
  journal: ReturnType<typeof journalState>;
  map: ReturnType<typeof mapView>;
}

fill(hook, { story: (): StoryView => ({ note: notePagerState(), journal: journalState(), map: mapView() }) });
