// Navigation journeys: going back inside a group of screens, and what an ended session leaves behind.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { DEEP_TREE_PROJECT } from '../server/src/db/seed-phases.js';
import { serverAndBrowser } from './support/suite.js';
import {
  expectNoText,
  expectSignInScreen,
  expectText,
  headerBack,
  recordApiRequests,
  signIn,
  storedToken,
  usernameField,
  waitUntil,
} from './support/browser.js';

/**
 * The exact name matters here: "Adicionar" must not also match "Adicionar subetapa" or "Adicionar
 * medição".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
/**
 * Serves as the sign that the phase tree is drawn, both on first opening and after coming back.
 */
const treeSearch = (page: Page) => page.getByPlaceholder('Pesquisar etapas').filter({ visible: true });

/** Ana (every right) on the deep-tree project's phase tree, opened from today's report. */
async function openTree(page: Page, url: string, password: string): Promise<void> {
  await signIn(page, url, 'ana.silva', password);
  await page.getByText(DEEP_TREE_PROJECT, { exact: true }).first().click();
  await page.getByTestId('rdo-actions').getByText('Atividades', { exact: true }).click();
  await treeSearch(page).waitFor();
}

/**
 * One row of the journey table. toList runs once and its title is later used to find the back
 * arrow; openEditor runs once for each way back, so it must work again from the list it returned
 * to.
 */
type Editor = {
  name: string;
  /** From the phase tree to the screen the editor opens from; gives that screen's header title. */
  toList: (page: Page) => Promise<string>;
  /** The list is drawn. */
  listShown: (page: Page) => Promise<void>;
  openEditor: (page: Page) => Promise<void>;
  editorTitle: string;
};

const EDITORS: Editor[] = [
  {
    name: 'the phase editor',
    // The tree is already the list this editor opens from, so there is nothing to press.
    toList: async () => 'Etapas',
    listShown: (page) => treeSearch(page).waitFor(),
    openEditor: async (page) => {
      await button(page, 'Opções de 3 - Alvenaria de vedação').click();
      await page.getByText('Adicionar subetapa', { exact: true }).filter({ visible: true }).click();
    },
    editorTitle: 'Adicionar etapa',
  },
  {
    name: 'the measurement editor',
    // Each press reveals the next level, so the order is fixed; the last one opens the measurement
    // list.
    toList: async (page) => {
      await button(page, '2 - Superestrutura').click();
      await button(page, '2.1 - Pavimento térreo').click();
      await button(page, '2.1.1 - Pilares do térreo').click();
      return 'Medições';
    },
    // The empty-list text marks this screen. It holds on each return because the journey opens the
    // editor but never saves a measurement.
    listShown: (page) => expectText(page, 'Nenhuma medição encontrada'),
    openEditor: (page) => button(page, 'Adicionar').click(),
    editorTitle: 'Adicionar medição',
  },
];

/**
 * Both ways take the list's title so that the loop can call them alike, though the browser's Back
 * has no use for it.
 */
const BACKS: [string, (page: Page, title: string) => Promise<unknown>][] = [
  ["the header's back arrow", (page, title) => headerBack(page, title).click()],
  ["the browser's Back", (page) => page.goBack()],
];

describe('back within a group', () => {
  const suite = serverAndBrowser();

  for (const editor of EDITORS) {
    suite.journey(
      `from ${editor.name}, the header's arrow and the browser's Back both return to its list`,
      async (page) => {
        await openTree(page, suite.server.url, suite.server.password);
        const title = await editor.toList(page);
        await editor.listShown(page);
        // Taken before the editor opens, so that each way back can be checked to end on this same
        // address and not merely on a similar screen.
        const listUrl = page.url();
        for (const [back, goBack] of BACKS) {
          await editor.openEditor(page);
          await expectText(page, editor.editorTitle);
          await goBack(page, title);
          await editor.listShown(page);
          await heading(page, title).waitFor();
          await waitUntil(() => page.url() === listUrl, `${back} returns to ${listUrl} (it is ${page.url()})`);
          await expectNoText(page, editor.editorTitle);
        }
        // From the group's first screen the arrow leaves the group for the report.
        if (title === 'Etapas') {
          // Only the tree is the first screen of its group; from the measurement list the arrow
          // would lead elsewhere.
          await headerBack(page, title).click();
          await heading(page, 'RDO').waitFor();
        }
      },
    );
  }
});

