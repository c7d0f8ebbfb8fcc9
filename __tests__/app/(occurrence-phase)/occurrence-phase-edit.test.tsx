import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import OccurrencePhaseEdit from '@/app/(app)/(occurrence-phase)/edit/[id]';
import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { outboxLoaded } from '@/core/outbox/outbox-slice';
import type { OutboxEntry } from '@/core/outbox/types';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';
import { archiveApi, SHARED_POST_ARCHIVES_KEY } from '@/services/archive-api';

import { serveApi } from '../../support/api-fixture';
import type { Recorded } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

let mockParams: Record<string, string> = {};
const mockSetOptions = jest.fn();
// As in the app: the editor sits in two slot layouts (stack-typed navigators without a header) inside
// the signed-in stack, whose entry for the group draws the header.
jest.mock('expo-router', () => {
  const level = (routeNames: string[], parent: unknown, setOptions: unknown = jest.fn()) => ({
    getState: () => ({ type: 'stack', routeNames }),
    getParent: () => parent,
    setOptions,
  });
  const signedInStack = level(['(home)', '(occurrence-phase)', '(rdo)'], undefined, (options: unknown) =>
    mockSetOptions(options),
  );
  const editor = level(['[id]'], level(['edit'], signedInStack));
  return {
    router: { back: jest.fn(), push: jest.fn(), setParams: jest.fn() },
    useLocalSearchParams: () => mockParams,
    useNavigation: () => editor,
  };
});
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

const CATALOG = [
  { id: 'c1', name: 'Falta de EPI', type: 'NONCONFORMITY' },
  { id: 'c2', name: 'Visita técnica', type: 'VISITS', color: 'blue' },
  { id: 'c3', name: 'Visita do cliente', type: 'VISITS' },
  { id: 'c4', name: 'Comentário', type: 'COMMENTS' },
  { id: 'c5', name: 'Paralisação', type: 'STOPPED_ACTIVITY' },
  { id: 'c6', name: 'Sem tipo' },
];
const LOADED = {
  id: 'op1',
  date: '2025-06-10',
  project: { id: 'p1' },
  occurrence: { id: 'c2', name: 'Visita técnica', type: 'VISITS' },
  phase: { id: 'ph1', name: 'Fundação', level: '1.1' },
  visitor: 'Eng. Marta',
  company: 'Fiscaliza Ltda',
  note: 'Vistoria das sapatas',
  archives: [],
  user: { firstName: 'Ana', lastName: 'Silva' },
  reviewed: true,
};
const preloadedState = { org: { currentOrg: { id: 'o1', name: 'Construtora Alfa' } } };

