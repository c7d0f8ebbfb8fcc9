import { PERMISSIONS, PERMISSION_TYPE, currentUserHasPermission, hasPermission } from '@/core/permissions';

const { READ, WRITE, ADMIN } = PERMISSION_TYPE;

describe('currentUserHasPermission', () => {
  it.each<[string, string[] | undefined, string, typeof READ | typeof WRITE | typeof ADMIN, boolean]>([
    ['ADMIN grants READ', ['STOCK_ADMIN'], PERMISSIONS.STOCK, READ, true],
    ['ADMIN grants WRITE', ['STOCK_ADMIN'], PERMISSIONS.STOCK, WRITE, true],
    ['ADMIN grants ADMIN', ['STOCK_ADMIN'], PERMISSIONS.STOCK, ADMIN, true],
    ['READ grants READ', ['STOCK_READ'], PERMISSIONS.STOCK, READ, true],
    ['READ refuses WRITE', ['STOCK_READ'], PERMISSIONS.STOCK, WRITE, false],
    ['WRITE grants READ', ['STOCK_WRITE'], PERMISSIONS.STOCK, READ, true],
    ['WRITE refuses ADMIN', ['STOCK_WRITE'], PERMISSIONS.STOCK, ADMIN, false],
    ['a longer subject is another subject', ['WORK_DAY_REPORT_WRITE'], PERMISSIONS.WORK_DAY, READ, false],
    ['a revenue right is not a financial right', ['FINANCIAL_REVENUE_READ'], PERMISSIONS.FINANCIAL, READ, false],
    ['revenue is tested by its value', ['FINANCIAL_REVENUE_READ'], PERMISSIONS.REVENUE, READ, true],
    ['lower case does not count', ['stock_read'], PERMISSIONS.STOCK, READ, false],
    ['an empty list refuses', [], PERMISSIONS.STOCK, READ, false],
    ['an absent list (loading) refuses', undefined, PERMISSIONS.STOCK, READ, false],
    ['other elements are ignored', ['ROLE_USER', 'OCCURRENCES_WRITE'], PERMISSIONS.OCCURRENCES, READ, true],
    ['a prefix of an element does not count', ['STOCK_READER'], PERMISSIONS.STOCK, READ, false],
  ])('%s', (_, authorities, subject, type, expected) => {
    expect(currentUserHasPermission(subject, type, authorities)).toBe(expected);
    expect(hasPermission(authorities, subject, type)).toBe(expected);
  });
});

describe('PERMISSIONS', () => {
  it.each([
    ['REVENUE', 'FINANCIAL_REVENUE'],
    ['EXPENSE', 'FINANCIAL_EXPENSE'],
    ['CUSTOM_REPORT', 'FINANCIAL_CUSTOM_REPORT'],
  ])('%s stands as %s in authorities', (name, value) => {
    expect(PERMISSIONS[name as keyof typeof PERMISSIONS]).toBe(value);
  });

  it('names every other subject by its own value', () => {
    const renamed = new Set(['REVENUE', 'EXPENSE', 'CUSTOM_REPORT']);
    const mismatched = Object.entries(PERMISSIONS).filter(([name, value]) => !renamed.has(name) && name !== value);
    expect(mismatched).toEqual([]);
    expect(Object.keys(PERMISSIONS)).toHaveLength(56);
  });
});
