/*
 * Checks the picker's two-step search, in which searchEntries prepares the catalogue and
 * filterEntries runs a text against it. The ids must match a fixed table and the records must
 * equal what filterByName gives. Case is ignored but accents count.
 */
import { filterByName } from '@/lib/filter-by-name';
import { filterEntries, searchEntries } from '@/components/item-picker-search';

/**
 * p6 and p7 hold a number and a null where the type promises a string: the number is found by its
 * digits, while the null matches the empty search but not "null".
 */
const CATALOG = [
  { id: 'p1', name: 'Cimento CP II 50 kg' },
  { id: 'p2', name: 'Impermeabilização ÁREA EXTERNA' },
  { id: 'p3', name: 'Fundação rasa' },
  { id: 'p4', name: 'Tubo PVC soldável 25 mm' },
  { id: 'p5', name: 'areia média lavada' },
  { id: 'p6', name: 12 as unknown as string },
  { id: 'p7', name: null as unknown as string },
];

describe('the item picker search', () => {
  it.each<[string, string[]]>([
    ['', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
    ['CIMENTO', ['p1']],
    ['cp ii', ['p1']],
    ['ÇÃO', ['p2', 'p3']],
    ['área', ['p2']],
    ['AREIA', ['p5']],
    ['area', []],
    ['fundacao', []],
    ['dáv', ['p4']],
    ['a', ['p2', 'p3', 'p5']],
    ['12', ['p6']],
    ['null', []],
    ['  ', []],
  ])('a search for "%s" finds %j, in the catalogue order, as the other lists do', (search, ids) => {
    const found = filterEntries(searchEntries(CATALOG), search);
    expect(found.map((item) => item.id)).toEqual(ids);
    expect(found).toEqual(filterByName(CATALOG, search));
  });

  it('hands back the very records it was given, and nothing for a missing list', () => {
    expect(filterEntries(searchEntries(CATALOG), 'rasa')[0]).toBe(CATALOG[2]);
    expect(filterEntries(searchEntries(undefined), 'a')).toEqual([]);
  });
});