type Ending = [name: string, end: (page: Page, revoke: () => void) => Promise<void>];

const ENDINGS: Ending[] = [
  [
    'a 401',
    async (page, revoke) => {
      // The token disappears on the server while the browser still holds its copy, so the next
      // request that uses it is refused.
      revoke();
      const refused = page.waitForResponse((r) => r.url().includes('/v1/') && r.status() === 401);
      // Opening the next levels asks the server, unless a request the app makes by itself (a
      // prefetch, the usage batch) is refused first and the sign-in screen replaces the tree.
      const opening = (async () => {
        for (const level of ['2 - Superestrutura', '2.1 - Pavimento térreo', '2.1.1 - Pilares do térreo'])
          await button(page, level).click();
      })();
      // If the sign-in screen wins the race, the remaining presses fail later with nobody waiting
      // for them. This handler keeps that from being an unhandled rejection, while the race still
      // sees a failure that comes first.
      opening.catch(() => undefined);
      await Promise.race([opening, usernameField(page).waitFor({ state: 'visible' })]);
      await refused;
    },
  ],
  [
    'signing out',
    async (page) => {
      // Two steps back, from the tree to the report and then to the home screen, where the
      // settings link is.
      await page.goBack();
      await page.goBack();
      await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
      await button(page, 'Sair').click();
    },
  ],
];

describe('an ended session', () => {
  const suite = serverAndBrowser();
  // Removes the tokens of all users, not just Ana's. It is a function so that the server is looked
  // up when a journey runs, not while the journeys are being defined.
  const revoke = () => suite.server.app.db.prepare('DELETE FROM tokens').run();

  for (const [name, end] of ENDINGS) {
    // Two endings in two kinds of browser give four journeys.
    for (const withNavigationApi of [true, false]) {
      const browser = withNavigationApi ? 'a browser' : 'a browser without the navigation history API';
      suite.journey(`after ${name}, in ${browser}, Back and Forward show nothing of the session`, async (page) => {
        if (!withNavigationApi) {
          // Must be registered before openTree loads the app, because an init script runs ahead of
          // the page's own scripts.
          await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
        }
        await openTree(page, suite.server.url, suite.server.password);
        await end(page, revoke);
        await expectSignInScreen(page);
        await waitUntil(() => new URL(page.url()).pathname === '/auth/sign-in', 'the address is the sign-in screen');
        // The session has to be fully over before recording starts below, so that requests
        // belonging to its ending are not counted.
        await waitUntil(async () => (await storedToken(page)) === null, 'the stored token is removed');

        // The usage collector stands in for an outside monitoring service, not the API.
        const requests = recordApiRequests(page, (path) => !path.startsWith('/v1/monitoring/'));
        await page.goBack();
        // Without the API only the outcome is checked: Back may stay on an address of the app, but
        // it must show the sign-in screen.
        if (withNavigationApi) {
          // The app's entries are gone: Back leaves it, and Forward comes back to sign-in.
          await waitUntil(() => page.url() === 'about:blank', `Back leaves the app (it is on ${page.url()})`);
          await page.goForward();
        }
        await expectSignInScreen(page);
        // Leaves time for a late redraw or request, since the checks for absence that follow could
        // otherwise pass too early.
        await page.waitForTimeout(300);
        for (const text of [DEEP_TREE_PROJECT, 'Obras', 'Etapas', 'RDO']) await expectNoText(page, text);
        assert.deepEqual(requests, [], 'nothing is asked of the server');
      });
    }
  }
});