let api: Awaited<ReturnType<typeof serveApi>>;
let saveStatus = 200;
// The catalog's answer, held back until the test lets it go when it chooses to.
let catalogAnswer: () => Promise<void> = () => Promise.resolve();
// An upload the test answers when it chooses.
let finishUpload: () => void = () => {};
const save = (request: Recorded) =>
  saveStatus < 400
    ? { status: saveStatus, body: request.body }
    : { status: saveStatus, body: JSON.stringify({ message: 'Este RDO já foi aprovado.' }) };
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  saveStatus = 200;
  api = await serveApi({
    'GET /v1/orgs/o1/occurrences': async () => {
      await catalogAnswer();
      return { body: JSON.stringify(CATALOG) };
    },
    'GET /v1/occurrence-phases/op1': LOADED,
    'GET /v1/occurrence-phases/op2': { ...LOADED, id: 'op2', occurrence: { id: 'c9', type: 'PHOTOS' }, archives: [] },
    'POST /v1/occurrence-phases': save,
    'PUT /v1/occurrence-phases': save,
    'DELETE /v1/occurrence-phases/op1': { status: 204, body: '' },
    'POST /v1/archives': () =>
      new Promise((resolve) => {
        finishUpload = () => resolve({ status: 201, body: JSON.stringify({ id: 'a1' }) });
      }),
  });
});
afterEach(async () => {
  catalogAnswer = () => Promise.resolve();
  await api.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

const sent = (method: string) =>
  api.requests.filter((r) => r.method === method && r.url === '/v1/occurrence-phases').map((r) => JSON.parse(r.body));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const newEntry = (type?: string) => {
  mockParams = { id: 'new', projectId: 'p1', date: '2025-06-10', ...(type ? { type } : {}) };
};
/**
 * The catalog has reached the screen, not only the server: a save pressed between the two found no
 * catalog entry on a busy machine. The save button waits for it.
 */
const catalogLoaded = async (requests = 1) => {
  await waitFor(() => expect(api.hits('GET', '/v1/orgs/o1/occurrences')).toBe(requests));
  await waitFor(() => expect(screen.getByRole('button', { name: /^(Adicionar|Atualizar)$/ })).toBeEnabled());
};

describe('OccurrencePhaseEdit, new entries', () => {
  it('a visit shows its fields under the category title, checks them and sends the whole first catalog entry', async () => {
    newEntry('VISITS');
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded();
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'Visitas' });
    for (const label of ['Atividade', 'Visitante*', 'Empresa*', 'Observação']) {
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Ocorrência*')).toBeNull();
    expect(screen.queryByText('Excluir')).toBeNull();

    press('Adicionar');
    expect(await screen.findByText('Visitante é obrigatório')).toBeOnTheScreen();
    expect(screen.getByText('Empresa é obrigatória')).toBeOnTheScreen();
    expect(sent('POST')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Visitante*'), 'Eng. Marta');
    fireEvent.changeText(screen.getByLabelText('Empresa*'), 'Fiscaliza Ltda');
    press('Adicionar');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(sent('POST')).toEqual([
      {
        date: '2025-06-10',
        note: '',
        visitor: 'Eng. Marta',
        company: 'Fiscaliza Ltda',
        project: { id: 'p1' },
        occurrence: CATALOG[1],
        archives: [],
      },
    ]);
    expect(router.setParams).toHaveBeenCalledWith({ phaseId: '', phaseName: '' });
  });

  it.each<[string, string | undefined, string]>([
    ['a comment without a note', 'COMMENTS', 'Observação é obrigatória'],
    ['a stopped activity without an activity', 'STOPPED_ACTIVITY', 'Selecione uma atividade'],
  ])('%s shows the rule under its field', async (_name, type, message) => {
    newEntry(type);
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded();
    press('Adicionar');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(sent('POST')).toEqual([]);
  });

  it('a comment sends empty visitor and company; a stopped activity takes the phase the tree handed back', async () => {
    newEntry('COMMENTS');
    const { unmount } = renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded();
    fireEvent.changeText(screen.getByLabelText('Observação*'), ' ');
    press('Adicionar');
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    expect(sent('POST')[0]).toMatchObject({ note: ' ', visitor: '', company: '', occurrence: CATALOG[3] });
    unmount();

    mockParams = {
      id: 'new',
      projectId: 'p1',
      date: '2025-06-10',
      type: 'STOPPED_ACTIVITY',
      phaseId: 'ph7',
      phaseName: 'Alvenaria',
    };
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded(2);
    expect(screen.getByText('Alvenaria', { includeHiddenElements: true })).toBeOnTheScreen();
    press('Adicionar');
    await waitFor(() => expect(sent('POST')).toHaveLength(2));
    expect(sent('POST')[1].phase).toEqual({ id: 'ph7', name: 'Alvenaria' });
  });

  it('a save waits for the catalog that names its entry, however slow its answer', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    catalogAnswer = () => held;
    newEntry('COMMENTS');
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await waitFor(() => expect(api.hits('GET', '/v1/orgs/o1/occurrences')).toBe(1));
    fireEvent.changeText(screen.getByLabelText('Observação*'), 'Concretagem da laje');
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    press('Adicionar');
    release();
    await catalogLoaded();
    expect(Toast.show).not.toHaveBeenCalled();
    press('Adicionar');
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    expect(sent('POST')[0]).toMatchObject({ note: 'Concretagem da laje', occurrence: CATALOG[3] });
  });

  it.each<[string, string | undefined, string]>([
    [
      'a general occurrence with nothing chosen',
      undefined,
      'Falha de comunicação com o servidor. Tente novamente. (OTNF01)',
    ],
    ['a photo entry without a photo', 'PHOTOS', 'Adicione ao menos uma foto.'],
  ])('%s is refused with a toast', async (_name, type, text) => {
    newEntry(type);
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded();
    press('Adicionar');
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: text }));
    expect(sent('POST')).toEqual([]);
  });

  it('a general occurrence offers only the general catalog entries and sends the chosen one as { id }', async () => {
    newEntry();
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded();
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'Ocorrência' });
    fireEvent.press(screen.getByText('Ocorrência*'));
    expect(await screen.findByText('Falta de EPI')).toBeOnTheScreen();
    expect(screen.queryByText('Visita técnica')).toBeNull();
    expect(screen.queryByText('Sem tipo')).toBeNull();
    fireEvent.press(screen.getByText('Falta de EPI'));
    press('Adicionar');
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    expect(sent('POST')[0].occurrence).toEqual({ id: 'c1' });
  });
});

