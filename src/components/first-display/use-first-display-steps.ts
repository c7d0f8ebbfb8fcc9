import { useEffect, useState } from 'react';

import { config, type AppEnv } from '@/core/config';
import { askTrackingPermission } from '@/platform/tracking';
import { checkForUpdate, downloadUpdate, reloadApp } from '@/platform/updates';

/** Time between a finished download and the reload, so the dialog is seen. */
export const UPDATE_RELOAD_DELAY_MS = 3000;

/**
 * The tracking prompt, then (outside local builds) a pending over-the-air update.
 * Any failure is logged and hides the dialog; the screen stays usable.
 */
export async function runFirstDisplaySteps(env: AppEnv, setUpdating: (updating: boolean) => void) {
  try {
    await askTrackingPermission();
  } catch (error) {
    console.error('Tracking permission prompt failed', error);
  }
  if (env === 'local') return;
  try {
    const { isAvailable } = await checkForUpdate();
    if (!isAvailable) return;
    setUpdating(true);
    await downloadUpdate();
    await new Promise((resolve) => setTimeout(resolve, UPDATE_RELOAD_DELAY_MS));
    await reloadApp();
  } catch (error) {
    console.error('Over-the-air update failed', error);
    setUpdating(false);
  }
}

/** Runs the first-display steps once per mounted screen; true while an update installs. */
export function useFirstDisplaySteps(env: AppEnv = config.env): boolean {
  const [updating, setUpdating] = useState(false);
  useEffect(() => {
    let mounted = true;
    void runFirstDisplaySteps(env, (value) => {
      if (mounted) setUpdating(value);
    });
    return () => {
      mounted = false;
    };
    // Once per screen: a later env change is not a new first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return updating;
}
