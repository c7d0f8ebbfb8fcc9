/*
 * Renders the phase screen against a local fixture server and drives it through browsing,
 * searching, the option sheet, adding, deleting and refetching. The router and the action sheet
 * are mocked: navigation is checked through the URLs given to router.push, and a sheet is answered
 * by calling the callback it registered. The server handlers read the variables tree and
 * authorities, so a test sets these before rendering, or changes tree later and forces a refetch.
 * beforeEach puts the defaults back and starts a new server, which afterEach closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import Phase from '@/app/(app)/(phase)/[projectId]';
import { phaseApi } from '@/services/phase-api';

import { serveApi } from '../../support/api-fixture';
import type { Recorded } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(),
  useNavigationContainerRef: jest.fn(() => ({})),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Holds the options and callback of the sheet opened last. Answering does not clear it, so a test
 * can answer the same sheet several times; the index counts from 0 in the order of options, and
 * undefined stands for a dismissal.
 */
const sheet = { options: [] as string[], answer: (_index?: number) => {} };
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({
    showActionSheetWithOptions: (config: { options: string[] }, callback: (index?: number) => void) => {
      sheet.options = config.options;
      sheet.answer = callback;
    },
  }),
}));

/**
 * Covers the shapes a leaf can have: a1 and b carry an empty children list, while a2 has no
 * children member. Only b has planned dates, which the deletion test expects to find again as
 * start and end.
 */
const TREE = [
  {
    id: 'a',
    name: 'Fundação',
    level: '1',
    children: [
      { id: 'a1', name: 'Sapatas', level: '1.1', parentId: 'a', children: [] },
      { id: 'a2', name: 'Baldrames', level: '1.2', parentId: 'a' },
    ],
  },
  { id: 'b', name: 'Alvenaria', level: '2', plannedStart: '2025-06-01', plannedEnd: '2025-06-30', children: [] },
];

let tree: unknown = TREE;
let api: Awaited<ReturnType<typeof serveApi>>;
let authorities = ['PLANNING_WRITE'];

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Call counts must start at zero here, because the option sheet test expects exactly three
  // pushes.
  (router.push as jest.Mock).mockClear();
  (useLocalSearchParams as jest.Mock).mockReturnValue({ projectId: 'p1', date: '2025-06-15' });
  tree = TREE;
  authorities = ['PLANNING_WRITE'];
  // The handlers are functions so that tree and authorities are read at each request. With fixed
  // bodies, a later change to tree would not reach a refetch.
  api = await serveApi({
    'GET /v1/account': () => ({ body: JSON.stringify({ id: 'u1', login: 'ana', authorities }) }),
    'GET /v1/projects/p1/phases/tree': () => ({ body: JSON.stringify(tree) }),
    'PUT /v1/projects/p1/planning/items': (request: Recorded) => {
      // The body is a list holding one item. Removing that phase from tree makes the next GET
      // answer without it, as a real deletion would.
      const [item] = JSON.parse(request.body);
      tree = (tree as { id: string }[]).filter((p) => p.id !== item.id);
      return { body: '[]' };
    },
  });
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

const row = (title: string) => screen.findByLabelText(title);

