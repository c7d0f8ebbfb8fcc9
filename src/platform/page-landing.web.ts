import { STORAGE_TOKEN_KEY } from '@/core/storage-key';
import { landingPath } from '@/landing-path';

/** A storage the browser refuses (private modes, policies) reads as signed in: the session gate decides. */
function hasStoredToken(): boolean {
  try {
    return window.localStorage.getItem(STORAGE_TOKEN_KEY) !== null;
  } catch {
    return true;
  }
}

// Runs before the router reads the address, which it does as soon as it is loaded.
const landing = landingPath(window.location.pathname, hasStoredToken());
if (landing !== window.location.pathname) window.history.replaceState(null, '', landing);
