import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import SignUp from '@/app/auth/sign-up/index';
import SignUpStep3 from '@/app/auth/sign-up/step-3/index';
import SignUpStep4 from '@/app/auth/sign-up/step-4/index';
import { config } from '@/core/config';
import { SessionProvider } from '@/core/session';
import { STORAGE_TOKEN_KEY, getItem, setStorageItemAsync } from '@/core/storage';
import { SIGN_UP_FORM_FIELDS, type SignUpFormState } from '@/services/sign-up-form-slice';

import { serveApi } from '../../support/api-fixture';
import { unreachableUrl, type Reply } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { createElement } = require('react') as typeof import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { Text } = require('react-native') as typeof import('react-native');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
    Link: ({ children, href }: { children: string; href: string }) => createElement(Text, { testID: href }, children),
    usePathname: () => '/auth/sign-up/step-4',
  };
});
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const push = router.push as jest.Mock;
const emptyRecord = Object.fromEntries(SIGN_UP_FORM_FIELDS.map((field) => [field, ''])) as SignUpFormState;

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
const crmAddresses = { hsApiUrl: config.hsApiUrl, hsFormsUrl: config.hsFormsUrl };

/** The main API and the CRM on one fixture server, as in a development build. */
async function serve(routes: Parameters<typeof serveApi>[0]) {
  api = await serveApi(routes);
  config.hsApiUrl = api.url;
  config.hsFormsUrl = api.url;
  return api;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const calls = () => api!.requests.map((request) => `${request.method} ${request.url}`);

beforeEach(async () => {
  jest.clearAllMocks();
  await setStorageItemAsync(STORAGE_TOKEN_KEY, null);
});
afterEach(async () => {
  Object.assign(config, crmAddresses);
  await api?.close();
  api = undefined;
});

describe('step 1', () => {
  const answers = { firstName: 'Joana', email: 'joana@obras.com', workRole: 'Autônomo' };
  const EMAIL_CHECK = 'GET /v1/users/email/joana%40obras.com';
  const CONTACTS = 'POST /crm/v3/objects/contacts';

  function renderStep1() {
    return renderWithProviders(<SignUp />, { preloadedState: { signUpForm: { ...emptyRecord, ...answers } } });
  }

  it('shows the already-registered block for a known address and creates no contact', async () => {
    await serve({ [EMAIL_CHECK]: { emailExists: true } });
    renderStep1();
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    expect(await screen.findByText('Esse e-mail já está cadastrado.')).toBeTruthy();
    expect(screen.getByText('Clique aqui para redefinir sua senha.').props.testID).toBe('/auth/reset-password');
    expect(calls()).toEqual([EMAIL_CHECK]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['refuses the contact', { status: 409, body: '{"message":"Contact already exists."}' }],
    ['answers without an id', { status: 201, body: '{}' }],
  ])('reads a CRM that %s as an address already registered', async (_label, reply) => {
    await serve({ [EMAIL_CHECK]: { emailExists: false }, [CONTACTS]: () => reply });
    renderStep1();
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    expect(await screen.findByText('Esse e-mail já está cadastrado.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  it('creates the contact with the default phone and goes on to step 2 with its id kept', async () => {
    await serve({ [EMAIL_CHECK]: { emailExists: false }, [CONTACTS]: () => ({ status: 201, body: '{"id":"301"}' }) });
    const { store } = renderStep1();
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/auth/sign-up/step-2'));
    expect(JSON.parse(api!.requests[1].body)).toEqual({
      properties: { firstname: 'Joana', email: 'joana@obras.com', phone: '+55-00-0000-0000' },
    });
    expect(store.getState().signUpForm).toMatchObject({ ...answers, phone: '', contactHsId: '301' });
  });

  it.each([
    ['the same address', 'joana@obras.com', '/auth/sign-up/step-2'],
    ['another address', 'joana.lima@obras.com', undefined],
  ])('coming back with %s after its contact was created goes on only with that contact', async (_l, email, next) => {
    await serve({
      [`GET /v1/users/email/${encodeURIComponent(email)}`]: { emailExists: false },
      [CONTACTS]: () => ({ status: 409, body: '{"message":"Contact already exists."}' }),
    });
    const { store } = renderWithProviders(<SignUp />, {
      preloadedState: { signUpForm: { ...emptyRecord, ...answers, contactHsId: '301' } },
    });
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    await waitFor(() => expect(api?.requests).toHaveLength(2));
    await settle();
    if (next) {
      expect(push).toHaveBeenCalledWith(next);
      expect(store.getState().signUpForm.contactHsId).toBe('301');
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(screen.getByText('Esse e-mail já está cadastrado.')).toBeTruthy();
    }
  });

  it('stays silently when the e-mail check gets no answer', async () => {
    await serve({ [EMAIL_CHECK]: () => ({ status: 500 }) });
    renderStep1();
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    await waitFor(() => expect(api?.requests).toHaveLength(1));
    await settle();
    expect(screen.queryByText('Esse e-mail já está cadastrado.')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('step 3', () => {
  it('turns the tool answers into flags and needs an expectation', async () => {
    const { store } = renderWithProviders(<SignUpStep3 />, {
      preloadedState: { signUpForm: { ...emptyRecord, company: 'Obras Novas' } },
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'ERP' }));
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    expect(await screen.findByText('Campo obrigatório')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    expect(store.getState().signUpForm.ERP).toBe('');
  });
});

describe('step 4', () => {
  const record: SignUpFormState = {
    ...emptyRecord,
    firstName: 'Joana',
    phone: '(11) 98765-4321',
    email: 'joana@obras.com',
    workRole: 'Autônomo',
    company: 'Obras Novas',
    projectName: 'Residencial Aurora',
    Planilhas: true,
    'Não utilizo': false,
    'Sistema de Orçamento': false,
    'Sistema de Gestão de Obras': false,
    ERP: true,
    expectation: 'imediatamente',
    contactHsId: '301',
  };
  const ASSOCIATIONS = 'GET /crm/v3/objects/contacts/301/associations/companies';
  const COMPANIES = 'POST /crm/v3/objects/companies';
  const FREEMIUM = 'POST /v1/freemium';

  function renderStep4() {
    return renderWithProviders(
      <SessionProvider>
        <SignUpStep4 />
      </SessionProvider>,
      { preloadedState: { signUpForm: record } },
    );
  }

  function typePasswords(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
    fireEvent.changeText(screen.getByTestId('sign-up-confirmPassword'), confirmation);
  }

  beforeEach(() => {
    config.hsInstanceId = 12345678;
    config.hsFormId = 'form-guid';
  });

  it('checks both fields while typing', async () => {
    renderStep4();
    typePasswords('abcd', 'abc');
    expect(await screen.findByText('A senha deve conter pelo menos uma letra maiúscula')).toBeTruthy();
    expect(await screen.findByText('As senhas devem ser iguais')).toBeTruthy();
  });

  it('completes the lead, creates the account with the confirmation, signs in and clears the record', async () => {
    await serve({
      [ASSOCIATIONS]: { results: [] },
      [COMPANIES]: () => ({ status: 201, body: '{"id":"777"}' }),
      'POST /submissions/v3/integration/submit/12345678/form-guid': () => ({ status: 500 }),
      [FREEMIUM]: () => ({ status: 201, body: '{"id_token":"new-token"}' }),
    });
    const { store } = renderStep4();
    typePasswords('Joana.2025!', 'Joana.2025!');
    fireEvent.press(screen.getByRole('button', { name: 'Começar agora' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/'));
    expect(calls()).toEqual([
      ASSOCIATIONS,
      COMPANIES,
      'POST /submissions/v3/integration/submit/12345678/form-guid',
      FREEMIUM,
    ]);
    expect(JSON.parse(api!.requests[3].body)).toEqual({
      login: 'joana@obras.com',
      password: 'Joana.2025!',
      firstName: 'Joana',
      email: 'joana@obras.com',
      phone: '(11) 98765-4321',
      companyName: 'Obras Novas',
      projectName: 'Residencial Aurora',
      hsId: '777',
    });
    expect(await getItem(STORAGE_TOKEN_KEY)).toBe('new-token');
    expect(store.getState().signUpForm).toEqual(emptyRecord);
  });

  it('keeps the passwords and the step when the account is refused, and says so', async () => {
    await serve({
      [ASSOCIATIONS]: () => ({ status: 500 }),
      [FREEMIUM]: () => ({ status: 409, body: '{"message":"Esse e-mail já está cadastrado."}' }),
    });
    const { store } = renderStep4();
    typePasswords('Joana.2025!', 'Joana.2025!');
    fireEvent.press(screen.getByRole('button', { name: 'Começar agora' }));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Ocorreu um erro ao criar sua conta.',
        text2: 'Por favor, tente novamente.',
      }),
    );
    // A failed association read creates no company and leaves the CRM id empty.
    expect(calls()).not.toContain(COMPANIES);
    expect(JSON.parse(api!.requests.find((r) => r.url === '/v1/freemium')!.body).hsId).toBe('');
    expect(push).not.toHaveBeenCalled();
    expect(store.getState().signUpForm).toMatchObject({ password: 'Joana.2025!', confirmPassword: 'Joana.2025!' });
  });

  it('says that creating the account needs the connection when nothing answers, and keeps the passwords', async () => {
    const previous = config.apiUrl;
    const nowhere = await unreachableUrl();
    Object.assign(config, { apiUrl: nowhere, hsApiUrl: nowhere, hsFormsUrl: nowhere });
    try {
      const { store } = renderStep4();
      typePasswords('Joana.2025!', 'Joana.2025!');
      fireEvent.press(screen.getByRole('button', { name: 'Começar agora' }));
      await waitFor(() => expect(store.getState().signUpForm.password).toBe('Joana.2025!'));
      await settle();
      const texts = jest.mocked(Toast.show).mock.calls.map(([toast]) => toast?.text1);
      expect(texts.at(-1)).toBe('Disponível apenas com conexão.');
      expect(texts).not.toContain('Ocorreu um erro ao criar sua conta.');
      expect(push).not.toHaveBeenCalled();
    } finally {
      config.apiUrl = previous;
    }
  });
});
