// Starts the system's chromium through playwright-core; the path comes from CHROMIUM_PATH or PATH.
import { type Browser, chromium } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from './chromiumPath';

export { chromiumPath };

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}
