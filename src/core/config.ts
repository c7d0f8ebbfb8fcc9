import Constants from 'expo-constants';

import { getUpdateChannel } from '@/platform/updates';
import { localServerOrigin } from '@/platform/local-origin';

export type AppEnv = 'local' | 'staging' | 'production';

/** Per-build configuration, chosen once at start-up by the update channel. */
export type AppConfig = {
  apiUrl: string;
  apiGatewayUrl: string;
  hsPrivateAppKey: string;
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
  hsFormId?: string;
  hsInstanceId?: string;
  ddClientToken?: string;
  ddAppId?: string;
  monitoringCollectorUrl?: string;
};

const stripSlash = (url: string) => url.replace(/\/+$/, '');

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
  return {
    ...addresses,
    hsPrivateAppKey: settings.hsPrivateAppKey ?? '',
    hsFormId: settings.hsFormId ?? '',
    hsInstanceId: Number.isFinite(instanceId) ? instanceId : 0,
    ddClientToken: settings.ddClientToken ?? '',
    ddAppId: settings.ddAppId ?? '',
    monitoringCollectorUrl: stripSlash(settings.monitoringCollectorUrl ?? ''),
  };
}

const deployment = (Constants.expoConfig?.extra?.deployment ?? {}) as DeploymentSettings;

export const config: AppConfig = selectConfig(getUpdateChannel(), deployment, localServerOrigin());
