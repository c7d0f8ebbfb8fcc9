import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Deployment settings come from the build environment, never from the source. */
const setting = (name: string): string => (process.env[name] ?? '').trim();

const RELEASE_CHANNELS = ['production', 'staging'];

/**
 * The update channel being built: `RDO_UPDATE_CHANNEL`, or an EAS build profile of that name.
 * Empty for a development build.
 */
function buildChannel(): string {
  const named = setting('RDO_UPDATE_CHANNEL');
  if (named) return named;
  const profile = setting('EAS_BUILD_PROFILE');
  return RELEASE_CHANNELS.includes(profile) ? profile : '';
}

/**
 * What a release build lacks to register sign-ups in the CRM. Without these a lead goes to portal
 * "0" with no form and is lost, so such a build must not be made. Development builds talk to the
 * reference server's CRM stand-in and need none of them.
 */
export function missingCrmSettings(): string[] {
  const missing: string[] = [];
  if (!setting('RDO_HS_FORM_ID')) missing.push('RDO_HS_FORM_ID');
  const instance = setting('RDO_HS_INSTANCE_ID');
  if (!/^[1-9]\d*$/.test(instance))
    missing.push(instance ? 'RDO_HS_INSTANCE_ID (um número inteiro)' : 'RDO_HS_INSTANCE_ID');
  // The key may stay out of the app when both CRM addresses point at a proxy that adds it.
  const proxied = !!setting('RDO_HS_API_URL') && !!setting('RDO_HS_FORMS_URL');
  if (!setting('RDO_HS_PRIVATE_APP_KEY') && !proxied) {
    missing.push('RDO_HS_PRIVATE_APP_KEY (ou RDO_HS_API_URL e RDO_HS_FORMS_URL de um proxy)');
  }
  return missing;
}

function checkReleaseSettings(channel: string): void {
  if (!RELEASE_CHANNELS.includes(channel)) return;
  const missing = missingCrmSettings();
  if (missing.length > 0) {
    throw new Error(`A build do canal "${channel}" precisa das configurações do CRM; faltam: ${missing.join(', ')}.`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const channel = buildChannel();
  checkReleaseSettings(channel);
  return appConfig(config, channel);
};

const appConfig = (config: ConfigContext['config'], channel: string): ExpoConfig => ({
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
  // `lang` is the page's language (public/index.html), so screen readers read the app in Portuguese.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR', favicon: './assets/favicon.png' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-tracking-transparency'],
  experiments: { typedRoutes: false },
  updates: setting('RDO_UPDATES_URL')
    ? {
        url: setting('RDO_UPDATES_URL'),
        ...(channel ? { requestHeaders: { 'expo-channel-name': channel } } : {}),
      }
    : undefined,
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
