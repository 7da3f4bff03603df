// What the phone shell's back button does in each situation, as a table the page and a test share.

/** The back button's effect. */
export type BackDo = 'resume' | 'close' | 'pause' | 'menu' | 'main' | 'exit' | 'none';

/** The effect for the game's state, the open overlay and the menu's panel (the tip sheet is never asked). */
export function backAction(state: string, overlay: string | null, panel: string | null): BackDo {
  if (overlay === 'pause') return 'resume';
  if (overlay) return 'close';
  if (state === 'play') return 'pause';
  if (state === 'end') return 'menu';
  if (state === 'menu') return panel && panel !== 'menuMain' ? 'main' : 'exit';
  return 'none';
}

/** The shell leaves the app only on "exit". */
export const backAnswer = (d: BackDo): 'handled' | 'exit' => (d === 'exit' ? 'exit' : 'handled');
