import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { HomeRouteName, RouteArgs } from './params';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

// The actions of CommonActions.reset and .navigate, written out: screens then
// load no navigation library of their own (see screen.tsx).

function resetTo<N extends HomeRouteName>(navigation: Nav, name: N, ...[params]: RouteArgs<N>): void {
  navigation.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name, params }] } });
}

/** The home stack holds Home alone, created afresh. */
export function resetHomeStack(navigation: Nav): void {
  resetTo(navigation, 'Home');
}

export function resetDeliveryStack(navigation: Nav): void {
  resetTo(navigation, 'Delivery');
}

export function resetCollectedStack(navigation: Nav, rejectedAwbs?: string[] | null): void {
  resetTo(navigation, 'CollectedSummary', { rejectedAwbs: rejectedAwbs ?? null });
}

export function resetPickUpCollectionStack(navigation: Nav): void {
  resetTo(navigation, 'PickupBooking');
}

/**
 * Closes the route with `routeKey` (StackActions.pop from that route), leaving any
 * route opened over it in place, say from a notification; nothing when it is first.
 */
export function closeRoute(
  navigation: Nav & Pick<NavigationProp<ParamListBase>, 'getState'>,
  routeKey: string,
): void {
  const stack = navigation.getState();
  if (stack.routes.findIndex((r) => r.key === routeKey) > 0)
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: routeKey, target: stack.key });
}

/** Opens a home-stack route; a route already in the stack is returned to with its parameters merged. */
export function goTo<N extends HomeRouteName>(navigation: Nav, name: N, ...[params]: RouteArgs<N>): void {
  navigation.dispatch({ type: 'NAVIGATE', payload: { name, params, merge: true, pop: true } });
}
