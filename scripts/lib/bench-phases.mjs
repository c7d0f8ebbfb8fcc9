// Phase tree screen in `npm run bench`: keystroke to filtered list on a level of 200 and one of 2,000
// phases (the archived demo project built for it). Needs tsx registered by the caller (bench.mjs does).
import { median, percentile } from './bench-stats.mjs';
const ROW_SELECTOR = '[data-testid="phase-row"]';
const SEARCH_PLACEHOLDER = 'Pesquisar etapas';

const ms = (value) => `${value.toFixed(0)} ms`;

/** The large project's id with the names of its top level and of its first phase's sub-phases, in tree order. */
async function largeTree(db) {
  const { LARGE_TREE_PROJECT } = await import('../../server/src/db/seed-phases.ts');
  const projectId = db.prepare('SELECT id FROM projects WHERE name = ?').pluck().get(LARGE_TREE_PROJECT);
  if (!projectId) throw new Error(`the seed has no project "${LARGE_TREE_PROJECT}"`);
  const level = db.prepare('SELECT id, name FROM phases WHERE project_id = ? AND parent_id IS ? ORDER BY ord, rowid');
  const top = level.all(projectId, null);
  const sub = level.all(projectId, top[0].id);
  return { projectId, top, sub };
}

/**
 * In-page clock, as for the home screen: from each keydown in the search bar to the first frame
 * whose drawn rows are, in order, the next phases of the level whose name contains the text (or no
 * row when none does). Row texts are "level - name"; the name is what the search matches.
 */
function installPhaseKeystrokeClock({ selector, placeholder, names }) {
  const input = document.querySelector(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error('no search bar');
  const lowered = names.map((name) => name.toLowerCase());
  const clock = { samples: [], failures: 0 };
  window.__phaseKeystrokes = clock;
  const reflectsFilter = () => {
    const needle = input.value.toLowerCase();
    const drawn = [...document.querySelectorAll(selector)]
      .filter((row) => row.checkVisibility())
      .map((row) => (row.getAttribute('aria-label') ?? '').replace(/^[^ ]* - /, ''));
    if (!lowered.some((name) => name.includes(needle))) return drawn.length === 0;
    if (drawn.length === 0) return false;
    let from = 0;
    for (const name of drawn) {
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

async function typeAndTime(page, keystrokes) {
  for (const [i, key] of keystrokes.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (done) => {
        const clock = window.__phaseKeystrokes;
        return clock.samples.length + clock.failures > done;
      },
      i,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(30); // a quick typist, not a flood of events
  }
  return page.evaluate(() => window.__phaseKeystrokes);
}

/**
 * Signs ana in, opens the large project's phase tree and times the keystrokes on the chosen level.
 * `shared` is bench.mjs's server and browser holder; `keystrokes` its key sequence.
 */
async function measureLevel({ shared, keystrokes, helpers }, which) {
  const url = await shared.url();
  const browser = await shared.chromium();
  const { projectId, top, sub } = await largeTree(shared.server.app.db);
  const names = which === 'sub' ? sub.map((p) => p.name) : top.map((p) => p.name);
  const context = await helpers.newContext(browser);
  try {
    const page = await context.newPage();
    await helpers.signIn(page, url, 'ana.silva', shared.server.password);
    await page.getByPlaceholder('Pesquisar obras').waitFor();
    await page.goto(`${url}/(phase)/${projectId}`);
    await page.locator(ROW_SELECTOR).first().waitFor({ timeout: 30_000 });
    if (which === 'sub') {
      await page.locator(ROW_SELECTOR).first().click();
      await page.getByLabel(`1.1 - ${sub[0].name}`, { exact: true }).waitFor();
    }
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).click();
    await page.evaluate(installPhaseKeystrokeClock, { selector: ROW_SELECTOR, placeholder: SEARCH_PLACEHOLDER, names });
    const { samples, failures } = await typeAndTime(page, keystrokes);
    if (samples.length === 0) throw new Error('no keystroke drew the filtered phase list');
    const label = `(level of ${names.length.toLocaleString('en-US')} phases)`;
    const notes = `${samples.length} keystrokes${failures ? `, ${failures} never drawn within 5 s` : ''}`;
    return [
      [`phase search keystroke → filtered list, median ${label}`, ms(median(samples)), notes],
      [
        `phase search keystroke → filtered list, p95 ${label}`,
        ms(percentile(samples, 0.95)),
        `${notes}, max ${ms(Math.max(...samples))}`,
      ],
    ];
  } finally {
    await context.close();
  }
}

/** The measurements to append to bench.mjs's list. */
export function phaseListMeasurements(context) {
  return [
    { name: 'phase list, level of 200', run: () => measureLevel(context, 'sub') },
    { name: 'phase list, level of 2,000', run: () => measureLevel(context, 'top') },
  ];
}
