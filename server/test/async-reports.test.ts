/*
 * Follows report exports from the request, through the background job, to the signed link that
 * serves the PDF. One server is shared by most tests, and the first hook signs in three users and
 * looks up the ids that the request helpers use. A test posts a request, waits on
 * reportJobs.idle() and then reads the list, the link or the file. The job tests start further
 * servers, two of them on the shared data folder to play a restart. Order matters: the sweep test
 * needs a finished report left by an earlier one.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../src/app.js';
import { downloadSecret, signDownload } from '../src/domain/async-reports.js';
import { bearer, login, orgIdByName, projectIdByName, startServer, PASSWORD, type TestServer } from './helpers.js';
import { pdfText } from './pdf-text.js';
import { issueToken } from '../src/auth/tokens.js';

let server: TestServer;
/**
 * Tokens and ids are keyed by login name, and the helpers below look users up here. A user created
 * inside a test has to be added to both before the helpers work for him.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let project: string;
let acmeProject: string;
let alfa: string;

const userId = (login: string) =>
  server.app.db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as string;
const projectId = (name: string) => projectIdByName(server.app, name);

before(async () => {
  server = await startServer();
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) {
    tokens[user] = await login(server.app, user);
    ids[user] = userId(user);
  }
  project = projectId('Residencial Jardim das Flores');
  acmeProject = projectId('Loteamento Recanto do Sol');
  alfa = orgIdByName(server.app, 'Construtora Alfa');
});
after(() => server.close());

// The seed approves the day two days before the test clock's today (2025-06-15).
const APPROVED_DAY = '2025-06-13';

/**
 * Builds a valid request, in which the given data replaces single defaults. It reads ids, alfa and
 * project when called, so it can only be used once the hook has run.
 */
const requestOf = (user: string, data: Record<string, unknown> = {}) => ({
  requester_id: ids[user],
  report_type: 'RDO',
  data: {
    date: APPROVED_DAY,
    file_type: 'PDF',
    org_id: alfa,
    phases_settings: ['EXECUTED'],
    project_id: project,
    timezone: 'America/Sao_Paulo',
    ...data,
  },
});

/** The seeded approval instant as "DD/MM/YY HH:mm" nine hours ahead of UTC, Tokyo having no DST. */
function approvalTimeInTokyo(): string {
  const signedAt = server.app.db
    .prepare('SELECT signed_at FROM daily_report_signatures LIMIT 1')
    .pluck()
    .get() as string;
  // Adding nine hours and then reading the UTC fields gives Tokyo's wall clock whatever the zone
  // of the machine. A signature at 20:05 UTC on 13 June reads as 14/06/25 05:05.
  const t = new Date(Date.parse(signedAt) + 9 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)}/${two(t.getUTCFullYear() % 100)} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

const post = (user: string, payload: object) =>
  server.app.inject({ method: 'POST', url: '/report-service/v1/reports', headers: bearer(tokens[user]), payload });
/**
 * The token belongs to user and the address to owner; they differ only where a test asks for
 * somebody else's list.
 */
const list = (user: string, owner = user) =>
  server.app.inject({
    method: 'GET',
    url: `/report-service/v1/reports/requester/${ids[owner]}?report_type=RDO`,
    headers: bearer(tokens[user]),
  });
const download = (user: string, id: string) =>
  server.app.inject({ method: 'GET', url: `/report-service/v1/reports/${id}/download`, headers: bearer(tokens[user]) });

