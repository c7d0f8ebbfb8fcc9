/*
 * Saves entries for a day on a running test server, exports that day as a PDF and checks the
 * resulting bytes: the text drawn, the labor counts, the embedded images, and how renders share
 * the machine with other requests. The suites share one server, user, organization and project,
 * set in the outer hook and read when a test runs. An export goes through three calls that must
 * keep their order: request it, wait for the job queue to be idle, then download by id. Entries
 * pile up in the shared project, so tests stay apart by using different days counted back from
 * TODAY; the two rendering tests share one loaded day on purpose.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { bearer, login, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';
import { uploadImage } from './upload.js';
import { pdfText } from './pdf-text.js';
import { join } from 'node:path';
import { addDays } from '../src/dates.js';
import { storeArchive } from '../src/domain/archives.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { defaultRenderThreads } from '../src/domain/daily-report/pdf/render-pool.js';

/**
 * These stay undefined until the hook below has run, so helpers that use them can be called from
 * hooks and tests but not while the describe blocks are being built.
 */
let server: TestServer;
let ana: string;
let anaId: string;
let flores: string;
let alfa: string;

before(async () => {
  server = await startServer();
  ana = await login(server.app, 'ana.silva');
  anaId = server.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
  flores = projectIdByName(server.app, 'Residencial Jardim das Flores');
  alfa = orgIdByName(server.app, 'Construtora Alfa');
});
after(() => server.close());

/**
 * Takes the oldest catalog row of the type, so the pick does not vary between runs. With no such
 * row the query gives undefined in spite of the cast, and the mistake shows up later, when the
 * entry is saved.
 */
const catalog = (type: string) =>
  server.app.db
    .prepare('SELECT id FROM org_occurrences WHERE org_id = ? AND type = ? ORDER BY rowid LIMIT 1')
    .pluck()
    .get(alfa, type) as string;

/**
 * The payload is spread last, so a caller may replace the project. The answer's body is the
 * assertion message, which puts the server's reason for a refusal into the test output.
 */
async function saveEntry(payload: Record<string, unknown>) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/v1/occurrence-phases',
    headers: bearer(ana),
    payload: { project: { id: flores }, ...payload },
  });
  assert.equal(res.statusCode, 201, res.body);
}

/**
 * Resolves once the export is accepted, which is before its PDF is ready. Callers must wait for
 * the job queue before downloading.
 */
async function requestExport(day: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/report-service/v1/reports',
    headers: bearer(ana),
    payload: {
      requester_id: anaId,
      report_type: 'RDO',
      data: {
        date: day,
        file_type: 'PDF',
        org_id: alfa,
        phases_settings: ['EXECUTED'],
        project_id: flores,
        timezone: 'America/Sao_Paulo',
      },
    },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().id;
}

/**
 * Works in two steps: an authenticated request gives a link, and the link is then followed without
 * the bearer header, so its own path and query have to be enough. The raw payload is returned
 * because decoding a PDF as text would damage its binary parts.
 */
async function downloadPdf(id: string): Promise<Buffer> {
  const link = await server.app.inject({ url: `/report-service/v1/reports/${id}/download`, headers: bearer(ana) });
  assert.equal(link.statusCode, 200, link.body);
  const url = new URL(link.json().url);
  const file = await server.app.inject({ url: url.pathname + url.search });
  assert.equal(file.statusCode, 200);
  return file.rawPayload;
}

/**
 * The wait in the middle is what makes the download possible, as the request returns while the
 * render is still to come.
 */
async function exportDay(day: string): Promise<Buffer> {
  const id = await requestExport(day);
  await server.app.reportJobs.idle();
  return downloadPdf(id);
}

/** Width and height of every image embedded in a PDF. */
const embeddedImages = (pdf: Buffer) =>
  [...pdf.toString('latin1').matchAll(/\/Subtype \/Image[^>]*?\/Width (\d+)[^>]*?\/Height (\d+)/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
  }));

