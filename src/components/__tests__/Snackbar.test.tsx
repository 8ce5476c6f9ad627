/*
 * Drives the snackbar through its public function and its host on fake timers, checking text,
 * colour, offset and lifetime. The snackbar on show lives in module state, so it outlasts a single
 * render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SNACKBAR_MS, SnackbarHost, showSnackbar } from '../Snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Running the hide timer clears that module state; otherwise the next test could start with a
  // snackbar on show.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The offset is set on the layer, the snackbar's parent, not on the snackbar.
 */
const layerBottom = () => StyleSheet.flatten(screen.getByTestId('snackbar').parent?.props.style).bottom;

test('one snackbar at a time: a new one replaces the one on show and has its own 2 s', async () => {
  await render(<SnackbarHost />);
  expect(screen.queryByTestId('snackbar')).toBeNull();

  await act(async () => showSnackbar({ text: 'No Internet Connection (none)', background: 'red' }));
  expect(screen.getByText('No Internet Connection (none)')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor).toBe('red');
  expect(layerBottom()).toBe(40);

  // At 1500 ms the second one replaces the first, so it is due to go at 3500 ms, not 2000.
  await act(async () => jest.advanceTimersByTime(SNACKBAR_MS - 500));
  await act(async () => showSnackbar({ text: 'AWB Number already exist', background: 'blue', bottomOffset: 120 }));
  expect(screen.queryByText('No Internet Connection (none)')).toBeNull();
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  expect(layerBottom()).toBe(120);

  // The first one's time is up, not the second's.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.getByText('AWB Number already exist')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(SNACKBAR_MS - 500));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});
