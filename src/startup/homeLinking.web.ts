// The browser's history follows the home stack: each opened screen is one
// history entry, so the browser's back button goes back one screen. The
// address names the route only ("/Cop"; Home is "/"). Every route's
// parameters, the camera's callback and the delivery records included, stay
// in the navigation library's record of that history entry, in the page's
// memory.
import type { LinkingOptions } from '@react-navigation/native';

import { isOpenableRoute } from '../navigation/notificationRoutes';
import type { HomeRouteName, HomeStackParamList } from '../navigation/params';

type Options = LinkingOptions<HomeStackParamList>;
type StateFromPath = NonNullable<Options['getStateFromPath']>;
type PathFromState = NonNullable<Options['getPathFromState']>;

/** The address of the route on top. */
export const pathOfState: PathFromState = (state) => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return !route || route.name === 'Home' ? '/' : '/' + encodeURIComponent(route.name);
};

/**
 * The stack an address stands for when the page has no record of it: an entry
 * of the browser's history from before a reload. A route that needs no
 * caller's parameters opens over Home, as a notification would open it; any
 * other address (a camera without its caller, an unknown name) is Home.
 */
export const stateOfPath: StateFromPath = (path) => {
  let name: string;
  try {
    name = decodeURIComponent(path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, ''));
  } catch {
    name = '';
  }
  const home = { name: 'Home' as HomeRouteName };
  if (name === '' || name === 'Home' || !isOpenableRoute(name)) return { index: 0, routes: [home] };
  return { index: 1, routes: [home, { name }] };
};

export const homeLinking: Options = {
  prefixes: [],
  getPathFromState: pathOfState,
  getStateFromPath: stateOfPath,
};
