/*
 * Runs the camera screen inside a real navigation stack, over a fake platform that stands for the
 * camera, permissions, storage, alerts and links. A test sets the fakes, opens Camera from a
 * caller screen, then presses buttons or emits codes and checks three things: what the sender got,
 * what was stored and which screen is showing. Failures have to be set up before the step that
 * meets them. The modes covered are single barcode, photo, opening without a sender, and scanning
 * many codes.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { CameraSender, HomeStackParamList } from '../../../navigation/params';
import { homeRoutes } from '../../../startup/routes';
import { tempCameraKey } from '../../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { cameraRationale } from '../CameraScreen';
import { readingArea } from '../readingArea';

const Stack = createStackNavigator<HomeStackParamList>();
// The route as the home stack registers it, so the screen gets its navigation and route as in the app.
const CameraRoute = homeRoutes.find((route) => route.name === 'Camera')!.component;

function Caller() {
  return <Text>caller</Text>;
}

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy; one
 * scan-many test also swaps it halfway.
 */
let fakes: FakePlatform;

/** Opens Camera over a caller screen, the way every caller does, and waits for its overlay. */
async function mountCamera(params: Omit<HomeStackParamList['Camera'], 'id' | 'sender'>) {
  const sender = jest.fn<void, Parameters<CameraSender>>();
  // The spread comes last, so a test's own parameters would win over the default id and sender.
  await mountWith({ id: 0, sender, ...params });
  return sender;
}

/** Opens Camera with exactly these parameters, even ones no caller gives (no sender at all). */
let navigation = createNavigationContainerRef<HomeStackParamList>();

/**
 * A screen to push over Camera, which stays mounted underneath and only loses focus.
 */
function Covering() {
  return <Text>covering</Text>;
}

/**
 * Camera is reached by navigating from Home and not as the first screen, so that going back has a
 * caller to land on. The wait is for the back button alone, because a refused camera never gets a
 * preview.
 */
async function mountWith(params: object) {
  // A new ref for each mount, so a test that navigates by hand drives the container now on screen.
  navigation = createNavigationContainerRef<HomeStackParamList>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Caller} />
        <Stack.Screen name="Camera" component={CameraRoute} />
        <Stack.Screen name="Notice" component={Covering} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The cast lets tests pass incomplete parameters, such as an empty object.
  await act(async () => navigation.navigate('Camera', params as HomeStackParamList['Camera']));
  await screen.findByTestId('camera-back');
}

/**
 * For tests where permission is granted: it also waits for the preview. With a refused camera this
 * wait would time out, so those tests call mountCamera.
 */
