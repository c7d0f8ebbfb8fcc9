import type { Database } from 'better-sqlite3';

/**
 * One schema step as plain data. The same entries serve a new database, which runs them all, and
 * an existing one, which runs just those it lacks, so a step that adds a rule for future rows
 * usually has to bring the present rows in line too. Version 20 does both: its trigger gives each
 * later organization nine catalog entries, and the INSERT after it gives nine to each organization
 * already there, so two existing organizations get 18 rows and an empty database gets none.
 */
export interface Migration {
  /**
   * Identity and position in one number: it is the primary key of the recorded row, and it alone
   * decides whether a step runs and after which others. It must be a unique whole number, since
   * SQLite refuses a fractional value in an INTEGER PRIMARY KEY. Gaps do no harm, because nothing
   * expects the next number to follow directly, as with 20, 50 and 70. Changing the number of an
   * applied step makes it look new, and its SQL would run a second time.
   */
  version: number;
  /**
   * A label for people reading schema_migrations; no code here compares it. It is copied into the
   * table when the step runs, so rewording it later neither reruns the step nor changes the name
   * already stored in existing databases. It is passed as a bound parameter, which is why the
   * apostrophes in the name of version 152 need no escaping.
   */
  name: string;
  sql: string;
}

// Append only: never edit a migration that has shipped, add a new one with the next version.
// Every foreign key to an organization's data cascades, so deleting an org is a single DELETE,
// and every child column of a foreign key is indexed so that the cascade does not scan tables.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, organizations, projects, planning, labor, costs, monitoring',
    sql: `
      CREATE TABLE users (
        id            TEXT PRIMARY KEY,
        login         TEXT NOT NULL COLLATE NOCASE UNIQUE,
        email         TEXT NOT NULL COLLATE NOCASE UNIQUE,
        first_name    TEXT NOT NULL,
        last_name     TEXT,
        password_hash TEXT NOT NULL,
        authorities   TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(authorities)),
        created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE tokens (
        hash       TEXT PRIMARY KEY,
        user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id);
      CREATE INDEX tokens_expires ON tokens(expires_at);

      CREATE TABLE orgs (
        id         TEXT PRIMARY KEY,
        name       TEXT NOT NULL,
        hs_id      TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE memberships (
        user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        org_id     TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        PRIMARY KEY (user_id, org_id)
      ) WITHOUT ROWID;
      CREATE INDEX memberships_org ON memberships(org_id);

      CREATE TABLE projects (
        id                     TEXT PRIMARY KEY,
        org_id                 TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        name                   TEXT NOT NULL,
        technical_manager_name TEXT,
        foreman_name           TEXT,
        start_date             TEXT,
        end_date               TEXT,
        active                 INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        created_at             TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX projects_org ON projects(org_id, active, name);

      CREATE TABLE phases (
        id            TEXT PRIMARY KEY,
        project_id    TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        parent_id     TEXT REFERENCES phases(id) ON DELETE CASCADE,
        name          TEXT NOT NULL,
        ord           INTEGER NOT NULL DEFAULT 0,
        planned_start TEXT,
        planned_end   TEXT,
        uom           TEXT,
        quantity      REAL NOT NULL DEFAULT 0,
        unit_price    REAL NOT NULL DEFAULT 0,
        created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      -- Covers the per-org progress computation, which reads every phase of every active project.
      CREATE INDEX phases_project ON phases(project_id, id, parent_id, planned_end, quantity, unit_price, name);
      CREATE INDEX phases_parent ON phases(parent_id, ord);

      -- value is an executed quantity or a percentage, depending on type.
      CREATE TABLE phase_measurements (
        id          TEXT PRIMARY KEY,
        phase_id    TEXT NOT NULL REFERENCES phases(id) ON DELETE CASCADE,
        date        TEXT NOT NULL,
        description TEXT,
        type        TEXT NOT NULL DEFAULT 'QUANTITY' CHECK (type IN ('QUANTITY', 'PERCENTAGE')),
        value       REAL NOT NULL DEFAULT 0,
        created_by  TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX phase_measurements_phase ON phase_measurements(phase_id, date);
      CREATE INDEX phase_measurements_totals ON phase_measurements(phase_id, type, value);
      CREATE INDEX phase_measurements_created_by ON phase_measurements(created_by);

      CREATE TABLE work_roles (
        id     TEXT PRIMARY KEY,
        org_id TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        name   TEXT NOT NULL,
        UNIQUE (org_id, name)
      );

      -- One labor entry of a (project, day); its head counts per role live in work_day_roles.
      CREATE TABLE work_days (
        id            TEXT PRIMARY KEY,
        project_id    TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        date          TEXT NOT NULL,
        type          TEXT NOT NULL DEFAULT 'QUANTITY',
        registered_by TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX work_days_project_date ON work_days(project_id, date);
      CREATE INDEX work_days_registered_by ON work_days(registered_by);

      CREATE TABLE work_day_roles (
        id                TEXT PRIMARY KEY,
        work_day_id       TEXT NOT NULL REFERENCES work_days(id) ON DELETE CASCADE,
        work_role_id      TEXT REFERENCES work_roles(id) ON DELETE SET NULL,
        quantity          REAL NOT NULL DEFAULT 0,
        indirect_quantity REAL NOT NULL DEFAULT 0,
        ord               INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX work_day_roles_day ON work_day_roles(work_day_id, ord, quantity, indirect_quantity);
      CREATE INDEX work_day_roles_role ON work_day_roles(work_role_id);

      -- Money is kept in integer cents so that sums are exact (a health of exactly 0 stays 0).
      CREATE TABLE project_budgets (
        project_id    TEXT PRIMARY KEY REFERENCES projects(id) ON DELETE CASCADE,
        revenue_cents INTEGER NOT NULL DEFAULT 0,
        updated_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE project_costs (
        id           TEXT PRIMARY KEY,
        project_id   TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        date         TEXT NOT NULL,
        description  TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX project_costs_project ON project_costs(project_id, date, amount_cents);

      CREATE TABLE monitoring_events (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        kind        TEXT NOT NULL,
        at          TEXT NOT NULL,
        payload     TEXT NOT NULL,
        received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    version: 10,
    name: 'daily report headers and approvals, stock, async report exports',
    sql: `
      -- One header per (project, day): a day "has a report" once anything was recorded on it.
      CREATE TABLE daily_reports (
        id         TEXT PRIMARY KEY,
        project_id TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        date       TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (project_id, date)
      );

      CREATE TABLE daily_report_signatures (
        id              TEXT PRIMARY KEY,
        daily_report_id TEXT NOT NULL REFERENCES daily_reports(id) ON DELETE CASCADE,
        user_id         TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        signed_at       TEXT NOT NULL,
        UNIQUE (daily_report_id, user_id)
      );
      CREATE INDEX daily_report_signatures_user ON daily_report_signatures(user_id);

      -- One stock per project.
      CREATE TABLE inventories (
        id         TEXT PRIMARY KEY,
        org_id     TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        project_id TEXT NOT NULL UNIQUE REFERENCES projects(id) ON DELETE CASCADE,
        name       TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX inventories_org ON inventories(org_id);

      CREATE TABLE products (
        id                  TEXT PRIMARY KEY,
        org_id              TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        name                TEXT NOT NULL,
        code                TEXT,
        unit_of_measurement TEXT,
        created_at          TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX products_org ON products(org_id, name);

      CREATE TABLE equipments (
        id                  TEXT PRIMARY KEY,
        org_id              TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        name                TEXT NOT NULL,
        code                TEXT,
        unit_of_measurement TEXT,
        created_at          TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX equipments_org ON equipments(org_id, name);

      -- A group of stock movements saved together. kind: INCREASE (materials received),
      -- DECREASE (materials used), EQUIPMENT (equipment used, booked as an input).
      -- date is the ISO date-time as sent; day is its local calendar day, the report it belongs to.
      -- extra keeps members this server does not interpret, so that they survive an update.
      CREATE TABLE group_transactions (
        id              TEXT PRIMARY KEY,
        inventory_id    TEXT NOT NULL REFERENCES inventories(id) ON DELETE CASCADE,
        project_id      TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        kind            TEXT NOT NULL CHECK (kind IN ('INCREASE', 'DECREASE', 'EQUIPMENT')),
        date            TEXT NOT NULL,
        day             TEXT NOT NULL,
        note            TEXT NOT NULL DEFAULT '',
        phase_id        TEXT REFERENCES phases(id) ON DELETE SET NULL,
        return_date     TEXT,
        withdrawal_date TEXT,
        extra           TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra)),
        created_by      TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at      TEXT
      );
      CREATE INDEX group_transactions_day ON group_transactions(project_id, day, kind);
      CREATE INDEX group_transactions_inventory ON group_transactions(inventory_id);
      CREATE INDEX group_transactions_phase ON group_transactions(phase_id);
      CREATE INDEX group_transactions_created_by ON group_transactions(created_by);

      CREATE TABLE transactions (
        id                       TEXT PRIMARY KEY,
        group_transaction_id     TEXT NOT NULL REFERENCES group_transactions(id) ON DELETE CASCADE,
        product_id               TEXT REFERENCES products(id) ON DELETE CASCADE,
        equipment_id             TEXT REFERENCES equipments(id) ON DELETE CASCADE,
        quantity                 REAL NOT NULL CHECK (quantity > 0),
        uom                      TEXT,
        transfer_price_reference REAL,
        phase_id                 TEXT REFERENCES phases(id) ON DELETE SET NULL,
        ord                      INTEGER NOT NULL DEFAULT 0,
        extra                    TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra)),
        CHECK ((product_id IS NULL) <> (equipment_id IS NULL))
      );
      CREATE INDEX transactions_group ON transactions(group_transaction_id, ord);
      CREATE INDEX transactions_product ON transactions(product_id);
      CREATE INDEX transactions_equipment ON transactions(equipment_id);
      CREATE INDEX transactions_phase ON transactions(phase_id);

      -- PDF exports. file_name is generated here, never taken from a request.
      -- claimed_at (epoch ms) marks the process rendering it; a stale claim is picked up again.
      CREATE TABLE async_reports (
        id           TEXT PRIMARY KEY,
        requester_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        org_id       TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        project_id   TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        report_type  TEXT NOT NULL,
        status       TEXT NOT NULL DEFAULT 'PROCESSING' CHECK (status IN ('PROCESSING', 'DONE', 'FAILED')),
        data         TEXT NOT NULL CHECK (json_valid(data)),
        file_name    TEXT,
        error        TEXT,
        attempts     INTEGER NOT NULL DEFAULT 0,
        claimed_at   INTEGER,
        created_at   TEXT NOT NULL,
        finished_at  TEXT
      );
      CREATE INDEX async_reports_requester ON async_reports(requester_id, report_type, created_at);
      CREATE INDEX async_reports_status ON async_reports(status, claimed_at);
      CREATE INDEX async_reports_org ON async_reports(org_id);
      CREATE INDEX async_reports_project ON async_reports(project_id);

      -- Secrets shared by every server process (signing of download links).
      CREATE TABLE server_secrets (
        name  TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 50,
    name: 'password reset codes',
    sql: `
      -- Only a salted hash of each code is kept; the code itself goes out by e-mail (the outbox).
      CREATE TABLE password_resets (
        id              TEXT PRIMARY KEY,
        user_id         TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code_salt       TEXT NOT NULL,
        code_hash       TEXT NOT NULL,
        created_at      INTEGER NOT NULL,
        expires_at      INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at         INTEGER
      );
      CREATE INDEX password_resets_user ON password_resets(user_id);
      CREATE INDEX password_resets_pending ON password_resets(expires_at) WHERE used_at IS NULL;
    `,
  },
  {
    version: 51,
    name: 'local CRM stand-in',
    sql: `
      -- What the sign-up wizard sends to the CRM, kept by the development stand-in.
      CREATE TABLE crm_contacts (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        email       TEXT COLLATE NOCASE UNIQUE,
        properties  TEXT NOT NULL CHECK (json_valid(properties)),
        received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE crm_companies (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        properties  TEXT NOT NULL CHECK (json_valid(properties)),
        received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE crm_associations (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        contact_id INTEGER NOT NULL REFERENCES crm_contacts(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES crm_companies(id) ON DELETE CASCADE,
        category   TEXT NOT NULL,
        type_id    INTEGER NOT NULL
      );
      CREATE INDEX crm_associations_contact ON crm_associations(contact_id, id);
      CREATE INDEX crm_associations_company ON crm_associations(company_id);
      CREATE TABLE crm_form_submissions (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        portal_id   TEXT NOT NULL,
        form_guid   TEXT NOT NULL,
        fields      TEXT NOT NULL CHECK (json_valid(fields)),
        received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    version: 52,
    name: 'phone of self-registered users',
    sql: `ALTER TABLE users ADD COLUMN phone TEXT;`,
  },
  {
    version: 2,
    name: 'attempt counters for sign-in and other guessable routes',
    sql: `
      -- One fixed window per key; shared by every server process through the database.
      CREATE TABLE attempt_counters (
        key          TEXT PRIMARY KEY,
        count        INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        expires_at   INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX attempt_counters_expires ON attempt_counters(expires_at);
    `,
  },
  {
    version: 3,
    name: 'monitoring events kept by size',
    sql: `
      ALTER TABLE monitoring_events ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
      UPDATE monitoring_events SET size = length(CAST(payload AS BLOB));
      -- The running total of stored event bytes, so that keeping it under a cap costs no scan.
      CREATE TABLE monitoring_usage (
        id    INTEGER PRIMARY KEY CHECK (id = 1),
        bytes INTEGER NOT NULL
      );
      INSERT INTO monitoring_usage (id, bytes) SELECT 1, COALESCE(SUM(size), 0) FROM monitoring_events;
      CREATE TRIGGER monitoring_events_added AFTER INSERT ON monitoring_events
      BEGIN
        UPDATE monitoring_usage SET bytes = bytes + NEW.size WHERE id = 1;
      END;
      CREATE TRIGGER monitoring_events_removed AFTER DELETE ON monitoring_events
      BEGIN
        UPDATE monitoring_usage SET bytes = bytes - OLD.size WHERE id = 1;
      END;
    `,
  },
  {
    version: 20,
    name: 'occurrence catalog, occurrence entries, photo archives',
    sql: `
      -- The organization's catalog; a NULL type is an entry never found by category.
      CREATE TABLE org_occurrences (
        id         TEXT PRIMARY KEY,
        org_id     TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
        name       TEXT NOT NULL,
        type       TEXT CHECK (type IN ('CONFORMITY', 'NONCONFORMITY', 'SERVICE_OUT_OF_SCOPE', 'WEATHER_CONDITION',
                                        'IDLE_HOURS', 'STOPPED_ACTIVITY', 'COMMENTS', 'VISITS', 'PHOTOS')),
        ord        INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX org_occurrences_org ON org_occurrences(org_id, ord);

      -- Every organization, however it was created, starts with one catalog entry per category,
      -- so the weather and the category-based editors always find theirs.
      CREATE TRIGGER orgs_default_occurrences AFTER INSERT ON orgs
      BEGIN
        INSERT INTO org_occurrences (id, org_id, name, type, ord) VALUES
          (lower(hex(randomblob(8))), NEW.id, 'Conformidade', 'CONFORMITY', 0),
          (lower(hex(randomblob(8))), NEW.id, 'Não conformidade', 'NONCONFORMITY', 1),
          (lower(hex(randomblob(8))), NEW.id, 'Serviço fora do escopo', 'SERVICE_OUT_OF_SCOPE', 2),
          (lower(hex(randomblob(8))), NEW.id, 'Condição climática', 'WEATHER_CONDITION', 3),
          (lower(hex(randomblob(8))), NEW.id, 'Horas improdutivas', 'IDLE_HOURS', 4),
          (lower(hex(randomblob(8))), NEW.id, 'Atividade paralisada', 'STOPPED_ACTIVITY', 5),
          (lower(hex(randomblob(8))), NEW.id, 'Comentários', 'COMMENTS', 6),
          (lower(hex(randomblob(8))), NEW.id, 'Visitas', 'VISITS', 7),
          (lower(hex(randomblob(8))), NEW.id, 'Fotos', 'PHOTOS', 8);
      END;
      INSERT INTO org_occurrences (id, org_id, name, type, ord)
        SELECT lower(hex(randomblob(8))), o.id, c.column1, c.column2, c.column3
          FROM orgs o CROSS JOIN (VALUES
            ('Conformidade', 'CONFORMITY', 0), ('Não conformidade', 'NONCONFORMITY', 1),
            ('Serviço fora do escopo', 'SERVICE_OUT_OF_SCOPE', 2), ('Condição climática', 'WEATHER_CONDITION', 3),
            ('Horas improdutivas', 'IDLE_HOURS', 4), ('Atividade paralisada', 'STOPPED_ACTIVITY', 5),
            ('Comentários', 'COMMENTS', 6), ('Visitas', 'VISITS', 7), ('Fotos', 'PHOTOS', 8)) c;

      -- One entry of a project's day. period/weather_condition are set on weather entries only;
      -- extra keeps the members this server does not know, returned and kept across updates.
      CREATE TABLE occurrence_phases (
        id                TEXT PRIMARY KEY,
        project_id        TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        date              TEXT NOT NULL,
        occurrence_id     TEXT NOT NULL REFERENCES org_occurrences(id) ON DELETE CASCADE,
        phase_id          TEXT REFERENCES phases(id) ON DELETE SET NULL,
        period            TEXT CHECK (period IN ('MORNING', 'AFTERNOON', 'EVENING')),
        weather_condition TEXT CHECK (weather_condition IN ('SUNNY', 'CLOUDY', 'RAINY')),
        note              TEXT,
        visitor           TEXT,
        company           TEXT,
        user_id           TEXT REFERENCES users(id) ON DELETE SET NULL,
        extra             TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra)),
        created_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX occurrence_phases_day ON occurrence_phases(project_id, date);
      -- At most one weather entry per period of a day.
      CREATE UNIQUE INDEX occurrence_phases_weather ON occurrence_phases(project_id, date, period)
        WHERE period IS NOT NULL;
      CREATE INDEX occurrence_phases_occurrence ON occurrence_phases(occurrence_id);
      CREATE INDEX occurrence_phases_phase ON occurrence_phases(phase_id);
      CREATE INDEX occurrence_phases_user ON occurrence_phases(user_id);

      -- Uploaded files. stored_name is the random file name under the archive directory; org_id is
      -- set when the archive is first attached to an entry of that organization.
      CREATE TABLE archives (
        id           TEXT PRIMARY KEY,
        org_id       TEXT REFERENCES orgs(id) ON DELETE CASCADE,
        stored_name  TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size         INTEGER NOT NULL,
        uploaded_by  TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX archives_org ON archives(org_id);
      CREATE INDEX archives_uploaded_by ON archives(uploaded_by);

      -- Archives attached to any owner kind; owners remove their links through the triggers below.
      CREATE TABLE archive_links (
        entity_type TEXT NOT NULL CHECK (entity_type IN ('PHASE_MEASUREMENT', 'OCCURRENCE')),
        entity_id   TEXT NOT NULL,
        archive_id  TEXT NOT NULL REFERENCES archives(id) ON DELETE CASCADE,
        ord         INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (entity_type, entity_id, archive_id)
      ) WITHOUT ROWID;
      CREATE INDEX archive_links_archive ON archive_links(archive_id);
      CREATE TRIGGER occurrence_phases_unlink_archives AFTER DELETE ON occurrence_phases
      BEGIN
        DELETE FROM archive_links WHERE entity_type = 'OCCURRENCE' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER phase_measurements_unlink_archives AFTER DELETE ON phase_measurements
      BEGIN
        DELETE FROM archive_links WHERE entity_type = 'PHASE_MEASUREMENT' AND entity_id = OLD.id;
      END;

      -- Signs the short-lived image addresses; shared by every server process.
      INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('archive-links', lower(hex(randomblob(32))));
    `,
  },
  {
    version: 70,
    name: 'phase tree read in order from an index, and a revision of each project phase tree',
    sql: `
      -- The tree is read in sibling order; rowid, the tie-break, is part of every index entry.
      CREATE INDEX phases_project_order ON phases(project_id, ord);

      -- Changes with every write that can change a project's tree (phases and their measurements), so
      -- that a tree already sent can be answered with 304. Random, so that no two states share one.
      CREATE TABLE phase_tree_revisions (
        project_id TEXT PRIMARY KEY REFERENCES projects(id) ON DELETE CASCADE,
        revision   TEXT NOT NULL
      );
      INSERT INTO phase_tree_revisions (project_id, revision) SELECT id, lower(hex(randomblob(8))) FROM projects;
      CREATE TRIGGER projects_phase_tree_revision AFTER INSERT ON projects
      BEGIN
        INSERT OR REPLACE INTO phase_tree_revisions VALUES (NEW.id, lower(hex(randomblob(8))));
      END;
      CREATE TRIGGER phases_revise_tree_insert AFTER INSERT ON phases
      BEGIN
        UPDATE phase_tree_revisions SET revision = lower(hex(randomblob(8))) WHERE project_id = NEW.project_id;
      END;
      CREATE TRIGGER phases_revise_tree_update AFTER UPDATE ON phases
      BEGIN
        UPDATE phase_tree_revisions SET revision = lower(hex(randomblob(8)))
         WHERE project_id IN (NEW.project_id, OLD.project_id);
      END;
      CREATE TRIGGER phases_revise_tree_delete AFTER DELETE ON phases
      BEGIN
        UPDATE phase_tree_revisions SET revision = lower(hex(randomblob(8))) WHERE project_id = OLD.project_id;
      END;
      CREATE TRIGGER phase_measurements_revise_tree_insert AFTER INSERT ON phase_measurements
      BEGIN
        UPDATE phase_tree_revisions SET revision = lower(hex(randomblob(8)))
         WHERE project_id = (SELECT project_id FROM phases WHERE id = NEW.phase_id);
      END;
      CREATE TRIGGER phase_measurements_revise_tree_update AFTER UPDATE ON phase_measurements
      BEGIN
        UPDATE phase_tree_revisions SET revision = lower(hex(randomblob(8)))
         WHERE project_id IN (SELECT project_id FROM phases WHERE id IN (NEW.phase_id, OLD.phase_id));
      END;
      CREATE TRIGGER phase_measurements_revise_tree_delete AFTER DELETE ON phase_measurements
      BEGIN
        UPDATE phase_tree_revisions SET revision = lower(hex(randomblob(8)))
         WHERE project_id = (SELECT project_id FROM phases WHERE id = OLD.phase_id);
      END;
    `,
  },
  {
    version: 150,
    name: 'indexes for the report file sweep and the per-user export limit',
    sql: `
      -- The file sweep looks up each file on disk by its name.
      CREATE INDEX async_reports_file ON async_reports(file_name);
      CREATE INDEX async_reports_processing ON async_reports(requester_id) WHERE status = 'PROCESSING';
    `,
  },
  {
    version: 151,
    name: 'self-registered users lose internal-staff rights',
    sql: `
      -- Sign-up used to grant every right there is; an account made there has a phone, staff do not.
      UPDATE users SET authorities = (
        SELECT json_group_array(value) FROM json_each(users.authorities) WHERE value NOT LIKE 'ROLE_INTERNAL_ACCESS_%'
      )
      WHERE phone IS NOT NULL AND authorities LIKE '%ROLE_INTERNAL_ACCESS%';
    `,
  },
  {
    version: 152,
    name: "a day's measurements and a phase's place among its siblings found without reading the project's tree",
    sql: `
      -- Kept by the triggers below: a day's report finds its measurements by (project, day).
      ALTER TABLE phase_measurements ADD COLUMN project_id TEXT;
      UPDATE phase_measurements SET project_id = (SELECT project_id FROM phases WHERE phases.id = phase_measurements.phase_id);
      CREATE INDEX phase_measurements_day ON phase_measurements(project_id, date);
      CREATE TRIGGER phase_measurements_project_insert AFTER INSERT ON phase_measurements
      BEGIN
        UPDATE phase_measurements SET project_id = (SELECT project_id FROM phases WHERE id = NEW.phase_id)
         WHERE rowid = NEW.rowid;
      END;
      CREATE TRIGGER phase_measurements_project_update AFTER UPDATE OF phase_id ON phase_measurements
      BEGIN
        UPDATE phase_measurements SET project_id = (SELECT project_id FROM phases WHERE id = NEW.phase_id)
         WHERE rowid = NEW.rowid;
      END;
      -- A phase's outline number counts the siblings before it.
      CREATE INDEX phases_siblings ON phases(project_id, parent_id, ord);
    `,
  },
  {
    version: 153,
    name: 'answers of writes kept per user and Idempotency-Key',
    sql: `
      -- The first answer to a write sent with an Idempotency-Key, replayed when the same key comes again
      -- (a client that lost the answer resends). status is NULL while the first request runs; claim
      -- tells that request's row from a later one that took over an abandoned claim.
      CREATE TABLE idempotent_requests (
        user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key          TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        claim        TEXT NOT NULL,
        created_at   INTEGER NOT NULL,
        status       INTEGER,
        content_type TEXT,
        location     TEXT,
        body         BLOB,
        PRIMARY KEY (user_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotent_requests_created ON idempotent_requests(created_at);
    `,
  },
];

/**
 * Applies the entries of the list that this database has not recorded and returns their versions.
 * Everything is synchronous, so the schema is complete when the call returns. An error from any
 * step is thrown to the caller after that step is rolled back, while the steps before it stay
 * committed; openDatabase then throws as well and hands out no connection. An empty list just
 * creates the bookkeeping table and returns an empty array. Versions recorded in the database but
 * absent from the list are ignored, so a database that is ahead of this list still opens.
 */
export function applyMigrations(db: Database, list: readonly Migration[] = migrations): number[] {
  // This table cannot be a migration itself, because it has to exist before the question of what
  // has run can be asked. IF NOT EXISTS makes the statement harmless on every later open and when
  // two processes start together on a new file. For the same reason, editing these columns does
  // not alter a table that already exists. applied_at is filled by SQLite in UTC with
  // milliseconds, in a fixed-width form whose text order is also its time order.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  // A snapshot of the recorded versions, read once before the loop; pluck turns each row into its
  // bare version number, so the Set can be asked with migration.version directly. It holds exact
  // versions rather than the highest one, because a lower number can be missing while higher ones
  // are present: with 1, 10 and 50 recorded, a maximum of 50 would hide 2, 3 and 20, whereas the
  // Set still reports them as pending. It is not updated during the loop, so it can be out of date
  // by the time a step starts.
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  // Prepared after the CREATE TABLE above, since preparing a statement against a table that does
  // not exist throws. Both this statement and the next are compiled once and reused for each
  // pending step; SQLite recompiles them by itself when a migration has changed the schema in
  // between. There is no OR IGNORE on purpose of the rule that a version is recorded once: a
  // duplicate violates the primary key and undoes the step that tried to add it.
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  // Asks the database itself, where the Set answers from memory. With pluck, get returns 1 for a
  // recorded version and undefined for any other, so the result can be used directly as a
  // condition. The lookup goes through the primary key and costs next to nothing compared with a
  // migration.
  const isDone = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  // Collects what this call applied, not what the database contains. Steps recorded earlier, or
  // finished by another process during this call, are left out.
  const applied: number[] = [];
  // The array is not in version order: 2 and 3 stand after 52, and 20 after those. Sorting gives
  // 1, 2, 3, 10, 20, 50, 51, 52, 70 and then 150 to 153, which the SQL depends on: 20 inserts into
  // server_secrets, created by 10, and 151 reads users.phone, added by 52. The comparison
  // subtracts numbers, as text order would put 10 before 2. The copy is needed because sort works
  // in place and would reorder the caller's list, by default the exported array.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // The cheap way out for steps already known to be done. On a database that is up to date every
    // entry stops here, so opening it begins no migration transaction and does not wait for the
    // write lock while another process is writing. A hit in the Set can be relied on because this
    // code never deletes a recorded version; a miss is only provisional and is checked again under
    // the lock.
    if (done.has(migration.version)) continue;
    // Another process may have applied it while this one waited for the write lock.
    const ran = db.transaction(() => {
      // Suppose two processes open a new file and both read an empty Set. The first takes the lock
      // and applies version 1; the second waits, gets the lock after that commit, finds the row
      // here and returns false. Without this line it would run CREATE TABLE users again and fail
      // because the table exists. The answer holds until the commit only because the transaction
      // begins IMMEDIATE, which comes from the replacement openDatabase installs; a connection
      // without it would begin deferred and read before holding the write lock. The wait is
      // bounded by busy_timeout, 5000 ms, after which SQLite throws a busy error.
      if (isDone.get(migration.version)) return false;
      // exec is used because it runs a whole script, while prepare accepts a single statement. It
      // stops at the first statement that fails and throws. SQLite treats CREATE, ALTER and the
      // data changes alike as part of the transaction, so if the last index of a step fails, the
      // tables created before it disappear too, and the next attempt starts from a clean slate
      // instead of meeting half of its own work.
      db.exec(migration.sql);
      // Must stay in the same transaction as the SQL. Recorded in a separate one, a crash between
      // the two could leave a step applied but unrecorded, to be run again on the next open, or
      // recorded but never applied. As it is, if 20 fails on a new database, 1, 2, 3 and 10 are in
      // the table and the next call begins with 20. applied_at is left to its default.
      record.run(migration.version, migration.name);
      // Returning normally is what commits; an exception rolls back and is passed on. The early
      // return of false commits as well, but by then nothing has been written, so it just releases
      // the lock.
      return true;
    })();
    // Reached after the commit, so a version is never reported for work that was rolled back. It
    // also settles two entries that share a version: the Set does not know the first has just run,
    // so the second gets as far as the check under the lock, finds the row and yields false. Its
    // SQL is skipped without an error, and since the sort is stable the entry that comes first in
    // the list is the one that runs.
    if (ran) applied.push(migration.version);
  }
  // Ascending, because the loop ran in version order. With 1 to 52 recorded, the present list
  // gives 70, 150, 151, 152 and 153; a second call right after gives an empty array. openDatabase
  // does not use the result.
  return applied;
}