describe('OccurrencePhaseEdit while a photo uploads', () => {
  it('keeps the save button disabled until the upload has answered', async () => {
    newEntry('VISITS');
    const { store } = renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await catalogLoaded();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled();
    let upload: Promise<unknown> = Promise.resolve();
    act(() => {
      upload = store.dispatch(
        archiveApi.endpoints.postArchives.initiate(new FormData(), { fixedCacheKey: SHARED_POST_ARCHIVES_KEY }),
      );
    });
    await waitFor(() => expect(api.hits('POST', '/v1/archives')).toBe(1));
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    finishUpload();
    await act(() => upload);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled());
  });
});

describe('OccurrencePhaseEdit, editing', () => {
  beforeEach(() => {
    mockParams = { id: 'op1' };
  });

  it('sends the loaded entry back with its catalog entry as { id } and without the cleared activity', async () => {
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    expect(await screen.findByDisplayValue('Eng. Marta')).toBeOnTheScreen();
    expect(screen.getByText('Fundação', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Limpar atividade'));
    expect(router.setParams).toHaveBeenCalledWith({ phaseId: '', phaseName: '' });
    fireEvent.changeText(screen.getByLabelText('Observação'), 'Vistoria concluída');
    press('Atualizar');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const { phase: _phase, ...rest } = LOADED;
    expect(sent('PUT')).toEqual([{ ...rest, note: 'Vistoria concluída', occurrence: { id: 'c2' } }]);
  });

  it('keeps everything typed when the server refuses the save', async () => {
    saveStatus = 409;
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    fireEvent.changeText(await screen.findByLabelText('Visitante*'), 'Eng. Paulo');
    press('Atualizar');
    await waitFor(() => expect(sent('PUT')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled());
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Eng. Paulo')).toBeOnTheScreen();
  });

  it('deletes the entry after confirmation', async () => {
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    fireEvent.press(await screen.findByText('Excluir'));
    expect(screen.getByText('Deseja realmente excluir esta ocorrência?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(api.hits('DELETE', '/v1/occurrence-phases/op1')).toBe(1));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
  });

  it('a photo entry whose photos are gone is refused', async () => {
    mockParams = { id: 'op2' };
    renderWithProviders(<OccurrencePhaseEdit />, { preloadedState });
    await waitFor(() => expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'Fotos' }));
    press('Atualizar');
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Adicione ao menos uma foto.' }),
    );
    expect(sent('PUT')).toEqual([]);
  });
});

describe('OccurrencePhaseEdit opened on a visit the server refused', () => {
  const ANA = { userId: 'u1', orgId: 'o1' };
  const typed = {
    date: '2025-06-10',
    project: { id: 'p1' },
    occurrence: CATALOG[1],
    visitor: 'Eng. Rui Prado',
    company: 'Obras & Cia',
    note: '',
    archives: [],
  };
  const refused: OutboxEntry = {
    id: '3f2b8c1e-9d4a-4f6b-8a2e-1c5d7e9f0a3c',
    owner: ANA,
    seq: 1,
    kind: 'occurrencePhase.save',
    projectId: 'p1',
    date: '2025-06-10',
    request: { url: '/v1/occurrence-phases', method: 'POST', body: typed },
    status: 'refused',
    reason: 'Este RDO já foi aprovado.',
    queuedAt: '2025-06-10T12:00:00.000Z',
  };
  afterEach(() => deactivateOwner());

  it('shows the visit as typed with the reason, and saving sends it and takes it off the device', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
    activateOwner(ANA, 'tok');
    await outboxStore.putEntry(ANA, refused);
    const store = createAppStore(preloadedState as never);
    store.dispatch(outboxLoaded({ owner: ANA, entries: [refused] }));
    mockParams = { id: 'new', projectId: 'p1', date: '2025-06-10', type: 'VISITS', outboxId: refused.id };
    renderWithProviders(<OccurrencePhaseEdit />, { store });

    expect(await screen.findByText('Este RDO já foi aprovado.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Visitante*').props.value).toBe('Eng. Rui Prado');
    await catalogLoaded();
    fireEvent.changeText(screen.getByLabelText('Empresa*'), 'Obras e Cia');
    press('Adicionar');

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(sent('POST')).toEqual([expect.objectContaining({ visitor: 'Eng. Rui Prado', company: 'Obras e Cia' })]);
    expect(await outboxStore.listEntries(ANA)).toEqual([]);
    expect(store.getState().outbox.entries).toEqual([]);
  });
});
