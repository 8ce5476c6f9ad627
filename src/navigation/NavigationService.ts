import type { NavigationContainerRef } from '@react-navigation/native';

import type { HomeStackParamList } from './routes';

export const PUSH_NAVIGATION_DELAY_MS = 1500;
/** How long an opened notification waits for Home to show to a signed-in driver. */
export const PENDING_NAVIGATION_MS = 30000;
const RETRY_MS = 250;

let container: NavigationContainerRef<HomeStackParamList> | null = null;
let openable: (name: string) => boolean = () => false;

interface Pending {
  routeName: string;
  params: object;
  until: number;
}

let pending: Pending | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Gives the service the home stack's container (null while Home is not
 * showing) and which home routes it may open. The start-up passes the route
 * table's check in, so this module (which services import) never loads the
 * table and, through it, the screens.
 */
export function setTopLevelNavigator(
  ref: NavigationContainerRef<HomeStackParamList> | null,
  isOpenable: (name: string) => boolean = () => false,
): void {
  container = ref;
  openable = isOpenable;
}

/** Forgets a waiting request; the app's root does so when it leaves. */
export function dropPendingNavigation(): void {
  pending = null;
  if (timer) clearTimeout(timer);
  timer = null;
}

/** True once the home stack shows: its container exists only while a signed-in driver sees Home. */
function homeShowing(): boolean {
  return container !== null && container.isReady() && container.getRootState() !== undefined;
}

function attempt(): void {
  timer = null;
  const next = pending;
  if (!next) return;
  // Checked here, not when the notification came: one that started the app
  // arrives before the root has handed over the route table.
  if (container && !openable(next.routeName)) {
    pending = null;
    return;
  }
  if (homeShowing()) {
    pending = null;
    // CommonActions.navigate's action, written out: the routers library stays out of the first chunk.
    container!.dispatch({
      type: 'NAVIGATE',
      payload: { name: next.routeName, params: next.params, merge: true, pop: true },
    });
    return;
  }
  if (Date.now() >= next.until) {
    pending = null;
    return;
  }
  timer = setTimeout(attempt, RETRY_MS);
}

/**
 * Opens a home-stack route from outside any screen (an opened notification),
 * 1500 ms later. A name outside the route table is dropped. When the
 * home stack is not showing yet (the app is still at the gate, or nobody is
 * signed in), the request waits, the latest one only, until Home shows within
 * 30 s, and then opens once; otherwise it is dropped.
 */
export function navigate(routeName: string, params: object = {}): void {
  pending = { routeName, params, until: Date.now() + PENDING_NAVIGATION_MS };
  if (timer) clearTimeout(timer);
  timer = setTimeout(attempt, PUSH_NAVIGATION_DELAY_MS);
}
