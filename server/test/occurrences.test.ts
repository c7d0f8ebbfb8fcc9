/*
 * Exercises the occurrence catalog of an organization and the create, read, update and delete
 * routes of occurrence entries, including rights, validation, category rules, photo ownership,
 * approved days and what an update clears or keeps. Requests go through `call` and `save` with a
 * token picked by user key, and results are checked in the answers, in the refreshed daily report
 * and directly in the database. All tests share one server and its data, so most use dates of
 * their own to keep entries from meeting in the same day's report.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';
import { tokenFor } from './people.js';
import { uploadImage } from './upload.js';
import { demoSitePng } from '../src/db/demo-images.js';
import { addDays } from '../src/dates.js';

let server: TestServer;
/**
 * Keyed by login, plus `noOccurrences` for a token made from bare rights. The key is what `call`
 * and `save` take as their user.
 */
const tokens: Record<string, string> = {};
let alfa: string;
let acme: string;
// Alfa projects: one with the seeded occurrences (its day -2 is approved), one without any.
let flores: string;
/**
 * Most writes go here, because the project starts without entries and a day's sections can
 * therefore be compared as whole lists.
 */
let casa: string;
/**
 * Belongs to the other organization, and serves to show that its project and entries are out of
 * reach for a member of `alfa` only.
 */
let recanto: string;

/**
 * Returns the first column of the first row. The cast is for the compiler alone: a COUNT arrives
 * as a number and an empty column as null, and some checks below compare with exactly those.
 */
const one = (sql: string, ...params: unknown[]) =>
  server.app.db
    .prepare(sql)
    .pluck()
    .get(...params) as string;
const projectId = (name: string) => projectIdByName(server.app, name);
/**
 * VISITS has two catalog entries in `alfa`, so the type alone is ambiguous. The order with `rowid`
 * as tie-break makes the choice repeatable.
 */
const catalogId = (orgId: string, type: string) =>
  one('SELECT id FROM org_occurrences WHERE org_id = ? AND type = ? ORDER BY ord, rowid LIMIT 1', orgId, type);
const phaseOf = (project: string) => one('SELECT id FROM phases WHERE project_id = ? ORDER BY rowid LIMIT 1', project);

