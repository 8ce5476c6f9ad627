import type { NavigationContainerRef } from '@react-navigation/native';

import {
  dropPendingNavigation,
  navigate,
  PENDING_NAVIGATION_MS,
  PUSH_NAVIGATION_DELAY_MS,
  setTopLevelNavigator,
} from '../NavigationService';
import type { HomeStackParamList } from '../routes';

/**
 * The home stack's container as the app hands it over: it exists only while
 * Home shows (`state.showing` 'Home'), and is ready once its stack has state.
 */
function fakeContainer() {
  // Mutable on purpose: `isReady` and `getRootState` read it at call time, so assigning `showing`
  // changes what the service's next attempt sees.
  const state = { showing: 'Auth' as 'Auth' | 'Home' | 'Login' };
  const dispatch = jest.fn();
  const ref = {
    isReady: () => state.showing === 'Home',
    getRootState: () => (state.showing === 'Home' ? { index: 0, routes: [{ name: 'Home' }] } : undefined),
    dispatch,
  } as unknown as NavigationContainerRef<HomeStackParamList>;
  return { state, dispatch, ref };
}

const opened = (dispatch: jest.Mock) => dispatch.mock.calls.map(([action]) => action.payload.name);
const isOpenable = (name: string) => name === 'Notice' || name === 'Track';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The waiting request is dropped while the fake clock is still installed, so its timer is
  // cleared on the clock that created it.
  setTopLevelNavigator(null);
  dropPendingNavigation();
  jest.useRealTimers();
});

test('a notification waits at the gate and opens once when Home shows', () => {
  const { state, dispatch, ref } = fakeContainer();
  setTopLevelNavigator(ref, isOpenable);
  navigate('Notice', { passedData: 1 });
  jest.advanceTimersByTime(PUSH_NAVIGATION_DELAY_MS - 1);
  expect(dispatch).not.toHaveBeenCalled();
  // Now at 4499 ms: attempts from 1500 ms on, 250 ms apart, have all found the gate. The next, at
  // 4500, finds Home.
  jest.advanceTimersByTime(3000);
  expect(dispatch).not.toHaveBeenCalled();
  state.showing = 'Home';
  jest.advanceTimersByTime(1000);
  // Leaving and re-entering Home must not open the notice again, as the request was cleared before
  // its dispatch.
  state.showing = 'Login';
  state.showing = 'Home';
  jest.advanceTimersByTime(5000);
  expect(opened(dispatch)).toEqual(['Notice']);
  expect(dispatch.mock.calls[0][0].payload.params).toEqual({ passedData: 1 });
});

test('one that started the app, before the root handed over its table, is kept', () => {
  navigate('Notice');
  const { state, dispatch, ref } = fakeContainer();
  // Without a container the name cannot be checked yet, so the attempts at 1500, 1750 and 2000 ms
  // keep the request; the one at 2250 opens it.
  jest.advanceTimersByTime(PUSH_NAVIGATION_DELAY_MS + 500);
  setTopLevelNavigator(ref, isOpenable);
  state.showing = 'Home';
  jest.advanceTimersByTime(500);
  expect(opened(dispatch)).toEqual(['Notice']);
});

// The first case expires at the 30000 ms attempt; the second is refused at 1500 ms, although Home
// is not showing.
test.each([
  ['nobody signs in within the bound', 'Notice', PENDING_NAVIGATION_MS + 1000],
  ['the name is outside the route table', 'Nowhere', PUSH_NAVIGATION_DELAY_MS + 10],
])('dropped when %s', (_, name, wait) => {
  const { state, dispatch, ref } = fakeContainer();
  state.showing = 'Login';
  setTopLevelNavigator(ref, isOpenable);
  navigate(name);
  jest.advanceTimersByTime(wait);
  state.showing = 'Home';
  jest.advanceTimersByTime(PENDING_NAVIGATION_MS);
  expect(dispatch).not.toHaveBeenCalled();
});

test('of two notifications only the latest waits', () => {
  const { state, dispatch, ref } = fakeContainer();
  setTopLevelNavigator(ref, isOpenable);
  navigate('Notice');
  jest.advanceTimersByTime(2000);
  // Replaces Notice and restarts the delay: made at 2000 ms, it opens at 3500.
  navigate('Track');
  state.showing = 'Home';
  jest.advanceTimersByTime(PUSH_NAVIGATION_DELAY_MS + 500);
  expect(opened(dispatch)).toEqual(['Track']);
});
