// The goals table at the end of `npm run bench`: each goal with the figure this run measured, met or not.
// Measurements record figures with `goals.set(key, { value, text, ok })` (`ok: false` when the figure
// is within the limit but the goal asks for more); a goal whose measurement did not run (BENCH_ONLY) or
// failed shows as not measured.

export const GOALS = [
  {
    key: 'firstMinuteSlow',
    measure: 'first minute, 4× CPU + slow network, vs the bare app’s cold start',
    limit: 1.6,
    goal: '≤ 1.6×',
  },
  {
    key: 'firstMinuteFast',
    measure: 'first minute, unthrottled, vs the bare app’s cold start',
    limit: 2.0,
    goal: '≤ 2.0×',
  },
  { key: 'coldStartSlow', measure: 'cold start, 4× CPU + slow network, vs bare', limit: 1.15, goal: '≤ 1.15×' },
  { key: 'firstMinuteBytes', measure: 'bytes of the first minute', limit: 600 * 1024, goal: '≤ 600 KiB' },
  { key: 'daySwitch', measure: 'a day switch, press → whole visible report drawn', limit: 200, goal: '≤ 200 ms' },
  {
    key: 'photoDayBytes',
    measure: 'first screen of a 60-photo day: bytes',
    limit: 1.5 * 1024 * 1024,
    goal: '≤ 1.5 MiB',
  },
  { key: 'listPoll', measure: 'an unchanged report list poll', limit: 1024, goal: '≤ 1 KiB (304)' },
  { key: 'worstKeystroke', measure: 'worst keystroke on 10,000 products', limit: 16, goal: '≤ 16 ms' },
];

/** The table's rows: measure, now, goal, met. */
export function goalRows(goals) {
  return GOALS.map(({ key, measure, limit, goal }) => {
    const figure = goals.get(key);
    if (!figure) return [measure, 'not measured', goal, '-'];
    return [measure, figure.text, goal, figure.value <= limit && figure.ok !== false ? 'met' : 'NOT met'];
  });
}

/** Prints the rows as a plain table, columns padded to their widest cell. */
export function printGoals(goals) {
  const rows = [['measure', 'now', 'goal', 'met'], ...goalRows(goals)];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  const line = (r) =>
    r
      .map((cell, col) => cell.padEnd(widths[col]))
      .join('  ')
      .trimEnd();
  console.log(`\nGoals\n${line(rows[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows.slice(1)) console.log(line(row));
}
