// The large organization of `npm run bench`, seeded beside the demo data: 200 projects, 10,000
// products, one project of 5,000 phases with 1,500 report days (the first on the home screen), a day
// of it with 500 entries and 60 photos, a few fuller days to switch between, and 2,000 exports of its
// user. Needs tsx registered by the caller (bench.mjs does it first).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LARGE_ORG = {
  login: 'bench.grande',
  password: 'Bench.Grande.Senha.2025',
  name: 'Construtora Bench Grande',
  project: 'Edifício Aurora',
  projects: 200,
  products: 10_000,
  phases: 5_000,
  days: 1_500,
  exports: 2_000,
  photos: 60,
  busyEntries: 500,
};

// The busy day's mix: labor lines, measured phases, stock items, occurrence entries, photo entries.
const BUSY = { weather: true, labor: 40, phases: 100, stock: 100, occurrences: 246, photoEntries: 12 };
const PHOTOS_PER_ENTRY = LARGE_ORG.photos / BUSY.photoEntries;
/** Days of the month before the current one that get enough entries to fill more than a screen. */
export const SWITCH_DAYS = 8;
const ROLES = ['Pedreiro', 'Servente', 'Carpinteiro', 'Armador', 'Eletricista', 'Encanador', 'Pintor', 'Mestre'];
const KINDS = ['Cimento CP II', 'Tubo PVC soldável', 'Fio elétrico flexível', 'Argamassa AC-III', 'Tijolo cerâmico'];