describe('report export', () => {
  it('stores the request as processing, renders it in the background and serves the PDF by a signed link', async () => {
    // Tokyo replaces the default São Paulo zone, so the approval time expected in the PDF can only
    // be right if the requested zone was applied.
    const res = await post('ana.silva', requestOf('ana.silva', { timezone: 'Asia/Tokyo' }));
    assert.equal(res.statusCode, 201, res.body);
    const created = res.json();
    assert.equal(created.status, 'PROCESSING');
    assert.equal(created.data.project_id, project);

    // The answer came while the report was still processing. Waiting until the job queue is idle
    // lets the test expect DONE without polling.
    await server.app.reportJobs.idle();
    const listed = list('ana.silva');
    const record = (await listed).json().find((r: { id: string }) => r.id === created.id);
    assert.equal(record.status, 'DONE');
    assert.equal(record.data.date, APPROVED_DAY);
    assert.match(record.created_at, /^\d{4}-\d{2}-\d{2}T/);
    // Lists the same requester's report ids narrowed to one project. Asking for the right project
    // and then for another shows that the filter both keeps and drops.
    const byProject = async (id: string) =>
      (
        await server.app.inject({
          url: `/report-service/v1/reports/requester/${ids['ana.silva']}?report_type=RDO&project_id=${id}`,
          headers: bearer(tokens['ana.silva']),
        })
      )
        .json()
        .map((r: { id: string }) => r.id);
    assert.ok((await byProject(project)).includes(created.id));
    assert.equal((await byProject(acmeProject)).includes(created.id), false);

    const answer = await download('ana.silva', created.id);
    assert.equal(answer.statusCode, 200, answer.body);
    // The link is a full URL, while inject takes a path, so only the path and the query are used
    // when fetching the file.
    const url = new URL(answer.json().url);
    assert.equal(url.pathname, `/report-service/v1/reports/${created.id}/file`);

    // No token: the link itself is the credential.
    const file = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(file.statusCode, 200, file.body);
    assert.equal(file.headers['content-type'], 'application/pdf');
    // The name carries the report's day as DD_MM_YYYY, not the day of the request, and the first
    // eight characters of the report id.
    assert.equal(
      file.headers['content-disposition'],
      `attachment; filename="RDO_13_06_2025_${created.id.slice(0, 8)}.pdf"`,
    );
    assert.equal(file.rawPayload.subarray(0, 4).toString(), '%PDF');
    // The size up front lets the app show the download's progress.
    assert.equal(Number(file.headers['content-length']), file.rawPayload.length);
    const text = pdfText(file.rawPayload);
    // The labels and counts come from the seeded data of the approved day, so a change to the seed
    // can break this list. The page label stops before the total, which leaves the number of pages
    // free to change.
    for (const expected of [
      'Residencial Jardim das Flores',
      'Construtora Alfa',
      '13/06/2025',
      'Mão de obra (11)',
      'Pedreiro',
      'Materiais recebidos (2)',
      'Aço CA-50 10 mm',
      'Materiais utilizados (1)',
      'Atividades',
      'Laje do 1º pavimento',
      'Aprovação',
      'Ana Silva (ana.silva)',
      approvalTimeInTokyo(),
      'Página 1 de ',
    ]) {
      assert.ok(text.includes(expected), `PDF lacks "${expected}"`);
    }
  });

  it('leaves out of the PDF the sections the requester may not read', async () => {
    const created = (await post('carla', requestOf('carla'))).json();
    await server.app.reportJobs.idle();
    const url = new URL((await download('carla', created.id)).json().url);
    const text = pdfText((await server.app.inject({ url: url.pathname + url.search })).rawPayload);
    // This check comes first to prove that text was extracted at all: the two absences below would
    // also hold for an empty text.
    assert.ok(text.includes('Laje do 1º pavimento'));
    assert.equal(text.includes('Materiais recebidos'), false);
    assert.equal(text.includes('Mão de obra'), false);
  });

  // Columns: label, sending user, body and expected status. The body is a function because the ids
  // it needs are unset while the table is being built.
  const refusals: [string, string, () => object, number][] = [
    ['in another user name', 'carla', () => ({ ...requestOf('carla'), requester_id: ids['ana.silva'] }), 403],
    ['for a project of another organization', 'carla', () => requestOf('carla', { project_id: acmeProject }), 404],
    [
      'naming another organization than the project',
      'ana.silva',
      () => requestOf('ana.silva', { org_id: 'outra' }),
      400,
    ],
    ['for a day that does not exist', 'ana.silva', () => requestOf('ana.silva', { date: '2025-13-01' }), 400],
    ['with an unknown time zone', 'ana.silva', () => requestOf('ana.silva', { timezone: 'Lua/Crateras' }), 400],
    ['of another file type', 'ana.silva', () => requestOf('ana.silva', { file_type: 'XLSX' }), 400],
    ['without the day', 'ana.silva', () => ({ ...requestOf('ana.silva'), data: { file_type: 'PDF' } }), 400],
  ];
  for (const [label, user, body, status] of refusals) {
    it(`refuses a request ${label} (${status})`, async () => {
      const res = await post(user, body());
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  it('keeps each user to his own reports and links', async () => {
    const created = (await post('ana.silva', requestOf('ana.silva'))).json();
    await server.app.reportJobs.idle();
    // The owner stands in the address of a list, so another user gets a plain 403. For a single
    // report the answer is 404, which does not confirm that the id exists.
    assert.equal((await list('bruno.costa', 'ana.silva')).statusCode, 403);
    assert.equal((await download('bruno.costa', created.id)).statusCode, 404);
    assert.equal(
      (await list('bruno.costa')).json().some((r: { id: string }) => r.id === created.id),
      false,
    );

    // With the server's own secret the test can sign a link that is already past its time. Its
    // signature is right, so only the expiry check can refuse it.
    const secret = downloadSecret(server.app.db);
    const good = new URL((await download('ana.silva', created.id)).json().url);
    const expired = Date.now() - 1;
    // Three links that must fail: a good one with its signature altered, a rightly signed one that
    // expired a millisecond ago, and the bare path without a query.
    const links = [
      `${good.pathname}?expires=${good.searchParams.get('expires')}&signature=x${good.searchParams.get('signature')}`,
      `${good.pathname}?expires=${expired}&signature=${signDownload(secret, created.id, expired)}`,
      `${good.pathname}`,
    ];
    for (const link of links) assert.equal((await server.app.inject({ url: link })).statusCode, 403, link);
  });
});

describe('a requester who left the organization', () => {
  it('gets no download link for his earlier reports, and a link he already has stops working', async () => {
    const member = server.app.db
      .prepare(
        "INSERT INTO users (id, login, email, first_name, password_hash, authorities) VALUES ('saiu', 'saiu', 'saiu@alfa.com.br', 'Saiu', 'x', '[]') RETURNING id",
      )
      .pluck()
      .get() as string;
    // Joins the organization when true and leaves it when false. Both statements take the user and
    // then the organization, so a single run call serves either.
    const membership = (join: boolean) =>
      server.app.db
        .prepare(
          join
            ? 'INSERT INTO memberships (user_id, org_id) VALUES (?, ?)'
            : 'DELETE FROM memberships WHERE user_id = ? AND org_id = ?',
        )
        .run(member, alfa);
    membership(true);
    // Registers the new user with the helpers. He has no usable password, so his token is issued
    // directly instead of through a login.
    ids.saiu = member;
    tokens.saiu = issueToken(server.app.db, member, false, Date.now());
    const created = (await post('saiu', requestOf('saiu'))).json();
    await server.app.reportJobs.idle();
    // The link is fetched while he is still a member and used again after each change, which shows
    // that membership is checked when the file is served and not only when the link is made.
    const link = new URL((await download('saiu', created.id)).json().url);
    const file = () => server.app.inject({ url: link.pathname + link.search });
    assert.equal((await file()).statusCode, 200);

    membership(false);
    const refused = await download('saiu', created.id);
    assert.deepEqual([refused.statusCode, refused.json().message], [404, 'Relatório não encontrado.']);
    assert.equal((await file()).statusCode, 404);

    // Back in the organization, his reports are his again.
    membership(true);
    assert.equal((await download('saiu', created.id)).statusCode, 200);
    assert.equal((await file()).statusCode, 200);
  });
});

describe('report jobs', () => {
  it('marks a request FAILED when the file cannot be written, and offers no download', async () => {
    // A plain file stands where the reports folder should be, so writing below it fails even for
    // root, whom folder permissions would not stop.
    const blocked = join(server.dir, 'not-a-dir');
    writeFileSync(blocked, 'x');
    const failing = await startServer({ reportsDir: blocked });
    try {
      const token = await login(failing.app, 'ana.silva');
      // The user, project and organization are looked up in this server's database, since the
      // values held in ids, project and alfa were read from the shared one.
      const anaId = failing.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
      const projectOf = failing.app.db
        .prepare("SELECT id, org_id FROM projects WHERE name = 'Residencial Jardim das Flores'")
        .get() as { id: string; org_id: string };
      const body = { ...requestOf('ana.silva'), requester_id: anaId };
      // Only the project and the organization are replaced; the day, file type and zone stay
      // valid, so the request is accepted and the failure happens in the job.
      body.data = { ...body.data, project_id: projectOf.id, org_id: projectOf.org_id };
      const created = (
        await failing.app.inject({
          method: 'POST',
          url: '/report-service/v1/reports',
          headers: bearer(token),
          payload: body,
        })
      ).json();
      await failing.app.reportJobs.idle();
      const row = failing.app.db.prepare('SELECT status FROM async_reports WHERE id = ?').get(created.id);
      assert.deepEqual(row, { status: 'FAILED' });
      const res = await failing.app.inject({
        url: `/report-service/v1/reports/${created.id}/download`,
        headers: bearer(token),
      });
      // The report exists but has no file to offer, hence a conflict and not a 404.
      assert.equal(res.statusCode, 409);
    } finally {
      await failing.close();
    }
  });

  it('removes, once the server listens, old files no report refers to, and keeps the ones in use', async () => {
    const dir = join(server.dir, 'reports');
    // Relies on a report finished by an earlier test, so this one cannot run alone.
    const inUse = server.app.db
      .prepare("SELECT file_name FROM async_reports WHERE status = 'DONE' LIMIT 1")
      .pluck()
      .get() as string;
    // The names made of one repeated letter have the form of report files, 32 hexadecimal digits
    // and .pdf, so the sweep has to consider them. The text file does not, and must survive
    // although it is old.
    const orphan = join(dir, `${'a'.repeat(32)}.pdf`);
    const partial = join(dir, `${'b'.repeat(32)}.pdf.partial`);
    const recent = join(dir, `${'c'.repeat(32)}.pdf`);
    const foreign = join(dir, 'notas.txt');
    // Enough old files for several batches.
    const many = Array.from({ length: 1800 }, (_, i) => join(dir, `${i.toString(16).padStart(32, 'd')}.pdf`));
    const old = new Date(Date.now() - 3_600_000);
    for (const file of [orphan, partial, recent, foreign, ...many]) writeFileSync(file, '%PDF-');
    // Makes the files an hour old. The recent one is left out, so its age alone protects it; the
    // one in use is included, so that only its database row can save it.
    for (const file of [orphan, partial, foreign, join(dir, inUse), ...many]) utimesSync(file, old, old);
    const again = buildServer({ dbFile: join(server.dir, 'rdo.sqlite'), seed: { password: PASSWORD } });
    try {
      await again.ready();
      // Nothing is swept before the server answers requests.
      assert.equal(existsSync(orphan), true);

      // Port 0 lets the system pick a free port, so the test cannot clash with another server.
      await again.listen({ port: 0, host: '127.0.0.1' });
      // The counter reschedules itself once per turn of the event loop until the sweep is over,
      // and so measures how often other work could run in between.
      let turns = 0;
      let sweeping = true;
      const count = () => {
        turns += 1;
        if (sweeping) setImmediate(count);
      };
      setImmediate(count);
      // Awaiting the sweep gives a definite end, after which the files on disk can be checked.
      await again.reportJobs.sweepFiles();
      sweeping = false;
      // A sweep done in one synchronous stretch would leave hardly any turns; at least three show
      // that it pauses between batches, so that requests can be answered meanwhile.
      assert.ok(turns >= 3, `the event loop turned ${turns} times during the sweep`);
    } finally {
      await again.close();
    }
    // Same order as the expected values: the old orphan and the partial file are gone, while the
    // recent, the foreign and the used file remain.
    assert.deepEqual(
      [orphan, partial, recent, foreign, join(dir, inUse)].map((file) => existsSync(file)),
      [false, false, true, true, true],
    );
    assert.equal(many.filter((file) => existsSync(file)).length, 0);
  });

  it('finishes after a restart the requests a stopped process left processing', async () => {
    const db = server.app.db;
    // Writes rows as a stopped process would leave them: status PROCESSING, the request as JSON
    // and the time of the last claim in milliseconds, or null if no process had taken it.
    const insert = db.prepare(
      `INSERT INTO async_reports (id, requester_id, org_id, project_id, report_type, status, data, created_at, claimed_at)
       VALUES (?, ?, ?, ?, 'RDO', 'PROCESSING', ?, '2025-06-15T12:00:00.000Z', ?)`,
    );
    const data = JSON.stringify(requestOf('ana.silva').data);
    insert.run('left-unclaimed', ids['ana.silva'], alfa, project, data, null);
    // This claim is two minutes old, far beyond the 30 seconds after which a report has to be
    // resumed.
    insert.run('left-by-a-dead-process', ids['ana.silva'], alfa, project, data, Date.now() - 120_000);
    // Its process stopped renewing the claim 25 s ago: the report resumes within the 30 s promised.
    insert.run('left-just-now', ids['ana.silva'], alfa, project, data, Date.now() - 25_000);
    // A second server on the same database file plays the restarted process; the shared one stays
    // open beside it.
    const again = buildServer({ dbFile: join(server.dir, 'rdo.sqlite'), seed: { password: PASSWORD } });
    await again.ready();
    try {
      // No polling follows, so this wait has to cover all three resumed reports, including the one
      // claimed only 25 seconds ago.
      await again.reportJobs.idle();
      const statuses = again.db
        .prepare(
          "SELECT status FROM async_reports WHERE id IN ('left-unclaimed', 'left-by-a-dead-process', 'left-just-now')",
        )
        .pluck()
        .all();
      // The query sets no order and needs none, as the three rows must all have the same status.
      assert.deepEqual(statuses, ['DONE', 'DONE', 'DONE']);
    } finally {
      await again.close();
    }
  });
});