describe('texts of the PDF', () => {
  // The emoji sample covers a skin-tone modifier, a joined sequence, a variation selector and a
  // flag built from two code points. Losing one code point of these makes the comparison with the
  // note fail.
  const notes: [string, string][] = [
    ['emoji', 'Concretagem liberada 👍🏽 equipe 👷‍♀️ no local ☀️ 🇧🇷'],
    ['other scripts', 'Fornecedor Łódź Żelbet, Ωμέγα Δομική, ООО Стройка'],
    ['WinAnsi text', 'Traço 1:2:3 — “conferido” às 7h, € 1.200,00'],
  ];
  for (const [name, note] of notes) {
    it(`prints ${name} in a note as written`, async () => {
      // Gives each sample its own day: index 0 is 40 days back, index 2 is 42. Names must differ,
      // since findIndex stops at the first match, and a sixth sample would land on day 45, which
      // the next test uses.
      const day = addDays(TODAY, -40 - notes.findIndex(([n]) => n === name));
      await saveEntry({ date: day, occurrence: { id: catalog('COMMENTS') }, note });
      const text = pdfText(await exportDay(day));
      assert.ok(text.includes(note), `PDF lacks "${note}" in:\n${text}`);
    });
  }

  it('prints "?" only for what no packaged font has', async () => {
    const day = addDays(TODAY, -45);
    // The escape is one Egyptian hieroglyph that takes two UTF-16 units. Expecting a single "?"
    // shows that replacement goes by character, and the emoji after it must survive.
    await saveEntry({ date: day, occurrence: { id: catalog('COMMENTS') }, note: 'Placa \u{13000} instalada 🚧' });
    const text = pdfText(await exportDay(day));
    assert.ok(text.includes('Placa ? instalada 🚧'), text);
  });

  it('keeps long notes whole and in order across lines and pages', async () => {
    const day = addDays(TODAY, -46);
    // Every word is unique, from nota1-0 to nota3-329, so a word that is lost, repeated or moved
    // breaks the match.
    const notes = [1, 2, 3].map((n) => Array.from({ length: 330 }, (_, i) => `nota${n}-${i}`).join(' '));
    for (const note of notes) await saveEntry({ date: day, occurrence: { id: catalog('COMMENTS') }, note });
    const pdf = await exportDay(day);
    // Line breaks in the extracted text fall between words of a note, so they become spaces before
    // comparing with the note as written.
    const text = pdfText(pdf).replace(/\n/g, ' ');
    let at = 0;
    for (const note of notes) {
      // Searching from the previous note's position makes the order count: a second note printed
      // before the first is not found.
      at = text.indexOf(note, at);
      assert.ok(at >= 0, 'every word of each note, in order');
    }
    // The word boundary keeps the page tree's "/Type /Pages" out of the count of single pages.
    assert.ok((pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length >= 2);
  });
});

describe('labor in the PDF', () => {
  const role = (name: string) =>
    server.app.db.prepare('SELECT id FROM work_roles WHERE org_id = ? AND name = ?').pluck().get(alfa, name) as string;

  it('prints head counts in pt-BR numbers, a count stored as a fraction as its whole workers', async () => {
    const day = addDays(TODAY, -47);
    // Each line is a role, its direct count and its indirect count. They add up to 1200 + 0 + 2 +
    // 1 = 1203.
    const lines: [string, number, number][] = [
      ['Pedreiro', 1200, 0],
      ['Servente', 2, 1],
    ];
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/work-day',
      headers: bearer(ana),
      payload: {
        date: day,
        project: { id: flores },
        type: 'QUANTITY',
        workRoles: lines.map(([name, quantity, indirectQuantity], order) => ({
          role: { id: role(name) },
          quantity,
          indirectQuantity,
          order,
        })),
      },
    });
    assert.equal(res.statusCode, 201, res.body);
    // Saved before counts were whole.
    server.app.db
      .prepare(
        'UPDATE work_day_roles SET quantity = 2.5, indirect_quantity = 1.5 WHERE work_day_id = ? AND work_role_id = ?',
      )
      .run(res.json().id, role('Servente'));
    const text = pdfText(await exportDay(day)).split('\n');
    // The stored 2.5 and 1.5 must count as 2 and 1 here too. Adding the raw fractions would give
    // 1.204 in the heading. Pedreiro has no indirect workers, so only Servente is expected under
    // "Indireto".
    const at = text.indexOf('Mão de obra (1.203)');
    assert.ok(at >= 0, text.join('\n'));
    // Each row reads its count, printed at the right, before the role.
    assert.deepEqual(text.slice(at + 1, at + 6), ['Direto', '1.200Pedreiro', '2Servente', 'Indireto', '1Servente']);
  });
});

describe('photos in the PDF', () => {
  it('embeds a phone photo at the size it is printed at, upright', async () => {
    const day = addDays(TODAY, -50);
    // 3000 x 2000 stored sideways, as a phone held upright writes it (EXIF orientation 6).
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#7a8c99' } })
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const archive = await uploadImage(server.app, ana, photo);
    await saveEntry({
      date: day,
      occurrence: { id: catalog('PHOTOS') },
      note: 'Fachada',
      archives: [{ id: archive }],
    });
    const pdf = await exportDay(day);
    const images = embeddedImages(pdf);
    assert.equal(images.length, 1);
    const [{ width, height }] = images;
    // Upright, the photo is 2 wide to 3 high, so at a height of 320 its width is about 213. The
    // next check fails if the orientation tag was ignored and the image stayed wide.
    assert.ok(width <= 425 && height <= 320, `embedded at ${width} x ${height}`);
    assert.ok(height > width, 'turned upright');
    // A PDF under a quarter of the photo's size cannot contain the original file.
    assert.ok(pdf.length < photo.length / 4, `PDF of ${pdf.length} bytes for a ${photo.length}-byte photo`);
  });
});

