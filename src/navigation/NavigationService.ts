import type { NavigationContainerRef } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/routers';

import type { RootParamList } from './routes';

export const PUSH_NAVIGATION_DELAY_MS = 1500;

let container: NavigationContainerRef<RootParamList> | null = null;
let openable: (name: string) => boolean = () => false;

/**
 * Gives the service the app's container and which home routes it may open.
 * The start-up passes the route table's check in, so this module (which
 * services import) never loads the table and, through it, the screens.
 */
export function setTopLevelNavigator(
  ref: NavigationContainerRef<RootParamList> | null,
  isOpenable: (name: string) => boolean = () => false,
): void {
  container = ref;
  openable = isOpenable;
}

/**
 * Opens a home-stack route from outside any screen, 1500 ms later. The request
 * is dropped when the container is not ready, nobody is signed in (the home
 * stack is not showing) or the name is not a route of the home stack.
 */
export function navigate(routeName: string, params: object = {}): void {
  setTimeout(() => {
    if (!container || !container.isReady()) return;
    if (!openable(routeName)) return;
    const root = container.getRootState();
    if (!root || root.routes[root.index]?.name !== 'Home') return;
    // The home stack is the focused child, so the root passes the action down to it.
    container.dispatch(CommonActions.navigate(routeName, params, { merge: true, pop: true }));
  }, PUSH_NAVIGATION_DELAY_MS);
}
