// The game core's operations that its files reach across one another (and the calls back up from lower
// files), as one typed record. The file that owns an operation fills it in when it loads (`provide`); an
// operation whose part of the game is not built yet is a named placeholder in `LATER`, here and only here.
// A misspelt or missing name fails the type check.
import type { ActionInfo, CourtLamp, Door, Inter, Room, Spot, XYZ } from '../../types';

/** Operations built today; the comment names the file that provides each group. */
export interface BuiltOps {
  // run/run.ts: runs, the catch's next night, the escape, the end screens
  startGame(): void; toMenu(): void; escape(): void;
  // run/lamp-row.ts: the night pill's lives row (`anim`: the newest lost lamp dies)
  renderLives(anim?: boolean): void;
  // run/save.ts
  saveGame(): void; saveSoon(): void; continueGame(): void; renderContinue(): void;
  // player/player.ts and player/pointer-lock.ts: the desktop pointer capture, held keys, the room label
  requestLock(byClick: boolean): void; releaseLock(): void; updateClickHint(): void; releaseKeys(): void;
  setLastRoom(room: Room | null): void; resetRoomLabel(): void;
  // player/interact.ts: the HUD's held slot
  renderHeld(): void;
  // ui/pause.ts, ui/overlay.ts
  openPause(): void; resume(): void; closeOverlay(): void;
  // ui/keypad.ts
  keypadKey(code: string | KeyboardEvent, key?: string): void; buildNumpad(): void;
  // ui/menu.ts: the control editor's own closer, the "more below" fade of long panels
  closeCtl(): void; markScrolls(): void;
  // ui/lobby.ts: the menu's scene and its mist; start/shell.ts: Escape or back on a menu sub-panel
  lobby(dt: number, wall?: number): void; lobbyMist(on: boolean): void; menuBack(): void;
  // wing/play.ts: the second wing's doors, targets and safe, the radio's lure, the keys of its pads
  /** A door lock of the wing's kinds: true when it handled the use. */
  wingDoor(door: Door, at: XYZ): boolean;
  /** The prompt of a locked door of the wing's kinds, or null for the built-in table. */
  doorPrompt(door: Door, held: string | null): string | null;
  /** The action of a locked door of the wing's kinds, or null for the built-in table. */
  doorAction(door: Door, held: string | null): ActionInfo | null;
  wingPrompt(t: Inter, held: string | null): string;
  wingAction(t: Inter, held: string | null): ActionInfo | null;
  wingUse(t: Inter): void;
  openSafe(): void;
  radio(dt: number): void;
  /** A key (by its code) on the open pad of the wing: the letter lock, the balance or the portraits. */
  wingPadKey(code: string): void;
  /** After a continued run's world is restored: the wing's opened box, cut rope and opened letter lock. */
  wingRestored(): void;
  // story/notes.ts, story/journal.ts, story/map.ts: the paper, the diary and the map
  openNote(id: string): void; openJournal(): void; setJTab(tab: 'diary' | 'letters' | 'map'): void;
  map(): void; openMap(lv?: number): void; clearMapHint(): void;
  // puzzles/chips.ts: the HUD chips (refreshed by the frame loop and after a change of language)
  chips(): void; resetChips(): void; refreshChips(): void;
  // the old-house puzzles in puzzles/: front-door.ts, courtyard-lamps.ts, well.ts (with the bucket's ride each
  // frame), cupboard.ts, clock-pad.ts (with the running clock's tick), pall-pad.ts, cradle.ts
  useMain(): void; useLamp(lamp: CourtLamp): void; useWell(): void; clearWell(): void; well(dt: number): void;
  useAlmirah(): void; openClock(): void; openPall(): void; useCradle(): void;
  /** Where the hall clock ticks while it runs, else null. */
  hallClock(): XYZ | null;
  // puzzles/pads.ts: the clock's and the board's pads take every key while open; their labels follow the language
  padKey(ev: KeyboardEvent | string): void; relabelPads(): void;
  // puzzles/hints.ts: the next step
  /** The next-step hint's text (markup), empty while no run is on. */
  nextHint(): string;
  /** One branch of the next-step tree as the diary's objectives show it (the front door's four locks, the anklets). */
  branchHint(branch: 'pad' | 'chain' | 'num' | 'bar' | 'tirrel'): string;
  /** Where the next step lies, or null while none. */
  hintTarget(): Spot | null;
  // story/weather.ts, story/phone.ts, story/scares.ts: the rain and lightning every frame, the telephone and the director in play
  weather(dt: number): void; phone(dt: number): void; scares(dt: number): void;
  answerPhone(): void; resetStory(): void; gongNight(night: number): void;
  /** Moves the next ring to play time t (`atLeast`: only ever later). */
  phoneNextAt(t: number, atLeast: boolean): void;
}

/** Operations of parts not built yet (none today). Each placeholder in `LATER` does nothing, or answers "nothing here". */
export type LaterOps = Record<never, never>;

/** Every operation of the game core. */
export type GameOps = BuiltOps & LaterOps;

const idle = (): void => {};

/** The placeholders of the parts not built yet (listed in the README's "Not in the game yet"). */
const LATER: LaterOps = {};

// A built operation before its file has loaded does nothing: node tests load single files of the core.
const UNLOADED: BuiltOps = {
  startGame: idle, toMenu: idle, escape: idle, renderLives: idle,
  saveGame: idle, saveSoon: idle, continueGame: idle, renderContinue: idle,
  requestLock: idle, releaseLock: idle, updateClickHint: idle, releaseKeys: idle, setLastRoom: idle, resetRoomLabel: idle,
  renderHeld: idle, openPause: idle, resume: idle, closeOverlay: idle, keypadKey: idle, buildNumpad: idle, closeCtl: idle, markScrolls: idle,
  lobby: idle, lobbyMist: idle, menuBack: idle,
  wingDoor: () => false, doorPrompt: () => null, doorAction: () => null, wingPrompt: () => '', wingAction: () => null,
  wingUse: idle, openSafe: idle, radio: idle, wingPadKey: idle, wingRestored: idle,
  openNote: idle, openJournal: idle, setJTab: idle, map: idle, openMap: idle, clearMapHint: idle,
  chips: idle, resetChips: idle, refreshChips: idle,
  useMain: idle, useLamp: idle, useWell: idle, clearWell: idle, well: idle, useAlmirah: idle, openClock: idle, openPall: idle, useCradle: idle,
  hallClock: () => null, padKey: idle, relabelPads: idle,
  weather: idle, phone: idle, scares: idle, answerPhone: idle, resetStory: idle, gongNight: idle, phoneNextAt: idle,
  nextHint: () => '', branchHint: () => '', hintTarget: () => null,
};

/** The one record of the game core's operations. */
export const ops: GameOps = { ...UNLOADED, ...LATER };

const provided = new Set<keyof GameOps>();

/** Fills in operations from the file that owns them (a built part, or a part that replaces its placeholder). */
export function provide(part: Partial<GameOps>): void {
  Object.assign(ops, part);
  for (const k of Object.keys(part) as (keyof GameOps)[]) provided.add(k);
}

/** The built operations no file has provided yet (empty once the game has loaded). */
export function unprovided(): (keyof BuiltOps)[] {
  return (Object.keys(UNLOADED) as (keyof BuiltOps)[]).filter((k) => !provided.has(k));
}

/** The names of the placeholders still standing (parts not built yet). */
export function placeholders(): (keyof LaterOps)[] {
  return (Object.keys(LATER) as (keyof LaterOps)[]).filter((k) => !provided.has(k));
}
