import { landingPath } from '@/landing-path';

// Runs before the router reads the address, which it does as soon as it is loaded.
const landing = landingPath(window.location.pathname);
if (landing !== window.location.pathname) window.history.replaceState(null, '', landing);
