import { clearArchiveImageCache } from '@/services/archive-image-cache';
import { resetState } from '@/services/org-slice';
import { resetForm } from '@/services/sign-up-form-slice';

import { apis } from './apis';
import { store, type AppStore } from './index';

/** Empties every slice's cache, the photos in memory, then the sign-up form, then the organization choice. */
export function resetStore(target: AppStore = store) {
  clearArchiveImageCache();
  for (const api of apis) target.dispatch(api.util.resetApiState());
  target.dispatch(resetForm());
  target.dispatch(resetState());
}
