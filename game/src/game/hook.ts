// The console hook `__tirrel`: every part of the game core adds its own members to this record.
export const hook: Record<string, unknown> = {};
(window as unknown as { __tirrel: typeof hook }).__tirrel = hook;
