import { groupByMonth } from '@/app/(app)/(async-report)/_components/group-by-month';
import { reportFileName } from '@/app/(app)/(async-report)/_components/report-file-name';
import type { ReportRecord } from '@/services/async-report-api';

const report = (id: string, date: unknown, project = 'P'): ReportRecord => ({
  id,
  status: 'DONE',
  created_at: '2024-03-05',
  data: { date: date as string, project_id: project },
});

describe('groupByMonth', () => {
  const list = [
    report('a', '2024-04-02'),
    report('b', '2023-03-15'),
    report('c', '2024-03-30', 'Q'),
    report('d', '2024-04-20'),
    report('e', '2023-04-01'),
    report('f', '2024-03-01'),
    report('g', '2023-03-02', 'Q'),
  ];

  it('keeps the months of two years apart, in the order each first appears, and the server order inside', () => {
    expect(groupByMonth(list).map((g) => [g.title, g.data.map((r) => r.id)])).toEqual([
      ['Abril', ['a', 'd']],
      ['Março', ['b', 'g']],
      ['Março', ['c', 'f']],
      ['Abril', ['e']],
    ]);
  });

  it("lists only the route's project", () => {
    expect(groupByMonth(list, 'Q').map((g) => [g.title, g.data.map((r) => r.id)])).toEqual([
      ['Março', ['c']],
      ['Março', ['g']],
    ]);
  });

  it('still lists a report whose day cannot be read', () => {
    const groups = groupByMonth([report('a', '2024-01-09'), report('x', null), report('y', 'ontem')]);
    expect(groups.map((g) => [g.title, g.data.map((r) => r.id)])).toEqual([
      ['Janeiro', ['a']],
      ['-', ['x', 'y']],
    ]);
  });
});

describe('reportFileName', () => {
  it.each<[string, ReportRecord | undefined, string]>([
    [
      'the day and the first eight characters of the id',
      report('3f2a9c1e-77aa-4b5e-9d1c-0a1b2c3d4e5f', '2024-03-05'),
      'RDO_05_03_2024_3f2a9c1e.pdf',
    ],
    ['a report not in the list', undefined, 'RDO.pdf'],
    ['an id shorter than eight characters', report('ab12', '2024-12-31'), 'RDO_31_12_2024_ab12.pdf'],
    ['an id that would leave the folder', report('../../x', '2024-12-31'), 'RDO_31_12_2024_x.pdf'],
  ])('names %s', (_, record, name) => {
    expect(reportFileName(record)).toBe(name);
  });
});
