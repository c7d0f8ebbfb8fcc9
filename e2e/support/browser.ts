// Headless Chromium for the journeys: one browser per file, a fresh context per journey.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { clockMoved, clockNow, ORG_TIME_ZONE } from './days.js';
import { ROOT } from './server.js';

export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');
export const VIEWPORT = { width: 412, height: 860 };
const TIMEOUT_MS = 15_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageOptions {
  /** Stored as localStorage "token" for `origin` before the first load. */
  token?: { origin: string; value: string };
  /** The browser's time zone (IANA name); the organizations' (São Paulo) when absent. */
  timezoneId?: string;
}

/** A context that shares nothing with the previous one: no storage, no cache. */
export async function newContext(browser: Browser, options: PageOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: options.timezoneId ?? ORG_TIME_ZONE,
    storageState: options.token
      ? {
          cookies: [],
          origins: [{ origin: options.token.origin, localStorage: [{ name: 'token', value: options.token.value }] }],
        }
      : undefined,
  });
  // On a chosen day the page's clock starts where the journeys' clock stands and runs on from it.
  if (clockMoved) await context.clock.install({ time: clockNow() });
  return context;
}

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/**
 * Runs `body` on a fresh page. On failure it saves a screenshot and adds the page's own errors
 * to the message, since a bare timeout says nothing about why the screen never came.
 */
export async function withPage(
  browser: Browser,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  options: PageOptions = {},
): Promise<void> {
  const context = await newContext(browser, options);
  context.setDefaultTimeout(TIMEOUT_MS);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await body(page, context);
  } catch (error) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = join(ARTIFACTS_DIR, `${slug(name)}.png`);
    const saved = await page.screenshot({ path: file, fullPage: true }).then(
      () => `screenshot: ${file}`,
      (shotError: Error) => `no screenshot (${shotError.message})`,
    );
    const detail = [saved, `url: ${page.url()}`, ...pageErrors.map((e) => `page error: ${e}`)].join('\n  ');
    if (error instanceof Error) error.message += `\n  ${detail}`;
    throw error;
  } finally {
    await context.close();
  }
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

export async function expectText(page: Page, text: string, timeout = TIMEOUT_MS): Promise<void> {
  try {
    await visibleText(page, text).waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`"${text}" never became visible within ${timeout} ms`);
  }
}

export async function expectNoText(page: Page, text: string): Promise<void> {
  const count = await page.getByText(text, { exact: true }).filter({ visible: true }).count();
  if (count > 0) throw new Error(`"${text}" is visible but should not be`);
}

/** Polls `probe` until it returns true; for state that has no text to wait on. */
export async function waitUntil(
  probe: () => Promise<boolean> | boolean,
  what: string,
  timeout = TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The back arrow of the header titled `title`: the innermost box holding both is the header. */
export function headerBack(page: Page, title: string): Locator {
  const back = { name: 'Voltar', exact: true } as const;
  return page
    .locator('div')
    .filter({ visible: true, has: page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }) })
    .filter({ has: page.getByRole('button', back) })
    .last()
    .getByRole('button', back);
}

export const usernameField = (page: Page) => page.getByTestId('signin-username');
export const passwordField = (page: Page) => page.getByTestId('signin-password');
export const enterButton = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });

/** The sign-in screen is drawn: both fields and the enter button are on screen. */
export async function expectSignInScreen(page: Page): Promise<void> {
  await usernameField(page).waitFor({ state: 'visible' });
  await passwordField(page).waitFor({ state: 'visible' });
  await expectText(page, 'Entrar');
}

/** Opens the app, fills the form and presses "Entrar"; does not wait for the outcome. */
export async function signIn(page: Page, url: string, login: string, password: string): Promise<void> {
  await page.goto(url);
  await expectSignInScreen(page);
  await usernameField(page).fill(login);
  await passwordField(page).fill(password);
  await enterButton(page).click();
}

/** The two lines of the toast on screen, once one shows up. */
export async function toastText(page: Page): Promise<{ title: string; message: string }> {
  const title = page.getByTestId('toastText1').filter({ visible: true }).first();
  await title.waitFor({ state: 'visible' });
  const message = page.getByTestId('toastText2').filter({ visible: true }).first();
  return { title: (await title.innerText()).trim(), message: (await message.innerText()).trim() };
}

export const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('token'));

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Every request the page sends to the API (paths under /v1/), headers as sent. */
export function recordApiRequests(page: Page, keep: (path: string) => boolean = () => true): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/v1/') && keep(pathname))
      seen.push({ method: request.method(), path: pathname, headers: request.headers() });
  });
  return seen;
}

/** Where a scrolled list stands: how far down, and how far it can go. */
const scrollState = (list: Locator) =>
  list.evaluate((element) => ({ top: element.scrollTop, max: element.scrollHeight - element.clientHeight }));

/**
 * Scrolls `list` with the mouse wheel, as a user does, until `target` is drawn, then brings it into
 * view. A virtualized list draws only the items near its window, so an item further down is not in
 * the page until the list has been scrolled to it. Goes down to the end first, then back up.
 */
export async function scrollToItem(page: Page, list: Locator, target: Locator, timeout = TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  const drawn = async () => (await target.count()) > 0 && (await target.first().isVisible());
  await list.waitFor({ state: 'visible', timeout });
  for (const direction of [1, -1]) {
    while (!(await drawn())) {
      if (Date.now() > deadline) break;
      const box = await list.boundingBox();
      if (!box) break;
      const before = await scrollState(list);
      const atEnd = direction > 0 ? before.top >= before.max - 1 : before.top <= 0;
      if (atEnd) {
        // The list may still be drawing its next batch: give it a moment before turning back.
        await page.waitForTimeout(200);
        if (await drawn()) break;
        const now = await scrollState(list);
        if (direction > 0 ? now.top >= now.max - 1 : now.top <= 0) break;
        continue;
      }
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, direction * Math.max(100, box.height * 0.6));
      await waitUntil(
        async () => (await scrollState(list)).top !== before.top || (await drawn()),
        'the list scrolls',
        2_000,
      ).catch(() => undefined);
    }
    if (await drawn()) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
  }
  throw new Error(`the item never came into the list after scrolling it end to end within ${timeout} ms`);
}

/**
 * Presses an option of an action sheet once the sheet has faded in: the sheet drops a press made while
 * it is still animating, and a journey presses sooner than a person would.
 */
export async function chooseSheetOption(page: Page, label: string): Promise<void> {
  const option = page.getByText(label, { exact: true }).filter({ visible: true }).last();
  await option.waitFor({ state: 'visible' });
  await waitUntil(
    () =>
      option.evaluate((element) => {
        let seen = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          seen *= Number(getComputedStyle(node).opacity);
        return seen === 1;
      }),
    `the sheet offering "${label}" has faded in`,
  );
  await option.click();
}
