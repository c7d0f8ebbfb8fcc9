/*
 * Checks how report days become calendar marks, in three steps that feed one another. A list of
 * reports is first turned into a map from day to mark, days with saves waiting on the device then
 * add their dots, and labels for screen readers are derived last from the result. No rendering is
 * involved.
 */
import { labelReportDays, markReportDays, withPendingDays } from '@/app/(app)/(rdo)/_components/calendar';

describe('report day marks', () => {
  // The third day has no signed value, hence the cast; it must be treated like an unsigned one.
  const days = [
    { date: '2024-05-09', signed: true },
    { date: '2024-05-10', signed: false },
    { date: '2024-05-11' },
  ] as { date: string; signed: boolean }[];

  // The cases with a selected day use objectContaining, so they check that day alone and leave the
  // others to the first case.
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
    // Three broken entries: no date, null, and a date that is a number. Each is skipped without
    // throwing, which leaves an empty map.
    expect(markReportDays([{ signed: true }, null, { date: 7 }] as never)).toEqual({});
  });

  describe('beside the days with saves still on the device', () => {
    const pendingDot = { key: 'pending', color: '#1a237e' };
    // Once pending days are merged in, each reported day carries a dots list, even one with
    // nothing pending like 2024-05-11. marked and dotColor stay as they were.
    it.each<[string, string[], string | undefined, Record<string, object>]>([
      [
        'keeps the approval and the report dots and adds a dot of its own',
        ['2024-05-09', '2024-05-10'],
        undefined,
        {
          '2024-05-09': { marked: true, dotColor: '#3b6b3b', dots: [{ key: 'report', color: '#3b6b3b' }, pendingDot] },
          '2024-05-10': { marked: true, dotColor: '#fff', dots: [{ key: 'report', color: '#fff' }, pendingDot] },
          '2024-05-11': { marked: true, dotColor: '#fff', dots: [{ key: 'report', color: '#fff' }] },
        },
      ],
      [
        'marks a day the server has no report of yet, selected or not',
        ['2024-05-20', '2024-05-21'],
        '2024-05-20',
        expect.objectContaining({
          '2024-05-20': { selected: true, dots: [pendingDot] },
          '2024-05-21': { dots: [pendingDot] },
        }),
      ],
    ])('%s', (_, pendingDays, selected, expected) => {
      expect(withPendingDays(markReportDays(days, selected), pendingDays)).toEqual(expected);
    });

    it('tells a screen reader which days have them', () => {
      // 2024-05-09 has both an approved report and pending saves, so its label joins the two with
      // a comma. 2024-05-20 has no report and gets the pending part alone.
      const labels = labelReportDays(withPendingDays(markReportDays(days), ['2024-05-09', '2024-05-20']));
      expect(labels['2024-05-09']?.accessibilityLabel).toBe('relatório aprovado, lançamentos aguardando envio');
      expect(labels['2024-05-20']?.accessibilityLabel).toBe('lançamentos aguardando envio');
      expect(labels['2024-05-11']?.accessibilityLabel).toBe('relatório preenchido');
    });
  });
});
