/* eslint-disable @typescript-eslint/no-require-imports -- tests load a fresh copy of a module that keeps state */
import { createFakeAlerts } from '../alerts/fake';
import type { AlertPresenter } from '../alerts/types';

/**
 * A type alone loads nothing at run time, so each test still gets its module from loadWeb.
 */
type WebAlerts = typeof import('../alerts/index.web');

function loadWeb(): WebAlerts {
  // isolateModules runs its callback before returning, so mod is set by the time it is read. Each
  // call gives a separate queue and id counter, so alerts left open by one test cannot reach
  // another.
  let mod!: WebAlerts;
  jest.isolateModules(() => {
    mod = require('../alerts/index.web');
  });
  return mod;
}

describe('web alert queue', () => {
  it('shows alerts one at a time in the order raised, each closed before its action runs', () => {
    const { alerts, alertQueue } = loadWeb();
    const seen: (string | null)[] = [];
    alerts.show(
      'Oops',
      'first',
      [{ text: 'Ok', onPress: () => seen.push(alertQueue.front()?.message ?? null) }],
      {
        dismissible: false,
      },
    );
    alerts.show('Info', 'second', [{ text: 'Cancel' }, { text: 'Yes', onPress: () => seen.push('yes') }], {
      dismissible: true,
    });
    const first = alertQueue.front()!;
    expect(first.message).toBe('first');
    alertQueue.press(first.id, 0);
    // The action ran with its own alert already gone and the queued one in front.
    expect(seen).toEqual(['second']);
    const second = alertQueue.front()!;
    alertQueue.press(second.id, 1);
    expect(seen).toEqual(['second', 'yes']);
    expect(alertQueue.front()).toBeNull();
  });

  it.each([
    [false, 'first'],
    [true, 'second'],
  ])('a tap outside with dismissible %s leaves %s in front and runs no action', (dismissible, front) => {
    const { alerts, alertQueue } = loadWeb();
    const action = jest.fn();
    alerts.show('', 'first', [{ text: 'Ok', onPress: action }], { dismissible });
    alerts.show('', 'second', [{ text: 'Ok' }], { dismissible: false });
    // The result of dismiss equals the flag in both rows: false leaves "first" in place, true
    // removes it and moves "second" up.
    expect(alertQueue.dismiss(alertQueue.front()!.id)).toBe(dismissible);
    expect(alertQueue.front()?.message).toBe(front);
    expect(action).not.toHaveBeenCalled();
  });

  it('ignores a second press on an alert that has already closed', () => {
    const { alerts, alertQueue } = loadWeb();
    const first = jest.fn();
    const second = jest.fn();
    alerts.show('', 'a', [{ text: 'Ok', onPress: first }], { dismissible: false });
    // Dismissible on purpose: if the late dismiss below went by position instead of by id, it
    // would close this alert.
    alerts.show('', 'b', [{ text: 'Ok', onPress: second }], { dismissible: true });
    const { id } = alertQueue.front()!;
    alertQueue.press(id, 0);
    alertQueue.press(id, 0);
    alertQueue.dismiss(id);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(alertQueue.front()?.message).toBe('b');
  });

  it('gives an alert without buttons a plain OK that closes it', () => {
    const { alerts, alertQueue } = loadWeb();
    alerts.show('Notice', 'done', [], { dismissible: false });
    const alert = alertQueue.front()!;
    expect(alert.buttons.map((button) => button.text)).toEqual(['OK']);
    alertQueue.press(alert.id, 0);
    expect(alertQueue.front()).toBeNull();
  });
});

describe('fake alerts', () => {
  function raise(alerts: AlertPresenter, message: string, onPress: () => void, dismissible = false) {
    alerts.show('Title', message, [{ text: 'Ok', onPress }], { dismissible });
  }

  it('presses the newest open alert that has the button, closing it first', () => {
    const fake = createFakeAlerts();
    const order: string[] = [];
    raise(fake, 'older', () => order.push('older'));
    // Reads the count from inside the action: 1 means "newer" had already left the open list and
    // only "older" remained.
    raise(fake, 'newer', () => order.push(`newer, open: ${fake.openAlerts().length}`));
    fake.press('Ok');
    fake.press('Ok');
    expect(order).toEqual(['newer, open: 1', 'older']);
    // toThrow with a string looks for a part of the message, so the list of open alerts that
    // follows it is not compared.
    expect(() => fake.press('Ok')).toThrow('no open alert has a button "Ok"');
    expect(fake.all().map((alert) => alert.message)).toEqual(['older', 'newer']);
  });

  it('dismisses only a dismissible alert, without running an action', () => {
    const fake = createFakeAlerts();
    const action = jest.fn();
    raise(fake, 'stays', action, false);
    expect(fake.dismiss()).toBe(false);
    // Only the newest open alert is considered, so "goes" can be closed although "stays" is still
    // open beneath it.
    raise(fake, 'goes', action, true);
    expect(fake.dismiss()).toBe(true);
    expect(fake.openAlerts().map((alert) => alert.message)).toEqual(['stays']);
    expect(action).not.toHaveBeenCalled();
    expect(fake.last()).toEqual({
      title: 'Title',
      message: 'goes',
      buttons: [{ text: 'Ok', onPress: action }],
      dismissible: true,
    });
    fake.clear();
    expect([fake.all(), fake.openAlerts(), fake.last()]).toEqual([[], [], undefined]);
  });
});

