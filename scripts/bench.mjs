// `npm run bench`: bundle sizes, cold start, the home screen with large organizations and the server's
// latency under load. A benchmark, not a test: it prints, it never fails on a number.
// Add a measurement by appending to MEASUREMENTS; each returns rows for the final table.
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { ensureExport, root, webDir } from './lib/web-export.mjs';
import { median, percentile } from './lib/bench-stats.mjs';
import { startServerProcess } from './lib/bench-server.mjs';

// The e2e helpers are TypeScript; reuse them rather than keep a second way to start the server.
register();
const { startServer } = await import('../e2e/support/server.ts');
const { launchBrowser, newContext, signIn } = await import('../e2e/support/browser.ts');
const { today } = await import('../e2e/support/days.ts');
const { hashPasswordSync } = await import('../server/src/auth/password.ts');
const { seedBulkOrg } = await import('../server/src/db/bulk.ts');
const { DEMO_USERS, seedDemoData } = await import('../server/src/db/seed.ts');
const { openDatabase } = await import('../server/src/db/index.ts');
const { newId } = await import('../server/src/ids.ts');
const { dailyReportServerMeasurements } = await import('./lib/bench-daily-report.mjs');
const { largeProjectMeasurements } = await import('./lib/bench-large-project.mjs');
const { pdfExportMeasurements } = await import('./lib/bench-pdf-exports.mjs');
const { phaseListMeasurements } = await import('./lib/bench-phases.mjs');
const { productPickerMeasurements } = await import('./lib/bench-product-picker.mjs');
const { phaseTreeMeasurements } = await import('./lib/bench-phase-tree.mjs');
const { webLoadMeasurements } = await import('./lib/bench-web-load.mjs');
const { clientMeasurements, removeBaselines } = await import('./lib/bench-client.mjs');
const { repeatDayMeasurement } = await import('./lib/bench-repeat-day.mjs');
const { slowLineMeasurements } = await import('./lib/bench-slow-line.mjs');
const { printGoals } = await import('./lib/bench-goals.mjs');
const { DEMO_PASSWORD } = await import('../e2e/support/server.ts');
const { demoFacadeJpeg } = await import('../server/src/db/demo-images.ts');

const COLD_START_RUNS = Number(process.env.BENCH_RUNS || 9);
const SIGN_IN_RUNS = Number(process.env.BENCH_SIGN_IN_RUNS || 5);
const BULK_SIZES = [200, 2000];
// Each keystroke changes what the list shows: digits narrow it, Backspace widens it, "x" empties it.
const KEYSTROKES = [
  '7',
  '3',
  'Backspace',
  'Backspace',
  '4',
  '2',
  'Backspace',
  'Backspace',
  '9',
  'x',
  'Backspace',
  'Backspace',
  '5',
  '5',
  'Backspace',
  'Backspace',
  '8',
  '1',
  'Backspace',
  'Backspace',
];
const LOAD = { clients: 20, requestsPerClient: 25, capMs: 60_000 };

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/** Nearest-rank percentile: the smallest sample with at least `p` of them at or below it. */
const spread = (values) => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;
const count = (n) => n.toLocaleString('en-US');

function bundleFiles(dir, extensions) {
  const full = resolve(root, dir);
  return readdirSync(full)
    .filter((name) => extensions.some((ext) => name.endsWith(ext)))
    .map((name) => join(full, name));
}

// Shared across measurements, started on first use and stopped at the end.
const shared = {
  server: null,
  browser: null,
  async url() {
    this.server ??= await startServer();
    return this.server.url;
  },
  async chromium() {
    this.browser ??= await launchBrowser();
    return this.browser;
  },
  bulk: new Map(),
  /** Figures of this run for the goals table, by goal key (lib/bench-goals.mjs). */
  goals: new Map(),
  /** The typical day's figures once it has run, for the measurements compared with it. */
  typicalDay: undefined,
  /**
   * An organization of `projects` active projects and a user of its own whose first (only)
   * organization it is, with every right so the cards draw both amounts. Made once per size.
   */
  async bulkOrg(projects) {
    await this.url();
    if (this.bulk.has(projects)) return this.bulk.get(projects);
    const org = addBulkOrg(this.server.app.db, projects, this.server.password);
    this.bulk.set(projects, org);
    return org;
  },
  async close() {
    await this.browser?.close();
    await this.server?.close();
  },
};

