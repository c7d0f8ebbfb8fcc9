import { keptCleared } from '@/core/kept/kept-slice';
import { clearArchiveImageCache } from '@/services/archive-image-cache';
import { resetState } from '@/services/org-slice';
import { resetForm } from '@/services/sign-up-form-slice';

import { store, type AppStore } from './index';
import { registeredApis } from './registry';

/**
 * Empties every loaded slice's cache, the photos in memory, then the sign-up form, then the
 * organization choice. A slice not loaded yet has nothing cached to empty.
 */
export function resetStore(target: AppStore = store) {
  clearArchiveImageCache();
  for (const api of registeredApis()) target.dispatch(api.util.resetApiState());
  target.dispatch(resetForm());
  target.dispatch(resetState());
  target.dispatch(keptCleared());
}
