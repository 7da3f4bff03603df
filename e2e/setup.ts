// One server for every browser test file; each file opens its own browser (harness.ts).
import type { TestProject } from 'vitest/node';
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, serveDist } from './browser';

let server: Server | undefined;
let kept: string | undefined;

export async function setup(project: TestProject) {
  findChromium(); // installs it once here, before the files look for it side by side
  // the houses the test pages keep for each other (see `openGame`), for this run only
  kept = mkdtempSync(join(tmpdir(), 'morvane-kept-'));
  const served = await serveDist(undefined, { kept });
  server = served.server;
  project.provide('baseUrl', served.url);
}

export function teardown() {
  server?.close();
  if (kept) rmSync(kept, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext { baseUrl: string }
}
