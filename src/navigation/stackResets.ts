import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/routers';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

function resetTo(navigation: Nav, name: string, params?: object): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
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

/** Switches the root between Auth, Home and Login, keeping no history. */
export function switchTo(navigation: Nav, child: 'Auth' | 'Home' | 'Login'): void {
  resetTo(navigation, child);
}

/** Opens a home-stack route; a route already in the stack is returned to with its parameters merged. */
export function goTo(navigation: Nav, name: string, params?: object): void {
  navigation.dispatch(CommonActions.navigate(name, params, { merge: true, pop: true }));
}