async function openCamera(params: Omit<HomeStackParamList['Camera'], 'id' | 'sender'>) {
  const sender = await mountCamera(params);
  await waitFor(() => expect(fakes.camera.preview()).not.toBeNull());
  return sender;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Also a check in itself: getByText throws unless the button holds exactly one text that reads On
 * or Off.
 */
const torchTitle = () => within(screen.getByTestId('camera-torch')).getByText(/^(On|Off)$/).props.children;

/**
 * Waits for the camera screen to go before looking for the caller, as storing a picture and
 * navigating finish asynchronously.
 */
async function expectBackAtCaller() {
  await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
  expect(screen.getByText('caller')).toBeTruthy();
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('barcode mode', () => {
  const area = readingArea(Dimensions.get('window').width);
  // Its centre lies 120 right of and 130 below the area's top left corner, so it counts as inside
  // in any window at least 150 wide.
  const inside = { x: area.x + 20, y: area.y + 100, width: 200, height: 60 };

  it('asks for the camera with the rationale, ignores codes outside the area, and hands back the first code once', async () => {
    const sender = await openCamera({ mode: 'barcode' });
    // Compares the whole list, so a second request during opening would fail here too.
    expect(fakes.permissions.asked).toEqual([{ kind: 'camera', rationale: cameraRationale }]);
    expect(cameraRationale).toEqual({
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });

    await act(async () => {
      // The box's centre is 50 above the area's top edge (-80 + 30), so the code must be ignored.
      fakes.camera.emitBarcode('ABOVE', { x: area.x + 20, y: area.y - 80, width: 200, height: 60 });
    });
    expect(sender).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-screen')).toBeTruthy();

    // The scanner repeats a code many times a second, before the screen can re-render.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) fakes.camera.emitBarcode('60012345678', inside);
      // A different code in the same burst shows that the first result blocks everything after it,
      // not just repeats of itself.
      fakes.camera.emitBarcode('OTHER', inside);
    });
    await expectBackAtCaller();
    // Comparing all calls checks the argument and the count together: five emissions, one result.
    expect(sender.mock.calls).toEqual([['60012345678']]);
    expect(fakes.camera.emitBarcode('60012345678', inside)).toBe(false);
  });

  it('toggles the torch title Off, On, Off and lights the preview with it', async () => {
    await openCamera({ mode: 'barcode' });
    expect(torchTitle()).toBe('Off');
    await press('camera-torch');
    expect(torchTitle()).toBe('On');
    expect(fakes.camera.preview()?.torch).toBe(true);
    await press('camera-torch');
    expect(torchTitle()).toBe('Off');
    expect(fakes.camera.preview()?.torch).toBe(false);
  });

  it('reads nothing while another screen covers it, and reads again once back on top', async () => {
    const sender = await openCamera({ mode: 'barcode' });
    // Camera is covered, not unmounted, so reading has to stop because the screen lost focus.
    await act(async () => navigation.navigate('Notice'));
    expect(fakes.camera.emitBarcode('60012345678', inside)).toBe(false);
    expect(screen.getByText('covering')).toBeTruthy();
    expect(sender).not.toHaveBeenCalled();

    await act(async () => navigation.goBack());
    // Reading resumes only after focus returns; a code emitted before that would be lost and the
    // test would fail for the wrong reason.
    await waitFor(() => expect(fakes.camera.preview()?.reading).toBe(true));
    await act(async () => {
      fakes.camera.emitBarcode('60012345678', inside);
    });
    await expectBackAtCaller();
    expect(sender.mock.calls).toEqual([['60012345678']]);
  });

  it('goes back without a result from the back button; later codes reach nobody', async () => {
    const sender = await openCamera({ mode: 'barcode' });
    await press('camera-back');
    await expectBackAtCaller();
    expect(fakes.camera.emitBarcode('60012345678', inside)).toBe(false);
    expect(sender).not.toHaveBeenCalled();
  });

  it('says why and how to allow a refused camera, offers the settings and a way back, and tries again', async () => {
    // Set before mounting, because the screen asks for permission as it opens.
    fakes.permissions.answers.camera = false;
    // mountCamera and not openCamera: no preview will appear to wait for.
    const sender = await mountCamera({ mode: 'barcode' });
    const panel = await screen.findByTestId('camera-refused');
    expect(within(panel).getByText('The camera is not allowed')).toBeTruthy();
    expect(within(panel).getByText(/Tap Open Settings, allow Camera for Movra/)).toBeTruthy();
    expect(fakes.camera.preview()).toBeNull();
    // Nothing that needs the camera is offered.
    expect(screen.queryByTestId('camera-torch')).toBeNull();

    await fireEvent.press(within(panel).getByText('Open Settings'));
    expect(fakes.links.settingsOpened()).toBe(1);

    // Allowed in the settings meanwhile: trying again starts the preview.
    fakes.permissions.answers.camera = true;
    await fireEvent.press(within(panel).getByText('Try again'));
    await waitFor(() => expect(fakes.camera.preview()).not.toBeNull());
    expect(screen.queryByTestId('camera-refused')).toBeNull();
    // One request on opening and one from Try again; opening the settings does not ask.
    expect(fakes.permissions.asked).toHaveLength(2);
    expect(sender).not.toHaveBeenCalled();
  });

  // The first column only completes the test's title; the second is the button to press. Both ways
  // out must behave alike.
  it.each([
    ['the back arrow', 'camera-back'],
    ['"Go back"', 'camera-refused-back'],
  ])(
    'leaves a refused photo camera by %s, without a result and without a capture button',
    async (_, testID) => {
      fakes.permissions.answers.camera = false;
      const sender = await mountCamera({ mode: 'camera' });
      await screen.findByTestId('camera-refused');
      expect(screen.queryByTestId('camera-capture')).toBeNull();
      await press(testID);
      await expectBackAtCaller();
      expect(sender).not.toHaveBeenCalled();
    },
  );

  it('says when the barcode reader cannot be loaded, and tries again on request', async () => {
    fakes.camera.failReader('Failed to fetch');
    // The preview still comes up when the reader fails, so openCamera can wait for it as usual;
    // only decoding is unavailable.
    const sender = await openCamera({ mode: 'barcode' });
    const notice = await screen.findByTestId('camera-reader-failed');
    expect(within(notice).getByText('The barcode reader could not be loaded')).toBeTruthy();
    expect(within(notice).getByText(/Connect and tap Try again, or go back and type the AWB/)).toBeTruthy();

    // Clears the failure before the press, so that the retry finds a reader that loads.
    fakes.camera.failReader(null);
    await fireEvent.press(within(notice).getByText('Try again'));
    await waitFor(() => expect(screen.queryByTestId('camera-reader-failed')).toBeNull());
    // One load on opening and one from Try again.
    expect(fakes.camera.preloadCalls()).toBe(2);
    await act(async () => {
      fakes.camera.emitBarcode('60012345678', inside);
    });
    await expectBackAtCaller();
    expect(sender.mock.calls).toEqual([['60012345678']]);
  });

  it('tells a browser user to allow the camera in the browser, where no settings page can be opened', async () => {
    fakes.permissions.answers.camera = false;
    // Stands for the browser case: the panel then has to give written directions in place of the
    // settings button.
    fakes.links.canOpenSettings = false;
    await mountCamera({ mode: 'camera' });
    const panel = await screen.findByTestId('camera-refused');
    expect(within(panel).getByText(/allow the camera for this site in the browser/)).toBeTruthy();
    expect(within(panel).queryByText('Open Settings')).toBeNull();
    expect(within(panel).getByText('Try again')).toBeTruthy();
  });
});

