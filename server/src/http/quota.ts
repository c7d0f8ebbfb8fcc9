import type { Db } from '../db/index.js';

/** One amount to take from a counter that allows `max` per window of `timeWindowMs`. */
export interface QuotaCharge {
  key: string;
  amount: number;
  max: number;
  timeWindowMs: number;
}

/**
 * Counters of amounts (bytes, files) per fixed window, in the table the attempt limits use, so that
 * every server process charges the same counts. A charge is taken whole or not at all.
 */
export function createQuota(db: Db, now: () => number) {
  const read = db.prepare<[string, number], { count: number; window_start: number }>(
    'SELECT count, window_start FROM attempt_counters WHERE key = ? AND expires_at > ?',
  );
  const add = db.prepare<[{ key: string; amount: number; at: number; expires: number }]>(
    `INSERT INTO attempt_counters (key, count, window_start, expires_at) VALUES (@key, @amount, @at, @expires)
     ON CONFLICT(key) DO UPDATE SET
       count = CASE WHEN expires_at <= @at THEN @amount ELSE count + @amount END,
       window_start = CASE WHEN expires_at <= @at THEN @at ELSE window_start END,
       expires_at = CASE WHEN expires_at <= @at THEN @expires ELSE expires_at END`,
  );
  const subtract = db.prepare<[number, string, number]>(
    'UPDATE attempt_counters SET count = MAX(count - ?, 0) WHERE key = ? AND expires_at > ?',
  );

  /** Takes every charge, or none: then answers the charge that did not fit and how long until its window ends. */
  const take = db.transaction((charges: readonly QuotaCharge[]): { refused: QuotaCharge; waitMs: number } | null => {
    const at = now();
    for (const charge of charges) {
      const row = read.get(charge.key, at);
      if ((row?.count ?? 0) + charge.amount > charge.max) {
        return { refused: charge, waitMs: row ? row.window_start + charge.timeWindowMs - at : 0 };
      }
    }
    for (const { key, amount, timeWindowMs } of charges) add.run({ key, amount, at, expires: at + timeWindowMs });
    return null;
  });

  return {
    take,
    /** Gives back part of what `take` took, within the same windows. */
    giveBack(charges: readonly { key: string; amount: number }[]): void {
      const at = now();
      for (const charge of charges) if (charge.amount > 0) subtract.run(charge.amount, charge.key, at);
    },
  };
}

export type Quota = ReturnType<typeof createQuota>;
