// Item picker in `npm run bench`: keystrokes in "Pesquisar material" over a catalogue of 10,000 products
// added to the demo organization. Needs tsx registered by the caller (bench.mjs does).
import { median, percentile } from './bench-stats.mjs';

const PRODUCTS = 10_000;
const PROJECT = 'Residencial Jardim das Flores';
const ROW_SELECTOR = '[data-testid="item-picker"] [role="checkbox"]';
const SEARCH_PLACEHOLDER = 'Pesquisar material';
// Accented, mixed-case names as a real catalogue has them; the number makes each keystroke narrow the list.
const KINDS = ['Cimento CP II', 'Tubo PVC soldável', 'Fio elétrico flexível', 'Argamassa AC-III', 'Tijolo cerâmico'];

// Unthrottled, and a low-end phone's CPU as the DevTools protocol emulates it.
const CPU_RATES = [1, 4];

const ms = (value) => `${value.toFixed(0)} ms`;

/** Adds the products to the project's organization; returns their names in the server's order. */
function addProducts(db) {
  const orgId = db.prepare('SELECT org_id FROM projects WHERE name = ?').pluck().get(PROJECT);
  if (!orgId) throw new Error(`the seed has no project "${PROJECT}"`);
  const insert = db.prepare(
    "INSERT INTO products (id, org_id, name, code, unit_of_measurement) VALUES (?, ?, ?, ?, 'UN')",
  );
  db.transaction(() => {
    for (let i = 1; i <= PRODUCTS; i += 1) {
      const number = String(i).padStart(5, '0');
      insert.run(`bench-product-${number}`, orgId, `${KINDS[i % KINDS.length]} ${number}`, `B${number}`);
    }
  })();
  return db.prepare('SELECT name FROM products WHERE org_id = ? ORDER BY name COLLATE NOCASE, id').pluck().all(orgId);
}

/**
 * In-page clock: from each keydown in the search bar to the first frame that shows the typed text
 * (`typed`) and to the first frame whose drawn rows are, in order, the next products whose name
 * contains the text, or no row when none does (`list`).
 */
function installPickerClock({ selector, placeholder, names }) {
  const input = document.querySelector(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error('no search bar');
  const lowered = names.map((name) => name.toLowerCase());
  const clock = { typed: [], list: [], failures: 0 };
  window.__pickerKeystrokes = clock;
  const reflectsFilter = () => {
    const needle = input.value.toLowerCase();
    const drawn = [...document.querySelectorAll(selector)]
      .filter((row) => row.checkVisibility())
      .map((row) => row.textContent ?? '');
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
      const before = input.value;
      let typedSeen = false;
      const frame = () => {
        const now = performance.now();
        if (!typedSeen && input.value !== before) {
          typedSeen = true;
          clock.typed.push(now - startedAt);
        }
        if (typedSeen && reflectsFilter()) clock.list.push(now - startedAt);
        else if (now - startedAt > 5_000) clock.failures += 1;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
}

/** The goals table's figure: the worst keystroke unthrottled, with the throttled rates' worst in its text. */
function recordWorstKeystroke(goals, rate, worst) {
  const current = goals?.get('worstKeystroke');
  if (rate === 1) goals?.set('worstKeystroke', { value: worst, text: `${ms(worst)} at CPU 1×` });
  else if (current) goals.set('worstKeystroke', { ...current, text: `${current.text}; ${ms(worst)} at CPU ${rate}×` });
}

/** `shared` is bench.mjs's server and browser holder; `keystrokes` its key sequence. */
export function productPickerMeasurements({ shared, keystrokes, helpers: { newContext, signIn } }) {
  let names;
  return CPU_RATES.map((rate) => ({
    name: `product picker with ${PRODUCTS.toLocaleString('en-US')} products, CPU ${rate}×`,
    async run() {
      const url = await shared.url();
      const browser = await shared.chromium();
      names ??= addProducts(shared.server.app.db);
      const context = await newContext(browser);
      const page = await context.newPage();
      try {
        await signIn(page, url, 'ana.silva', shared.server.password);
        await page.getByText(PROJECT, { exact: true }).first().click();
        await page.getByTestId('rdo-actions').getByText('Materiais recebidos', { exact: true }).click();
        await page.getByRole('button', { name: 'Materiais', exact: true }).filter({ visible: true }).click();
        await page.locator(ROW_SELECTOR).first().waitFor({ state: 'visible', timeout: 30_000 });
        await page.getByPlaceholder(SEARCH_PLACEHOLDER).click();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.evaluate(installPickerClock, { selector: ROW_SELECTOR, placeholder: SEARCH_PLACEHOLDER, names });
        for (const [i, key] of keystrokes.entries()) {
          await page.keyboard.press(key);
          await page.waitForFunction(
            (done) => {
              const clock = window.__pickerKeystrokes;
              return clock.list.length + clock.failures > done;
            },
            i,
            { timeout: 10_000 },
          );
          await page.waitForTimeout(30); // a quick typist, not a flood of events
        }
        const { typed, list, failures } = await page.evaluate(() => window.__pickerKeystrokes);
        if (list.length === 0) throw new Error('no keystroke drew the filtered product list');
        const label = `(${PRODUCTS.toLocaleString('en-US')} products, CPU ${rate}×)`;
        recordWorstKeystroke(shared.goals, rate, Math.max(...list));
        const notes = `${list.length} keystrokes${failures ? `, ${failures} never drawn within 5 s` : ''}`;
        return [
          [`product search keystroke → typed text, median ${label}`, ms(median(typed)), notes],
          [`product search keystroke → typed text, worst ${label}`, ms(Math.max(...typed)), notes],
          [`product search keystroke → filtered list, median ${label}`, ms(median(list)), notes],
          [
            `product search keystroke → filtered list, worst ${label}`,
            ms(Math.max(...list)),
            `${notes}, p95 ${ms(percentile(list, 0.95))}`,
          ],
        ];
      } finally {
        await context.close();
      }
    },
  }));
}
