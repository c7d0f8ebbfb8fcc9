import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** Installed version and device, as the settings footer shows them. */
export function getAppInfo() {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    model: Device.modelName ?? '',
    osVersion: Device.osVersion ?? '',
  };
}
