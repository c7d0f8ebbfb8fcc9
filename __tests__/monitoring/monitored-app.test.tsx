import { act, waitFor } from '@testing-library/react-native';

import { MonitoredApp } from '@/monitoring/monitored-app';
import { monitoring } from '@/monitoring/monitoring-service';
import { monitoringUserOf } from '@/monitoring/monitoring-user';
import { resetStore } from '@/core/store/reset';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../support/api-fixture';
import type { Reply } from '../support/fixture-server';
import { renderWithProviders } from '../utils/render';

jest.mock('@/monitoring/view-tracker', () => ({ ViewTracker: () => null }));
jest.mock('@/monitoring/monitoring-service', () => ({
  monitoring: { setUser: jest.fn(async () => undefined), stopSession: jest.fn(), startView: jest.fn() },
}));

const USER = { id: 'u1', firstName: 'Ana', lastName: 'Silva', login: 'ana', email: 'ana@x.com', authorities: [] };
const ALFA = { id: 'o1', name: 'Alfa', hsId: '11' };

describe('monitoringUserOf', () => {
  it.each([
    ['first and last name', USER, 'Ana Silva'],
    ['no last name, no trailing blank', { ...USER, lastName: null }, 'Ana'],
    ['an empty last name', { ...USER, lastName: '' }, 'Ana'],
  ])('names a user with %s', (_, user, name) => {
    expect(monitoringUserOf(user, ALFA)?.name).toBe(name);
  });

  it('reports the organization with the user, and nothing without either', () => {
    expect(monitoringUserOf(USER, ALFA)).toEqual({
      id: 'u1',
      name: 'Ana Silva',
      login: 'ana',
      email: 'ana@x.com',
      orgId: 'o1',
      orgName: 'Alfa',
      hsId: '11',
    });
    expect(monitoringUserOf(USER, undefined)).toBeNull();
    expect(monitoringUserOf(undefined, ALFA)).toBeNull();
  });
});

describe('MonitoredApp', () => {
  let api: Awaited<ReturnType<typeof serveApi>>;
  beforeEach(async () => {
    jest.clearAllMocks();
    api = await serveApi({ 'GET /v1/account': USER });
  });
  afterEach(() => api.close());

  it('stops the session until an organization is chosen, then reports the user and each switch', async () => {
    const { store } = renderWithProviders(<MonitoredApp />);
    expect(monitoring.stopSession).toHaveBeenCalled();
    expect(api.hits('GET', '/v1/account')).toBe(0);

    act(() => {
      store.dispatch(selectOrg(ALFA));
    });
    await waitFor(() => expect(monitoring.setUser).toHaveBeenCalledWith(expect.objectContaining({ orgId: 'o1' })));

    const calls = (monitoring.setUser as jest.Mock).mock.calls.length;
    act(() => {
      store.dispatch(selectOrg({ ...ALFA }));
    });
    expect((monitoring.setUser as jest.Mock).mock.calls.length).toBe(calls);

    act(() => {
      store.dispatch(selectOrg({ id: 'o2', name: 'Beta', hsId: '22' }));
    });
    await waitFor(() =>
      expect(monitoring.setUser).toHaveBeenLastCalledWith(expect.objectContaining({ orgId: 'o2', orgName: 'Beta' })),
    );
  });
});

describe('MonitoredApp across sessions', () => {
  const BRUNO = { id: 'u2', firstName: 'Bruno', lastName: null, login: 'bruno', email: 'b@x.com', authorities: [] };
  let api: Awaited<ReturnType<typeof serveApi>>;
  let answerAccount: (reply: Reply) => void;
  let account: Reply | Promise<Reply>;
  beforeEach(async () => {
    jest.clearAllMocks();
    account = { body: JSON.stringify(USER) };
    api = await serveApi({ 'GET /v1/account': () => account });
  });
  afterEach(() => api.close());

  const reportedIds = () =>
    (monitoring.setUser as jest.Mock).mock.calls.map(([user]) => (user as { id?: string }).id ?? 'empty');

  it("never reports the previous user while the next user's account is still on its way", async () => {
    const { store } = renderWithProviders(<MonitoredApp />);
    act(() => {
      store.dispatch(selectOrg(ALFA));
    });
    await waitFor(() => expect(reportedIds()).toContain('u1'));

    act(() => resetStore(store));
    await waitFor(() => expect(reportedIds().at(-1)).toBe('empty'));
    expect(monitoring.stopSession).toHaveBeenCalled();

    account = new Promise<Reply>((resolve) => (answerAccount = resolve));
    act(() => {
      store.dispatch(selectOrg({ id: 'o2', name: 'Beta', hsId: '22' }));
    });
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(2));
    const beforeAnswer = reportedIds().length;
    answerAccount({ body: JSON.stringify(BRUNO) });
    await waitFor(() => expect(reportedIds().at(-1)).toBe('u2'));
    expect(reportedIds().slice(beforeAnswer - 1)).toEqual(['empty', 'u2']);
    expect(monitoring.setUser).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Bruno', orgId: 'o2' }));
  });

  it('logs a failed clearing of the user as it logs a failed report', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    (monitoring.setUser as jest.Mock).mockRejectedValue(new Error('collector down'));
    renderWithProviders(<MonitoredApp />);
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to set the monitoring user', expect.any(Error)),
    );
  });
});
