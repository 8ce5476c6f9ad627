/*
 * Drives the web links against the alert queue they share, reading and closing the browser help
 * there.
 */
import { alertQueue } from '../../alerts/index.web';
import { links } from '../index.web';

// The queue is shared module state, so alerts left open would reach the next test.
afterEach(() => {
  for (let open = alertQueue.front(); open; open = alertQueue.front()) alertQueue.press(open.id, 0);
});

test('in a browser, opening the app settings says where the site settings are, and a tap outside closes it', async () => {
  await expect(links.openSettings()).resolves.toBeUndefined();
  // openSettings resolves without waiting for an answer, so its alert is still open here.
  const shown = alertQueue.front();
  expect(shown).toMatchObject({ title: 'Browser settings', buttons: [{ text: 'OK' }], dismissible: true });
  for (const step of ['padlock or site information icon next to the address', 'Permissions', 'reload the page'])
    expect(shown?.message).toContain(step);
  expect(alertQueue.dismiss(shown!.id)).toBe(true);
  expect(alertQueue.front()).toBeNull();
});