describe('Phase', () => {
  it('browses level by level and opens the measurements of a phase without sub-phases', async () => {
    renderWithProviders(<Phase />);
    expect(await row('1 - Fundação')).toBeTruthy();
    expect(screen.getByLabelText('2 - Alvenaria')).toBeTruthy();
    // Fundação has sub-phases, so the press goes one level down. Sapatas has an empty list, so its
    // press below leaves for the measurements, taking the date and project from the route
    // parameters.
    fireEvent.press(screen.getByLabelText('1 - Fundação'));
    expect(await row('1.1 - Sapatas')).toBeTruthy();
    expect(screen.queryByLabelText('2 - Alvenaria')).toBeNull();
    fireEvent.press(screen.getByLabelText('1.1 - Sapatas'));
    expect(router.push).toHaveBeenCalledWith('/(app)/(phase-measurement)/a1?date=2025-06-15&projectId=p1');
  });

  it('searches the shown level only and keeps the search across levels', async () => {
    renderWithProviders(<Phase />);
    await row('1 - Fundação');
    // "SAP" matches Sapatas one level below but nothing on the top level, so an empty result
    // proves that the filter does not look into children.
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar etapas'), 'SAP');
    await waitFor(() => expect(screen.queryByLabelText('1 - Fundação')).toBeNull());
    // A search matching nothing in a non-empty tree shows no rows and no message.
    expect(screen.queryByText('Nenhuma etapa encontrada')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar etapas'), 'fund');
    fireEvent.press(await row('1 - Fundação'));
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar etapas'), 'sap');
    expect(await row('1.1 - Sapatas')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('1.2 - Baldrames')).toBeNull());
  });

  it('offers the option sheet on every row and hands the editor its parent and position', async () => {
    renderWithProviders(<Phase />);
    fireEvent.press(await screen.findByLabelText('Opções de 1 - Fundação'));
    expect(sheet.options).toEqual(['Adicionar subetapa', 'Editar', 'Excluir', 'Cancelar']);
    act(() => sheet.answer(0));
    // Fundação has two sub-phases, so the next one is number 3. Alvenaria has an empty list, so
    // its first one below is number 1.
    expect(router.push).toHaveBeenLastCalledWith('/(app)/(phase)/edit?parentId=a&newOrder=3&projectId=p1');
    fireEvent.press(screen.getByLabelText('Opções de 2 - Alvenaria'));
    act(() => sheet.answer(0));
    expect(router.push).toHaveBeenLastCalledWith('/(app)/(phase)/edit?parentId=b&newOrder=1&projectId=p1');
    act(() => sheet.answer(1));
    expect(router.push).toHaveBeenLastCalledWith('/(app)/(phase)/edit/b?projectId=p1');
    // A dismissed sheet must not navigate: the count stays at the three pushes made by the two
    // additions and the edit.
    act(() => sheet.answer(undefined));
    expect(router.push).toHaveBeenCalledTimes(3);

    // The add button works on the shown level: two top phases give 3 and no parent. Inside
    // Fundação it gives 3 again, this time with parentId=a taken from the listed sub-phases.
    fireEvent.press(await screen.findByLabelText('Adicionar'));
    expect(router.push).toHaveBeenLastCalledWith('/(app)/(phase)/edit?newOrder=3&projectId=p1');
    fireEvent.press(screen.getByLabelText('1 - Fundação'));
    fireEvent.press(await screen.findByLabelText('Adicionar'));
    expect(router.push).toHaveBeenLastCalledWith('/(app)/(phase)/edit?parentId=a&newOrder=3&projectId=p1');
  });

  it('shows no add button without write permission on PLANNING, but still the options', async () => {
    authorities = ['PLANNING_READ', 'EXECUTION_PHASES_WRITE'];
    renderWithProviders(<Phase />);
    fireEvent.press(await screen.findByLabelText('Opções de 2 - Alvenaria'));
    expect(sheet.options).toHaveLength(4);
    // The button depends on the authorities in the account, so its absence would prove nothing
    // before the account was even requested.
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
    expect(screen.queryByLabelText('Adicionar')).toBeNull();
  });

  it('deletes with the listed node and shows the top level of the tree fetched again', async () => {
    // With Alvenaria as the only phase, its deletion empties the tree, and the message for an
    // empty tree shows that the screen uses the refetched data.
    tree = [TREE[1]];
    renderWithProviders(<Phase />);
    fireEvent.press(await screen.findByLabelText('Opções de 2 - Alvenaria'));
    act(() => sheet.answer(2));
    expect(screen.getByText('Deseja realmente excluir esta etapa?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(await screen.findByText('Nenhuma etapa encontrada')).toBeTruthy();
    const put = api.requests.find((r) => r.method === 'PUT')!;
    // There is no uom because this phase has no unitOfMeasurement, and JSON leaves out undefined
    // members.
    expect(JSON.parse(put.body)).toEqual([
      { ...TREE[1], operation: 'DELETE', start: '2025-06-01', end: '2025-06-30', type: 'PHASE' },
    ]);
    // The dialog fades out, so it is gone a moment after the answer.
    await waitFor(() => expect(screen.queryByText('Deseja realmente excluir esta etapa?')).toBeNull());
  });

  it('keeps the shown level when a refetch brings the same tree, and resets it when the tree differs', async () => {
    const { store } = renderWithProviders(<Phase />);
    fireEvent.press(await row('1 - Fundação'));
    await row('1.1 - Sapatas');
    await act(async () => {
      // Invalidating the tag makes the mounted screen fetch the tree again. The second hit is
      // awaited first, otherwise the level would be checked before the refetch had happened.
      await store.dispatch(phaseApi.util.invalidateTags(['Phase']));
    });
    await waitFor(() => expect(api.hits('GET', '/v1/projects/p1/phases/tree')).toBe(2));
    expect(await row('1.1 - Sapatas')).toBeTruthy();

    // One more top phase makes the answer differ, so the screen must return to the top level,
    // where Sapatas is not listed.
    tree = [...TREE, { id: 'c', name: 'Cobertura', level: '3', children: [] }];
    await act(async () => {
      await store.dispatch(phaseApi.util.invalidateTags(['Phase']));
    });
    expect(await row('3 - Cobertura')).toBeTruthy();
    expect(screen.queryByLabelText('1.1 - Sapatas')).toBeNull();
  });

  it('says there is no phase when the tree cannot be loaded', async () => {
    tree = { message: 'x' };
    // The default server is replaced by one whose tree request fails. Assigning it to api lets
    // afterEach close the new one.
    await api.close();
    api = await serveApi({
      'GET /v1/account': { id: 'u1', login: 'ana', authorities },
      'GET /v1/projects/p1/phases/tree': () => ({ status: 500, body: '{"message":"falhou"}' }),
    });
    renderWithProviders(<Phase />);
    expect(await screen.findByText('Nenhuma etapa encontrada')).toBeTruthy();
  });
});
