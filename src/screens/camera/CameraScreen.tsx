/*
 * Runs the full-screen camera in one of two modes: barcode mode hands the text of a code to the
 * caller's `sender`, photo mode stores a picture and hands back `true`. Permission comes first,
 * and the preview is drawn once it is granted. A scan goes through the area check and the
 * scan-many rule before it may close the screen; a photo is captured, held for approval, then
 * confirmed or discarded. The refs `finished` and `busy` are shared by these handlers and must be
 * tested before any work and set before any await or navigation.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHomeNavigation, useHomeRoute } from '../../navigation/screen';
import { ErrorAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { platform } from '../../platform';
import type { BarcodeScan, CameraPreviewHandle } from '../../platform/camera/types';
import { handOverPhoto } from '../../stores/cameraPhoto';
import { BackButton, RoundButton } from './CameraButtons';
import { CameraNotice, type NoticeAction } from './CameraNotice';
import { barcodeInArea, readingArea } from './readingArea';
import { ScanOverlay } from './ScanOverlay';
import { ScanManyBanner, ScanManySwitch } from './ScanManyBar';
import { useScanMany } from './useScanMany';
import { colors } from '../../components/theme';

/**
 * The overlay, back button included, appears this long after mounting, whatever the permission
 * answer is by then.
 */
const OVERLAY_DELAY_MS = 300;
const PICTURE = { quality: 0.1, width: 1024 } as const;
/**
 * The side controls are raised by half the difference of the two sizes so that all centres line
 * up: with `bottom` at 64 the capture button's centre is 64 + 36 = 100, and a side button's is 64
 * + 6 + 30 = 100.
 */
const CAPTURE_SIZE = 72;
const SIDE_SIZE = 60;

export const cameraRationale = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

const refusedTitle = 'The camera is not allowed';
const refusedNeed = 'Movra needs the camera to take photos and read barcodes.';
const refusedOnPhone =
  'Tap Open Settings, allow Camera for Movra (on Android under Permissions), then come back and tap Try again.';
const refusedInBrowser =
  'Your browser has blocked it: allow the camera for this site in the browser (the icon beside the address), then tap Try again.';
const readerTitle = 'The barcode reader could not be loaded';
const readerMessage =
  'No code can be read here until it loads, which needs the internet. Connect and tap Try again, or go back and type the AWB.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showError(error: unknown): void {
  ErrorAlert('Error', messageOf(error), [{ text: 'Ok' }], true);
}