describe('photo mode', () => {
  it('capture, discard, capture, confirm: only the second picture is stored, then the caller is told', async () => {
    // Handed out in this order, one for each capture, so the stored value tells which picture was
    // kept.
    fakes.camera.queuePictures('FIRST', 'SECOND');
    // The event is what makes the picture requests ask for portrait; the next test opens without
    // one and expects portrait false.
    const sender = await openCamera({ mode: 'camera', event: 'movraTakePhoto' });
    expect(screen.queryByTestId('camera-discard')).toBeNull();

    await press('camera-capture');
    // The same button captures and then confirms. Its label is what tells the two states apart, so
    // each confirm below waits for "Use picture" before pressing camera-capture again.
    await waitFor(() => expect(screen.getByLabelText('Use picture')).toBeTruthy());
    expect(screen.queryByTestId('camera-torch')).toBeNull();
    expect(fakes.camera.preview()?.paused).toBe(true);

    await press('camera-discard');
    expect(screen.getByLabelText('Take picture')).toBeTruthy();
    // The torch button is back after the discard, with the torch off.
    expect(torchTitle()).toBe('Off');
    expect(fakes.camera.preview()?.paused).toBe(false);

    await press('camera-capture');
    await waitFor(() => expect(screen.getByLabelText('Use picture')).toBeTruthy());
    expect(sender).not.toHaveBeenCalled();
    // A held picture stays in memory: until it is confirmed, neither storage nor the sender sees
    // it.
    expect(fakes.storage.raw().has(tempCameraKey)).toBe(false);

    await press('camera-capture');
    await expectBackAtCaller();
    expect(fakes.storage.raw().get(tempCameraKey)).toBe('SECOND');
    // The sender gets only true; the picture itself is left in storage under tempCameraKey for the
    // caller to pick up.
    expect(sender.mock.calls).toEqual([[true]]);
    // The home screen's AWB photo asks for portrait.
    expect(fakes.camera.pictureCalls()).toEqual([
      { quality: 0.1, width: 1024, portrait: true },
      { quality: 0.1, width: 1024, portrait: true },
    ]);
  });

  it('keeps the picture and says why when it cannot be stored; a second confirm goes through', async () => {
    // Only the first write fails, so the second confirm can succeed without changing the fake
    // again.
    fakes.storage.failWrites(1, 'The store is full');
    const sender = await openCamera({ mode: 'camera' });
    await press('camera-capture');
    await waitFor(() => expect(screen.getByLabelText('Use picture')).toBeTruthy());

    await press('camera-capture');
    await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Error',
      message: 'The store is full',
      dismissible: true,
    });
    expect(fakes.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    // The sender must not hear of a picture that was not stored, or the caller would look for one
    // that isn't there.
    expect(sender).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Use picture')).toBeTruthy();
    expect(fakes.camera.preview()?.paused).toBe(true);

    fakes.alerts.press('Ok');
    await press('camera-capture');
    await expectBackAtCaller();
    expect(fakes.storage.raw().get(tempCameraKey)).toBe('picture-1');
    expect(sender.mock.calls).toEqual([[true]]);
    // A single capture for two confirms: the retry stores the picture already held and does not
    // take another.
    expect(fakes.camera.pictureCalls()).toEqual([{ quality: 0.1, width: 1024, portrait: false }]);
  });

  it('shows a failed capture and stays live', async () => {
    fakes.camera.failNextPicture('The camera is not ready');
    await openCamera({ mode: 'camera' });
    await press('camera-capture');
    await waitFor(() => expect(fakes.alerts.last()?.message).toBe('The camera is not ready'));
    // No picture is held after a failed capture, so the button must still offer to take one.
    expect(screen.getByLabelText('Take picture')).toBeTruthy();
    expect(fakes.camera.preview()?.paused).toBe(false);
  });

  it('leaves a held picture unstored when the user goes back', async () => {
    // An older value under the same key shows that going back neither overwrites nor clears it.
    fakes.storage.seed({ [tempCameraKey]: 'STALE' });
    const sender = await openCamera({ mode: 'camera' });
    await press('camera-capture');
    await waitFor(() => expect(screen.getByLabelText('Use picture')).toBeTruthy());
    await press('camera-back');
    await expectBackAtCaller();
    expect(fakes.storage.raw().get(tempCameraKey)).toBe('STALE');
    expect(sender).not.toHaveBeenCalled();
  });
});

