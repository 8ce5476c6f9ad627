import type { NavigationContainerRef } from '@react-navigation/native';

import { isOpenableRoute } from './notificationRoutes';
import type { HomeRouteName, HomeStackParamList, RouteArgs } from './params';

export const PUSH_NAVIGATION_DELAY_MS = 1500;
/** How long a request from outside any screen waits for Home to show to a signed-in driver. */
export const PENDING_NAVIGATION_MS = 30000;
const RETRY_MS = 250;

let container: NavigationContainerRef<HomeStackParamList> | null = null;
let beforeNotificationOpens: () => void = () => {};

interface Pending {
  routeName: HomeRouteName;
  params: object;
  until: number;
  fromNotification: boolean;
}

let pending: Pending | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Gives the service the home stack's container; null while Home is not showing.
 * `beforeNotification` runs just before a notification's route opens (Home
 * closes the open alerts there, so the new screen shows under none of them).
 */
export function setTopLevelNavigator(
  ref: NavigationContainerRef<HomeStackParamList> | null,
  beforeNotification: () => void = () => {},
): void {
  container = ref;
  beforeNotificationOpens = beforeNotification;
}

/** The key of the home-stack route on screen; null while Home is not showing. */
export function currentRouteKey(): string | null {
  return homeShowing() ? (container!.getCurrentRoute()?.key ?? null) : null;
}

/** Whether the route with this key is still on the home stack (false while Home is not showing). */
export function isRouteOnStack(key: string): boolean {
  return homeShowing() && (container!.getRootState()?.routes.some((route) => route.key === key) ?? false);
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
  if (homeShowing()) {
    pending = null;
    if (next.fromNotification) beforeNotificationOpens();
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
 * Opens the route once `delayMs` have passed and Home shows. When the home
 * stack is not showing yet (the app is still at the gate, or nobody is signed
 * in), the request waits, the latest one only, until Home shows within 30 s
 * of the request, and then opens once; otherwise it is dropped.
 */
function request(routeName: HomeRouteName, params: object, delayMs: number, fromNotification: boolean): void {
  pending = { routeName, params, until: Date.now() + PENDING_NAVIGATION_MS, fromNotification };
  if (timer) clearTimeout(timer);
  timer = null;
  if (delayMs === 0) attempt();
  else timer = setTimeout(attempt, delayMs);
}

/**
 * A tapped notification's `redirect_to`: opens that route 1500 ms later. Only
 * a route that needs no caller's parameters opens (isOpenableRoute); any other
 * name is ignored, and the driver stays where they are. The alerts open when it
 * opens are closed first: they were about the screen the driver was on.
 */
export function navigate(routeName: unknown, params: object = {}): void {
  if (isOpenableRoute(routeName)) request(routeName, params, PUSH_NAVIGATION_DELAY_MS, true);
}

/**
 * Opens any home-stack route from outside a screen at once (or once Home
 * shows, as above), with the parameters a caller gives: the web build's test
 * hooks and the screen tests open screens this way.
 */
export function openRoute<N extends HomeRouteName>(name: N, ...[params]: RouteArgs<N>): void {
  request(name, params ?? {}, 0, false);
}
