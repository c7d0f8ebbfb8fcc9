import appConfig from '../../app.config';

const CRM = {
  RDO_HS_FORM_ID: 'f0a1b2c3-form',
  RDO_HS_INSTANCE_ID: '4412345',
  RDO_HS_PRIVATE_APP_KEY: 'pat-na1-test',
};
const NAMES = [
  'RDO_UPDATE_CHANNEL',
  'EAS_BUILD_PROFILE',
  'RDO_HS_API_URL',
  'RDO_HS_FORMS_URL',
  'RDO_UPDATES_URL',
  ...Object.keys(CRM),
];

const saved = { ...process.env };
afterEach(() => {
  for (const name of NAMES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function build(env: Record<string, string>) {
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  return () => appConfig({ config: {} } as never);
}

describe('a release build without the CRM settings is refused', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['no form', { RDO_UPDATE_CHANNEL: 'production', ...CRM, RDO_HS_FORM_ID: '' }, /faltam: RDO_HS_FORM_ID\.$/],
    ['no portal', { RDO_UPDATE_CHANNEL: 'staging', ...CRM, RDO_HS_INSTANCE_ID: ' ' }, /faltam: RDO_HS_INSTANCE_ID\.$/],
    [
      'a portal that is no number',
      { RDO_UPDATE_CHANNEL: 'production', ...CRM, RDO_HS_INSTANCE_ID: 'abc' },
      /RDO_HS_INSTANCE_ID \(um número inteiro\)/,
    ],
    [
      'no key and no proxy',
      { RDO_UPDATE_CHANNEL: 'production', ...CRM, RDO_HS_PRIVATE_APP_KEY: '' },
      /RDO_HS_PRIVATE_APP_KEY/,
    ],
    [
      'nothing, on an EAS production profile',
      { EAS_BUILD_PROFILE: 'production' },
      /"production".*RDO_HS_FORM_ID, RDO_HS_INSTANCE_ID, RDO_HS_PRIVATE_APP_KEY/,
    ],
  ])('%s', (_name, env, message) => {
    expect(build(env)).toThrow(message);
  });
});

describe('builds that may be made', () => {
  it.each<[string, Record<string, string>]>([
    ['a development build with no CRM settings', {}],
    ['a development EAS profile', { EAS_BUILD_PROFILE: 'development' }],
    ['production with every setting', { RDO_UPDATE_CHANNEL: 'production', ...CRM }],
    [
      'staging whose key a proxy adds',
      {
        RDO_UPDATE_CHANNEL: 'staging',
        ...CRM,
        RDO_HS_PRIVATE_APP_KEY: '',
        RDO_HS_API_URL: '/crm',
        RDO_HS_FORMS_URL: '/crm-forms',
      },
    ],
  ])('%s', (_name, env) => {
    expect(build(env)()).toMatchObject({ slug: 'rdo-obras' });
  });

  it('a release build asks the update service for its own channel', () => {
    const config = build({ RDO_UPDATE_CHANNEL: 'staging', ...CRM, RDO_UPDATES_URL: 'https://u.example.com/x' })();
    expect(config.updates).toEqual({
      url: 'https://u.example.com/x',
      requestHeaders: { 'expo-channel-name': 'staging' },
    });
  });
});
