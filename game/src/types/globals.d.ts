// Page-level values: set by the page's first scripts (or a desktop shell before them) and read by modules.
import type { QNS } from './modules';

interface VoiceEntry { d: string; ta: string; en: string; dur: number }

declare global {
  /** The build's identity: a hash of the page's sources, set by the bundler (absent in node). */
  var __BUILD_ID__: string | undefined;
  /** True unless the desktop layout is chosen (flags.ts sets it before any module reads it). */
  var TIRREL_MOBILE: boolean | undefined;
  /** Set by a desktop shell before the scripts run. */
  var TIRREL_DESKTOP: unknown;
  /** The grandmother's voice lines: key → MP3 data, subtitles, length (voice-data.ts). */
  var ULVENA_VOICE: Record<string, VoiceEntry> | undefined;
  /** The one namespace every module extends (q.ts). */
  var Q: QNS | undefined;
  /** A phone app shell's bridge. */
  var TirrelNative: { exit?: () => void; vibrate?: (ms: number) => void } | undefined;
  /** The phone shell's back button: "exit" only on the menu's main panel (game/start/shell.ts). */
  var tirrelBack: () => 'handled' | 'exit';
  /** The shell went to the background / came back. */
  var tirrelPause: () => void;
  var tirrelResume: () => void;
}
export {};
