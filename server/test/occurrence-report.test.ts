/*
 * Checks that a day's occurrence entries, visits, comments and photos appear in both the JSON
 * report and the exported PDF, and that the reader's authorities decide which of them do. One
 * server, one logged-in user's token and one project are set up first and shared by the suites.
 * The early tests read seeded days, while later ones save entries on dates of their own through
 * the API. PDFs are made by the real export job, fetched through its download link and compared as
 * extracted text.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';
import { tokenFor } from './people.js';
import { fetchImage, uploadImage } from './upload.js';
import { PIXEL_GIF } from './images.js';
import { demoSitePng } from '../src/db/demo-images.js';
import { pdfText } from './pdf-text.js';
import { addDays } from '../src/dates.js';
import { formatDateTime } from '../src/domain/daily-report/pdf/format.js';

let server: TestServer;
let ana: string;
let flores: string;
/**
 * The seeded day with the weather, the stopped activity and two photos.
 */
const yesterday = addDays(TODAY, -1);
/**
 * The seeded day whose single photo hangs on a phase measurement.
 */
const approvedDay = addDays(TODAY, -2);

before(async () => {
  server = await startServer();
  ana = await login(server.app, 'ana.silva');
  flores = projectIdByName(server.app, 'Residencial Jardim das Flores');
});
after(() => server.close());

type Entry = Record<string, any>;
/**
 * Fails at once on anything but a 200, so a missing section in a test is a matter of rights and
 * not of a refused request.
 */
const report = async (token: string, day: string) => {
  const res = await server.app.inject({
    url: `/v1/project-daily-report/${flores}/${day}/report?phasesSettings=EXECUTED`,
    headers: bearer(token),
  });
  assert.equal(res.statusCode, 200, res.body);
  // The cast lets sections be read without checks, though a reader with fewer rights may get an
  // answer that lacks some of them.
  return res.json() as Record<string, Entry[]> & { projectDailyReport: Entry | null };
};

describe("occurrence sections of a day's report", () => {
  it('splits the seeded day into weather, stopped activities, occurrences, comments and visits', async () => {
    const day = await report(ana, yesterday);
    assert.ok(day.projectDailyReport);
    // Left unsorted on purpose of the comparison: the periods must come in the order of the day.
    assert.deepEqual(
      day.weatherCondition.map((w) => [w.period, w.weatherCondition, w.occurrence.type]),
      [
        ['MORNING', 'SUNNY', 'WEATHER_CONDITION'],
        ['AFTERNOON', 'CLOUDY', 'WEATHER_CONDITION'],
        ['EVENING', 'RAINY', 'WEATHER_CONDITION'],
      ],
    );
    assert.deepEqual(
      day.stoppedActivities.map((e) => [e.occurrence.type, e.phase?.name]),
      [['STOPPED_ACTIVITY', 'Alvenaria de vedação']],
    );
    // Sorted before comparing, so the order of these entries is left open.
    assert.deepEqual(day.occurrencePhases.map((e) => e.occurrence.type).sort(), [
      'CONFORMITY',
      'IDLE_HOURS',
      'NONCONFORMITY',
    ]);
    assert.deepEqual(
      day.comments.map((e) => e.note),
      ['Concretagem da laje concluída dentro do previsto.'],
    );
    assert.deepEqual(
      day.visits.map((e) => [e.visitor, e.company]),
      [['Eng. Paula Ramos', 'Construtora Alfa - Qualidade']],
    );
    for (const entry of [...day.comments, ...day.visits]) {
      assert.deepEqual([entry.user.firstName, entry.user.lastName], ['Ana', 'Silva']);
    }
  });

  it('gathers photo holders from occurrence entries and phase measurements, and serves every photo', async () => {
    // The days are joined in this order, which is why the measurement holder comes last in the
    // expected list.
    const holders = [...(await report(ana, yesterday)).photos, ...(await report(ana, approvedDay)).photos];
    assert.deepEqual(
      holders.map((h) => h.occurrence?.name ?? `medição: ${h.phase.name}`),
      ['Falta de EPI', 'Fotos', 'medição: Laje do 1º pavimento'],
    );
    const types = [];
    for (const holder of holders) {
      // Three holders with at least one photo each, and three content types at the end, mean
      // exactly one photo per holder.
      assert.ok(holder.archives.length > 0);
      for (const archive of holder.archives) {
        const image = await fetchImage(server.app, archive.id);
        assert.equal(image.statusCode, 200);
        // The type listed in the report must match the one the image is served with.
        assert.equal(image.headers['content-type'], archive.contentType);
        types.push(archive.contentType);
      }
    }
    assert.deepEqual(types.sort(), ['image/jpeg', 'image/jpeg', 'image/png']);
  });

  it('leaves out the sections the user may not read', async () => {
    const alfa = orgIdByName(server.app, 'Construtora Alfa');
    // Each row pairs authorities with the sections that must hold data. Reading occurrences hides
    // stopped activities, reading phases hides the other occurrences, and the write and admin
    // authorities reveal both.
    const cases: [string[], string[]][] = [
      [['OCCURRENCES_READ'], ['comments', 'occurrencePhases', 'photos', 'visits', 'weatherCondition']],
      [['EXECUTION_PHASES_READ'], ['comments', 'photos', 'stoppedActivities', 'visits', 'weatherCondition']],
      [
        ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_ADMIN'],
        ['comments', 'occurrencePhases', 'photos', 'stoppedActivities', 'visits', 'weatherCondition'],
      ],
    ];
    // Kept in alphabetical order like the expected lists, since the filter below preserves it and
    // the comparison is exact.
    const ours = ['comments', 'occurrencePhases', 'photos', 'stoppedActivities', 'visits', 'weatherCondition'];
    for (const [authorities, members] of cases) {
      const day = await report(tokenFor(server.app, authorities, [alfa]), yesterday);
      // A section that is absent and one that is an empty list both count as left out.
      const present = ours.filter((m) => Array.isArray(day[m]) && day[m].length > 0);
      assert.deepEqual(present, members, authorities.join());
    }
  });
});

