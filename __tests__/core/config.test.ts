import { selectConfig } from '@/core/config';

const settings = {
  productionApiUrl: 'https://api.example.com/',
  productionApiGatewayUrl: 'https://gw.example.com',
  stagingApiUrl: 'https://api.staging.example.com',
  stagingApiGatewayUrl: 'https://gw.staging.example.com',
  hsInstanceId: '12345678',
};
const LOCAL = 'http://localhost:8080';

describe('selectConfig', () => {
  it.each([
    ['production', 'https://api.example.com', 'https://gw.example.com', 'production'],
    ['staging', 'https://api.staging.example.com', 'https://gw.staging.example.com', 'staging'],
    ['preview', 'https://api.staging.example.com', 'https://gw.staging.example.com', 'local'],
    [null, 'https://api.staging.example.com', 'https://gw.staging.example.com', 'local'],
  ])('channel %s talks to %s with env %s', (channel, apiUrl, apiGatewayUrl, env) => {
    expect(selectConfig(channel, settings, LOCAL)).toMatchObject({ apiUrl, apiGatewayUrl, env });
  });

  it('sends a development build without staging addresses to the local server', () => {
    expect(selectConfig(null, {}, LOCAL)).toMatchObject({ apiUrl: LOCAL, apiGatewayUrl: LOCAL, env: 'local' });
  });

  it('reads the CRM portal id as a number', () => {
    expect(selectConfig('production', settings, LOCAL).hsInstanceId).toBe(12345678);
    expect(selectConfig('production', {}, LOCAL).hsInstanceId).toBe(0);
  });

  it.each<[string, string | null, Record<string, string>, string, string]>([
    ['a local build', null, {}, `${LOCAL}/crm-stand-in`, `${LOCAL}/crm-stand-in`],
    [
      'a development build on a server of the network',
      null,
      { stagingApiUrl: 'http://192.168.0.10:8080' },
      'http://192.168.0.10:8080/crm-stand-in',
      'http://192.168.0.10:8080/crm-stand-in',
    ],
    ['a staging build', 'staging', settings, 'https://api.hubapi.com', 'https://api.hsforms.com'],
    ['a production build', 'production', {}, 'https://api.hubapi.com', 'https://api.hsforms.com'],
    [
      'a build with proxy paths',
      'production',
      { ...settings, hsApiUrl: '/crm/', hsFormsUrl: '/crm-forms' },
      'https://api.example.com/crm',
      'https://api.example.com/crm-forms',
    ],
    [
      'a build with full addresses',
      null,
      { hsApiUrl: 'https://crm.example.com/', hsFormsUrl: 'https://forms.example.com' },
      'https://crm.example.com',
      'https://forms.example.com',
    ],
  ])('%s (channel %s) picks its CRM addresses', (_label, channel, given, hsApiUrl, hsFormsUrl) => {
    expect(selectConfig(channel, given, LOCAL)).toMatchObject({ hsApiUrl, hsFormsUrl });
  });
});
