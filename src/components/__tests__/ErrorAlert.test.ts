/*
 * Checks both alert helpers against the fake platform, which records alerts instead of showing
 * them. Fake timers make the wait before the first kind of alert exact, without real time passing.
 */
import { installFakePlatform } from '../../platform/fake';
import { ErrorAlert, plainAlert } from '../ErrorAlert';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['android', 0],
  ['ios', 600],
] as const)('on %s the alert shows after %i ms, with its title, message, buttons and dismiss rule', (platform, delay) => {
  const fakes = installFakePlatform({ device: { platform } });
  const onPress = jest.fn();
  ErrorAlert('Oops', 'Please try again', [{ text: 'Ok', onPress }], false);
  expect(fakes.alerts.all()).toHaveLength(0);
  // On iOS 599 ms must show nothing and the next one must show the alert. On Android the delay is
  // 0, yet the alert still comes from a timer, not within the call.
  if (delay > 0) {
    jest.advanceTimersByTime(delay - 1);
    expect(fakes.alerts.all()).toHaveLength(0);
  }
  jest.advanceTimersByTime(1);
  expect(fakes.alerts.last()).toMatchObject({ title: 'Oops', message: 'Please try again', dismissible: false });
  // A non-dismissible alert refuses and stays up, so its button can still be pressed.
  expect(fakes.alerts.dismiss()).toBe(false);
  fakes.alerts.press('Ok');
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the plain alert shows its one text with one confirming button at once', () => {
  // No timer is advanced in this test, so the alert must appear within the call itself.
  const fakes = installFakePlatform();
  plainAlert('Only for WHR');
  expect(fakes.alerts.last()).toMatchObject({ title: 'Only for WHR', message: '' });
  expect(fakes.alerts.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
});
