/*
 * Runs the navigation service on a fake clock against a fake container and reads the dispatched
 * actions to see which routes opened. A typical test makes a request, flips `state.showing` and
 * moves the clock, because a waiting request notices Home only at its next retry. The service
 * holds its container and waiting request in module variables, which outlive a test, so both are
 * cleared after each one. The closing function works through the type checker: an expected error
 * that does not occur fails the compile.
 */
import type { NavigationContainerRef } from '@react-navigation/native';

import {
  dropPendingNavigation,
  navigate,
  openRoute,
  PENDING_NAVIGATION_MS,
  PUSH_NAVIGATION_DELAY_MS,
  setTopLevelNavigator,
} from '../NavigationService';
import { isOpenableRoute } from '../notificationRoutes';
import type { HomeStackParamList } from '../params';
import { goTo } from '../stackResets';

/**
 * The home stack's container as the app hands it over: it exists only while
 * Home shows (`state.showing` 'Home'), and is ready once its stack has state.
 */
function fakeContainer() {
  // Both ref methods read this object at call time, so a test changes what the service sees by
  // assigning `showing`, without registering the container again.
  const state = { showing: 'Auth' as 'Auth' | 'Home' | 'Login' };
  const dispatch = jest.fn();
  const ref = {
    isReady: () => state.showing === 'Home',
    getRootState: () => (state.showing === 'Home' ? { index: 0, routes: [{ name: 'Home' }] } : undefined),
    dispatch,
  } as unknown as NavigationContainerRef<HomeStackParamList>;
  return { state, dispatch, ref };
}

/**
 * Keeps repeats and order, so comparing with a one-name list also proves that the route opened
 * only once.
 */
const opened = (dispatch: jest.Mock) => dispatch.mock.calls.map(([action]) => action.payload.name);

// The fake clock also drives Date.now, which the service compares with a request's deadline.
beforeEach(() => jest.useFakeTimers());
// The waiting request is dropped before real timers return, so its timer is cleared by the clock
// that created it.
afterEach(() => {
  setTopLevelNavigator(null);
  dropPendingNavigation();
  jest.useRealTimers();
});

describe('a tapped notification', () => {
  test('waits at the gate and opens once when Home shows', () => {
    const { state, dispatch, ref } = fakeContainer();
    setTopLevelNavigator(ref);
    navigate('Notice', {});
    jest.advanceTimersByTime(PUSH_NAVIGATION_DELAY_MS - 1);
    expect(dispatch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(3000);
    expect(dispatch).not.toHaveBeenCalled();
    // The clock stands at 4499 ms and retries run every 250 ms from 1500, so the one at 4500 finds
    // Home.
    state.showing = 'Home';
    jest.advanceTimersByTime(1000);
    state.showing = 'Login';
    state.showing = 'Home';
    jest.advanceTimersByTime(5000);
    expect(opened(dispatch)).toEqual(['Notice']);
    expect(dispatch.mock.calls[0][0].payload.params).toEqual({});
  });

  test('one that started the app, before the home stack existed, is kept', () => {
    navigate('Notice');
    const { state, dispatch, ref } = fakeContainer();
    // The attempts at 1500, 1750 and 2000 ms find no container and reschedule; the one at 2250
    // opens the route.
    jest.advanceTimersByTime(PUSH_NAVIGATION_DELAY_MS + 500);
    setTopLevelNavigator(ref);
    state.showing = 'Home';
    jest.advanceTimersByTime(500);
    expect(opened(dispatch)).toEqual(['Notice']);
  });

  test('of two, only the latest waits; one naming a route it may not open leaves the other waiting', () => {
    const { state, dispatch, ref } = fakeContainer();
    setTopLevelNavigator(ref);
    navigate('Notice');
    jest.advanceTimersByTime(2000);
    navigate('Track');
    // Cod requires `passedAwb`, so it is refused before it can replace Track or restart its delay.
    navigate('Cod');
    state.showing = 'Home';
    jest.advanceTimersByTime(PUSH_NAVIGATION_DELAY_MS + 500);
    expect(opened(dispatch)).toEqual(['Track']);
  });

  test.each([
    ['nobody signs in within the bound', 'Notice', PENDING_NAVIGATION_MS + 1000],
    ['the name is outside the route table', 'Nowhere', PUSH_NAVIGATION_DELAY_MS + 10],
    ['the route needs its caller', 'Camera', PUSH_NAVIGATION_DELAY_MS + 10],
    ['the name is no text', 7, PUSH_NAVIGATION_DELAY_MS + 10],
  ])('is dropped when %s', (_, name, wait) => {
    const { state, dispatch, ref } = fakeContainer();
    state.showing = 'Login';
    setTopLevelNavigator(ref);
    navigate(name);
    // In the first row the attempt at 30000 ms meets the deadline and drops the request; the other
    // names never become one.
    jest.advanceTimersByTime(wait);
    state.showing = 'Home';
    jest.advanceTimersByTime(PENDING_NAVIGATION_MS);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('openRoute', () => {
  test('opens any route at once with its parameters, or as soon as Home shows', () => {
    const { state, dispatch, ref } = fakeContainer();
    setTopLevelNavigator(ref);
    const sender = jest.fn();
    openRoute('Camera', { id: 0, mode: 'barcode', sender });
    expect(dispatch).not.toHaveBeenCalled();
    state.showing = 'Home';
    // The immediate attempt failed, so the retry 250 ms later opens the camera.
    jest.advanceTimersByTime(300);
    expect(opened(dispatch)).toEqual(['Camera']);
    expect(dispatch.mock.calls[0][0].payload.params.sender).toBe(sender);

    // With Home showing, the dispatch happens inside the call, so the clock need not move.
    openRoute('Report');
    expect(opened(dispatch)).toEqual(['Camera', 'Report']);
  });
});

test('a notification may open exactly the routes that need no caller', () => {
  const open = ['Home', 'Delivery', 'Notice', 'Track', 'Settings', 'PickupBooking', 'CollectedSummary', 'tsc'];
  const closed = ['Camera', 'Cod', 'Multiple', 'Ps', 'PickupCollection', 'ShipperDetails', 'CancelShipper', 'WebViewer'];
  // `constructor` and `toString` are inherited by every plain object, so they would pass a lookup
  // that did not check for own properties.
  const neither = ['Nowhere', 'constructor', 'toString', 'cod', '', 7, null, undefined];
  expect(open.filter(isOpenableRoute)).toEqual(open);
  expect([...closed, ...neither].filter(isOpenableRoute)).toEqual([]);
});

// Compiled, never run: the parameters are checked against their records.
export function parameterTypes(nav: Parameters<typeof goTo>[0]) {
  // @ts-expect-error a number is no list of runsheet lines
  goTo(nav, 'Cod', { passedAwb: 42 });
  // @ts-expect-error the capture needs its lines
  goTo(nav, 'Ps');
  // @ts-expect-error a booking's collection is handed its reference as a text
  goTo(nav, 'PickupCollection', { shipperInfo: { RefNumber: 'R1' } });
  // @ts-expect-error the camera hands its result to one sender
  openRoute('Camera', { id: 0, mode: 'barcode', sender: (n: number) => n });
  // @ts-expect-error a notice is a record of texts
  goTo(nav, 'Notice', { passedData: 3 });
}