/**
 * An organization of `projects` active projects and a user of its own whose first (only)
 * organization it is, created as the demo seed creates its users, with ana's rights (all, ADMIN).
 */
function addBulkOrg(db, projects, password) {
  const login = `bench.${projects}`;
  const { authorities } = DEMO_USERS.find((u) => u.login === 'ana.silva');
  db.prepare(
    `INSERT INTO users (id, login, email, first_name, last_name, password_hash, authorities)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    login,
    `${login}@bench.local`,
    'Bench',
    String(projects),
    hashPasswordSync(password),
    JSON.stringify(authorities),
  );
  const { orgId } = seedBulkOrg(db, {
    name: `Construtora Bench ${count(projects)}`,
    projects,
    memberLogin: login,
  });
  // The order the home screen lists them in.
  const names = db
    .prepare('SELECT name FROM projects WHERE org_id = ? AND active = 1 ORDER BY name COLLATE NOCASE, id')
    .pluck()
    .all(orgId);
  return { login, password, orgId, names };
}

/**
 * The server as `npm start` runs it (its own processes, its worker count), on a database
 * prepared here with the demo data and one large organization. Load measured against it does
 * not share an event loop with the clients.
 */
async function startBulkServer(projects) {
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-bench-'));
  const password = 'Bench.Senha.2025';
  const db = openDatabase(join(dataDir, 'rdo.sqlite'));
  let org;
  try {
    seedDemoData(db, { password, today: new Date() });
    org = addBulkOrg(db, projects, password);
  } finally {
    db.close();
  }
  const server = await startServerProcess({ dataDir, password, timeoutMs: 30_000 });
  return { ...server, org };
}

/** Resolves with performance.now() in the page at the first frame where a visible "Entrar" button exists. */
const signInDrawn = () => {
  const drawn = [...document.querySelectorAll('[role="button"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return el.textContent?.trim() === 'Entrar' && box.width > 0 && box.height > 0;
  });
  return drawn ? performance.now() : false;
};

// Project cards only: Paper repeats the test id on each card's wrapper with "-container".
const CARD_SELECTOR = '[data-testid^="project-card-"]:not([data-testid$="-container"])';

/** Resolves with performance.now() at the first frame where a project card is laid out on screen. */
const firstCardDrawn = (selector) => {
  const card = document.querySelector(selector);
  const box = card?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? performance.now() : false;
};

/** Signs in on a fresh context and leaves the page on the home screen with its first card drawn. */
async function signInToFirstCard(browser, url, { login, password }) {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Remembers when the press landed, on the page's own clock (event.timeStamp is performance.now()-based).
  await page.addInitScript(() => {
    window.addEventListener('click', (event) => (window.__pressedAt = event.timeStamp), { capture: true });
  });
  await signIn(page, url, login, password);
  const handle = await page.waitForFunction(firstCardDrawn, CARD_SELECTOR, {
    polling: 'raf',
    timeout: 60_000,
  });
  const drawnAt = await handle.jsonValue();
  const pressedAt = await page.evaluate(() => window.__pressedAt);
  return { context, page, elapsed: drawnAt - pressedAt };
}

/**
 * Installs the in-page keystroke clock. On each keydown in the search bar it starts a
 * requestAnimationFrame loop; the sample is the time from the key event to the first frame whose
 * DOM shows the filtered list: every card drawn is, in order, the next project whose name contains
 * the typed text (or no card and "Obra não encontrada!" when nothing matches). The list is
 * virtualized, so only the cards it chose to draw are compared. Detecting it in a rAF callback
 * means that very frame paints it.
 */
function installKeystrokeClock({ selector, names, notFound }) {
  const input = document.querySelector('input[placeholder="Pesquisar obras"]');
  if (!input) throw new Error('no search bar');
  const lowered = names.map((name) => name.toLowerCase());
  const clock = { samples: [], failures: 0 };
  window.__keystrokes = clock;
  const reflectsFilter = () => {
    const needle = input.value.toLowerCase();
    const drawn = [...document.querySelectorAll(selector)]
      .filter((card) => card.checkVisibility())
      .map((card) => card.querySelector('[dir="auto"]')?.textContent ?? '');
    if (!lowered.some((name) => name.includes(needle))) {
      return drawn.length === 0 && document.body.textContent.includes(notFound);
    }
    if (drawn.length === 0) return false;
    let from = 0;
    for (const name of drawn) {
      // The next match after the previous card must be this very card.
      while (from < lowered.length && !lowered[from].includes(needle)) from += 1;
      if (names[from] !== name) return false;
      from += 1;
    }
    return true;
  };
  input.addEventListener(
    'keydown',
    (event) => {
      const startedAt = event.timeStamp;
      const frame = () => {
        const now = performance.now();
        if (reflectsFilter()) clock.samples.push(now - startedAt);
        else if (now - startedAt > 5_000) clock.failures += 1;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
}

/** Fires `LOAD.clients` concurrent loops of sequential GETs; returns each request's latency. */
async function underLoad(url, token) {
  const latencies = [];
  let failures = 0;
  const stopAt = performance.now() + LOAD.capMs;
  const client = async () => {
    for (let i = 0; i < LOAD.requestsPerClient && performance.now() < stopAt; i += 1) {
      const started = performance.now();
      const response = await fetch(url, {
        headers: { authorization: `Bearer ${token}` },
      });
      await response.arrayBuffer(); // a request is done when its whole body has arrived
      if (response.ok) latencies.push(performance.now() - started);
      else failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: LOAD.clients }, client));
  return { latencies, failures, seconds: (performance.now() - started) / 1000 };
}

/**
 * The typical day of a site, as a user records it in the browser: sign in, open the project's report,
 * weather for the morning, one activity measured, materials received with two products, a labor entry
 * and one occurrence with a photo, until the report shows all of it. Counts the taps and the keys typed
 * (each character of a field counts as one key).
 */
function typicalDayJourney() {
  const PROJECT = 'Residencial Jardim das Flores';
  const PAUSE_MS = 1_500;
  return {
    name: 'typical day in the browser',
    async run() {
      const url = await shared.url();
      const browser = await shared.chromium();
      const context = await newContext(browser);
      context.setDefaultTimeout(20_000);
      const page = await context.newPage();
      let taps = 0;
      let keys = 0;
      let retries = 0;
      const visible = (locator) => locator.filter({ visible: true }).first();
      const tap = async (locator) => {
        taps += 1;
        await visible(locator).click();
      };
      const tapText = (text) => tap(page.getByText(text, { exact: true }));
      const tapAction = (label) => tap(page.getByTestId('rdo-actions').getByText(label, { exact: true }));
      const tapButton = (name) => tap(page.getByRole('button', { name, exact: true }));
      // The item picker's own "Voltar"; the header behind it has one too.
      const tapPickerBack = () =>
        tap(page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true }));
      const type = async (locator, text) => {
        taps += 1;
        keys += text.length;
        await visible(locator).click();
        await visible(locator).pressSequentially(text);
      };
      const toast = (title) =>
        visible(page.getByTestId('toastText1').filter({ hasText: title })).waitFor({ state: 'visible' });
      // A menu opened right after its screen mounted can be lost on the web: press again.
      const choose = async (anchor, entry) => {
        const option = page.getByRole('menuitem', { name: entry, exact: true });
        for (let attempt = 1; ; attempt += 1) {
          await tap(anchor);
          try {
            await visible(option).waitFor({ state: 'visible', timeout: 5_000 });
            break;
          } catch (error) {
            if (attempt === 4) throw error;
            retries += 1;
          }
        }
        await tap(option);
        // The next tap must not land on the closing menu's backdrop.
        await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
      };
      const reportShown = () => visible(page.getByTestId('rdo-actions')).waitFor();
      const waitFor = async (probe) => {
        const deadline = Date.now() + 20_000;
        while (!(await probe().catch(() => false))) {
          if (Date.now() > deadline) throw new Error(`timed out waiting for ${probe}`);
          await new Promise((resolve) => setTimeout(resolve, 30));
        }
      };
      const projectId = shared.server.app.db.prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT);
      const day = today();

      try {
        await page.goto(url);
        await visible(page.getByTestId('signin-username')).waitFor();
        const started = performance.now();
        const marks = [];
        let last = started;
        const mark = (name) => {
          const now = performance.now();
          marks.push(`${name} ${ms(now - last)}`);
          last = now;
        };
        await type(page.getByTestId('signin-username'), 'ana.silva');
        await type(page.getByTestId('signin-password'), shared.server.password);
        await tapButton('Entrar');
        await tapText(PROJECT);
        await reportShown();

        mark('sign-in');
        // Weather for the morning.
        // The weather cards show once the day has weather; otherwise the "Clima" tile brings them.
        await page
          .getByTestId('weather-MORNING')
          .first()
          .waitFor({ timeout: 5_000 })
          .catch(() => tapAction('Clima'));
        // A menu opened within about a second of its screen mounting is lost on the web, and this card
        // cannot be opened again until it closes: give it the second a person takes anyway.
        await page.waitForTimeout(PAUSE_MS);
        // The card is named by what it shows ("Manhã Nenhum").
        await choose(page.getByTestId('weather-MORNING').first(), 'Limpo');
        await waitFor(async () => (await page.getByTestId('weather-MORNING').innerText()).includes('Limpo'));

        mark('weather');
        // One activity measured: the tree in browse mode, a leaf, a new quantity.
        await tapAction('Atividades');
        await tap(page.getByText(/Serviços preliminares$/));
        await tap(page.getByText(/Instalação do canteiro$/));
        await tap(page.getByRole('button', { name: 'Adicionar' }));
        await tap(page.getByRole('radio', { name: 'Quantidade' }));
        await type(page.getByLabel('Quantidade executada*', { exact: true }), '0,5');
        await tapButton('Adicionar');
        await toast('Medição cadastrada/atualizada com sucesso.');
        await tapButton('Não');
        await reportShown();

        mark('measurement');
        // Materials received: activity, two products, a decimal comma.
        await tapAction('Materiais recebidos');
        await tapButton('Atividade');
        await tap(page.getByText(/Estrutura$/));
        await tap(page.getByText(/Laje do 1º pavimento$/));
        await tapButton('Materiais');
        await tapText('Cimento CP II 50 kg');
        await tapText('Brita 1');
        await tapPickerBack();
        const quantities = page.getByLabel(/^Qtd\. \(.*\)\*$/).filter({ visible: true });
        await type(quantities.nth(0), '12');
        await type(page.getByLabel('Valor unitário (R$)', { exact: true }).filter({ visible: true }).nth(0), '32,90');
        await type(quantities.nth(1), '2,5');
        await tapButton('Adicionar');
        await toast('Material recebido cadastrado com sucesso.');
        await reportShown();

        mark('materials');
        // Labor: two roles and their head counts.
        await tapAction('Mão de obra');
        await tapButton('Cargo/função');
        await tapText('Carpinteiro');
        await tapText('Pintor');
        await tapPickerBack();
        await type(page.getByLabel('Qtd. direta', { exact: true }).filter({ visible: true }).nth(0), '3');
        await type(page.getByLabel('Qtd. direta', { exact: true }).filter({ visible: true }).nth(1), '2');
        await tapButton('Adicionar');
        await toast('Efetivo cadastrado com sucesso.');
        await reportShown();

        mark('labor');
        // One occurrence with a photo from the library.
        await tapAction('Ocorrências');
        await choose(page.getByText('Ocorrência*', { exact: true }), 'Falta de EPI');
        await type(page.getByLabel('Observação', { exact: true }), 'Falta de EPI na laje');
        await tap(page.getByTestId('archives-upload'));
        const chooser = page.waitForEvent('filechooser');
        await tapText('Galeria');
        await (await chooser).setFiles({ name: 'foto.jpeg', mimeType: 'image/jpeg', buffer: demoFacadeJpeg() });
        await visible(page.getByTestId('archives-upload')).waitFor();
        await tapButton('Adicionar');
        await toast('Ocorrência cadastrada/atualizada com sucesso.');
        await reportShown();
        mark('occurrence');
        // The report shows all of it: the morning, the activity, the stock and labor tiles as the
        // server counts them, and the occurrence with its note.
        const report = await page.evaluate(async (path) => {
          const answer = await fetch(path, { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } });
          return answer.json();
        }, `/v1/project-daily-report/${projectId}/${day}/report?phasesSettings=EXECUTED`);
        const labor = [...(report.direct ?? []), ...(report.indirect ?? [])].reduce((sum, e) => sum + e.quantity, 0);
        const tileShows = async (testId, value) =>
          (await page.getByTestId(testId).first().innerText())
            .split('\n')
            .map((l) => l.trim())
            .includes(String(value));
        await waitFor(async () => (await page.getByTestId('weather-MORNING').innerText()).includes('Limpo'));
        await waitFor(() => tileShows('rdo-indicator-materials-received', (report.increase ?? []).length));
        await waitFor(() => tileShows('rdo-indicator-labor', labor));
        await visible(page.getByText('Falta de EPI na laje')).waitFor();
        await visible(page.getByText(/Instalação do canteiro/)).waitFor();
        mark('report');
        const elapsed = performance.now() - started;
        shared.typicalDay = { elapsed, taps, keys };
        return [
          [
            'typical day: sign-in → report with all of it',
            ms(elapsed),
            `browser journey at machine speed, including one ${ms(PAUSE_MS)} pause before the weather menu`,
          ],
          ['typical day: steps', String(marks.length), marks.join(', ')],
          ['typical day: taps', String(taps), `presses on fields, buttons, rows and tiles; ${retries} menu reopened`],
          ['typical day: key entries', String(keys), 'characters typed, sign-in included'],
        ];
      } catch (error) {
        await page.screenshot({ path: '/tmp/h10/typical-day.png' }).catch(() => {});
        throw error;
      } finally {
        await context.close();
      }
    },
  };
}

const MEASUREMENTS = [
  {
    name: 'web bundle',
    async run() {
      const files = bundleFiles(join(webDir, '_expo/static/js/web'), ['.js']);
      const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
      const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
      return [
        ['web bundle (raw)', kib(raw), `${files.length} file(s)`],
        ['web bundle (gzip)', kib(gzip), 'zlib default level'],
      ];
    },
  },
  {
    name: 'android bundle',
    async run() {
      await ensureExport({
        platform: 'android',
        outDir: 'dist-android',
        entry: 'metadata.json',
      });
      const files = bundleFiles('dist-android/_expo/static/js/android', ['.hbc', '.js']);
      const size = files.reduce((sum, file) => sum + statSync(file).size, 0);
      const kinds = [...new Set(files.map((file) => file.split('.').pop()))].join('+');
      return [['android bundle', kib(size), `${files.length} ${kinds} file(s)`]];
    },
  },
  {
    name: 'cold start to sign-in',
    async run() {
      const url = await shared.url();
      const browser = await shared.chromium();
      const inPage = [];
      const wall = [];
      for (let i = 0; i < COLD_START_RUNS; i += 1) {
        // A fresh context each time: empty cache and storage, like a first visit.
        const context = await newContext(browser);
        const page = await context.newPage();
        const started = performance.now();
        await page.goto(url);
        const handle = await page.waitForFunction(signInDrawn, undefined, {
          polling: 'raf',
          timeout: 30_000,
        });
        wall.push(performance.now() - started);
        inPage.push(await handle.jsonValue());
        await context.close();
      }
      return [
        ['cold start → sign-in (page clock)', ms(median(inPage)), `median of ${COLD_START_RUNS}, ${spread(inPage)}`],
        ['cold start → sign-in (wall clock)', ms(median(wall)), `median of ${COLD_START_RUNS}, ${spread(wall)}`],
      ];
    },
  },
  ...BULK_SIZES.map((size) => ({
    name: `home with ${count(size)} projects`,
    async run() {
      const url = await shared.url();
      const browser = await shared.chromium();
      const org = await shared.bulkOrg(size);
      const label = `(${count(size)} projects)`;

      const toFirstCard = [];
      for (let i = 0; i < SIGN_IN_RUNS; i += 1) {
        const { context, elapsed } = await signInToFirstCard(browser, url, org);
        toFirstCard.push(elapsed);
        await context.close();
      }

      const { context, page } = await signInToFirstCard(browser, url, org);
      try {
        const search = page.getByPlaceholder('Pesquisar obras');
        await search.click();
        await page.evaluate(installKeystrokeClock, {
          selector: CARD_SELECTOR,
          names: org.names,
          notFound: 'Obra não encontrada!',
        });
        for (const [i, key] of KEYSTROKES.entries()) {
          await page.keyboard.press(key);
          await page.waitForFunction(
            (done) => {
              const clock = window.__keystrokes;
              return clock.samples.length + clock.failures > done;
            },
            i,
            { timeout: 10_000 },
          );
          await page.waitForTimeout(30); // a quick typist, not a flood of events
        }
        const { samples, failures } = await page.evaluate(() => window.__keystrokes);
        if (samples.length === 0) throw new Error('no keystroke drew the filtered list');
        const notes = `${samples.length} keystrokes${failures ? `, ${failures} never drawn within 5 s` : ''}`;
        return [
          [
            `sign-in → first card ${label}`,
            ms(median(toFirstCard)),
            `median of ${SIGN_IN_RUNS}, ${spread(toFirstCard)}`,
          ],
          [`keystroke → filtered list, median ${label}`, ms(median(samples)), notes],
          [
            `keystroke → filtered list, p95 ${label}`,
            ms(percentile(samples, 0.95)),
            `${notes}, max ${ms(Math.max(...samples))}`,
          ],
        ];
      } finally {
        await context.close();
      }
    },
  })),
  {
    name: 'server under load',
    async run() {
      const size = BULK_SIZES.at(-1);
      const server = await startBulkServer(size);
      try {
        return await measureLoad(server.url, server.org, size);
      } finally {
        await server.close();
      }
    },
  },
  ...dailyReportServerMeasurements(),
  ...largeProjectMeasurements(),
  ...phaseTreeMeasurements(),
  ...pdfExportMeasurements({ root }),
  ...phaseListMeasurements({ shared, keystrokes: KEYSTROKES, helpers: { newContext, signIn } }),
  ...productPickerMeasurements({ shared, keystrokes: KEYSTROKES, helpers: { newContext, signIn } }),
  ...webLoadMeasurements(shared, { newContext, signIn, password: DEMO_PASSWORD }),
  ...clientMeasurements(shared, { newContext, signIn, password: DEMO_PASSWORD, ensureExport }),
  ...(await import('./lib/bench-report-screen.mjs')).reportScreenMeasurements(shared, newContext, signIn),
  ...slowLineMeasurements(shared, { newContext, today }),
  typicalDayJourney(),
  repeatDayMeasurement({
    startServer,
    chromium: () => shared.chromium(),
    newContext,
    signIn,
    typicalDay: () => shared.typicalDay,
  }),
];

async function measureLoad(url, org, size) {
  const response = await fetch(`${url}/v1/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: org.login, password: org.password }),
  });
  if (!response.ok) throw new Error(`sign-in for ${org.login} answered ${response.status}`);
  const { id_token: token } = await response.json();
  const routes = [
    ['projects?active=true', `/v1/orgs/${org.orgId}/projects?active=true`],
    [
      'indicators (4 types)',
      `/v1/orgs/${org.orgId}/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT`,
    ],
  ];
  const rows = [];
  for (const [label, path] of routes) {
    // One request first, so statement preparation is not charged to the measured ones.
    await fetch(`${url}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((r) => r.arrayBuffer());
    const { latencies, failures, seconds } = await underLoad(`${url}${path}`, token);
    if (latencies.length === 0) throw new Error(`${label}: every request failed`);
    const notes = `${count(size)} projects, ${LOAD.clients} clients, ${latencies.length} ok${failures ? `, ${failures} failed` : ''}, ${(latencies.length / seconds).toFixed(0)} req/s, server process`;
    rows.push([`GET ${label} median`, ms(median(latencies)), notes]);
    rows.push([`GET ${label} p99`, ms(percentile(latencies, 0.99)), `max ${ms(Math.max(...latencies))}`]);
  }
  return rows;
}

const rows = [];
try {
  // Built once up front, so every web measurement sees the same export.
  await ensureExport();
  // BENCH_ONLY="cached,sign-in" runs only the measurements whose names contain one of these.
  const only = (process.env.BENCH_ONLY || '').split(',').filter(Boolean);
  for (const measurement of MEASUREMENTS.filter((m) => !only.length || only.some((o) => m.name.includes(o)))) {
    try {
      const result = await measurement.run();
      for (const row of result) console.log(`${row[0]}: ${row[1]} (${row[2]})`);
      rows.push(...result);
    } catch (error) {
      // One broken measurement should not hide the others.
      console.error(`${measurement.name}: failed: ${error.message}`);
      rows.push([measurement.name, 'failed', error.message.split('\n')[0]]);
      process.exitCode = 1;
    }
  }
} finally {
  await shared.close();
  removeBaselines();
}

const widths = [0, 1, 2].map((col) =>
  Math.max(...[['measurement', 'value', 'notes'], ...rows].map((r) => r[col].length)),
);
const line = (r) =>
  r
    .map((cell, col) => (col === 1 ? cell.padStart(widths[col]) : cell.padEnd(widths[col])))
    .join('  ')
    .trimEnd();
console.log(`\n${line(['measurement', 'value', 'notes'])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const row of rows) console.log(line(row));
printGoals(shared.goals);
