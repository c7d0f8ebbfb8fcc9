// Home screen journeys: the first organization's projects with their indicators, search, details and rights.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { before, describe } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../server/src/db/seed.js';
import { serverAndBrowser } from './support/suite.js';
import { expectNoText, expectText, signIn, waitUntil } from './support/browser.js';

/**
 * Checked twice: the first organization the API gives ana must have this name, and the monitoring
 * journeys expect it as the user's orgName.
 */
const ALFA = 'Construtora Alfa';
const NOT_FOUND = 'Obra não encontrada!';
const UNASSIGNED = 'não atribuído';
/**
 * getComputedStyle reports colours in this rgb() form, so the string comparison further down needs
 * it; a hex or named red would not be equal.
 */
const RED = 'rgb(255, 0, 0)';
// Paper puts "-container" on the card's wrapper too; only the card itself counts.
const CARDS = '[data-testid^="project-card-"]:not([data-testid$="-container"])';

interface Org {
  id: string;
  name: string;
  hsId: string | null;
}
interface Project {
  id: string;
  name: string;
  technicalManager: { name: string } | null;
  foreman: { name: string } | null;
  /**
   * A day written year-month-day, which brDate relies on when it splits at the hyphens; null when
   * there is no delivery date.
   */
  end: string | null;
}
/**
 * Each record is keyed by project id. executionPercentage runs on a scale of 0 to 100, so it has
 * to be divided by 100 before it goes to percent.
 */
interface Indicators {
  financial: Record<string, { health: number }>;
  appropriation: Record<string, { total: number }>;
  planning: Record<string, { executionPercentage: number; daysElapsed: number; delayedActivities: unknown[] }>;
  daily: Record<string, { workDayQuantityToday: number }>;
}

// What the cards promise: compact reais and a percentage, in Brazilian Portuguese.
const currency = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  notation: 'compact',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
}).format;
/**
 * Takes a fraction, not a percentage: 0.425 becomes "42,5%", while passing 42.5 would read as 4250
 * percent.
 */
const percent = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 2 }).format;
/**
 * Reverses the parts of the day without going through Date, so no time zone can shift it:
 * "2026-03-05" becomes "05/03/2026". A null day becomes "-".
 */
const brDate = (day: string | null) => (day ? day.split('-').reverse().join('/') : '-');
// Icon glyphs live in the private-use area; they are not text anyone reads.
const isGlyph = (line: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(line);

/**
 * Matches the whole test id, so the "-container" wrapper is left out here without the extra :not
 * that CARDS needs.
 */
const cardOf = (page: Page, projectId: string) => page.locator(`[data-testid="project-card-${projectId}"]`);

async function cardLines(page: Page, projectId: string): Promise<string[]> {
  // A card that is absent or slow gives an empty text after two seconds instead of throwing.
  // Callers that poll then see an empty list and try again, and a final mismatch is reported as a
  // difference in lines.
  const text = await cardOf(page, projectId)
    .innerText({ timeout: 2_000 })
    .catch(() => '');
  // innerText follows the rendered layout, so each label and value comes out on a line of its own.
  // Blank lines and icon lines are dropped, which lets the journeys list only the words a user
  // reads, in order.
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !isGlyph(l));
}

/** Names on the cards drawn, top to bottom; screens further down the stack keep theirs hidden. */
async function cardNames(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match: with no card drawn it returns an empty list at once.
  // Callers therefore wait for a card first or poll. The name is taken as the first line of the
  // card's text.
  return page
    .locator(CARDS)
    .evaluateAll((cards) =>
      cards.filter((c) => c.checkVisibility()).map((c) => (c as HTMLElement).innerText.split('\n')[0].trim()),
    );
}

/** Polls until the card reads exactly `expected`; the indicators arrive after the projects. */
async function expectCardLines(page: Page, projectId: string, expected: string[]): Promise<void> {
  // Kept outside the polling callback so that the last reading survives a timeout. The catch
  // compares it with the expected lines, and the failure then shows which line differs rather than
  // only that waiting ended.
  let seen: string[] = [];
  await waitUntil(
    async () => isDeepStrictEqual((seen = await cardLines(page, projectId)), expected),
    'the card is complete',
  ).catch(() => assert.deepEqual(seen, expected, `card ${projectId}`));
}

