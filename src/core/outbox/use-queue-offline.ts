import { useMemo } from 'react';
import Toast from 'react-native-toast-message';

import { useAppDispatch, useAppStore } from '@/core/store/hooks';
import { translate } from '@/i18n/intl';
import type { PhotoSource } from '@/platform/outbox-store.types';

import { isNetworkFailure } from './network-failure';
import { selectOutboxEntries } from './outbox-slice';
import { queueSave, type QueuedSave } from './queue-save';
import { dropSuperseded, type Supersedes } from './superseded';

/** What became of a save: stored, kept in the outbox for later, or failed (the editor stays open). */
export type SaveOutcome = 'saved' | 'queued' | 'failed';

type MutationResult = { data: unknown } | { error: unknown };

/**
 * Saves kept in the outbox when there is no connection. `settle` turns a save's result into its
 * outcome, keeping one that found no connection; `queue` keeps one at once (it refers to photos
 * still on the device). Either tells the user, as the editor closes. With `supersedes`, the kept
 * entries it picks leave the outbox once the save is stored or kept.
 */
export function useQueueOffline() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useMemo(() => {
    const drop = async (supersedes: Supersedes | undefined, kept?: string) => {
      if (supersedes) await dropSuperseded(dispatch, selectOutboxEntries(store.getState()), supersedes, kept);
    };
    const queue = async (save: QueuedSave, photo?: PhotoSource, supersedes?: Supersedes): Promise<SaveOutcome> => {
      const entry = await queueSave(dispatch, save, photo);
      if (!entry) {
        Toast.show({ type: 'error', text1: translate('outbox.notKept') });
        return 'failed';
      }
      await drop(supersedes, entry.id);
      Toast.show({ type: 'success', text1: translate('outbox.queued') });
      return 'queued';
    };
    const settle = async (
      result: MutationResult,
      save: () => QueuedSave,
      supersedes?: Supersedes,
    ): Promise<SaveOutcome> => {
      if ('data' in result) {
        await drop(supersedes);
        return 'saved';
      }
      return isNetworkFailure(result.error) ? queue(save(), undefined, supersedes) : 'failed';
    };
    return { settle, queue };
  }, [dispatch, store]);
}
