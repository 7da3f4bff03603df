// Interaction: targets, prompts and actions (first cut: nothing to aim at).
export interface Target { kind: string; [k: string]: unknown }
export function findTarget(): Target | null { return null; }
export function promptFor(t: Target | null): string { void t; return ''; }
