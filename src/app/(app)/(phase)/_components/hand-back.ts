import { CommonActions } from 'expo-router/react-navigation';

type State = { key?: string; index?: number; routes: { key?: string; state?: State }[] };

/** What this needs of the navigation container (`useNavigationContainerRef()`). */
export type ContainerRef = {
  getRootState: () => State | undefined;
  dispatch: (action: ReturnType<typeof CommonActions.setParams> & { source?: string; target?: string }) => void;
  goBack: () => void;
};

const focusedIndex = (state: State) => state.index ?? state.routes.length - 1;

/** The focused screen inside a route: its key and the key of the navigator that holds it. */
function focusedLeaf(route: { key?: string; state?: State }, holder: string | undefined) {
  let key = route.key;
  let target = holder;
  for (let state = route.state; state && state.routes.length > 0;) {
    const next: { key?: string; state?: State } = state.routes[focusedIndex(state)];
    target = state.key;
    key = next.key;
    state = next.state;
  }
  return { key, target };
}

/**
 * Hands a choice back to the screen that opened this one: sets `params` on the opener's own route
 * (the focused screen of the history entry a "back" returns to) and goes back to it. The opener
 * reads them as route parameters (`useLocalSearchParams`).
 */
export function handBackToOpener(container: ContainerRef, params: Record<string, string>) {
  // "Back" pops the deepest navigator on the focused path that has something under its screen.
  let stack: State | undefined;
  for (let state = container.getRootState(); state && state.routes.length > 0;) {
    if (focusedIndex(state) > 0) stack = state;
    state = state.routes[focusedIndex(state)].state;
  }
  if (stack) {
    const { key, target } = focusedLeaf(stack.routes[focusedIndex(stack) - 1], stack.key);
    if (key && target) container.dispatch({ ...CommonActions.setParams(params), source: key, target });
  }
  container.goBack();
}