/** Small deterministic generator, so every run seeds the same photos. */
function random(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** A 1600×1200 JPEG of about 170 KB, what a phone's resized upload weighs. */
function sitePhoto(jpegImage, seed) {
  const next = random(seed);
  const base = [60 + next() * 120, 60 + next() * 120, 60 + next() * 120];
  return jpegImage(200, 150, () => base.map((c) => Math.max(0, Math.min(255, c + (next() - 0.5) * 160))));
}

/**
 * Seeds the organization in `db` (which already holds the demo data). Answers what the bench needs to
 * drive it: the login, the organization and the large project, the busy day and the days to switch.
 */
export async function seedLargeOrg(db, { today = new Date() } = {}) {
  const { hashPasswordSync } = await import('../../server/src/auth/password.ts');
  const { seedBulkOrg, seedLargeProject } = await import('../../server/src/db/bulk.ts');
  const { DEMO_USERS } = await import('../../server/src/db/seed.ts');
  const { createWriter } = await import('../../server/src/db/writer.ts');
  const { newId } = await import('../../server/src/ids.ts');
  const { jpegImage } = await import('../../server/src/db/demo-images.ts');
  const { defaultArchiveDir, replaceArchiveLinks, sniffImage, storeArchive } =
    await import('../../server/src/domain/archives.ts');
  const { recordMovement } = await import('../../server/src/domain/stock-writes.ts');
  const { touchDailyReport } = await import('../../server/src/domain/daily-report/index.ts');
  const { addDays, dayInZone, DEFAULT_TIME_ZONE, zonedDateTime } = await import('../../server/src/dates.ts');

  const { authorities } = DEMO_USERS.find((u) => u.login === 'ana.silva');
  const userId = newId();
  db.prepare(
    `INSERT INTO users (id, login, email, first_name, last_name, password_hash, authorities)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    LARGE_ORG.login,
    `${LARGE_ORG.login}@bench.local`,
    'Bench',
    'Grande',
    hashPasswordSync(LARGE_ORG.password),
    JSON.stringify(authorities),
  );
  const { orgId } = seedBulkOrg(db, {
    name: LARGE_ORG.name,
    projects: LARGE_ORG.projects - 1,
    memberLogin: LARGE_ORG.login,
    today,
  });
  const w = createWriter(db);
  db.transaction(() => {
    for (const role of ROLES.slice(2)) w.workRole(orgId, role);
  })();
  // Its name sorts before the "Obra NNN" ones: the first card of the home screen.
  const { projectId } = seedLargeProject(db, {
    orgId,
    name: LARGE_ORG.project,
    phases: LARGE_ORG.phases,
    days: LARGE_ORG.days,
    userId,
    today,
  });

  db.transaction(() => {
    const inventory = db.prepare('INSERT INTO inventories (id, org_id, project_id, name) VALUES (?, ?, ?, ?)');
    for (const p of db.prepare('SELECT id, name FROM projects WHERE org_id = ?').all(orgId))
      inventory.run(newId(), orgId, p.id, `Estoque ${p.name}`);
    const product = db.prepare(
      "INSERT INTO products (id, org_id, name, code, unit_of_measurement) VALUES (?, ?, ?, ?, 'UN')",
    );
    for (let i = 1; i <= LARGE_ORG.products; i += 1) {
      const number = String(i).padStart(5, '0');
      product.run(newId(), orgId, `${KINDS[i % KINDS.length]} ${number}`, `G${number}`);
    }
    const equipment = db.prepare(
      "INSERT INTO equipments (id, org_id, name, code, unit_of_measurement) VALUES (?, ?, ?, ?, 'UN')",
    );
    for (let i = 1; i <= 20; i += 1) equipment.run(newId(), orgId, `Betoneira ${i}`, `EQ${i}`);
  })();

  const day0 = dayInZone(today, DEFAULT_TIME_ZONE);
  const busyDay = addDays(day0, -3);
  const roles = db.prepare('SELECT id FROM work_roles WHERE org_id = ? ORDER BY name').pluck().all(orgId);
  const occurrences = db
    .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type NOT IN ('WEATHER_CONDITION', 'PHOTOS')")
    .pluck()
    .all(orgId);
  const photoKind = db
    .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type = 'PHOTOS' ORDER BY ord LIMIT 1")
    .pluck()
    .get(orgId);
  const leaves = db
    .prepare(
      `SELECT id FROM phases p WHERE project_id = ? AND NOT EXISTS (SELECT 1 FROM phases c WHERE c.parent_id = p.id)
        ORDER BY rowid`,
    )
    .pluck()
    .all(projectId);
  const measuredOn = db.prepare('SELECT phase_id FROM phase_measurements WHERE date = ?').pluck();
  const weatherKind = db
    .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type = 'WEATHER_CONDITION' ORDER BY ord LIMIT 1")
    .pluck()
    .get(orgId);
  const insertWeather = db.prepare(
    `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, period, weather_condition, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOccurrence = db.prepare(
    `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, note, visitor, company, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  /** Weather, labor, measurements and occurrence entries written on `day`, as the routes write them. */
  const fill = (day, mix, tag) => {
    touchDailyReport(db, projectId, day);
    if (mix.weather) {
      insertWeather.run(`bench-${tag}-morning`, projectId, day, weatherKind, 'MORNING', 'SUNNY', userId);
      insertWeather.run(`bench-${tag}-afternoon`, projectId, day, weatherKind, 'AFTERNOON', 'CLOUDY', userId);
    }
    for (let line = 0; line < mix.labor; line += 4) {
      w.workDay(
        projectId,
        day,
        Array.from({ length: Math.min(4, mix.labor - line) }, (_, j) => ({
          workRoleId: roles[(line / 4 + j) % roles.length],
          quantity: 1 + j,
          indirectQuantity: j % 2,
        })),
        userId,
      );
    }
    // Leaves not measured on that day yet: one measurement per phase and day.
    const taken = new Set(measuredOn.all(day));
    const free = leaves.filter((id) => !taken.has(id));
    for (let i = 0; i < mix.phases; i += 1)
      w.measurement(free[(i * 37) % free.length], day, 1 + (i % 9), 'QUANTITY', `Medição ${i + 1}`, userId);
    for (let i = 0; i < mix.occurrences; i += 1) {
      insertOccurrence.run(
        `bench-${tag}-${i}`,
        projectId,
        day,
        occurrences[i % occurrences.length],
        `Registro ${i + 1} do dia, com uma descrição de uma ou duas linhas como as da obra.`,
        i % 3 === 0 ? 'Fiscal da prefeitura' : null,
        i % 4 === 0 ? 'Construtora parceira' : null,
        userId,
      );
    }
  };

  const archiveDir = defaultArchiveDir(db.name);
  db.transaction(() => {
    fill(busyDay, BUSY, 'busy');
    for (let e = 0; e < BUSY.photoEntries; e += 1) {
      const id = `bench-photos-${e}`;
      insertOccurrence.run(
        id,
        projectId,
        busyDay,
        photoKind,
        `Frente ${e + 1}: registro fotográfico.`,
        null,
        null,
        userId,
      );
      const archives = Array.from({ length: PHOTOS_PER_ENTRY }, (_, p) => {
        const bytes = sitePhoto(jpegImage, 1 + e * PHOTOS_PER_ENTRY + p);
        return storeArchive(db, archiveDir, bytes, sniffImage(bytes), userId);
      });
      replaceArchiveLinks(db, { entityType: 'OCCURRENCE', entityId: id, orgId, userId }, archives);
    }
  })();
  const inventory = db.prepare('SELECT id, org_id, project_id FROM inventories WHERE project_id = ?').get(projectId);
  const products = db.prepare('SELECT id FROM products WHERE org_id = ? ORDER BY rowid LIMIT 200').pluck().all(orgId);
  for (let item = 0, g = 0; item < BUSY.stock; item += 10, g += 1) {
    // Hours on the organization's clock, so the movement falls on that day there.
    const date = zonedDateTime(busyDay, 7 + g, 0, DEFAULT_TIME_ZONE);
    const items = Array.from({ length: 10 }, (_, i) => ({
      id: products[item + i],
      quantity: 1 + i,
      referencePrice: 10 + i,
    }));
    recordMovement(
      db,
      inventory,
      'input',
      { date, note: `Grupo ${g + 1}`, products: items },
      userId,
      DEFAULT_TIME_ZONE,
    );
  }

  // Days of the previous month as a site fills them in: a few entries in each of many sections, more
  // sections than the report's first batch of rows.
  const [year, month] = day0.split('-').map(Number);
  const previous = new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 8);
  const switchDays = Array.from({ length: SWITCH_DAYS }, (_, i) => `${previous}${String(i + 2).padStart(2, '0')}`);
  db.transaction(() => {
    switchDays.forEach((day, i) =>
      fill(day, { weather: true, labor: 4, phases: 2, occurrences: occurrences.length }, `switch-${i}`),
    );
  })();

  // Exports of the user over the last years, newest first in the list, a few of each project.
  const projects = db.prepare('SELECT id FROM projects WHERE org_id = ? ORDER BY rowid').pluck().all(orgId);
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO async_reports (id, requester_id, org_id, project_id, report_type, status, data, file_name,
                                  attempts, created_at, finished_at)
       VALUES (?, ?, ?, ?, 'RDO', 'DONE', ?, ?, 1, ?, ?)`,
    );
    for (let i = 0; i < LARGE_ORG.exports; i += 1) {
      const id = newId();
      const project = i % 4 === 0 ? projectId : projects[i % projects.length];
      const date = addDays(day0, -1 - Math.floor(i / 2));
      const createdAt = zonedDateTime(addDays(date, 1), 8 + (i % 10), 0, DEFAULT_TIME_ZONE);
      const data = {
        date,
        file_type: 'PDF',
        org_id: orgId,
        phases_settings: ['EXECUTED'],
        project_id: project,
        timezone: DEFAULT_TIME_ZONE,
      };
      insert.run(id, userId, orgId, project, JSON.stringify(data), `${id}.pdf`, createdAt, createdAt);
    }
  })();

  return { ...LARGE_ORG, orgId, projectId, busyDay, switchDays };
}

/** A fresh data directory holding the demo data and the large organization. */
export async function largeOrgDataDir({ demoPassword }) {
  const { openDatabase } = await import('../../server/src/db/index.ts');
  const { seedDemoData } = await import('../../server/src/db/seed.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-bench-slow-'));
  const db = openDatabase(join(dataDir, 'rdo.sqlite'));
  try {
    seedDemoData(db, { password: demoPassword, today: new Date() });
    const org = await seedLargeOrg(db);
    return { dataDir, org };
  } finally {
    db.close();
  }
}