describe('a photo stored before the pixel bound', () => {
  it('prints as its caption with a note, and the export still finishes', async () => {
    const day = addDays(TODAY, -51);
    // 7100 x 7100 with transparency: a 1 MB file that decodes to 200 MB.
    const bomb = await sharp({
      create: { width: 7100, height: 7100, channels: 4, background: { r: 200, g: 100, b: 50, alpha: 0.5 } },
    })
      .png()
      .toBuffer();
    // Stored directly through the domain function and not the upload route, so the route's checks
    // do not apply to it.
    const archive = storeArchive(
      server.app.db,
      join(server.dir, 'archives'),
      bomb,
      { contentType: 'image/png', extension: 'png' },
      anaId,
    );
    await saveEntry({
      date: day,
      occurrence: { id: catalog('PHOTOS') },
      note: 'Planta',
      archives: [{ id: archive.id }],
    });
    // The download inside asserts a 200 answer, so reaching the next line already shows that the
    // export finished.
    const pdf = await exportDay(day);
    assert.equal(embeddedImages(pdf).length, 0);
    assert.ok(pdfText(pdf).includes('(foto com resolução grande demais para ser impressa no PDF)'));
  });
});

describe('rendering off the request path', () => {
  const day = addDays(TODAY, -60);
  // As many as one user may have rendering at once.
  const EXPORTS = DEFAULT_LIMITS.exportsProcessingPerUser;
  // Inserting 500 rows directly in one transaction avoids 500 requests. The outer hook must have
  // run first, since the project, the user and the catalog come from it.
  before(() => {
    const insert = server.app.db.prepare(
      `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, note, visitor, company, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const comments = catalog('COMMENTS');
    server.app.db.transaction(() => {
      for (let i = 0; i < 500; i++) {
        insert.run(
          `pdf-load-${i}`,
          flores,
          day,
          comments,
          `Registro ${i} do dia com duas linhas. `.repeat(4),
          null,
          null,
          anaId,
        );
      }
    })();
  });

  it('keeps answering other requests while long days render', async () => {
    const timed = async (run: () => Promise<unknown>) => {
      const started = performance.now();
      await run();
      return performance.now() - started;
    };
    // One export first, so the rendering threads are up; then the time one render takes.
    await exportDay(day);
    const renderMs = await timed(() => exportDay(day));

    const ids = await Promise.all(Array.from({ length: EXPORTS }, () => requestExport(day)));
    const account: number[] = [];
    // Taken after all the exports are accepted, so it covers the whole batch.
    const finished = server.app.reportJobs.idle();
    // A promise cannot be asked whether it has settled, so this flag tells the loop when to stop.
    let done = false;
    void finished.then(() => (done = true));
    // A request arriving at a random moment waits for whatever holds the event loop, then is answered.
    const arriving = () => new Promise((resolve) => setTimeout(resolve, 1));
    while (!done) {
      // The short timer is inside the measured time on purpose: if the event loop is blocked, the
      // timer fires late and that delay counts as waiting.
      account.push(
        await timed(() => arriving().then(() => server.app.inject({ url: '/v1/account', headers: bearer(ana) }))),
      );
    }
    await finished;
    // Nine requests in ten, so that a hiccup of a busy machine does not decide it.
    const sorted = [...account].sort((a, b) => a - b);
    // With 25 samples, 0.9 * 25 = 22.5 rounds up to 23, which is index 22. With no samples this is
    // undefined, and the count check below fails first.
    const p90 = sorted[Math.ceil(0.9 * sorted.length) - 1];
    assert.ok(account.length >= EXPORTS, `${account.length} requests answered during the exports`);
    assert.ok(
      p90 < renderMs / 4,
      `requests waited up to ${p90.toFixed(0)} ms (p90); one render takes ${renderMs.toFixed(0)} ms`,
    );
    for (const id of ids) assert.ok((await downloadPdf(id)).length > 10_000);
  });

  it('renders at most one export per thread and keeps the others queued as PROCESSING', async () => {
    const ids = await Promise.all(Array.from({ length: EXPORTS }, () => requestExport(day)));
    // The second parameter picks the group: 0 counts exports already claimed for rendering, 1
    // those still unclaimed. The id list keeps exports of other tests out.
    const count = server.app.db.prepare(
      `SELECT COUNT(*) FROM async_reports
        WHERE id IN (SELECT value FROM json_each(?)) AND status = 'PROCESSING' AND (claimed_at IS NULL) = ?`,
    );
    let rendering = 0;
    let waiting = 0;
    let done = false;
    const finished = server.app.reportJobs.idle().then(() => (done = true));
    // Samples about every 2 ms and keeps the highest value of each count, since both change while
    // the batch is worked off.
    while (!done) {
      rendering = Math.max(rendering, count.pluck().get(JSON.stringify(ids), 0) as number);
      waiting = Math.max(waiting, count.pluck().get(JSON.stringify(ids), 1) as number);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await finished;
    assert.ok(rendering >= 1 && rendering <= defaultRenderThreads(), `${rendering} rendering at once`);
    // With 6 exports and 2 threads, for instance, 4 wait while both threads are busy, and 3 are
    // enough here. The allowance of one covers an export that ends before the first sample.
    assert.ok(waiting >= EXPORTS - defaultRenderThreads() - 1, `${waiting} waiting`);
    const statuses = ids.map((id) =>
      server.app.db.prepare('SELECT status FROM async_reports WHERE id = ?').pluck().get(id),
    );
    assert.deepEqual(statuses, Array(EXPORTS).fill('DONE'));
  });
});
