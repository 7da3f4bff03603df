// One server and one browser for every browser test file.
import type { TestProject } from 'vitest/node';
import { chromium, type BrowserServer } from 'playwright-core';
import type { Server } from 'node:http';
import { CHROME_ARGS, findChromium, serveDist } from './browser';

let browser: BrowserServer | undefined;
let server: Server | undefined;

export async function setup(project: TestProject) {
  const executablePath = findChromium();
  const served = await serveDist();
  server = served.server;
  browser = await chromium.launchServer({ executablePath, args: CHROME_ARGS, headless: true });
  project.provide('baseUrl', served.url);
  project.provide('wsEndpoint', browser.wsEndpoint());
}

export async function teardown() {
  await browser?.close();
  server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext { baseUrl: string; wsEndpoint: string }
}
