type Entry = { key: string; index: number; sameDocument: boolean };
type NavigationHistory = { currentEntry: Entry | null; entries: () => Entry[] };

/** How long the browser may take to step back before the sign-in screen is shown anyway. */
const STEP_BACK_LIMIT_MS = 1_000;

/**
 * The browser keeps an entry for every screen opened since the page was loaded, and its Back
 * would draw them again from memory. This steps back to the page's first entry, which the
 * sign-in screen then replaces: Back leaves the app instead. Without the browser's navigation
 * history there is no knowing where the page's entries begin; the session gate then sends
 * every old entry to the sign-in screen.
 */
export async function forgetSignedInHistory(): Promise<string | undefined> {
  const navigation = (window as unknown as { navigation?: NavigationHistory }).navigation;
  const current = navigation?.currentEntry;
  if (!navigation || !current) return undefined;
  const entries = navigation.entries();
  let first = current.index;
  while (first > 0 && entries[first - 1]?.sameDocument) first -= 1;
  if (first === current.index) return undefined;
  await new Promise<void>((resolve) => {
    const landed = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', landed);
      resolve();
    };
    const timer = setTimeout(landed, STEP_BACK_LIMIT_MS);
    window.addEventListener('popstate', landed);
    window.history.go(first - current.index);
  });
  return window.location.pathname;
}
