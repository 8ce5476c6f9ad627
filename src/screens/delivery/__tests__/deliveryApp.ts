import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../platform/fake';
import { findHome, renderApp } from '../../../../test/renderApp';
import type { SimHandle } from '../../../../test/simHarness';

/** The signed-in app on Home, then the Delivery tile: the runsheet comes from the simulator. */
export async function openDelivery(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ signedIn: true, ...options });
  await findHome();
  await fireEvent.press(await screen.findByTestId('tile-delivery'));
  await screen.findByTestId('search-input');
  return app;
}

export const requests = (sim: SimHandle, suffix: string) => sim.requests(suffix);

/** The AWBs of the rows now shown with this test id prefix, in order. */
export function shownAwbs(prefix: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
    .map((row) => String(within(row).getByTestId('row-awb').props.children));
}

/** Opens the batch screen with the pending lines at these positions. */
export async function openBatch(
  positions: number[],
  options: Parameters<typeof openDelivery>[0] = {},
  search = '',
) {
  const app = await openDelivery(options);
  if (search) await fireEvent.changeText(await screen.findByTestId('search-input'), search);
  await waitFor(() => expect(shownAwbs('pending-row').length).toBeGreaterThan(0));
  for (const p of positions) await fireEvent.press(await screen.findByTestId(`pending-mark-${p}`));
  await fireEvent.press(await screen.findByTestId('selection-proceed'));
  await screen.findByTestId('batch-total');
  return app;
}

/** Writes to one key fail with `message` until the mocks are restored; everything else is stored. */
export function failWritesTo(fakes: Pick<FakePlatform, 'storage'>, key: string, message: string): void {
  const setItem = fakes.storage.setItem.bind(fakes.storage);
  jest
    .spyOn(fakes.storage, 'setItem')
    .mockImplementation((k, value) => (k === key ? Promise.reject(new Error(message)) : setItem(k, value)));
}