before(async () => {
  server = await startServer();
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) tokens[user] = await login(server.app, user);
  alfa = orgIdByName(server.app, 'Construtora Alfa');
  acme = orgIdByName(server.app, 'Construtora Acme Ltda');
  flores = projectId('Residencial Jardim das Flores');
  casa = projectId('Casa Alto da Boa Vista');
  recanto = projectId('Loteamento Recanto do Sol');
  // Has write rights on neighbouring areas but none on occurrences, so a 403 for it shows that
  // those rights do not carry over.
  tokens.noOccurrences = tokenFor(server.app, ['WORK_DAY_WRITE', 'EXECUTION_PHASES_WRITE'], [alfa]);
});
after(() => server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The payload key is left out when there is none, so GET and DELETE go out without a body.
 * `unknown` lets the validation test send bodies of the wrong shape.
 */
const call = (user: string, method: Method, url: string, payload?: unknown) =>
  server.app.inject({
    method,
    url,
    headers: bearer(tokens[user]),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
/**
 * The method follows from the body: with an `id` it is an update, without one a creation. A PUT
 * that lacks the id has to go through `call` instead.
 */
const save = (user: string, body: Record<string, unknown>) =>
  call(user, body.id ? 'PUT' : 'POST', '/v1/occurrence-phases', body);
/**
 * Read with one fixed user whatever user did the writing. The status is not checked here, so a
 * refused request shows up as a missing section in the caller.
 */
const report = async (project: string, day: string) =>
  (await call('ana.silva', 'GET', `/v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`)).json();

/**
 * A valid body that a case can spoil in one place. `extra` comes last and replaces whole members,
 * so `{ project: { id } }` swaps the project and `{ date }` even the day.
 */
const comment = (day: string, extra: Record<string, unknown> = {}) => ({
  date: day,
  project: { id: casa },
  occurrence: { id: catalogId(alfa, 'COMMENTS') },
  note: 'Chegada do material',
  visitor: '',
  company: '',
  ...extra,
});

describe('GET /v1/orgs/{orgId}/occurrences', () => {
  it('lists one entry per category first, then the organization extras in server order', async () => {
    const res = await call('bruno.costa', 'GET', `/v1/orgs/${alfa}/occurrences`);
    assert.equal(res.statusCode, 200);
    const list = res.json() as { id: string; name: string; type?: string }[];
    // The first nine places are one entry per category in a fixed order. A second entry of a
    // category, such as the other VISITS one, must come after them.
    assert.deepEqual(
      list.slice(0, 9).map((o) => o.type),
      [
        'CONFORMITY',
        'NONCONFORMITY',
        'SERVICE_OUT_OF_SCOPE',
        'WEATHER_CONDITION',
        'IDLE_HOURS',
        'STOPPED_ACTIVITY',
        'COMMENTS',
        'VISITS',
        'PHOTOS',
      ],
    );
    assert.deepEqual(
      list.filter((o) => o.type === 'VISITS').map((o) => o.name),
      ['Visitas', 'Visita técnica'],
    );
    // Tests for the key rather than its value: an entry outside the categories must come without
    // `type`, not with a null one. The id is taken from the answer itself, so only the name and
    // the absence of other members are pinned.
    const untyped = list.filter((o) => !('type' in o));
    assert.deepEqual(untyped, [{ id: untyped[0].id, name: 'Avisos gerais' }]);
    // Another organization has a catalog of its own.
    const other = (await call('ana.silva', 'GET', `/v1/orgs/${acme}/occurrences`)).json() as { id: string }[];
    assert.equal(other.filter((o) => list.some((l) => l.id === o.id)).length, 0);
  });

  it('gives an organization created later the default catalog too', () => {
    const orgId = 'org-nova';
    // The row is inserted straight into the database and no route is called afterwards, so the
    // default catalog has to come into being with the insert itself.
    server.app.db.prepare("INSERT INTO orgs (id, name) VALUES (?, 'Nova')").run(orgId);
    const types = server.app.db
      .prepare('SELECT type FROM org_occurrences WHERE org_id = ? ORDER BY ord')
      .pluck()
      .all(orgId);
    assert.equal(types.length, 9);
    assert.ok(types.includes('WEATHER_CONDITION'));
  });

  it('answers 403 to a non-member', async () => {
    const res = await call('bruno.costa', 'GET', `/v1/orgs/${acme}/occurrences`);
    assert.equal(res.statusCode, 403);
  });
});

describe('occurrence-phase entries', () => {
  it('creates, reads, updates keeping unknown members, and deletes; the day gets a report', async () => {
    const day = '2025-07-01';
    const phase = phaseOf(casa);
    // Sends a wrong phase name and a member that the server does not know. The first must be
    // replaced by the stored name, the second must come back untouched.
    const created = await save('carla', comment(day, { phase: { id: phase, name: 'x' }, customFlag: { a: 1 } }));
    assert.equal(created.statusCode, 201, created.body);
    const entry = created.json();
    assert.equal(typeof entry.id, 'string');
    assert.equal(entry.user.login, 'carla');
    assert.deepEqual(entry.occurrence, { id: catalogId(alfa, 'COMMENTS'), name: 'Comentários', type: 'COMMENTS' });
    assert.equal(entry.phase.id, phase);
    assert.notEqual(entry.phase.name, 'x', 'the phase name is the stored one');
    assert.deepEqual(entry.customFlag, { a: 1 });
    // Another member reads the entry and must get exactly what the creator was answered, so the
    // creation answer cannot hold anything that was not stored.
    assert.deepEqual((await call('bruno.costa', 'GET', `/v1/occurrence-phases/${entry.id}`)).json(), entry);

    const dates = (await call('ana.silva', 'GET', `/v1/project-daily-report/${casa}/dates`)).json();
    // Saving an entry is enough for its day to be listed among the project's report dates; nothing
    // here creates a report explicitly.
    assert.ok(dates.some((d: { date: string }) => d.date === day));
    assert.deepEqual(
      (await report(casa, day)).comments.map((c: { id: string }) => c.id),
      [entry.id],
    );

    // Sent back without the unknown member and with another one: both survive, ours are replaced.
    const { customFlag: _dropped, ...rest } = entry;
    // Unknown members are merged, not replaced: `customFlag` is missing from this body and
    // survives, `other` is added. Known members follow the body, as the update suite below shows
    // in detail.
    const updated = await save('carla', { ...rest, note: 'Material conferido', other: 2 });
    assert.equal(updated.statusCode, 200, updated.body);
    assert.equal(updated.json().note, 'Material conferido');
    assert.deepEqual(updated.json().customFlag, { a: 1 });
    assert.equal(updated.json().other, 2);
    assert.equal(updated.json().user.login, 'carla');
    assert.equal(updated.json().phase.id, phase);

    assert.equal((await call('carla', 'DELETE', `/v1/occurrence-phases/${entry.id}`)).statusCode, 204);
    assert.equal((await call('carla', 'GET', `/v1/occurrence-phases/${entry.id}`)).statusCode, 404);
    // The day still answers with an empty list after its only entry is gone.
    assert.deepEqual((await report(casa, day)).comments, []);
  });

  it('checks the OCCURRENCES rights of each operation', async () => {
    // A stored entry is needed so that the PUT and DELETE cases are refused for lack of rights and
    // not because the id is unknown.
    const id = (await save('ana.silva', comment('2025-07-02'))).json().id;
    const cases: [string, Method, string, unknown, number][] = [
      ['bruno.costa', 'POST', '/v1/occurrence-phases', comment('2025-07-02'), 403],
      ['bruno.costa', 'PUT', '/v1/occurrence-phases', { ...comment('2025-07-02'), id }, 403],
      ['bruno.costa', 'DELETE', `/v1/occurrence-phases/${id}`, undefined, 403],
      ['bruno.costa', 'GET', `/v1/occurrence-phases/${id}`, undefined, 200],
      ['noOccurrences', 'GET', `/v1/occurrence-phases/${id}`, undefined, 403],
      ['noOccurrences', 'POST', '/v1/occurrence-phases', comment('2025-07-02'), 403],
    ];
    for (const [user, method, url, payload, status] of cases) {
      const res = await call(user, method, url, payload);
      assert.equal(res.statusCode, status, `${user} ${method} ${url}: ${res.body}`);
      // The refusal must also explain itself in Portuguese, which tells a rights check from some
      // other 403.
      if (status === 403) assert.match(res.json().message, /permissão/);
    }
  });

  it("refuses another organization's project, catalog entry, phase and entries alike", async () => {
    // Created by a user who works in both organizations. The cases below then use one who does not
    // belong to the second.
    const acmeEntry = (
      await save('ana.silva', {
        ...comment('2025-07-03'),
        project: { id: recanto },
        occurrence: { id: catalogId(acme, 'COMMENTS') },
      })
    ).json().id;
    // Two answers are expected. A project or entry out of reach gives 404, the same as an id that
    // does not exist, so the answer does not disclose it. A catalog entry or phase that does not
    // fit an otherwise reachable project gives 400, since the body is at fault.
    const cases: [string, Method, string, unknown, number][] = [
      [
        'project of another org',
        'POST',
        '/v1/occurrence-phases',
        { ...comment('2025-07-03'), project: { id: recanto } },
        404,
      ],
      [
        'unknown project',
        'POST',
        '/v1/occurrence-phases',
        { ...comment('2025-07-03'), project: { id: 'nao-existe' } },
        404,
      ],
      [
        'catalog entry of another org',
        'POST',
        '/v1/occurrence-phases',
        comment('2025-07-03', { occurrence: { id: catalogId(acme, 'COMMENTS') } }),
        400,
      ],
      [
        'phase of another project',
        'POST',
        '/v1/occurrence-phases',
        comment('2025-07-03', { phase: { id: phaseOf(flores), name: 'x' } }),
        400,
      ],
      ['entry of another org (read)', 'GET', `/v1/occurrence-phases/${acmeEntry}`, undefined, 404],
      [
        'entry of another org (update)',
        'PUT',
        '/v1/occurrence-phases',
        { ...comment('2025-07-03'), id: acmeEntry },
        404,
      ],
      ['entry of another org (delete)', 'DELETE', `/v1/occurrence-phases/${acmeEntry}`, undefined, 404],
    ];
    for (const [name, method, url, payload, status] of cases) {
      const res = await call('carla', method, url, payload);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string');
    }
    // Checked in the database, because the 404 of the refused DELETE alone would not prove that
    // the row is still there.
    assert.equal(one('SELECT COUNT(*) FROM occurrence_phases WHERE id = ?', acmeEntry), 1);
  });

  it('answers 400 with a Portuguese message to malformed bodies', async () => {
    // Setting `date` to undefined removes it from the request, as JSON drops such members, so that
    // case really sends a body without the field. The patterns also require the message to name
    // the field at fault.
    const cases: [string, unknown, RegExp][] = [
      ['no date', { ...comment('2025-07-04'), date: undefined }, /obrigatório ausente: date/],
      ['impossible date', comment('2025-02-30'), /Data inválida/],
      ['date and time', comment('2025-07-04T10:00'), /Data inválida|no máximo/],
      ['project as text', { ...comment('2025-07-04'), project: casa }, /'project' deve ser um objeto/],
      ['occurrence without id', { ...comment('2025-07-04'), occurrence: {} }, /obrigatório ausente: occurrence.id/],
      ['note as number', comment('2025-07-04', { note: 12 }), /'note' deve ser/],
      [
        'unknown weather',
        comment('2025-07-04', { weatherCondition: 'FOGGY' }),
        /Valores aceitos: SUNNY, CLOUDY, RAINY\./,
      ],
      ['archives as object', comment('2025-07-04', { archives: { id: 'x' } }), /'archives' deve ser/],
      ['a list', [comment('2025-07-04')], /objeto JSON/],
    ];
    for (const [name, body, message] of cases) {
      const res = await call('carla', 'POST', '/v1/occurrence-phases', body);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.match(res.json().message, message, name);
    }
    // `call` is used because `save` would turn a body without an id into a POST and create an
    // entry.
    const noId = await call('carla', 'PUT', '/v1/occurrence-phases', comment('2025-07-04'));
    assert.equal(noId.statusCode, 400);
    assert.match(noId.json().message, /Informe o id/);
  });

  it('applies the rules of each category', async () => {
    // Starts with no note, phase or photo, so each case shows just what its category demands.
    // These bodies leave out the defaults that `comment` would fill in.
    const of = (type: string, extra: Record<string, unknown>) => ({
      date: '2025-07-05',
      project: { id: casa },
      occurrence: { id: catalogId(alfa, type) },
      ...extra,
    });
    const phase = { id: phaseOf(casa), name: 'Fundação' };
    // A message in the fourth place is compared in full. Note the pair for COMMENTS: '' is refused
    // but two blanks are accepted, so the text is not trimmed before the check. Adding a trim to
    // the server would break the second case.
    const cases: [string, Record<string, unknown>, number, string?][] = [
      ['VISITS without visitor', of('VISITS', { visitor: '', company: 'ACME' }), 400, 'Visitante é obrigatório'],
      ['VISITS without company', of('VISITS', { visitor: 'Paula' }), 400, 'Empresa é obrigatória'],
      ['VISITS with both and no note', of('VISITS', { visitor: 'Paula', company: 'ACME' }), 201],
      ['COMMENTS with an empty note', of('COMMENTS', { note: '' }), 400, 'Observação é obrigatória'],
      ['COMMENTS with blanks as note', of('COMMENTS', { note: '  ' }), 201],
      ['STOPPED_ACTIVITY without phase', of('STOPPED_ACTIVITY', { phase: null }), 400, 'Selecione uma atividade'],
      ['STOPPED_ACTIVITY with phase', of('STOPPED_ACTIVITY', { phase }), 201],
      ['PHOTOS without archives', of('PHOTOS', { archives: [] }), 400, 'Adicione ao menos uma foto.'],
      [
        'WEATHER_CONDITION without period',
        of('WEATHER_CONDITION', { weatherCondition: 'SUNNY' }),
        400,
        'Informe o período do clima: MORNING, AFTERNOON ou EVENING.',
      ],
      ['NONCONFORMITY with nothing else', of('NONCONFORMITY', {}), 201],
      ['IDLE_HOURS with nothing else', of('IDLE_HOURS', {}), 201],
    ];
    for (const [name, body, status, message] of cases) {
      const res = await call('carla', 'POST', '/v1/occurrence-phases', body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (message) assert.equal(res.json().message, message);
    }
  });

  it('keeps at most one weather entry per period of a day', async () => {
    const day = '2025-07-06';
    // Period and condition are separate arguments because only the period takes part in the
    // uniqueness rule; the condition may even be null.
    const weather = (period: string | undefined, condition: string | null, extra: Record<string, unknown> = {}) => ({
      date: day,
      project: { id: casa },
      occurrence: { id: catalogId(alfa, 'WEATHER_CONDITION'), name: 'Condição climática' },
      period,
      weatherCondition: condition,
      ...extra,
    });
    const morning = await save('carla', weather('MORNING', 'SUNNY'));
    assert.equal(morning.statusCode, 201, morning.body);
    assert.equal(morning.json().period, 'MORNING');

    // A different condition does not make it another entry: RAINY still clashes with the SUNNY one
    // stored for the same morning.
    const again = await save('carla', weather('MORNING', 'RAINY'));
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'Já existe um registro de clima para este período neste dia.');

    const afternoon = await save('carla', weather('AFTERNOON', 'RAINY'));
    assert.equal(afternoon.statusCode, 201);
    // The same period on another day, or of another project, is another entry.
    assert.equal((await save('carla', weather('MORNING', 'SUNNY', { date: '2025-07-07' }))).statusCode, 201);
    // Same day and period as the first entry but in another project, so the key of the rule is
    // project, day and period together.
    assert.equal((await save('carla', weather('MORNING', 'SUNNY', { project: { id: flores } }))).statusCode, 201);

    // The rule holds for updates too: moving the afternoon entry to the morning would give that
    // period two entries.
    const moved = await save('carla', { ...afternoon.json(), period: 'MORNING' });
    assert.equal(moved.statusCode, 409);
    // An entry must not clash with itself. Here the period stays MORNING while the condition
    // changes, so the lookup for duplicates has to leave out the entry being saved.
    const cloudy = await save('carla', { ...morning.json(), weatherCondition: 'CLOUDY' });
    assert.equal(cloudy.statusCode, 200);
    assert.equal(cloudy.json().id, morning.json().id);
    // A null condition clears the value but keeps the entry, which goes on occupying its period
    // and is listed below as ['MORNING', null].
    const none = await save('carla', { ...cloudy.json(), weatherCondition: null });
    assert.equal(none.json().weatherCondition, null);

    const listed = (await report(casa, day)).weatherCondition as { period: string; weatherCondition: string | null }[];
    // The refused saves must have left no trace: the afternoon is still in its own period and
    // there are two entries, not three.
    assert.deepEqual(
      listed.map((w) => [w.period, w.weatherCondition]),
      [
        ['MORNING', null],
        ['AFTERNOON', 'RAINY'],
      ],
    );
  });

  it("attaches the user's own uploads and the organization's photos, never someone else's", async () => {
    // Two uploads by different users, neither attached yet. Until an upload is attached it belongs
    // to its uploader, which is what the next refusal rests on.
    const carlaPhoto = await uploadImage(server.app, tokens.carla, demoSitePng());
    const anaPhoto = await uploadImage(server.app, tokens['ana.silva'], demoSitePng());
    const photos = (archives: { id: string }[]) => ({
      date: '2025-07-08',
      project: { id: casa },
      occurrence: { id: catalogId(alfa, 'PHOTOS') },
      archives,
    });
    // The message says that the file was not found, so the answer does not tell the user that
    // someone else's upload exists under this id.
    const refused = await save('carla', photos([{ id: anaPhoto }]));
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().message, `Arquivo não encontrado: ${anaPhoto}.`);
    // The user's own photo is fine by itself, as the next save shows. Naming it twice in one entry
    // is what gets refused.
    assert.equal((await save('carla', photos([{ id: carlaPhoto }, { id: carlaPhoto }]))).statusCode, 400);

    const entry = (await save('carla', photos([{ id: carlaPhoto }]))).json();
    assert.deepEqual(
      entry.archives.map((a: { id: string }) => a.id),
      [carlaPhoto],
    );
    // Attaching the upload hands it to the organization. The step below depends on this, since a
    // different user sends the same photo again.
    assert.equal(one('SELECT org_id FROM archives WHERE id = ?', carlaPhoto), alfa);
    // Once it is the organization's, another member may attach it as well; order is kept as sent.
    const second = await uploadImage(server.app, tokens['ana.silva'], demoSitePng());
    // The new photo is put before the older one on purpose: an order by upload or by attachment
    // time would give the reverse and fail.
    const both = await save('ana.silva', { ...entry, archives: [{ id: second }, { id: carlaPhoto }] });
    assert.deepEqual(
      both.json().archives.map((a: { id: string }) => a.id),
      [second, carlaPhoto],
    );
    // An update without the member sends no photos: a photo entry refuses that and keeps both.
    const { archives: _kept, ...withoutArchives } = both.json();
    const withoutPhotos = await save('ana.silva', withoutArchives);
    assert.equal(withoutPhotos.statusCode, 400);
    assert.equal(withoutPhotos.json().message, 'Adicione ao menos uma foto.');
    // The refused update must be all or nothing, so both photos are still attached and had not
    // been removed before the category rule was checked.
    assert.equal((await call('ana.silva', 'GET', `/v1/occurrence-phases/${entry.id}`)).json().archives.length, 2);

    await call('ana.silva', 'DELETE', `/v1/occurrence-phases/${entry.id}`);
    // Deleting the entry must take its photo links along. Otherwise rows would remain that point
    // to an entry which no longer exists.
    assert.equal(
      one("SELECT COUNT(*) FROM archive_links WHERE entity_type = 'OCCURRENCE' AND entity_id = ?", entry.id),
      0,
    );
  });

  it('refuses writes on an approved day', async () => {
    // Approved in the seeded data of this project, so no approval step is needed here.
    const approved = addDays(TODAY, -2);
    const created = await save('ana.silva', { ...comment(approved), project: { id: flores } });
    assert.equal(created.statusCode, 409);
    assert.match(created.json().message, /já foi aprovado/);
    // A seeded entry is used because none can be added to an approved day, as the refusal just
    // above shows.
    const seeded = (await report(flores, approved)).comments[0];
    assert.equal((await call('ana.silva', 'DELETE', `/v1/occurrence-phases/${seeded.id}`)).statusCode, 409);
    // Moving an entry of an open day onto the approved day is refused as well.
    const open = (await save('ana.silva', { ...comment('2025-07-09'), project: { id: flores } })).json();
    // Both ends of a move count: the entry's stored day is open, but the day in the body is
    // approved, and checking only the stored one would let this through.
    assert.equal((await save('ana.silva', { ...open, date: approved })).statusCode, 409);
  });
});

describe('an update of an entry', () => {
  type Entry = Record<string, unknown> & { id: string };
  // The members that an update can clear one at a time. The `as const` gives COLUMN its exact
  // keys, so a field added here without a column does not compile.
  const FIELDS = ['phase', 'note', 'visitor', 'company', 'archives'] as const;

  /** A general occurrence holding every field that the editor writes. */
  const fullEntry = async (day: string): Promise<Entry> => {
    const photo = await uploadImage(server.app, tokens.carla, demoSitePng());
    // NONCONFORMITY demands none of these fields, so any one of them can be cleared without a
    // category rule answering 400. With COMMENTS or PHOTOS, clearing the note or the photos would
    // be refused.
    const created = await save('carla', {
      date: day,
      project: { id: casa },
      occurrence: { id: catalogId(alfa, 'NONCONFORMITY') },
      phase: { id: phaseOf(casa) },
      note: 'Trinca na viga V3',
      visitor: 'Paula',
      company: 'ACME',
      archives: [{ id: photo }],
    });
    assert.equal(created.statusCode, 201, created.body);
    return created.json();
  };
  // Reads the row itself and counts the photo links, so the comparison does not rest on how a
  // route presents empty values.
  const storedFields = (id: string) => ({
    ...(server.app.db
      .prepare('SELECT phase_id, note, visitor, company FROM occurrence_phases WHERE id = ?')
      .get(id) as Record<string, unknown>),
    photos: Number(one("SELECT COUNT(*) FROM archive_links WHERE entity_type = 'OCCURRENCE' AND entity_id = ?", id)),
  });
  // Says for each field of the request where its stored value is found in `storedFields` and what
  // that value is once cleared.
  const COLUMN: Record<(typeof FIELDS)[number], [string, unknown]> = {
    phase: ['phase_id', null],
    note: ['note', null],
    visitor: ['visitor', null],
    company: ['company', null],
    archives: ['photos', 0],
  };

  it('clears each field that it leaves out or sends as null, stored and in the refreshed report', async () => {
    // Each combination gets a day of its own: five fields in two ways use 2025-08-01 to
    // 2025-08-10.
    let dayOfMonth = 1;
    for (const field of FIELDS) {
      for (const how of ['left out', 'sent as null'] as const) {
        const day = `2025-08-${String(dayOfMonth++).padStart(2, '0')}`;
        const entry = await fullEntry(day);
        const before = storedFields(entry.id);
        // Drops the member named by `field` from the loaded entry. The rest is sent back as it was
        // read, so only that one field differs from what is stored.
        const { [field]: _cleared, ...rest } = entry;
        const res = await save('carla', how === 'left out' ? rest : { ...rest, [field]: null });
        assert.equal(res.statusCode, 200, `${field} ${how}: ${res.body}`);

        const [column, empty] = COLUMN[field];
        // Expects the earlier row with a single column changed, which proves at once that the
        // field was cleared and that the other four were left alone.
        assert.deepEqual(storedFields(entry.id), { ...before, [column]: empty }, `${field} ${how}`);
        const refreshed = await report(casa, day);
        const listed = (refreshed.occurrencePhases as Entry[]).find((e) => e.id === entry.id);
        assert.ok(listed, `${field} ${how}: the entry is still listed`);
        // The report shows cleared photos as an empty list and the other cleared fields as null.
        const expected = field === 'archives' ? [] : null;
        assert.deepEqual(listed[field], expected, `${field} ${how}: the report shows it cleared`);
        const photoHolders = (refreshed.photos as Entry[]).filter((h) => h.id === entry.id).length;
        // Without photos the entry must also leave the day's `photos` section. In the other cases
        // it stays there once, since its photo was not touched.
        assert.equal(photoHolders, field === 'archives' ? 0 : 1, `${field} ${how}: photos of the day`);
      }
    }
  });

  it("leaves a comment's activity out as the editor does once the activity is cleared", async () => {
    const day = '2025-08-20';
    const phase = phaseOf(casa);
    const entry = (await save('carla', comment(day, { phase: { id: phase } }))).json() as Entry;
    assert.equal((await report(casa, day)).comments[0].phase.id, phase);
    // The loaded entry sent back with the editor's fields and without `phase`.
    const edited: Entry = { ...entry, note: 'Material conferido', archives: [] };
    // Removes the key altogether. Known fields are taken from the body as sent, so its absence
    // clears the stored phase, whereas an unknown member would have been kept.
    delete edited.phase;
    assert.equal((await save('carla', edited)).statusCode, 200);
    assert.equal(one('SELECT phase_id FROM occurrence_phases WHERE id = ?', entry.id), null);
    const [listed] = (await report(casa, day)).comments;
    // The note changes in the same request, which shows that the save took effect as a whole and
    // did not merely drop the phase.
    assert.deepEqual([listed.phase, listed.note], [null, 'Material conferido']);
  });

  it('bounds what an entry keeps of unknown members across its saves', async () => {
    const day = '2025-08-21';
    // One such member fits within the limit on unknown members but two do not, so the cases below
    // can cross it by adding to what is stored.
    const tenKb = 'x'.repeat(10 * 1024);
    const entry = (await save('carla', comment(day, { first: tenKb }))).json() as Entry;
    // Measures the stored text in bytes, not characters, as the limit concerns what ends up in the
    // column.
    const storedBytes = () => Buffer.byteLength(one('SELECT extra FROM occurrence_phases WHERE id = ?', entry.id));
    const kept = storedBytes();
    // Sent back as read, again and again: nothing grows.
    for (let round = 0; round < 13; round += 1) assert.equal((await save('carla', entry)).statusCode, 200);
    // The unknown member is sent back on each round, so a merge that appended instead of replacing
    // would have grown the column by some 10 KB per save.
    assert.equal(storedBytes(), kept);

    const tooLarge: [string, string | undefined, Record<string, unknown>][] = [
      ['a second 10 KB member beside the stored one', entry.id, { second: tenKb }],
      ['3 KB of control characters, stored as six bytes each', entry.id, { second: '\u0001'.repeat(3 * 1024) }],
      ['a new entry with 17 KB of them', undefined, { big: 'y'.repeat(17 * 1024) }],
    ];
    for (const [name, id, extra] of tooLarge) {
      // With an id the case updates the entry that already holds 10 KB; without one it creates a
      // new entry on the same day.
      const res = await save('carla', id ? { ...entry, ...extra } : comment(day, extra));
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.equal(res.json().message, 'A ocorrência traz campos adicionais grandes demais.', name);
    }
    // Refused updates must not have written part of the merge: the size is unchanged, the first
    // member intact and the second absent.
    assert.equal(storedBytes(), kept);
    const [listed] = (await report(casa, day)).comments as Entry[];
    assert.deepEqual([listed.first, 'second' in listed], [tenKb, false]);
    // Exactly one row on this day means that the oversized new entry was turned away before it was
    // inserted.
    assert.equal(Number(one('SELECT COUNT(*) FROM occurrence_phases WHERE project_id = ? AND date = ?', casa, day)), 1);

    // Replacing the stored member with a small one makes room for another.
    assert.equal((await save('carla', { ...entry, first: 'curto' })).statusCode, 200);
    // `entry` is still the copy from the first save and holds the 10 KB `first`, so the short
    // value has to be sent again. Leaving it out here would bring the large one back and exceed
    // the limit.
    const roomy = await save('carla', { ...entry, first: 'curto', second: tenKb });
    assert.equal(roomy.statusCode, 200, roomy.body);
    assert.deepEqual([roomy.json().first, roomy.json().second], ['curto', tenKb]);
  });
});
