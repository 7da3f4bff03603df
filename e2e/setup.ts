// One server for every browser test file; each file opens its own browser (harness.ts).
import type { TestProject } from 'vitest/node';
import type { Server } from 'node:http';
import { findChromium, serveDist } from './browser';

let server: Server | undefined;

export async function setup(project: TestProject) {
  findChromium(); // installs it once here, before the files look for it side by side
  const served = await serveDist();
  server = served.server;
  project.provide('baseUrl', served.url);
}

export function teardown() {
  server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext { baseUrl: string }
}
