/**
 * The web alert layer in a real DOM (react-native-web on jsdom), where focus and
 * the page's layers behave as in a browser.
 *
 * @jest-environment jsdom
 */
import { act, useState, type ReactNode } from 'react';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The screen set-up's network globals are not needed here: no request is made,
// and reaching Expo's native fetch outside its own environment only warns.
(globalThis as { __nodeGlobals?: object }).__nodeGlobals = {};
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });
// React warns about act calls unless this flag is set, so it must be in place before the first
// render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer and react-native-web after the mock */
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
};
const { Pressable, Text, TextInput, View } = require('react-native') as typeof import('react-native');
const { alerts } = require('../alerts/index.web') as typeof import('../alerts/index.web');
const { PlatformOverlay } = require('../PlatformOverlay.web') as typeof import('../PlatformOverlay.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const changes: string[] = [];

function CommentForm() {
  const [comment, setComment] = useState('');
  const change = (text: string) => {
    changes.push(text);
    setComment(text);
  };
  return (
    <View>
      <TextInput testID="comment" value={comment} onChangeText={change} />
      <Pressable
        testID="submit"
        onPress={() =>
          alerts.show('', 'Please fill up comment field. Thank you.', [{ text: 'Ok' }], {
            dismissible: false,
          })
        }
      >
        <Text>Submit</Text>
      </Pressable>
    </View>
  );
}

/**
 * react-native-web writes testID out as data-testid. A null result is how the tests see that the
 * dialog has gone.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

// The browser plays the layers' CSS animations to their end.
function finishAnimations(): void {
  // jsdom plays no CSS animation, so animationend has to be sent by hand. Because the event
  // bubbles, a handler on an ancestor can hear it once for each of its descendants.
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    element.dispatchEvent(new Event('animationend', { bubbles: true }));
  }
}

function type(input: HTMLInputElement, text: string): void {
  // React puts its own value property on the input to track what it last saw. Assigning
  // input.value would update that record too, and the event below would then look like no change.
  // The prototype's setter goes around it, so onChangeText runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function buttonNamed(name: string): HTMLElement {
  // Matches the whole text, case included: "Ok" is a button the tests pass in, while "OK" is the
  // one the queue adds to an alert without buttons.
  const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (candidate) => candidate.textContent === name,
  );
  if (!button) throw new Error(`no button "${name}"`);
  return button;
}

describe('web alert layer in the page', () => {
  let container: HTMLDivElement;
  let root: ReturnType<typeof createRoot>;

  beforeEach(async () => {
    // The container has to be attached to the body, since an element outside the document cannot
    // take focus.
    container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    await act(async () => {
      root.render(
        <>
          <CommentForm />
          <PlatformOverlay accent="#ee3439" />
        </>,
      );
    });
  });

  // Unmounting does not empty the alert queue, which lives in the module and is loaded once for
  // this file. Each test therefore closes every alert it raised, or the next test would start with
  // an old one in front.
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
  });

  it('leaves nothing over the screen once closed: typing right after closing reaches the field', async () => {
    const submit = byTestId('submit')!;
    await act(async () => {
      // A scripted click does not move focus as a real one would, so the button is focused first.
      submit.focus();
      submit.click();
    });
    await act(async () => finishAnimations());
    expect(byTestId('alert-message')?.textContent).toBe('Please fill up comment field. Thank you.');

    // The closing animations are deliberately not finished here: the field is focused and typed
    // into in the gap between the press and their end.
    await act(async () => buttonNamed('Ok').click());
    const field = byTestId('comment') as HTMLInputElement;
    await act(async () => {
      field.focus();
      type(field, 'Box damaged');
    });
    expect(document.activeElement).toBe(field);

    // Whatever the closing alert still had to play ends, and focus stays in the field.
    await act(async () => finishAnimations());
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('Box damaged');
    expect(changes).toEqual(['Box damaged']);
    expect(byTestId('alert-dialog')).toBeNull();
    // Nothing but the app's own root holds anything in the page.
    const leftOver = Array.from(document.body.children).filter(
      (element) => element !== container && element.childNodes.length > 0,
    );
    expect(leftOver).toEqual([]);
  });

  it('keeps the focus while open, closes on Escape only when dismissible, then gives the focus back', async () => {
    const submit = byTestId('submit')!;
    await act(async () => {
      submit.focus();
      // Both alerts are raised together, so "Locked" is in front and "Free" waits behind it.
      alerts.show('Notice', 'Locked', [{ text: 'Ok' }], { dismissible: false });
      alerts.show('Notice', 'Free', [{ text: 'Ok' }], { dismissible: true });
    });
    const field = byTestId('comment') as HTMLInputElement;
    // Tries to take the focus out to the field under the alert; it must end up inside the modal.
    await act(async () => field.focus());
    expect(byTestId('alert-dialog')!.closest('[aria-modal="true"]')!.contains(document.activeElement)).toBe(
      true,
    );

    // Sent to the document itself and without bubbling, so a key listener on an element inside the
    // dialog would not hear it.
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await act(async () => escape());
    expect(byTestId('alert-message')?.textContent).toBe('Locked');
    await act(async () => buttonNamed('Ok').click());
    expect(byTestId('alert-message')?.textContent).toBe('Free');
    await act(async () => escape());
    expect(byTestId('alert-dialog')).toBeNull();
    // The focus returns to what held it before the first alert, not to the "Ok" button of the
    // alert that closed in between.
    expect(document.activeElement).toBe(submit);
  });

  it('is a dialog named by its title and described by its message, whose buttons the focus goes round', async () => {
    await act(async () => {
      byTestId('submit')!.focus();
      alerts.show('Logout', 'Are you sure?', [{ text: 'Cancel' }, { text: 'Yes' }], { dismissible: true });
    });
    const dialog = byTestId('alert-dialog')!.closest<HTMLElement>('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the id held in the attribute to the element it names, so a reference to an id that
    // is not in the page gives undefined and fails the comparison.
    const textOf = (attribute: string) => document.getElementById(dialog.getAttribute(attribute)!)?.textContent;
    expect([textOf('aria-labelledby'), textOf('aria-describedby')]).toEqual(['Logout', 'Are you sure?']);
    expect(document.activeElement).toBe(buttonNamed('Cancel'));

    // jsdom does not move focus on a scripted Tab, so any move seen here is made by the alert
    // layer.
    const tab = (shiftKey: boolean) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
    const visited: (string | null)[] = [];
    // Starting on Cancel: Tab goes to Yes, Tab wraps to Cancel, Shift+Tab wraps back to Yes, and
    // Shift+Tab returns to Cancel.
    for (const shift of [false, false, true, true]) {
      await act(async () => tab(shift));
      visited.push(document.activeElement?.textContent ?? null);
    }
    expect(visited).toEqual(['Yes', 'Cancel', 'Yes', 'Cancel']);

    // The next alert in line, without a title, is named by nothing rather than by the last title.
    await act(async () => alerts.show('', 'Saved', [], { dismissible: false }));
    // "Yes" has no action, so the press only closes the alert and brings "Saved" to the front. The
    // checks below reuse the dialog element found earlier, so they also rely on the layer keeping
    // that element from one alert to the next.
    await act(async () => buttonNamed('Yes').click());
    expect(byTestId('alert-message')?.textContent).toBe('Saved');
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(textOf('aria-describedby')).toBe('Saved');
    expect(document.activeElement).toBe(buttonNamed('OK'));
    await act(async () => buttonNamed('OK').click());
  });
});