describe("occurrence sections of the day's PDF", () => {
  const ZONE = 'America/Sao_Paulo';
  // Runs the whole export: request the report, wait for the job, ask for the link, fetch the file.
  // It returns the raw bytes for counting images along with the text.
  const exportDay = async (day: string) => {
    const alfa = orgIdByName(server.app, 'Construtora Alfa');
    const requester = server.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get();
    const created = await server.app.inject({
      method: 'POST',
      url: '/report-service/v1/reports',
      headers: bearer(ana),
      payload: {
        requester_id: requester,
        report_type: 'RDO',
        data: {
          date: day,
          file_type: 'PDF',
          org_id: alfa,
          phases_settings: ['EXECUTED'],
          project_id: flores,
          timezone: ZONE,
        },
      },
    });
    assert.equal(created.statusCode, 201, created.body);
    // The request answers before the PDF is needed, so the queue must be empty before the link is
    // asked for.
    await server.app.reportJobs.idle();
    const link = await server.app.inject({
      url: `/report-service/v1/reports/${created.json().id}/download`,
      headers: bearer(ana),
    });
    // The link is a full URL, but an injected request needs only its path and query. No token is
    // sent with it, so the link has to be enough by itself.
    const url = new URL(link.json().url);
    const file = await server.app.inject({ url: url.pathname + url.search });
    assert.equal(file.statusCode, 200);
    return { pdf: file.rawPayload, text: pdfText(file.rawPayload) };
  };
  // Latin-1 maps each byte to one character, so a binary file can be searched as a string. With no
  // image `match` returns null, hence the fallback to 0.
  const imagesIn = (pdf: Buffer) => pdf.toString('latin1').match(/\/Subtype \/Image/g)?.length ?? 0;
  // The expected time comes from the stored creation date, put through the application's own
  // formatter in the zone the export asked for.
  const photoTime = (archiveId: string) =>
    formatDateTime(
      server.app.db.prepare('SELECT created_at FROM archives WHERE id = ?').pluck().get(archiveId) as string,
      ZONE,
    );

  it('prints the weather, the entries, and every photo with its entry and time', async () => {
    const day = await report(ana, yesterday);
    const { pdf, text } = await exportDay(yesterday);
    for (const expected of [
      'Clima',
      'Manhã',
      'Limpo',
      'Noite',
      'Chuvoso',
      'Fotos (2)',
      'Atividades paralisadas',
      'Aguardando entrega de blocos.',
      'Atividade: Alvenaria de vedação',
      'Ocorrências',
      'Concretagem conforme projeto: Slump conferido e corpos de prova moldados.',
      'Comentários',
      'Visitas',
      'Empresa: Construtora Alfa - Qualidade - Visitante: Eng. Paula Ramos - Por: Ana Silva',
    ]) {
      assert.ok(text.includes(expected), `PDF lacks "${expected}"`);
    }
    // Counting the images shows that the photos are really embedded, where the heading "Fotos (2)"
    // is only text.
    assert.equal(imagesIn(pdf), 2);
    for (const holder of day.photos) {
      assert.ok(text.includes(`Ocorrência: ${holder.occurrence.name}`), holder.occurrence.name);
      assert.ok(text.includes(`Foto de ${photoTime(holder.archives[0].id)}`));
    }
  });

  it('labels a measurement photo with its activity', async () => {
    const { pdf, text } = await exportDay(approvedDay);
    // One image for the day, printed under the phase and the measurement's description in place of
    // an occurrence name.
    assert.equal(imagesIn(pdf), 1);
    assert.ok(text.includes('Atividade medida: Laje do 1º pavimento - Armação da laje'));
  });

  it('prints a caption in place of a photo whose format the PDF cannot hold', async () => {
    // A date that no other test in these suites uses, so the GIF's caption and the image count of
    // 0 are not mixed with their photos.
    const day = '2025-07-20';
    // The upload comes first because the entry refers to the photo by the id it returns.
    const gif = await uploadImage(server.app, ana, PIXEL_GIF);
    const photos = server.app.db
      .prepare("SELECT id FROM org_occurrences WHERE name = 'Fotos' AND org_id = ?")
      .pluck()
      .get(orgIdByName(server.app, 'Construtora Alfa'));
    const saved = await server.app.inject({
      method: 'POST',
      url: '/v1/occurrence-phases',
      headers: bearer(ana),
      payload: {
        date: day,
        project: { id: flores },
        occurrence: { id: photos },
        note: 'Portão',
        archives: [{ id: gif }],
      },
    });
    assert.equal(saved.statusCode, 201, saved.body);
    const { pdf, text } = await exportDay(day);
    // Nothing is embedded, yet the entry's name, the photo's time and its note must still be
    // printed with the explanation.
    assert.equal(imagesIn(pdf), 0);
    assert.ok(text.includes('Ocorrência: Fotos'));
    assert.ok(text.includes(`Foto de ${photoTime(gif)} - Portão`));
    assert.ok(text.includes('(foto em formato GIF, que não pode ser impressa no PDF)'));
  });
});

