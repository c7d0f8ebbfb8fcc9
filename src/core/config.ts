import Constants from 'expo-constants';

import { getUpdateChannel } from '@/platform/updates';
import { localServerOrigin } from '@/platform/local-origin';

export type AppEnv = 'local' | 'staging' | 'production';

/** Per-build configuration, chosen once at start-up by the update channel. */
export type AppConfig = {
  apiUrl: string;
  apiGatewayUrl: string;
  /** Empty: CRM requests go without an Authorization header (a proxy adds the key). */
  hsPrivateAppKey: string;
  /** CRM API base address (contacts, companies, associations). */
  hsApiUrl: string;
  /** CRM form-submission base address. */
  hsFormsUrl: string;
  hsFormId: string;
  hsInstanceId: number;
  ddClientToken: string;
  ddAppId: string;
  env: AppEnv;
  /** Where the monitoring adapter posts its events; empty means debug lines only. */
  monitoringCollectorUrl: string;
};

/** The deployment settings that `app.config.ts` copies from the build environment. */
export type DeploymentSettings = {
  productionApiUrl?: string;
  productionApiGatewayUrl?: string;
  stagingApiUrl?: string;
  stagingApiGatewayUrl?: string;
  hsPrivateAppKey?: string;
  hsApiUrl?: string;
  hsFormsUrl?: string;
  hsFormId?: string;
  hsInstanceId?: string;
  ddClientToken?: string;
  ddAppId?: string;
  monitoringCollectorUrl?: string;
};

const stripSlash = (url: string) => url.replace(/\/+$/, '');

/** The CRM's own public addresses, used when a build names none. */
export const CRM_VENDOR_API_URL = 'https://api.hubapi.com';
export const CRM_VENDOR_FORMS_URL = 'https://api.hsforms.com';
/** The reference server's stand-in for the CRM, for builds that talk to that server. */
export const CRM_STAND_IN_PATH = '/crm-stand-in';

/**
 * Picks the addresses for a channel. A build without staging addresses (a
 * developer's machine) falls back to the local reference server.
 */
export function selectConfig(
  channel: string | null | undefined,
  settings: DeploymentSettings,
  localOrigin: string,
): AppConfig {
  const fallback = (value: string | undefined) => stripSlash(value || localOrigin);
  const staging = {
    apiUrl: fallback(settings.stagingApiUrl),
    apiGatewayUrl: fallback(settings.stagingApiGatewayUrl),
  };
  const addresses =
    channel === 'production'
      ? {
          apiUrl: stripSlash(settings.productionApiUrl ?? ''),
          apiGatewayUrl: stripSlash(settings.productionApiGatewayUrl ?? ''),
          env: 'production' as const,
        }
      : channel === 'staging'
        ? { ...staging, env: 'staging' as const }
        : { ...staging, env: 'local' as const };
  const instanceId = Number.parseInt(settings.hsInstanceId ?? '', 10);
  // Development builds (no update channel) talk to a reference server, which has a CRM stand-in.
  const onLocalServer = addresses.env === 'local';
  // A path is taken on the API's origin, e.g. a proxy beside the API that adds the CRM key.
  const crmAddress = (value: string | undefined, vendor: string) => {
    if (value) return value.startsWith('/') ? addresses.apiUrl + stripSlash(value) : stripSlash(value);
    return onLocalServer ? addresses.apiUrl + CRM_STAND_IN_PATH : vendor;
  };
  return {
    ...addresses,
    hsPrivateAppKey: settings.hsPrivateAppKey ?? '',
    hsApiUrl: crmAddress(settings.hsApiUrl, CRM_VENDOR_API_URL),
    hsFormsUrl: crmAddress(settings.hsFormsUrl, CRM_VENDOR_FORMS_URL),
    hsFormId: settings.hsFormId ?? '',
    hsInstanceId: Number.isFinite(instanceId) ? instanceId : 0,
    ddClientToken: settings.ddClientToken ?? '',
    ddAppId: settings.ddAppId ?? '',
    monitoringCollectorUrl: stripSlash(settings.monitoringCollectorUrl ?? ''),
  };
}

const deployment = (Constants.expoConfig?.extra?.deployment ?? {}) as DeploymentSettings;

export const config: AppConfig = selectConfig(getUpdateChannel(), deployment, localServerOrigin());
