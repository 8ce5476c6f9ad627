/**
 * The modal and the sheet in a real DOM (react-native-web on jsdom), where the
 * focus and the keyboard behave as in a browser.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

// Both the test and the components under test import react-native, so the swap has to be in place
// before any of them loads. That is why they are pulled in by require further down.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { __nodeGlobals?: object }).__nodeGlobals = {};
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });
// Tells React that updates run inside act here; without the flag it warns on each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer and react-native-web after the mock */
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
};
const { TextInput } = require('react-native') as typeof import('react-native');
const { ModalWrapper } = require('../ModalWrapper') as typeof import('../ModalWrapper');
const { BottomSheet, SheetChoice } = require('../BottomSheet') as typeof import('../BottomSheet');
/* eslint-enable @typescript-eslint/no-require-imports */

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
// The browser plays the modals' CSS animations to their end.
function finishAnimations(): void {
  // jsdom plays no CSS animations, so animationend has to be sent by hand. The search covers the
  // whole body because a web modal is drawn in a portal, outside the test's container.
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    element.dispatchEvent(new Event('animationend', { bubbles: true }));
  }
}
/**
 * Sent as a keyup on the document itself, so it reaches listeners there whatever has the focus.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));

let container: HTMLDivElement;
let root: ReturnType<typeof createRoot>;
beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside act lets effect cleanups finish, such as removing key listeners, before the
  // container goes and the next test mounts its own.
  await act(async () => root.unmount());
  container.remove();
});

// Each row gives a title, the dialog's expected name, its backdrop's testID and a function that
// draws it around the given back handler, so both kinds of dialog meet the same checks.
test.each([
  [
    'the entry box',
    'Phone Number',
    'modal-backdrop',
    (onBack: () => void) => (
      <ModalWrapper visible label="Phone Number" onBackdropPress={onBack} onBackButtonPress={onBack}>
        <TextInput testID="first" />
      </ModalWrapper>
    ),
  ],
  [
    'the sheet',
    'Select To Station',
    'sheet-backdrop',
    (onBack: () => void) => (
      <BottomSheet title="Select To Station" heightFraction={0.5} onClose={onBack} testID="sheet">
        <SheetChoice title="PEN" onPress={() => {}} testID="first" />
      </BottomSheet>
    ),
  ],
])('%s is a named dialog that takes the focus, with a backdrop the keyboard skips; Escape goes back', async (_, name, backdrop, draw) => {
  const onBack = jest.fn();
  await act(async () => root.render(draw(onBack)));
  // The animation end comes before the focus checks, so they look at a dialog that has finished
  // opening.
  await act(async () => finishAnimations());
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['true', name]);
  expect(dialog.contains(document.activeElement)).toBe(true);
  expect(document.activeElement).toBe(byTestId('first'));
  // With no tabindex attribute, the backdrop still takes clicks but is no stop for the Tab key.
  expect(byTestId(backdrop)!.hasAttribute('tabindex')).toBe(false);

  await act(async () => escape());
  // The sheet slides away first, then closes.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  // Exactly once: a close reported both by the key and by the end of the slide would show up as
  // two calls.
  expect(onBack).toHaveBeenCalledTimes(1);
});

// The box stays mounted under the alert, so two Escape handlers exist at the same time and only
// the upper one may act.
test("Escape on an alert over the entry box closes the alert, not the box under it", async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { alerts } = require('../../platform/alerts/index.web') as typeof import('../../platform/alerts/index.web');
  const { PlatformOverlay } = require('../../platform/PlatformOverlay.web') as typeof import('../../platform/PlatformOverlay.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const onBack = jest.fn();
  await act(async () =>
    root.render(
      <>
        <ModalWrapper visible label="Phone Number" onBackButtonPress={onBack}>
          <TextInput testID="first" />
        </ModalWrapper>
        <PlatformOverlay accent="#ee3439" />
      </>,
    ),
  );
  await act(async () => finishAnimations());
  await act(async () => alerts.show('Oops', 'No app on this phone can open this link.', [], { dismissible: true }));
  // The focused element is looked up at each call, so a keyup starts from wherever the focus went
  // after the keydown, as it does in a browser.
  const press = (type: 'keydown' | 'keyup') =>
    document.activeElement!.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));

  // Both halves of the key press are sent, because the alert may close on the first; the second
  // must not then reach the box and close it too.
  await act(async () => press('keydown'));
  await act(async () => press('keyup'));
  expect(byTestId('alert-dialog')).toBeNull();
  expect(onBack).not.toHaveBeenCalled();

  // The next Escape is the box's own.
  await act(async () => press('keydown'));
  await act(async () => press('keyup'));
  // Still one call in total, which also shows that the first Escape added none.
  expect(onBack).toHaveBeenCalledTimes(1);
});
