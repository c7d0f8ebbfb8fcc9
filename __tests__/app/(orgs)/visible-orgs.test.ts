import { visibleOrgs } from '@/app/(app)/(orgs)/_components/visible-orgs';

const ORGS = [
  { id: '1', name: 'Construtora Alfa' },
  { id: '2', name: 'Construtora Acme Ltda' },
  { id: '3', name: 'Incorporadora Beta' },
];

describe('visibleOrgs', () => {
  it.each([
    ['never lists the current organization', '1', '', ['2', '3']],
    ['matches a substring in any case', '1', 'ACME', ['2']],
    ['finds nothing when only the current one matches', '1', 'alfa', []],
    ['keeps server order', undefined, 'construtora', ['1', '2']],
  ])('%s', (_, currentId, search, ids) => {
    expect(visibleOrgs(ORGS, currentId, search).map((org) => org.id)).toEqual(ids);
  });

  it('is empty while the list is not loaded', () => {
    expect(visibleOrgs(undefined, undefined, '')).toEqual([]);
  });
});
