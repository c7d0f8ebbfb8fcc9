// One real server and one browser per describe block, and journeys that each get a fresh page.
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, withPage, type PageOptions } from './browser.js';
import { startServer, type RunningServer } from './server.js';

export type Suite = {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A test in a fresh browser context, with a screenshot when it fails. */
  journey(
    name: string,
    body: (page: Page, context: BrowserContext) => Promise<void>,
    options?: () => PageOptions,
  ): void;
};

/** Call inside `describe`: starts the server and the browser before its tests, stops them after. */
export function serverAndBrowser(): Suite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`the ${what} is used before the suite started it`);
    return value;
  };
  return {
    get server() {
      return started(server, 'server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    journey(name, body, options = () => ({})) {
      test(name, () => withPage(started(browser, 'browser'), name, body, options()));
    },
  };
}
