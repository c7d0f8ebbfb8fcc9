import { StackActions } from 'expo-router/react-navigation';

type State = { key?: string; index?: number; routes: { name: string; state?: State }[] };

/** What this needs of the navigation container (`useNavigationContainerRef()`). */
export type ContainerRef = {
  getRootState: () => State | undefined;
  dispatch: (action: ReturnType<typeof StackActions.pop> & { target?: string }) => void;
};

const REPORT_GROUP = '(rdo)';

/** The deepest navigator on the focused path that holds the daily report under its current screen. */
function findReport(state: State | undefined): { key: string; pops: number } | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const deeper = findReport(state.routes[index]?.state);
  if (deeper) return deeper;
  const at = state.routes
    .slice(0, index)
    .map((route) => route.name)
    .lastIndexOf(REPORT_GROUP);
  return at >= 0 && state.key ? { key: state.key, pops: index - at } : undefined;
}

/**
 * Returns to the daily report screen when it lies beneath, however many screens that takes
 * (report, tree, list, editor: three; report, list, editor: two). Without a report beneath
 * (a deep link), `fallback` decides.
 */
export function goBackToReport(container: ContainerRef, fallback: () => void) {
  const report = findReport(container.getRootState());
  if (!report) return fallback();
  container.dispatch({ ...StackActions.pop(report.pops), target: report.key });
}
