import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';

type Transaction = ReturnType<Database['transaction']>;

/**
 * Stands in for another server process that commits while a request is between its first read and its
 * write: armed on a connection, `act` runs once, on a connection of its own, at the moment that
 * connection next takes the write lock (just before it begins an IMMEDIATE transaction, or runs a write
 * outside any). What a request read before that moment may already be out of date.
 *
 * Install before the server opens its database: the connection's transactions are made from the
 * prototype's. `restore` puts the prototypes back.
 */
export function installWriteRace() {
  const armed = new Map<Database, () => void>();
  const fired = new Set<Database>();
  const beforeLock = (db: Database) => {
    const act = armed.get(db);
    if (!act || db.inTransaction) return;
    armed.delete(db);
    fired.add(db);
    act();
  };

  const probe = new BetterSqlite3(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as { run: (...args: unknown[]) => unknown };
  probe.close();
  const originalRun = statement.run;
  statement.run = function (this: { reader: boolean; database: Database }, ...args: unknown[]) {
    if (!this.reader) beforeLock(this.database);
    return originalRun.apply(this, args);
  };

  const prototype = BetterSqlite3.prototype as unknown as Database;
  const originalTransaction = prototype.transaction;
  prototype.transaction = function (this: Database, fn: Parameters<Database['transaction']>[0]) {
    const made = originalTransaction.call(this, fn) as Transaction;
    const db = this;
    const locking = (variant: (...args: unknown[]) => unknown) =>
      function (this: unknown, ...args: unknown[]) {
        beforeLock(db);
        return variant.apply(this, args);
      };
    return Object.assign(locking(made), {
      default: locking(made.default),
      deferred: made.deferred,
      immediate: locking(made.immediate),
      exclusive: locking(made.exclusive),
      database: db,
    }) as unknown as Transaction;
  } as Database['transaction'];

  return {
    /** `act` runs on `file` through a connection of its own, once `db` next takes the write lock. */
    arm(db: Database, file: string, act: (other: Database) => void) {
      fired.delete(db);
      armed.set(db, () => {
        const other = new BetterSqlite3(file);
        try {
          other.pragma('busy_timeout = 5000');
          other.pragma('foreign_keys = ON');
          act(other);
        } finally {
          other.close();
        }
      });
    },
    /** Whether the armed act ran (and disarms it when it did not). */
    fired(db: Database): boolean {
      armed.delete(db);
      return fired.has(db);
    },
    restore() {
      statement.run = originalRun;
      prototype.transaction = originalTransaction;
    },
  };
}
