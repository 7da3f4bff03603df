// Save and continue (first cut: nothing saved yet).
export function hasSave(): boolean { return false; }
export function saveTick(dt: number): void { void dt; }
export function saveGame(): void {}
export function continueGame(): void {}
