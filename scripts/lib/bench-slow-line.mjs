// The slow-line rows of `npm run bench`: the first minute of a field user (cold load → sign-in → the
// first project's report drawn) on a low-end phone and a site's line, against a bare Expo Router +
// Paper app's cold start under the same conditions, both served compressed by the reference server;
// then a day switch, a 60-photo day, a report list poll, all on the large organization. Needs tsx
// registered by the caller and the shared browser of bench.mjs.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { baselineExport } from './bench-client.mjs';
import { recordedPage, SLOW_CPU_RATE, SLOW_LINE, traceLines, wireStatus } from './bench-cdp-trace.mjs';
import { largeOrgDataDir } from './bench-large-org.mjs';
import { startServerProcess } from './bench-server.mjs';
import { median } from './bench-stats.mjs';
import { precompressDir } from './precompress.mjs';
import { root, webDir } from './web-export.mjs';

const ROUNDS = Number(process.env.BENCH_SLOW_RUNS || 5);
const SWITCH_PRESSES = 5;
/** A desktop window: the report beside the calendar, its whole height on screen. */
const WIDE_WINDOW = { width: 1280, height: 900 };
const DEMO_PASSWORD = 'Bench.Lenta.Senha.2025';
/** The network counts as done once nothing has moved for this long. */
const QUIET_MS = 2_000;
const MINUTE_MS = 60_000;
const CARDS = '[data-testid^="project-card-"]:not([data-testid$="-container"])';

