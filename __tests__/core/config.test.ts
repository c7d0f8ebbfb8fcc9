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
});