// What every presenter holds to: a question asked twice at once is asked once,
// and alerts close with the screen (or the user) they were shown for.
type NativeAlert = { buttons: { text: string; onPress?: () => void }[]; onDismiss?: () => void };

function loadNative() {
  const shown: NativeAlert[] = [];
  let mod!: typeof import('../alerts/index');
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so the factory can use the local list. The stub draws
    // nothing: it keeps the buttons and onDismiss of each alert, letting a test call them at any
    // time, even after the app closed the alert.
    jest.doMock('react-native', () => ({
      Alert: {
        alert: (
          _t: string,
          _m: string,
          buttons: NativeAlert['buttons'],
          options: { onDismiss?: () => void },
        ) => shown.push({ buttons, onDismiss: options.onDismiss }),
      },
    }));
    mod = require('../alerts/index');
  });
  return { alerts: mod.alerts, shown };
}

/** Each presenter, with a way to read which messages it still shows and to press a button of one. */
const presenters: [string, () => { alerts: AlertPresenter; open(): string[] }][] = [
  [
    'web',
    () => {
      const { alerts, alertQueue } = loadWeb();
      // The web queue shows only its front, so the messages are read by dismissing one alert after
      // another. That empties the queue, so call this once, at the end of a test.
      const open = () => {
        const messages: string[] = [];
        for (let front = alertQueue.front(); front; front = alertQueue.front()) {
          messages.push(front.message);
          alertQueue.dismiss(front.id);
          // An alert that is not dismissible stays in front; without this stop the loop would
          // never end.
          if (alertQueue.front() === front) break;
        }
        return messages;
      };
      return { alerts, open };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeAlerts();
      return { alerts: fake, open: () => fake.openAlerts().map((alert) => alert.message) };
    },
  ],
];

describe.each(presenters)('%s alerts', (_, make) => {
  // "Proceed" carries an action, which makes the question subject to the repeat check. Each call
  // passes a new function, but only the button texts are compared, so the second call still counts
  // as the same question.
  const ask = (alerts: AlertPresenter, message: string, owner?: string) =>
    alerts.show('', message, [{ text: 'Cancel' }, { text: 'Proceed', onPress: () => {} }], {
      dismissible: true,
      owner,
    });

  it('show a question once while the same screen has it open; plain notices repeat', () => {
    const { alerts, open } = make();
    ask(alerts, 'Clear?', 'settings-1');
    ask(alerts, 'Clear?', 'settings-1');
    // Another screen's question, with its own action, is its own.
    ask(alerts, 'Clear?', 'cod-1');
    // No button here has an action, so the repeat check lets both through. With the two questions
    // that makes four open alerts, the last two with empty messages.
    alerts.show('Refused', '', [{ text: 'OK' }], { dismissible: true });
    alerts.show('Refused', '', [{ text: 'OK' }], { dismissible: true });
    expect(open()).toEqual(['Clear?', 'Clear?', '', '']);
  });

  it('close the alerts of the screens that went, or all of them', () => {
    const { alerts, open } = make();
    ask(alerts, 'of Settings', 'settings-1');
    ask(alerts, 'of Home', 'home-1');
    ask(alerts, 'of nobody');
    alerts.dismissAll((owner) => owner === 'settings-1');
    // Matches no owner, so nothing more closes. "of nobody" survives both calls because an alert
    // without an owner is never offered to the callback.
    alerts.dismissAll((owner) => owner === 'gone-anyway');
    expect(open()).toEqual(['of Home', 'of nobody']);
  });
});

describe('phone alerts', () => {
  it('run one action per alert, and none once the alert was closed by the app', () => {
    const { alerts, shown } = loadNative();
    const proceed = jest.fn();
    alerts.show('', 'Clear?', [{ text: 'Cancel' }, { text: 'Proceed', onPress: proceed }], {
      dismissible: true,
    });
    alerts.show('', 'Clear?', [{ text: 'Cancel' }, { text: 'Proceed', onPress: proceed }], {
      dismissible: true,
    });
    expect(shown).toHaveLength(1);
    // The first press takes the alert off the open list and runs the action. The two after it find
    // the alert gone, so neither Proceed again nor Cancel does anything.
    shown[0].buttons[1].onPress!();
    shown[0].buttons[1].onPress!();
    shown[0].buttons[0].onPress!();
    expect(proceed).toHaveBeenCalledTimes(1);

    // Closed by the app (its screen went): still drawn by the phone, but dead.
    const stale = jest.fn();
    alerts.show('Logout confirmation', '', [{ text: 'Ok', onPress: stale }], {
      dismissible: true,
      owner: 'p',
    });
    // Without a callback every open alert closes, whatever its owner.
    alerts.dismissAll();
    shown[1].buttons[0].onPress!();
    expect(stale).not.toHaveBeenCalled();
    // No longer open, so the same question may be asked afresh.
    alerts.show('Logout confirmation', '', [{ text: 'Ok', onPress: stale }], { dismissible: true });
    // A tap outside settles the alert just as a button does, so the press that follows is ignored.
    shown[2].onDismiss!();
    shown[2].buttons[0].onPress!();
    expect([shown.length, stale.mock.calls.length]).toEqual([3, 0]);
  });
});