export default function CameraScreen() {
  const navigation = useHomeNavigation<'Camera'>();
  const { params } = useHomeRoute<'Camera'>();
  const { sender, event } = params;
  // Every caller hands a sender (notifications cannot open the camera); were one
  // missing, nobody would wait for the result and the screen must still close.
  const handBack = useCallback(
    (result: string | boolean) => {
      if (typeof sender === 'function') sender(result);
    },
    [sender],
  );
  // Any other mode value means photo mode; scan-many then gets undefined, as it does when a
  // barcode caller passes no `many`.
  const barcodeMode = params.mode === 'barcode';
  // A caller that takes several codes offers the switch; off, the first code closes the camera.
  const scanMany = useScanMany(barcodeMode ? params.many : undefined);
  // Taken out on its own so that `onBarcode` depends on this function and not on the whole
  // `scanMany` object.
  const readInRow = scanMany.read;
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Depends on the width alone, and is memoised so that `onBarcode` is not rebuilt at every
  // render.
  const area = useMemo(() => readingArea(windowSize.width), [windowSize.width]);
  const preview = useRef<CameraPreviewHandle>(null);

  // null while the permission is being asked for.
  const [granted, setGranted] = useState<boolean | null>(null);
  const [readerFailed, setReaderFailed] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [torch, setTorch] = useState(false);
  // The picture taken but not yet approved. While it is set the preview is paused, the capture
  // button becomes "Use picture" and the torch button becomes "Discard picture"; null means the
  // live view.
  const [held, setHeld] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // The rendered counterpart of `finished`: the ref stops handlers at once, while this state makes
  // the next render take `onBarcode` away from the preview.
  const [closing, setClosing] = useState(false);
  // Refs, not state: a second scan or tap can arrive before the next render.
  const finished = useRef(false);
  // True while a picture is being taken or handed over. Capture, confirm, discard and the
  // on-screen back button do nothing meanwhile, so each path must set it back to false, failures
  // included.
  const busy = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setOverlay(true), OVERLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Set inside the effect rather than as the ref's initial value, so that it is true again if
    // React runs the cleanup and then the effect a second time, as Strict Mode does in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used on mounting and by "Try again". `granted` is not reset to null here, so after a refusal
  // the notice stays up until the new answer arrives. An answer that comes after unmounting is
  // dropped.
  const askCamera = useCallback(() => {
    void platform.permissions.request('camera', cameraRationale).then((ok) => {
      if (mounted.current) setGranted(ok);
    });
  }, []);
  useEffect(askCamera, [askCamera]);

  // Normally loaded at sign-in already; this says so when it could not be.
  const loadReader = useCallback(() => {
    // Cleared before the new attempt, so the notice goes away while loading and returns only if
    // loading fails again.
    setReaderFailed(false);
    platform.camera.preload().catch(() => {
      if (mounted.current) setReaderFailed(true);
    });
  }, []);
  useEffect(() => {
    if (barcodeMode) loadReader();
  }, [barcodeMode, loadReader]);

  // Both marks are needed: the ref blocks a second scan or tap before the next render, the state
  // changes what that render shows. Call it before `goBack` or `handBack`.
  const finish = useCallback(() => {
    finished.current = true;
    setClosing(true);
  }, []);

  // Leaving by the system's back button or gesture also ends the screen: no late result may follow.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        finished.current = true;
      }),
    [navigation],
  );

  // Covered by another screen (a tapped notification opens one on top), the camera reads
  // nothing: a code read there would close the camera and the screen above it.
  const [focused, setFocused] = useState(() => navigation.isFocused());
  // `focused` starts from `isFocused()` because the first focus event may have passed before these
  // listeners exist. Both are removed on cleanup, or they would pile up when the effect runs
  // again.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const back = useCallback(() => {
    if (finished.current || busy.current) return;
    finish();
    navigation.goBack();
  }, [finish, navigation]);

  const onBarcode = useCallback(
    (scan: BarcodeScan) => {
      // A code outside the reading area is ignored without closing anything, so the camera may see
      // several codes and the driver picks one by aiming.
      if (finished.current || !barcodeInArea(scan.bounds, area)) return;
      // A true result means scan-many has dealt with the code and the camera stays open. This must
      // come before `finish()`, which would block every later scan.
      if (readInRow(scan.text)) return;
      finish();
      navigation.goBack();
      handBack(scan.text);
    },
    [area, finish, handBack, navigation, readInRow],
  );

  const capture = useCallback(async () => {
    const camera = preview.current;
    // The preview ref is empty until the permission is granted and the preview is mounted, so a
    // missing camera is ignored rather than reported.
    if (busy.current || finished.current || !camera) return;
    busy.current = true;
    setLoading(true);
    try {
      // `portrait` is asked for by this one event name alone; other callers get false.
      const picture = await camera.takePicture({ ...PICTURE, portrait: event === 'movraTakePhoto' });
      setHeld(picture);
      setLoading(false);
    } catch (error) {
      setLoading(false);
      // `held` is still null here, so the live view remains and the driver can simply try again.
      showError(error);
    } finally {
      busy.current = false;
    }
  }, [event]);

  const confirm = useCallback(async () => {
    if (busy.current || finished.current || held === null) return;
    busy.current = true;
    setLoading(true);
    try {
      // The sender is told only `true`, not given the picture, so the store must have it before
      // `handBack` runs; hence the await.
      await handOverPhoto(held);
    } catch (error) {
      // After a failed hand-over the picture stays held and `busy` is released, so "Use picture"
      // can be tapped again or the picture discarded.
      busy.current = false;
      setLoading(false);
      showError(error);
      return;
    }
    busy.current = false;
    setLoading(false);
    finish();
    handBack(true);
    navigation.goBack();
  }, [finish, handBack, held, navigation]);

  // Refused during a hand-over, since `confirm` is then still working with the held picture.
  // Clearing it resumes the preview.
  const discard = useCallback(() => {
    if (busy.current) return;
    setHeld(null);
  }, []);

  // The capital letter matters: JSX takes a lower-case name for a built-in element instead of this
  // variable.
  const Preview = platform.camera.Preview;
  const bottom = insets.bottom + 30;
  const goBack: NoticeAction = { text: 'Go back', onPress: back };
  // Where settings can be opened there are three actions, otherwise two, and the message below is
  // chosen by the same flag so that it never names a button that is absent. The last entry is "Go
  // back" with a testID of its own.
  const refusedActions: NoticeAction[] = [
    ...(platform.links.canOpenSettings
      ? [{ text: 'Open Settings', onPress: () => void platform.links.openSettings().catch(() => {}) }]
      : []),
    { text: 'Try again', onPress: askCamera },
    { ...goBack, testID: 'camera-refused-back' },
  ];
  // `granted` has three cases: null draws neither preview nor refusal, false draws the refusal,
  // true draws the preview and its controls. The overlay comes after the refusal notice and so
  // lies above it.
  return (
    <View style={styles.screen} testID="camera-screen">
      {granted && (
        <Preview
          ref={preview}
          // The preview is given the window's size; Android's camera view needs it.
          style={[styles.preview, { width: windowSize.width, height: windowSize.height }]}
          torch={torch}
          paused={held !== null}
          onBarcode={barcodeMode && !closing && focused ? onBarcode : undefined}
        />
      )}
      {granted === false && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <CameraNotice
            testID="camera-refused"
            title={refusedTitle}
            message={`${refusedNeed} ${platform.links.canOpenSettings ? refusedOnPhone : refusedInBrowser}`}
            actions={refusedActions}
          />
        </View>
      )}
      {overlay && (
        <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
          {barcodeMode && granted && <ScanOverlay windowSize={windowSize} area={area} />}
          <BackButton top={insets.top + 10} onPress={back} />
          {barcodeMode && granted && readerFailed && (
            <CameraNotice
              testID="camera-reader-failed"
              style={[styles.readerNotice, { bottom }]}
              title={readerTitle}
              message={readerMessage}
              actions={[{ text: 'Try again', onPress: loadReader }, goBack]}
            />
          )}
          {scanMany.available && granted && !readerFailed && (
            <View style={[styles.scanMany, { bottom: bottom + (CAPTURE_SIZE - SIDE_SIZE) / 2 }]}>
              {scanMany.on && <ScanManyBanner banner={scanMany.banner} added={scanMany.added} />}
              <View style={styles.scanManySwitch}>
                <ScanManySwitch on={scanMany.on} onToggle={scanMany.toggle} />
              </View>
            </View>
          )}
          {!barcodeMode && granted && (
            <View style={[styles.captureRow, { bottom }]}>
              <RoundButton
                icon={held === null ? 'camera' : 'check-bold'}
                iconColor={held === null ? colors.black : colors.online}
                label={held === null ? 'Take picture' : 'Use picture'}
                size={CAPTURE_SIZE}
                onPress={held === null ? capture : confirm}
                testID="camera-capture"
              />
            </View>
          )}
          {granted && (
            <View style={[styles.side, { bottom: bottom + (CAPTURE_SIZE - SIDE_SIZE) / 2 }]}>
              {held === null ? (
                <RoundButton
                  icon={torch ? 'flash' : 'flash-off'}
                  iconColor={colors.black}
                  label="Torch"
                  title={torch ? 'On' : 'Off'}
                  size={SIDE_SIZE}
                  onPress={() => setTorch((lit) => !lit)}
                  testID="camera-torch"
                />
              ) : (
                <RoundButton
                  icon="close"
                  iconColor={colors.black}
                  label="Discard picture"
                  size={SIDE_SIZE}
                  onPress={discard}
                  testID="camera-discard"
                />
              )}
            </View>
          )}
        </View>
      )}
      <Loader visible={loading} />
    </View>
  );
}

/**
 * `box-none` lets a layer's children take taps while its empty parts do not. Without it the
 * full-screen overlay would swallow taps meant for the refusal notice beneath, and the full-width
 * rows would cover whatever they overlap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  preview: { position: 'absolute', left: 0, top: 0 },
  passThrough: { pointerEvents: 'box-none' },
  captureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  side: { position: 'absolute', right: 25 },
  // Beside the torch, with the banner above both.
  scanMany: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
  scanManySwitch: {
    marginTop: 10,
    marginLeft: 25,
    height: SIDE_SIZE,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  centred: { justifyContent: 'center' },
  readerNotice: { position: 'absolute', left: 0, right: 0 },
});
