// Helpers shared by the daily report and report export journeys.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectText, scrollToItem, signIn } from './browser.js';
import type { RunningServer } from './server.js';
import { today } from './days.js';

export const CARDS = '[data-testid^="project-card-"]:not([data-testid$="-container"])';
export const SIGNED_DOT = 'rgb(59, 107, 59)';
export const PRIMARY = 'rgb(255, 102, 34)';
export const WHITE = 'rgb(255, 255, 255)';

export interface ReportDay {
  date: string;
  signed: boolean;
}
export interface ProjectDays {
  orgId: string;
  projectId: string;
  name: string;
  days: ReportDay[];
}

/** "YYYY-MM-DD" of the organizations' (and the browser's) today; see ./days.ts. */
export { dayOffset, today } from './days.js';

export const brDate = (day: string) => day.split('-').reverse().join('/');

export async function tokenFor(server: RunningServer, login: string): Promise<string> {
  const response = await fetch(`${server.url}/v1/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: login, password: server.password }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { id_token: string }).id_token;
}

export async function api<T>(server: RunningServer, path: string, token: string): Promise<T> {
  const response = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(response.status, 200, `GET ${path}`);
  return (await response.json()) as T;
}

/** The active project of the login's first organization with the most report days, as the server lists them. */
export async function busiestProject(server: RunningServer, login: string): Promise<ProjectDays> {
  const token = await tokenFor(server, login);
  const [org] = await api<{ id: string }[]>(server, '/v1/orgs', token);
  const projects = await api<{ id: string; name: string }[]>(server, `/v1/orgs/${org.id}/projects?active=true`, token);
  let best: ProjectDays | undefined;
  for (const project of projects) {
    const days = await api<ReportDay[]>(server, `/v1/project-daily-report/${project.id}/dates`, token);
    if (!best || days.length > best.days.length)
      best = { orgId: org.id, projectId: project.id, name: project.name, days };
  }
  assert.ok(best && best.days.length > 1, 'the seed gives a project several report days');
  return best;
}

export const dayCell = (page: Page, day: string) => page.locator(`[data-testid$=".day_${day}"]`).first();

/** Shows the month of `day` (the web calendar is a plain month with arrows) and presses the day. */
export async function pickDay(page: Page, day: string): Promise<void> {
  for (let step = 0; step < 3 && (await dayCell(page, day).count()) === 0; step += 1) {
    const earlier = day < today();
    await page
      .locator(`[data-testid="rdo-calendar.${earlier ? 'leftArrow' : 'rightArrow'}"]`)
      .first()
      .click();
  }
  await dayCell(page, day).click();
  await page.getByTestId(`rdo-day-${day}`).waitFor({ state: 'visible' });
}

/** The colour of the day's dot, or null when the day has none. */
export function dotColor(page: Page, day: string): Promise<string | null> {
  return dayCell(page, day).evaluate((cell) => {
    // The report's dot is the first of the day's row of dots.
    const dot = cell.children[1]?.children[0] as HTMLElement | undefined;
    const color = dot ? getComputedStyle(dot).backgroundColor : '';
    return color && color !== 'rgba(0, 0, 0, 0)' ? color : null;
  });
}

/** Signs in and opens the project's daily report from its card on the home screen. */
export async function openProject(page: Page, server: RunningServer, login: string, projectId: string): Promise<void> {
  await signIn(page, server.url, login, server.password);
  await expectText(page, 'Obras');
  await page.locator(`[data-testid="project-card-${projectId}"]`).click();
  await page.getByTestId('rdo-calendar').first().waitFor({ state: 'visible' });
}

export const exportButton = (page: Page) =>
  page.getByRole('button', { name: 'Exportar relatório', exact: true }).filter({ visible: true });

/** Whether a report indicator tile (`rdo-indicator-{kind}`) shows `count` on a line of its own. */
export async function indicatorShows(page: Page, kind: string, count: number | undefined): Promise<boolean> {
  const text = await page
    .getByTestId(`rdo-indicator-${kind}`)
    .first()
    .innerText()
    .catch(() => '');
  return text
    .split('\n')
    .map((line) => line.trim())
    .includes(String(count));
}

/** The day's report list, as drawn (a wide window shows one beside the calendar). */
export const reportList = (page: Page) => page.getByTestId('rdo-actions-view').filter({ visible: true }).first();

/** Scrolls the day's report until `target` (something inside one of its items) is drawn. */
export function scrollReportTo(page: Page, target: Locator): Promise<void> {
  return scrollToItem(page, reportList(page), target);
}
