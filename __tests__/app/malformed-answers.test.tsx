import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import Home from '@/app/(app)/(home)/index';
import Orgs from '@/app/(app)/(orgs)/index';
import Settings from '@/app/(app)/(settings)/index';
import type { Organization } from '@/services/org-api';

import { serveApi } from '../support/api-fixture';
import { renderWithProviders } from '../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  useFocusEffect: jest.fn(),
  useNavigation: () => ({ isFocused: () => true }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const ALFA = { id: 'o1', name: 'Construtora Alfa' };

/** A well-formed server; each case spoils one answer. */
const wellFormed = {
  'GET /v1/orgs': [ALFA, { id: 'o2', name: 'Construtora Beta' }],
  'GET /v1/account': { id: 'u1', login: 'ana', firstName: 'Ana', authorities: ['FINANCIAL_READ'] },
  'GET /v1/orgs/o1/projects?active=true': [{ id: 'p1', name: 'Residencial Aurora' }],
  [`GET ${INDICATORS}`]: [],
};

type Case = [string, ComponentType, Record<string, unknown>, Organization | undefined, string[]];

const cases: Case[] = [
  [
    'a null and a number among the projects',
    Home,
    { 'GET /v1/orgs/o1/projects?active=true': [null, 7, { id: 'p1', name: 'Residencial Aurora' }] },
    undefined,
    ['Residencial Aurora'],
  ],
  [
    'an object for a project name and for a person name',
    Home,
    {
      'GET /v1/orgs/o1/projects?active=true': [
        { id: 'p1', name: { pt: 'Aurora' }, technicalManager: { name: { first: 'Lia' } }, foreman: 'Zé' },
        { id: 'p2', name: 'Galpão Norte', foreman: { name: 'Zé' } },
      ],
    },
    undefined,
    ['Galpão Norte', 'Zé'],
  ],
  [
    'planning values of the wrong types',
    Home,
    {
      [`GET ${INDICATORS}`]: [
        null,
        {
          type: 'PLANNING',
          projects: { p1: { executionPercentage: '50', daysElapsed: { d: 3 }, delayedActivities: 2 } },
        },
      ],
    },
    undefined,
    ['Residencial Aurora', '0% concluído', '0 dias decorridos'],
  ],
  ['a null first organization', Home, { 'GET /v1/orgs': [null, ALFA] }, undefined, ['Residencial Aurora']],
  [
    'authorities that are not a list',
    Home,
    { 'GET /v1/account': { id: 'u1', login: 'ana', authorities: { FINANCIAL: 'READ' } } },
    undefined,
    ['Residencial Aurora'],
  ],
  [
    'a null and an object-named organization in the list',
    Orgs,
    { 'GET /v1/orgs': [null, ALFA, { id: 'o2', name: { x: 1 } }, { id: 'o3', name: 'Construtora Gama' }] },
    ALFA,
    ['Construtora Gama'],
  ],
  [
    'a user and an organization whose texts are not texts',
    Settings,
    { 'GET /v1/account': { id: 'u1', firstName: { a: 1 }, lastName: 9, login: ['ana'] }, 'GET /v1/orgs': null },
    { id: 'o1', name: { x: 1 } } as unknown as Organization,
    ['excluir empresa'],
  ],
];

let api: Awaited<ReturnType<typeof serveApi>>;
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

describe('answers of the wrong shape', () => {
  it.each(cases)('%s still draw the screen', async (_, Screen, spoiled, currentOrg, expected) => {
    api = await serveApi({ ...wellFormed, ...spoiled });
    renderWithProviders(<Screen />, { preloadedState: currentOrg ? { org: { currentOrg } } : undefined });
    for (const text of expected) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/\[object Object\]/)).toBeNull();
  });
});