const ms = (value) => `${value.toFixed(0)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (value) => `${value.toFixed(2)}×`;
const range = (values, format) => `${format(Math.min(...values))}–${format(Math.max(...values))}`;
const conditions = `${SLOW_CPU_RATE}× CPU, ${((SLOW_LINE.downloadThroughput * 8) / 1e6).toFixed(1)} Mbps down / ${(SLOW_LINE.uploadThroughput * 8) / 1e3} kbps up / ${SLOW_LINE.latency} ms`;

/** performance.now() at the first frame with a visible "Entrar" button, or false. */
const signInDrawn = () =>
  [...document.querySelectorAll('[role="button"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return el.textContent?.trim() === 'Entrar' && box.width > 0 && box.height > 0;
  })
    ? performance.now()
    : false;

const laidOut = (selector) => {
  const el = document.querySelector(selector);
  const box = el?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? performance.now() : false;
};

const recordPresses = () =>
  window.addEventListener('click', (event) => (window.__pressedAt = event.timeStamp), { capture: true });

const frameProbe = (page, probe, arg, timeout = MINUTE_MS) =>
  page.waitForFunction(probe, arg, { polling: 'raf', timeout }).then((handle) => handle.jsonValue());

/**
 * Cold load, sign-in and the first project's report, pressing as soon as each screen is drawn; times on
 * the page's clock (0 at navigation), each press timed from its click event. Bytes go on until the
 * network is quiet, within the first minute.
 */
async function firstMinute(browser, newContext, url, org, today, throttled) {
  const { context, page, network } = await recordedPage(browser, newContext, { throttled });
  try {
    await page.addInitScript(recordPresses);
    await page.goto(url, { waitUntil: 'commit' });
    const entrar = await frameProbe(page, signInDrawn);
    await page.getByTestId('signin-username').fill(org.login);
    await page.getByTestId('signin-password').fill(org.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const signInPressed = await page.evaluate(() => window.__pressedAt);
    const home = await frameProbe(page, laidOut, CARDS);
    const first = await page.locator(CARDS).first().getAttribute('data-testid');
    if (first !== `project-card-${org.projectId}`) throw new Error(`the first card is ${first}, not the large project`);
    await page.locator(CARDS).first().click();
    const cardPressed = await page.evaluate(() => window.__pressedAt);
    const report = await frameProbe(page, laidOut, `[data-testid="rdo-day-${today}"]`);
    const untilReport = network.bytes();
    const requestsUntilReport = network.requests.length;
    const leftMs = Math.max(0, MINUTE_MS - (await page.evaluate(() => performance.now())));
    await network.quiet(QUIET_MS, leftMs);
    return {
      // The app's own time: the bench types and presses at once, and its own round trips are left out.
      total: entrar + (home - signInPressed) + (report - cardPressed),
      wall: report,
      entrar,
      signIn: home - signInPressed,
      open: report - cardPressed,
      bytes: network.bytes(),
      untilReport,
      requests: network.requests.length,
      requestsUntilReport,
      trace: [...network.requests],
    };
  } finally {
    await context.close();
  }
}

/** The bare app's cold start: navigation → "Entrar" drawn, page clock, and its bytes by then. */
async function bareColdStart(browser, newContext, url, throttled) {
  const { context, page, network } = await recordedPage(browser, newContext, { throttled });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const entrar = await frameProbe(page, signInDrawn);
    return { entrar, bytes: network.bytes(), requests: network.requests.length };
  } finally {
    await context.close();
  }
}

/**
 * Presses the day's cell and resolves with the times until the report took its final shape: `visible`,
 * the texts and images of the day's area that lie in the viewport, and where they lie; `whole`, every
 * row the list draws, on screen or below it. Settled once neither has changed for `quietMs`.
 */
export function pressDaySettled({ day, quietMs, capMs }) {
  return new Promise((resolvePress, reject) => {
    const cell = document.querySelector(`[data-testid$=".day_${day}"]`);
    if (!cell) return reject(new Error(`no calendar cell for ${day}`));
    const area = () => document.querySelector(`[data-testid="rdo-day-${day}"]`);
    const onScreen = (shown) => {
      const parts = [];
      for (const el of shown.querySelectorAll('[dir="auto"], img')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (!el.checkVisibility()) continue;
        parts.push(`${Math.round(box.top)},${Math.round(box.left)}:${el.tagName === 'IMG' ? 'img' : el.textContent}`);
      }
      return parts.join('|');
    };
    const started = performance.now();
    const seen = { visible: { last: null, at: started }, whole: { last: null, at: started } };
    const note = (which, value, now) => {
      if (seen[which].last !== value) seen[which] = { last: value, at: now };
    };
    cell.click();
    const frame = () => {
      const now = performance.now();
      const shown = area();
      note('visible', shown ? onScreen(shown) : null, now);
      note('whole', shown ? shown.textContent : null, now);
      const settledAt = Math.max(seen.visible.at, seen.whole.at);
      if (shown && now - settledAt >= quietMs)
        resolvePress({ visible: seen.visible.at - started, whole: seen.whole.at - started });
      else if (now - started > capMs) reject(new Error(`the report of ${day} never settled`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function signInAndOpen(page, url, org) {
  await page.goto(url);
  await page.getByTestId('signin-username').fill(org.login);
  await page.getByTestId('signin-password').fill(org.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.locator(`[data-testid="project-card-${org.projectId}"]`).click({ timeout: MINUTE_MS });
  await page.getByTestId('rdo-calendar').first().waitFor({ state: 'visible', timeout: MINUTE_MS });
}

/**
 * Presses from today's report to another day of the large project: leaving today is when the "Hoje"
 * button slides in. Each day once fetched (its first press), then once seen before. `viewport` other
 * than the phone's shows more of the report at once (a desktop window lays it beside the calendar).
 */
async function daySwitches(browser, newContext, url, org, today, viewport) {
  const { context, page } = await recordedPage(browser, newContext, { throttled: false });
  try {
    if (viewport) await page.setViewportSize(viewport);
    await signInAndOpen(page, url, org);
    const [warmUp, ...days] = org.switchDays.slice(0, SWITCH_PRESSES + 1);
    const press = async (day) => {
      const todayButton = page.getByText('Hoje', { exact: true }).filter({ visible: true });
      if (await todayButton.count()) {
        await todayButton.click();
        await page.getByTestId(`rdo-day-${today}`).waitFor({ state: 'visible' });
        await page.waitForTimeout(1_500); // the button has slid away
      }
      const cell = page.locator(`[data-testid$=".day_${day}"]`).first();
      if ((await cell.count()) === 0) await page.locator('[data-testid="rdo-calendar.leftArrow"]').first().click();
      await cell.waitFor();
      return page.evaluate(pressDaySettled, { day, quietMs: QUIET_MS, capMs: 15_000 });
    };
    // One press first, so the code of every section is loaded before anything is timed.
    await press(warmUp);
    const fetched = [];
    for (const day of days) fetched.push(await press(day));
    const seen = [];
    for (const day of days) seen.push(await press(day));
    return { fetched, seen };
  } finally {
    await context.close();
  }
}

/** Bytes from pressing the 60-photo day until the network is quiet, on a cache that has not seen it. */
async function photoDay(browser, newContext, url, org) {
  const { context, page, network } = await recordedPage(browser, newContext, { throttled: false });
  try {
    await signInAndOpen(page, url, org);
    await network.quiet(QUIET_MS, 20_000);
    const cell = () => page.locator(`[data-testid$=".day_${org.busyDay}"]`).first();
    if ((await cell().count()) === 0) await page.locator('[data-testid="rdo-calendar.leftArrow"]').first().click();
    await cell().waitFor();
    const from = network.requests.length;
    await cell().click();
    await page.getByTestId(`rdo-day-${org.busyDay}`).waitFor({ state: 'visible', timeout: 30_000 });
    await network.quiet(QUIET_MS, 30_000);
    const requests = network.since(from);
    // The day's report may have been fetched ahead of the press: it is part of what the day costs.
    const ahead = network.requests
      .slice(0, from)
      .filter((r) => r.url.includes(`/${org.busyDay}/report?`) && r.done && r.bytes > 0);
    const images = requests.filter((r) => r.type === 'Image' || /\/(archives|content)\b/.test(r.url));
    const thumbnails = await page
      .locator(`[data-testid="rdo-day-${org.busyDay}"] [data-testid^="archive-image-"]`)
      .filter({ visible: true })
      .count();
    const bytes = network.bytes(from) + ahead.reduce((sum, r) => sum + r.bytes, 0);
    return { bytes, requests: requests.length, images: images.length, thumbnails, ahead: ahead.length > 0 };
  } finally {
    await context.close();
  }
}

/** The report list opened from home; what the polls after its first answer cost. */
async function reportListPolls(browser, newContext, url, org) {
  const { context, page, network } = await recordedPage(browser, newContext, { throttled: false });
  const LIST = '/report-service/v1/reports/requester/';
  try {
    await page.goto(url);
    await page.getByTestId('signin-username').fill(org.login);
    await page.getByTestId('signin-password').fill(org.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.locator(CARDS).first().waitFor({ timeout: MINUTE_MS });
    await page.getByRole('link', { name: 'Relatórios', exact: true }).filter({ visible: true }).first().click();
    const lists = () => network.requests.filter((r) => r.url.includes(LIST));
    const deadline = Date.now() + 20_000;
    // The first answer, then two polls after it, each complete.
    while (lists().filter((r) => r.done).length < 3 && Date.now() < deadline) await page.waitForTimeout(200);
    const [firstAnswer, ...polls] = lists().filter((r) => r.done);
    if (!firstAnswer || polls.length === 0) throw new Error('the report list was not polled within 20 s');
    return { first: firstAnswer, polls };
  } finally {
    await context.close();
  }
}

/** Rounds of the four runs, their order turned each round so a slow moment weighs on both apps. */
async function alternatedRounds(browser, newContext, app, bare, org, today) {
  const runs = { slow: [], fast: [], bareSlow: [], bareFast: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const steps = [
      async () => runs.slow.push(await firstMinute(browser, newContext, app.url, org, today, true)),
      async () => runs.bareSlow.push(await bareColdStart(browser, newContext, bare.url, true)),
      async () => runs.fast.push(await firstMinute(browser, newContext, app.url, org, today, false)),
      async () => runs.bareFast.push(await bareColdStart(browser, newContext, bare.url, false)),
    ];
    for (const step of round % 2 ? steps.reverse() : steps) await step();
  }
  return runs;
}

/** Per round, the app's figure over the bare app's of the same round. */
const paired = (apps, bares, pick) => apps.map((a, i) => pick(a) / bares[i].entrar);

export function slowLineMeasurements(shared, { newContext, today }) {
  return [
    {
      name: 'slow line: first minute against the bare app, large organization',
      async run() {
        const browser = await shared.chromium();
        const bareDir = await baselineExport('web');
        await precompressDir(bareDir);
        const { dataDir, org } = await largeOrgDataDir({ demoPassword: DEMO_PASSWORD });
        const app = await startServerProcess({
          dataDir,
          password: DEMO_PASSWORD,
          env: { RDO_STATIC_DIR: resolve(root, webDir) },
        });
        let bare;
        try {
          bare = await startServerProcess({
            dataDir: mkdtempSync(join(tmpdir(), 'rdo-bench-bare-server-')),
            password: DEMO_PASSWORD,
            env: { RDO_STATIC_DIR: bareDir },
          });
          const started = performance.now();
          const runs = await alternatedRounds(browser, newContext, app, bare, org, today());
          const phoneSwitches = await daySwitches(browser, newContext, app.url, org, today());
          const wideSwitches = await daySwitches(browser, newContext, app.url, org, today(), WIDE_WINDOW);
          // What the user sees: the screen's part of the report; the slower layout is the figure.
          const drawn = (presses) => presses.map((p) => p.visible);
          const switches = [phoneSwitches, wideSwitches].map((taken) => drawn(taken.fetched));
          const slowerSwitches = median(switches[1]) > median(switches[0]) ? switches[1] : switches[0];
          const photos = await photoDay(browser, newContext, app.url, org);
          const list = await reportListPolls(browser, newContext, app.url, org);
          const seconds = (performance.now() - started) / 1000;

          const slowRatios = paired(runs.slow, runs.bareSlow, (r) => r.total);
          const fastRatios = paired(runs.fast, runs.bareFast, (r) => r.total);
          const coldRatios = paired(runs.slow, runs.bareSlow, (r) => r.entrar);
          const figure = (values) => median(values);
          const slowTotal = runs.slow.map((r) => r.total);
          const bareSlow = runs.bareSlow.map((r) => r.entrar);
          const bytes = runs.slow.map((r) => r.bytes);
          const medianRun = [...runs.slow].sort((a, b) => a.total - b.total)[Math.floor(runs.slow.length / 2)];
          const pollBytes = list.polls.map((r) => r.bytes);
          const goals = shared.goals;
          goals?.set('firstMinuteSlow', {
            value: figure(slowRatios),
            text: `${ratio(figure(slowRatios))} (${range(slowRatios, ratio)})`,
          });
          goals?.set('firstMinuteFast', {
            value: figure(fastRatios),
            text: `${ratio(figure(fastRatios))} (${range(fastRatios, ratio)})`,
          });
          goals?.set('coldStartSlow', {
            value: figure(coldRatios),
            text: `${ratio(figure(coldRatios))} (${range(coldRatios, ratio)})`,
          });
          goals?.set('firstMinuteBytes', {
            value: median(bytes),
            text: `${kib(median(bytes))} (${range(bytes, kib)})`,
          });
          goals?.set('daySwitch', {
            value: median(slowerSwitches),
            text: `${ms(median(slowerSwitches))} (${range(slowerSwitches, ms)})`,
          });
          goals?.set('photoDayBytes', { value: photos.bytes, text: kib(photos.bytes) });
          goals?.set('listPoll', {
            value: Math.max(...pollBytes),
            text: `${kib(Math.max(...pollBytes))} (${list.polls.map((p) => wireStatus(p)).join(', ')})`,
            // Small is not enough: an unchanged list is answered 304.
            ok: list.polls.every((p) => wireStatus(p) === 304),
          });

          console.log(
            `slow line: trace of the median first minute (${conditions}), ${medianRun.requests} requests, ${kib(medianRun.bytes)}; ms from the first request:`,
          );
          for (const line of traceLines(medianRun.trace)) console.log(`  ${line}`);

          const roundsNote = `medians of ${ROUNDS} alternated rounds, range of the rounds' ratios`;
          return [
            [
              `first minute, ${SLOW_CPU_RATE}× CPU + slow line, app / bare cold start`,
              `${ratio(median(slowRatios))} (${range(slowRatios, ratio)})`,
              `${ms(median(slowTotal))} (${range(slowTotal, ms)}) vs ${ms(median(bareSlow))} (${range(bareSlow, ms)}); ${conditions}; ${roundsNote}`,
            ],
            [
              'first minute: where the time goes (slow line)',
              ms(median(slowTotal)),
              `"Entrar" drawn ${ms(median(runs.slow.map((r) => r.entrar)))} + "Entrar" press → home ${ms(median(runs.slow.map((r) => r.signIn)))} + card press → report ${ms(median(runs.slow.map((r) => r.open)))}; ${ms(median(runs.slow.map((r) => r.wall)))} on the page's clock with the bench's typing and pressing`,
            ],
            [
              'first minute, unthrottled, app / bare cold start',
              `${ratio(median(fastRatios))} (${range(fastRatios, ratio)})`,
              `${ms(median(runs.fast.map((r) => r.total)))} ("Entrar" drawn ${ms(median(runs.fast.map((r) => r.entrar)))} + press → home ${ms(median(runs.fast.map((r) => r.signIn)))} + card press → report ${ms(median(runs.fast.map((r) => r.open)))}) vs ${ms(median(runs.bareFast.map((r) => r.entrar)))}; ${ms(median(runs.fast.map((r) => r.wall)))} with the bench's typing and pressing; ${roundsNote}`,
            ],
            [
              `cold start → "Entrar", ${SLOW_CPU_RATE}× CPU + slow line, app / bare`,
              `${ratio(median(coldRatios))} (${range(coldRatios, ratio)})`,
              `${ms(median(runs.slow.map((r) => r.entrar)))} vs ${ms(median(bareSlow))}; bare app ${kib(median(runs.bareSlow.map((r) => r.bytes)))} in ${median(runs.bareSlow.map((r) => r.requests))} requests`,
            ],
            [
              'bytes of the first minute (slow line)',
              kib(median(bytes)),
              `range ${range(bytes, kib)}, ${median(runs.slow.map((r) => r.requests))} requests until the network is quiet for ${QUIET_MS / 1000} s; ${kib(median(runs.slow.map((r) => r.untilReport)))} in ${median(runs.slow.map((r) => r.requestsUntilReport))} requests until the report is drawn`,
            ],
            ...[
              ['phone', phoneSwitches],
              [`${WIDE_WINDOW.width}×${WIDE_WINDOW.height} window`, wideSwitches],
            ].map(([where, { fetched, seen }]) => {
              const part = (presses, key) => presses.map((p) => p[key]);
              return [
                `day switch: press → whole visible report drawn (${where})`,
                ms(median(drawn(fetched))),
                `median of ${fetched.length} days fetched (${range(drawn(fetched), ms)}); every row the list draws below the screen too ${ms(median(part(fetched, 'whole')))}; seen before ${ms(median(drawn(seen)))} (${range(drawn(seen), ms)}); each from today's report, ${org.project}, unthrottled`,
              ];
            }),
            [
              `first screen of the ${org.photos}-photo day: bytes`,
              kib(photos.bytes),
              `${photos.requests} requests after the press (${photos.images} for photos)${photos.ahead ? ' and its report fetched ahead of it' : ''}, ${photos.thumbnails} thumbnails in the page, ${org.busyEntries} entries, unthrottled`,
            ],
            [
              'unchanged report list poll: bytes',
              kib(Math.max(...pollBytes)),
              `polls answered ${list.polls.map((p) => `${wireStatus(p)} ${kib(p.bytes)}`).join(', ')}; first answer ${kib(list.first.bytes)} for ${org.exports} exports`,
            ],
            ['slow line: run time', `${seconds.toFixed(0)} s`, `seed and servers not counted; ${ROUNDS} rounds`],
          ];
        } finally {
          await Promise.all([app.close(), bare?.close()]);
        }
      },
    },
  ];
}
