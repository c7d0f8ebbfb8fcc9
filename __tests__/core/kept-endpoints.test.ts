/*
 * Checks how keptRequest describes a request that is to be kept: from the endpoint name and the
 * address it works out a scope, the ids and the day, or gives undefined.
 */
import { keptRequest } from '@/core/kept/kept-endpoints';

describe('what a request is kept as', () => {
  it.each([
    ['getCurrentUser', '/v1/account', { scope: 'account' }],
    ['getProjects', '/v1/orgs/o%2F1/projects?active=true', { scope: 'org', orgId: 'o/1' }],
    ['getProducts', '/v1/orgs/o1/products', { scope: 'org', orgId: 'o1' }],
    ['getDatesFromDailyReports', '/v1/project-daily-report/p1/dates', { scope: 'project', projectId: 'p1' }],
    [
      'getDailyReport',
      '/v1/project-daily-report/p%201/2027-01-04/report?phasesSettings=EXECUTED',
      { scope: 'project', projectId: 'p 1', day: '2027-01-04' },
    ],
    ['getWorkDayList', '/v1/projects/p1/work-day/2027-01-04', { scope: 'project', projectId: 'p1', day: '2027-01-04' }],
    ['getPhases', '/v1/projects/p1/phases/tree', { scope: 'project', projectId: 'p1' }],
    ['getPhasesMeasurements', '/v1/phases/f1/phase-measurements', { scope: 'current-org' }],
  ])('%s %s', (endpoint, url, expected) => {
    // Ids are decoded for the fields while the key keeps the address as sent: "o%2F1" gives orgId
    // "o/1", but the key still contains "o%2F1".
    expect(keptRequest(endpoint, url)).toEqual({ endpoint, key: `${endpoint} ${url}`, ...expected });
  });

  it.each([
    ['an endpoint that is not kept', 'getReports', '/report-service/v1/reports/requester/u1'],
    ['an address of another server', 'getProjects', 'https://elsewhere.example/v1/orgs/o1/projects'],
    ['an organization endpoint without its organization', 'getProducts', '/v1/products'],
    ['a project endpoint without its project', 'getDailyReport', '/v1/project-daily-report'],
  ])('nothing for %s', (_what, endpoint, url) => {
    // A kept endpoint name is not enough: getProducts and getDailyReport give undefined here
    // because their addresses carry no id.
    expect(keptRequest(endpoint, url)).toBeUndefined();
  });
});
