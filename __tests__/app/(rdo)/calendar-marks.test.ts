/*
 * Checks how a list of report days and an optional selected day become the marks object a calendar
 * takes, keyed by date. One table runs the same three days against different selections, and a
 * last case feeds in malformed entries.
 */
import { markReportDays } from '@/app/(app)/(rdo)/_components/calendar';

describe('report day marks', () => {
  // The third day carries no `signed` at all, which is why the list needs the cast. It must come
  // out white, just like the day with `signed: false`.
  const days = [
    { date: '2024-05-09', signed: true },
    { date: '2024-05-10', signed: false },
    { date: '2024-05-11' },
  ] as { date: string; signed: boolean }[];

  it.each<[string, string | undefined, Record<string, object>]>([
    [
      'dark green once approved, white otherwise',
      undefined,
      {
        '2024-05-09': { marked: true, dotColor: '#3b6b3b' },
        '2024-05-10': { marked: true, dotColor: '#fff' },
        '2024-05-11': { marked: true, dotColor: '#fff' },
      },
    ],
    [
      'the selected open day in the primary colour, so its dot shows on the white circle',
      '2024-05-10',
      expect.objectContaining({ '2024-05-10': { marked: true, dotColor: '#ff6622', selected: true } }),
    ],
    [
      'the selected approved day still dark green',
      '2024-05-09',
      expect.objectContaining({ '2024-05-09': { marked: true, dotColor: '#3b6b3b', selected: true } }),
    ],
    [
      'a selected day without a report without a dot',
      '2024-05-20',
      expect.objectContaining({ '2024-05-20': { selected: true } }),
    ],
  ])('marks %s', (_, selected, expected) => {
    expect(markReportDays(days, selected)).toEqual(expected);
  });

  it('ignores entries the server sent without a day', () => {
    // No day string in any of the three: a missing date, a null entry and a number. The result
    // must be an empty object, not an exception or a key such as "7".
    expect(markReportDays([{ signed: true }, null, { date: 7 }] as never)).toEqual({});
  });
});
