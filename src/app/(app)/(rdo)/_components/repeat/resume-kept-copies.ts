import { pinSession } from '@/core/api/pinned-session';
import type { AppDispatch } from '@/core/store';
import { accountApi } from '@/services/account-api';

import { readKeptPlans } from './kept-copies';
import { isPendingCopy } from './pending-copies';
import { userKeyOf } from './repeat-plan';
import { runRepeat } from './repeat-runs';
import { scheduleEquipment } from './repeat-equipment';

/**
 * At a start, takes up the equipment copies an earlier run of the app left waiting (a reload, the
 * app closed within the undo window): those of the signed-in user get the rest of their window,
 * then go out under this session; another user's are left for that user.
 */
export async function resumeKeptCopies(dispatch: AppDispatch, token: string): Promise<void> {
  const plans = readKeptPlans();
  if (plans.length === 0) return;
  const { data: user } = await dispatch(accountApi.endpoints.getCurrentUser.initiate(undefined, { subscribe: false }));
  const userId = userKeyOf(user);
  if (!userId) return;
  for (const plan of plans) {
    // One pressed in this run is already waiting here.
    if (plan.userId !== userId || isPendingCopy(plan.id)) continue;
    const copy = scheduleEquipment(plan, dispatch, pinSession(token));
    // The day's offer shows as running meanwhile, so the copy is not pressed a second time.
    runRepeat('equipment', plan.projectId, plan.day, () => copy.done);
  }
}