describe('opened without a sender (nobody waits for the result)', () => {
  it('confirms a photo and closes: the photo is stored and nothing is left waiting', async () => {
    fakes.camera.queuePictures('ONLY');
    // With no mode given the screen acts as a photo camera, which is why the capture button can be
    // pressed.
    await mountWith({});
    await waitFor(() => expect(fakes.camera.preview()).not.toBeNull());
    await press('camera-capture');
    await waitFor(() => expect(screen.getByLabelText('Use picture')).toBeTruthy());
    await press('camera-capture');
    await expectBackAtCaller();
    expect(fakes.storage.raw().get(tempCameraKey)).toBe('ONLY');
  });

  it('closes on the first barcode', async () => {
    await mountWith({ mode: 'barcode' });
    // Waits for reading and not just for a preview, since a code emitted earlier would reach
    // nobody.
    await waitFor(() => expect(fakes.camera.preview()?.reading).toBe(true));
    await act(async () => {
      // Emitted without a box: barcodeInArea accepts a code whose position is unknown.
      fakes.camera.emitBarcode('60012345678');
    });
    await expectBackAtCaller();
  });
});

describe('scan many', () => {
  const switchBox = () => screen.getByRole('switch', { name: 'Scan many' });
  // A switch without accessibility state counts as off.
  const checked = () => switchBox().props.accessibilityState?.checked === true;

  // Builds an add rule with its own memory. The code is pushed first, so it is a repeat when its
  // first index lies before the last one: for A1, B2, A1 the third call finds index 0, below 2,
  // and answers repeat.
  function rule() {
    const seen: string[] = [];
    const add = jest.fn(async (code: string) => {
      seen.push(code);
      return seen.indexOf(code) < seen.length - 1
        ? { kind: 'repeat' as const, text: `${code} again` }
        : { kind: 'added' as const, text: '' };
    });
    return add;
  }

  async function emit(text: string) {
    await act(async () => {
      fakes.camera.emitBarcode(text);
    });
  }

  it('is offered only to a caller that takes several codes, and is off unless turned on today', async () => {
    await openCamera({ mode: 'barcode' });
    expect(screen.queryByTestId('camera-scan-many')).toBeNull();

    // A second, empty platform for the second mount. The stored choice has to be in place before
    // the screen opens, because the hook reads it on mount.
    fakes = installFakePlatform();
    // The family matches the one opened below, so only the old date can keep the switch off.
    await fakes.storage.setItem('@scan_many', JSON.stringify({ date: '2000-01-01', on: ['cop'] }));
    await openCamera({ mode: 'barcode', many: { family: 'cop', add: rule() } });
    expect(checked()).toBe(false);
    const box = StyleSheet.flatten(switchBox().props.style);
    expect(Math.min(box.minWidth, box.minHeight)).toBeGreaterThanOrEqual(48);
  });

  it('reads a code held in view once, passes it again after another code or once it has left the view, and back keeps the camera quiet', async () => {
    const add = rule();
    const sender = await openCamera({ mode: 'barcode', many: { family: 'mps', add } });
    // A clock moved by hand: useScanMany compares Date.now() with the time of the last report, so
    // the gaps here are exact.
    let clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    await fireEvent.press(switchBox());
    await waitFor(() => expect(checked()).toBe(true));

    // Reports come 100 ms apart, well under HOLD_GAP_MS. The second and third A1 are dropped as
    // still in view; B2 then replaces the held code, so the last A1 passes again. The rule sees
    // A1, B2, A1.
    for (const code of ['A1', 'A1', 'A1', 'B2', 'A1']) {
      clock += 100;
      await emit(code);
    }
    await waitFor(() => expect(screen.getByTestId('camera-scan-outcome')).toHaveTextContent('Repeat: A1 again'));
    // Out of view for longer than a reader's gaps, then back: a new appearance.
    clock += 5000;
    // More than 1500 ms after the last A1, so the same code counts as a new appearance and makes
    // the fourth call.
    await emit('A1');
    // The rule runs from a promise queue, after the emission has returned, hence the wait.
    await waitFor(() => expect(add).toHaveBeenCalledTimes(4));
    expect(add.mock.calls.map(([code]) => code)).toEqual(['A1', 'B2', 'A1', 'A1']);
    // Only the first A1 and B2 were added; the two later A1 calls came back as repeats and leave
    // the count alone.
    expect(screen.getByTestId('camera-scan-count')).toHaveTextContent('2 added');
    expect(sender).not.toHaveBeenCalled();

    await press('camera-back');
    await expectBackAtCaller();
    expect(fakes.camera.emitBarcode('C3')).toBe(false);
    expect(add).toHaveBeenCalledTimes(4);
    // Gives the real Date.now back to the tests that follow.
    jest.restoreAllMocks();
  });

  it('shows a rule that throws as not checked and goes on reading', async () => {
    // Rejects once, then answers normally. The hook turns the rejection into a failed outcome
    // inside its queue, so the queue goes on and Y2 still reaches the rule.
    const add = jest
      .fn()
      .mockRejectedValueOnce(new Error('store full'))
      .mockResolvedValue({ kind: 'refused', text: 'Not allowed here' });
    await openCamera({ mode: 'barcode', many: { family: 'collection', add } });
    await fireEvent.press(switchBox());
    await emit('X1');
    await waitFor(() => expect(screen.getByTestId('camera-scan-outcome')).toHaveTextContent('Not checked: store full'));
    await emit('Y2');
    await waitFor(() => expect(screen.getByTestId('camera-scan-outcome')).toHaveTextContent('Refused: Not allowed here'));
    // Neither a failed nor a refused code raises the count.
    expect(screen.getByTestId('camera-scan-count')).toHaveTextContent('0 added');
    expect(screen.getByTestId('camera-screen')).toBeTruthy();
  });
});