describe("a day's photos and the reader's rights", () => {
  const day = '2025-07-25';
  // A function and not a constant: the suite's body runs before the hook has started the server.
  const alfa = () => orgIdByName(server.app, 'Construtora Alfa');
  // Returns the first column of the first row, which suits the id lookups here.
  const one = (sql: string, ...params: unknown[]) =>
    server.app.db
      .prepare(sql)
      .pluck()
      .get(...params) as string;
  // Takes the first catalog entry of a type by its position, so the setup does not depend on the
  // entry's name.
  const catalog = (type: string) =>
    one('SELECT id FROM org_occurrences WHERE org_id = ? AND type = ? ORDER BY ord LIMIT 1', alfa(), type);
  const post = async (url: string, payload: object) => {
    const res = await server.app.inject({ method: 'POST', url, headers: bearer(ana), payload });
    // A failed save stops the setup here, before it could look like a photo hidden for lack of
    // rights.
    assert.ok(res.statusCode < 300, res.body);
  };
  // Each holder's own text, printed only beside its photo or in its own section.
  const MARKS: Record<string, string> = {
    STOPPED_ACTIVITY: 'Parada para a chuva',
    NONCONFORMITY: 'Trinca no pilar P4',
    COMMENTS: 'Entrega do aço conferida',
    measurement: 'Laje medida',
  };

  before(async () => {
    const phase = one('SELECT id FROM phases WHERE project_id = ? ORDER BY rowid LIMIT 1', flores);
    const photo = () => uploadImage(server.app, ana, demoSitePng());
    // Each entry uploads a photo of its own and carries the text from `MARKS`, so finding that
    // text in a PDF tells which holder was printed.
    const entry = async (type: string, extra: object) =>
      post('/v1/occurrence-phases', {
        date: day,
        project: { id: flores },
        occurrence: { id: catalog(type) },
        note: MARKS[type],
        archives: [{ id: await photo() }],
        ...extra,
      });
    // Saved in the same order as the expected lists name them: stopped activity, nonconformity,
    // comment, then measurement.
    await entry('STOPPED_ACTIVITY', { phase: { id: phase } });
    await entry('NONCONFORMITY', {});
    await entry('COMMENTS', {});
    // A measurement carries its mark in `description`, where the entries use `note`.
    await post('/v1/phase-measurements', {
      date: day,
      description: MARKS.measurement,
      optionValueSet: 'PERCENTAGE',
      value: 5,
      phase: { id: phase },
      project: { id: flores },
      archives: [{ id: await photo() }],
    });
  });

  // The comment's photo shows for all four readers. The nonconformity needs an occurrence
  // authority, while the stopped activity and the measurement both need a phase authority.
  const cases: [string[], string[]][] = [
    [['PROJECT_READ', 'REPORTS_READ'], ['COMMENTS']],
    [
      ['PROJECT_READ', 'OCCURRENCES_READ'],
      ['NONCONFORMITY', 'COMMENTS'],
    ],
    [
      ['PROJECT_READ', 'EXECUTION_PHASES_READ'],
      ['STOPPED_ACTIVITY', 'COMMENTS', 'measurement'],
    ],
    [
      ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_ADMIN'],
      ['STOPPED_ACTIVITY', 'NONCONFORMITY', 'COMMENTS', 'measurement'],
    ],
  ];

  it('lists only the photos of entries whose section the reader may read, in the answer and in the PDF', async () => {
    for (const [authorities, expected] of cases) {
      const token = tokenFor(server.app, authorities, [alfa()]);
      // A reader with no visible photos may get no such section, which is read as an empty list.
      const holders = (await report(token, day)).photos ?? [];
      assert.deepEqual(
        holders.map((h) => h.occurrence?.type ?? 'measurement'),
        expected,
        authorities.join(),
      );

      // The export must name its requester, and this token belongs to a user made for the case, so
      // the id is asked from the account route.
      const requester = (await server.app.inject({ url: '/v1/account', headers: bearer(token) })).json().id;
      const created = await server.app.inject({
        method: 'POST',
        url: '/report-service/v1/reports',
        headers: bearer(token),
        payload: {
          requester_id: requester,
          report_type: 'RDO',
          data: { date: day, file_type: 'PDF', org_id: alfa(), phases_settings: ['EXECUTED'], project_id: flores },
        },
      });
      assert.equal(created.statusCode, 201, created.body);
      await server.app.reportJobs.idle();
      const link = await server.app.inject({
        url: `/report-service/v1/reports/${created.json().id}/download`,
        headers: bearer(token),
      });
      const url = new URL(link.json().url);
      const text = pdfText((await server.app.inject({ url: url.pathname + url.search })).rawPayload);
      // The heading must count what this reader sees: 1 for the first row, 2, 3 and 4 for the next
      // ones.
      assert.ok(text.includes(`Fotos (${expected.length})`), `${authorities.join()}: photo count`);
      for (const [holder, mark] of Object.entries(MARKS)) {
        // Compares both ways, so a mark must be present when expected and absent otherwise. For
        // the first row only the comment's text may appear, which also catches a hidden entry's
        // note printed outside the photos.
        assert.equal(text.includes(mark), expected.includes(holder), `${authorities.join()}: ${holder} in the PDF`);
      }
    }
  });
});
