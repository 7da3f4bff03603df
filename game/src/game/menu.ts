// Menus and settings (first cut).
/** Marks the pressed buttons of the language, difficulty, vibration and camera segments. */
export function markSegs(): void {}
export function renderBest(): void {}
export function initMenu(): void {}
export function showMenuPanel(id: string): void { void id; }
