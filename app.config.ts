import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Deployment settings come from the build environment, never from the source. */
const setting = (name: string): string => process.env[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'RDO Obras',
  slug: 'rdo-obras',
  scheme: 'rdoobras',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'br.com.rdo.obras' },
  ios: { bundleIdentifier: 'br.com.rdo.obras' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-tracking-transparency'],
  experiments: { typedRoutes: false },
  updates: setting('RDO_UPDATES_URL') ? { url: setting('RDO_UPDATES_URL') } : undefined,
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    deployment: {
      productionApiUrl: setting('RDO_PRODUCTION_API_URL'),
      productionApiGatewayUrl: setting('RDO_PRODUCTION_API_GATEWAY_URL'),
      stagingApiUrl: setting('RDO_STAGING_API_URL'),
      stagingApiGatewayUrl: setting('RDO_STAGING_API_GATEWAY_URL'),
      hsPrivateAppKey: setting('RDO_HS_PRIVATE_APP_KEY'),
      hsApiUrl: setting('RDO_HS_API_URL'),
      hsFormsUrl: setting('RDO_HS_FORMS_URL'),
      hsFormId: setting('RDO_HS_FORM_ID'),
      hsInstanceId: setting('RDO_HS_INSTANCE_ID'),
      ddClientToken: setting('RDO_DD_CLIENT_TOKEN'),
      ddAppId: setting('RDO_DD_APP_ID'),
      monitoringCollectorUrl: setting('RDO_MONITORING_COLLECTOR_URL'),
    },
  },
});