describe('home', () => {
  const suite = serverAndBrowser();
  // These four are filled by the before hook, after the journeys below have been registered. They
  // may be read inside a journey's callback, but not while describe itself is running, when they
  // are still undefined.
  let alfa: Org;
  let active: Project[];
  let inactive: Project[];
  let indicators: Indicators;

  // The cast to T is not checked at run time. Asserting the status first keeps an error body from
  // being taken for data and failing later in some unrelated place.
  async function api<T>(path: string, token: string): Promise<T> {
    const response = await fetch(`${suite.server.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(response.status, 200, `GET ${path}`);
    return (await response.json()) as T;
  }

  // Signs in over HTTP without the browser. The suite's one password is used for whichever login
  // is asked for.
  async function tokenFor(login: string): Promise<string> {
    const response = await fetch(`${suite.server.url}/v1/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: login, password: suite.server.password }),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { id_token: string }).id_token;
  }

  before(async () => {
    // Expected values come from the suite.server itself, so they hold whatever day the seed ran.
    const token = await tokenFor('ana.silva');
    // Destructuring keeps just the first organization of the list, the one the home screen is
    // expected to open on. The requests that follow need its id, so this one cannot run in
    // parallel with them.
    [alfa] = await api<Org[]>('/v1/orgs', token);
    assert.equal(alfa.name, ALFA, "ana's first organization");
    active = await api<Project[]>(`/v1/orgs/${alfa.id}/projects?active=true`, token);
    inactive = await api<Project[]>(`/v1/orgs/${alfa.id}/projects?active=false`, token);
    // Later journeys index into both lists: the details journey takes active[0] and active[1], and
    // the search journey takes inactive[0]. Checking here turns a thin seed into a clear message
    // instead of an undefined project.
    assert.ok(active.length > 1 && inactive.length > 0, 'the seed has active and inactive projects');
    // Turns the list of { type, projects } into a lookup by type. Declaring projects as never lets
    // each entry be assigned to its own differently shaped field below without a cast per field.
    const byType = Object.fromEntries(
      (
        await api<{ type: string; projects: never }[]>(
          `/v1/orgs/${alfa.id}/indicators?types=FINANCIAL_HEALTH,APPROPRIATION,PLANNING,DAILY_REPORT`,
          token,
        )
      ).map((i) => [i.type, i.projects]),
    );
    indicators = {
      financial: byType.FINANCIAL_HEALTH,
      appropriation: byType.APPROPRIATION,
      planning: byType.PLANNING,
      daily: byType.DAILY_REPORT,
    };
  });

  const { journey } = suite;

  // Looks a project up by name among the active ones, as ids are only known once the server has
  // been asked. The assertion also narrows the type, so callers get a Project and not undefined.
  const project = (name: string) => {
    const found = active.find((p) => p.name === name);
    assert.ok(found, `active project ${name} is not seeded any more`);
    return found;
  };

  async function openHome(page: Page, login: string) {
    await signIn(page, suite.server.url, login, suite.server.password);
    await expectText(page, 'Obras');
    // cardNames and the evaluateAll calls read whatever is drawn at that moment. Waiting here for
    // the first visible card gives them something to read as soon as openHome returns.
    await page.locator(CARDS).first().waitFor({ state: 'visible' });
  }

  journey("ana lands on her first organization's active projects, each card with its indicators", async (page) => {
    await openHome(page, 'ana.silva');
    // Builds the complete text of a closed card from the API's answers, ending in "Ver mais". An
    // execution percentage of 42.5, for example, is divided to 0.425 and expected as "42,5%
    // concluído". A missing manager or foreman falls back to UNASSIGNED.
    for (const p of active) {
      const { executionPercentage, daysElapsed } = indicators.planning[p.id];
      await expectCardLines(page, p.id, [
        p.name,
        'Responsável Técnico',
        p.technicalManager?.name ?? UNASSIGNED,
        'Encarregado',
        p.foreman?.name ?? UNASSIGNED,
        `${percent(executionPercentage / 100)} concluído`,
        `${daysElapsed} dias decorridos`,
        'Saúde Financeira',
        currency(indicators.financial[p.id].health),
        'Valor apropriado',
        currency(indicators.appropriation[p.id].total),
        'Ver mais',
      ]);
    }
    // All of them, in the server's order, and nothing that is no longer active.
    assert.deepEqual(
      await cardNames(page),
      active.map((p) => p.name),
    );
    // count() also sees hidden elements, so an inactive project must be absent from the page
    // altogether. It does not wait, which is sound here because the active cards have already been
    // read in full.
    for (const p of inactive) assert.equal(await cardOf(page, p.id).count(), 0, `${p.name} is inactive`);
    // A seeded project without anyone assigned, so the fallback above is really exercised.
    assert.ok(active.some((p) => !p.technicalManager && !p.foreman));
  });

  journey(
    'on a desktop-wide window the cards flow into as many columns as fit, each of readable width',
    async (page) => {
      // Set before signing in, so that the home screen is laid out at desktop width from its first
      // drawing.
      await page.setViewportSize({ width: 1440, height: 900 });
      await openHome(page, 'ana.silva');
      const column = await page.getByTestId('app-column').boundingBox();
      assert.ok(column);
      // Half of the 1440 px window is 720. A column at x 120 that is 1200 wide has its middle at
      // 120 + 600 = 720; one pixel either way is allowed for rounding.
      assert.ok(Math.abs(column.x + column.width / 2 - 720) <= 1, 'the page is centred');
      // All cards are measured in one call inside the page, so the boxes belong to the same
      // layout. Positions are rounded because the row test below compares y for equality, and a
      // fraction of a pixel would split a row.
      const boxes = await page.locator(CARDS).evaluateAll((cards) =>
        cards.map((card) => {
          const { x, y, width } = card.getBoundingClientRect();
          return { x: Math.round(x), y: Math.round(y), width };
        }),
      );
      // A row is the set of cards whose top equals that of the first card. Cards wrapped onto the
      // next row have a larger y and are not counted.
      const firstRow = boxes.filter((box) => box.y === boxes[0].y);
      assert.equal(firstRow.length, 3, 'three cards side by side at 1440 px');
      for (const box of boxes) {
        assert.ok(box.width >= 400 && box.width <= 600, `a card is ${box.width}px wide`);
        assert.ok(box.x >= column.x && box.x + box.width <= column.x + column.width, 'card inside the page');
      }
    },
  );

  journey('the search bar keeps only the projects whose name contains the text, in any case', async (page) => {
    await openHome(page, 'ana.silva');
    const search = page.getByPlaceholder('Pesquisar obras');
    // Expected from the server's active list, so other seeded projects cannot break the case;
    // the named projects pin that each search really finds something.
    const matching = (typed: string) =>
      active.map((p) => p.name).filter((name) => name.toLowerCase().includes(typed.toLowerCase()));
    // The second entry names projects that must be found, and the full expected list comes from
    // matching. "es" finds both the "Es" of "Escola" and the "es" inside "Residencial"; "GALPÃO"
    // also checks that accented letters are folded to lower case.
    const cases: [typed: string, mustShow: string[]][] = [
      ['RESIDENCIAL', ['Residencial Jardim das Flores']], // the inactive "Residencial Parque das Águas" stays out
      ['es', ['Reforma Escola Municipal Santa Luzia', 'Residencial Jardim das Flores']],
      ['vIlA vErDe', ['Condomínio Vila Verde']],
      ['GALPÃO', ['Galpão Logístico Rodovia BR-101']],
      [inactive[0].name, []],
      ['obra que não existe', []],
      ['', active.map((p) => p.name)],
    ];
    for (const [typed, mustShow] of cases) {
      const names = matching(typed);
      for (const name of mustShow) assert.ok(names.includes(name), `"${typed}" should find ${name}`);
      // fill replaces the text of the previous case, so the cases run one after another on the
      // same screen without a reload.
      await search.fill(typed);
      let seen: string[] = [];
      await waitUntil(async () => isDeepStrictEqual((seen = await cardNames(page)), names), `"${typed}" filters`).catch(
        () => assert.deepEqual(seen, names, `search "${typed}"`),
      );
      // Checked in both directions: the message must appear when nothing matches, and must be gone
      // again when a later case finds projects.
      if (names.length === 0) await expectText(page, NOT_FOUND);
      else await expectNoText(page, NOT_FOUND);
    }
  });

  journey('"Ver mais" opens a card\'s details and "Esconder" closes them again', async (page) => {
    await openHome(page, 'ana.silva');
    const details = (p: Project) => [
      'Previsão de entrega',
      brDate(p.end),
      'Atividades atrasadas',
      String(indicators.planning[p.id].delayedActivities.length),
      'Efetivos na obra',
      String(indicators.daily[p.id].workDayQuantityToday),
    ];
    // One delivering in the future and one whose delivery date has passed.
    const cases: [name: string, deliveryPassed: boolean][] = [
      ['Residencial Jardim das Flores', false],
      ['Edifício Comercial Centro', true],
    ];
    for (const [name, deliveryPassed] of cases) {
      const p = project(name);
      const card = cardOf(page, p.id);
      // The closed card is the baseline. Opening must keep these lines except the last, where "Ver
      // mais" gives way to "Esconder" and the details, and closing must bring back exactly this
      // list.
      const closed = await cardLines(page, p.id);
      assert.equal(closed.at(-1), 'Ver mais');
      await card.getByText('Ver mais', { exact: true }).click();
      await expectCardLines(page, p.id, [...closed.slice(0, -1), 'Esconder', ...details(p)]);
      // The value sits next to its label.
      const valueColor = (label: string) =>
        card
          .getByText(label, { exact: true })
          .locator('xpath=following-sibling::*[1]')
          .evaluate((el) => getComputedStyle(el).color);
      const delayed = indicators.planning[p.id].delayedActivities.length;
      assert.ok(delayed >= 1, `${name} is seeded with late phases`);
      // The comparison with RED gives a boolean that must equal deliveryPassed. One assertion thus
      // covers both cases: red for a past delivery, and any other colour for one still to come.
      assert.equal((await valueColor('Previsão de entrega')) === RED, deliveryPassed, `${name}: delivery date in red`);
      assert.equal(await valueColor('Atividades atrasadas'), RED, `${name}: late phases in red`);

      await card.getByText('Esconder', { exact: true }).click();
      await expectCardLines(page, p.id, closed);
    }
    // Opening one card leaves the others closed.
    const [first, second] = active;
    await cardOf(page, first.id).getByText('Ver mais', { exact: true }).click();
    // Waits until the first card is really open. Without this, the second card would be read
    // before the press had any effect, and the check that it stays closed would prove nothing.
    await waitUntil(async () => (await cardLines(page, first.id)).includes('Esconder'), 'the first card opens');
    assert.ok(!(await cardLines(page, second.id)).includes('Previsão de entrega'));
  });

  const rights: [login: string, shown: string, hidden: string][] = [
    ['bruno.costa', 'Valor apropriado', 'Saúde Financeira'], // read-only, nothing financial
    ['carla', 'Saúde Financeira', 'Valor apropriado'], // financial read, no stock
  ];
  // The loop runs while describe registers its journeys, giving one journey per login. The project
  // lookup has to stay inside the callback, since the active list is not loaded yet at this point.
  for (const [login, shown, hidden] of rights) {
    journey(`${login} sees "${shown}" but not "${hidden}"`, async (page) => {
      await openHome(page, login);
      const p = project('Residencial Jardim das Flores');
      // Waiting on what must show first, so the absence below is not just "not loaded yet".
      await waitUntil(async () => (await cardLines(page, p.id)).includes(shown), `"${shown}" shows`);
      await waitUntil(async () => (await cardLines(page, p.id)).some((l) => l.endsWith('concluído')), 'progress shows');
      // First the card's own lines, where the label must not appear as a whole line, then the
      // page's text in general.
      assert.ok(!(await cardLines(page, p.id)).includes(hidden));
      await expectNoText(page, hidden);
    });
  }

  // The optional fields depend on the kind: the checks below read user on "setUser" events, and
  // key and name on "startView" events.
  interface CollectedEvent {
    kind: string;
    key?: string;
    name?: string;
    user?: Record<string, unknown>;
  }

  // Reading and clearing the collector takes a token with internal access; ana has every right.
  const staff = async () => ({ authorization: `Bearer ${await tokenFor('ana.silva')}` });
  const collected = async () =>
    (
      (await (
        await fetch(`${suite.server.url}/v1/monitoring/events?limit=500`, { headers: await staff() })
      ).json()) as { events: CollectedEvent[] }
    ).events;

  const monitored: [login: string, name: string][] = [
    ['ana.silva', 'Ana Silva'],
    ['carla', 'Carla'], // no last name: no trailing blank either
  ];
  for (const [login, name] of monitored) {
    journey(`after ${login} signs in, monitoring knows the user, the organization and the home view`, async (page) => {
      // Events left by an earlier journey would satisfy the wait below or add to the counts.
      // Clearing comes before openHome, so that what is read afterwards belongs to this sign-in.
      const cleared = await fetch(`${suite.server.url}/v1/monitoring/events`, {
        method: 'DELETE',
        headers: await staff(),
      });
      assert.equal(cleared.status, 204);
      await openHome(page, login);
      const user = DEMO_USERS.find((u) => u.login === login)!;
      // pluck makes get return the bare id instead of a row object, ready to be compared with the
      // id in the event.
      const id = suite.server.app.db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login);
      const expected = { id, name, login, email: user.email, orgId: alfa.id, orgName: ALFA, hsId: alfa.hsId };

      let events: CollectedEvent[] = [];
      const homeView = (e: CollectedEvent) => e.kind === 'startView' && Boolean(e.key?.includes('(home)'));
      // The order of the two conditions matters: the left one fetches a new batch into events, and
      // the right one searches that same batch. Both must hold for one reading.
      await waitUntil(
        async () =>
          (events = await collected()).some((e) => e.kind === 'setUser' && e.user?.id === id) && events.some(homeView),
        'the user and the home view are reported',
      ).catch((error: Error) => {
        // Nothing at all means the app was not told where to send: an export problem, not a screen one.
        if (events.length === 0)
          error.message += ' (the collector got no event: was the export built with a collector URL?)';
        throw error;
      });
      // Signed-out resets carry an empty user; the only real one is this user in this organization.
      const users = events.filter((e) => e.kind === 'setUser' && e.user?.id).map((e) => e.user);
      // A strict comparison of the whole list: a second report of the user, a missing field or an
      // additional field would each fail it.
      assert.deepEqual(users, [expected]);
      assert.deepEqual(
        events.filter(homeView).map((e) => e.name),
        ['/'],
        'the home view is reported once, with its path',
      );
    });
  }
});
