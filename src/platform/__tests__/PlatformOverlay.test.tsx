/*
 * Renders the web overlay in the test renderer and drives it through the alerts and push objects,
 * so each test crosses both the store behind them and the component that draws it. Alerts are
 * opened directly, while a notification has to travel through a stubbed channel after push is
 * configured. Alerts and notifications raised from outside React are wrapped in act, so the
 * overlay has redrawn before the screen is queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { alerts } from '../alerts/index.web';
import { PlatformOverlay } from '../PlatformOverlay.web';
import { push } from '../push/index.web';
import { installChannelStubs } from './pushChannelStubs';

describe('web alert dialog', () => {
  it('draws the front alert, keeps a non-dismissible one on a tap outside, and runs a button after closing', async () => {
    const order: string[] = [];
    await render(<PlatformOverlay accent="#ee3439" />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    await act(async () => {
      alerts.show('Oops', 'Network error', [{ text: 'Retry', onPress: () => order.push('retry') }], {
        dismissible: false,
      });
      alerts.show('', 'Saved', [{ text: 'Ok', onPress: () => order.push('ok') }], { dismissible: true });
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Oops');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Network error');

    // The backdrop calls dismiss with the front alert's id even here; dismissible false makes the
    // queue keep the alert, so the message stays.
    await fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Network error');

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(order).toEqual(['retry']);
    // The queued alert comes next; an empty title draws no title line.
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Saved');
    expect(screen.queryByTestId('alert-title')).toBeNull();

    await fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Dismissing runs no button handler; otherwise the list would now end with 'ok'.
    expect(order).toEqual(['retry']);
  });
});

describe('web push banner', () => {
  let stubs: ReturnType<typeof installChannelStubs>;

  afterEach(() => {
    stubs.restore();
    // Restored here rather than in the test body, so a failed expectation cannot leave fake timers
    // on.
    jest.useRealTimers();
  });

  it('shows a received notification at the top; tapping it opens its data', async () => {
    jest.useFakeTimers();
    stubs = installChannelStubs([async () => ({ token: 'web-1' })]);
    const onOpened = jest.fn();
    push.configure({ onToken: () => undefined, onOpened });
    // Lets pending promises and due timers run, since sources()[0] must exist by the time the
    // notification is sent.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await render(<PlatformOverlay accent="#ee3439" />);

    await act(async () => {
      stubs.sources()[0].send({
        id: '7',
        title: 'New pickup',
        body: 'Collect at 3 pm',
        data: { redirect_to: 'PickupBooking' },
      });
    });
    const banner = screen.getByTestId('push-banner');
    expect(within(banner).getByText('New pickup')).toBeOnTheScreen();
    expect(within(banner).getByText('Collect at 3 pm')).toBeOnTheScreen();

    await fireEvent.press(banner);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(onOpened).toHaveBeenCalledWith({ redirect_to: 'PickupBooking' });
  });
});
