import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackParamList } from '../../navigation/routes';
import { ErrorAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { platform } from '../../platform';
import type { BarcodeScan, CameraPreviewHandle } from '../../platform/camera/types';
import { handOverPhoto } from '../../stores/cameraPhoto';
import { BackButton, RoundButton } from './CameraButtons';
import { barcodeInArea, readingArea } from './readingArea';
import { ScanOverlay } from './ScanOverlay';

const OVERLAY_DELAY_MS = 300;
const PICTURE = { quality: 0.1, width: 1024 } as const;
const CAPTURE_SIZE = 72;
const SIDE_SIZE = 60;

export const cameraRationale = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showError(error: unknown): void {
  ErrorAlert('Error', messageOf(error), [{ text: 'Ok' }], true);
}

export default function CameraScreen() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'Camera'>>();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'Camera'>>();
  const { sender, event } = params;
  const barcodeMode = params.mode === 'barcode';
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const area = useMemo(() => readingArea(windowSize.width), [windowSize.width]);
  const preview = useRef<CameraPreviewHandle>(null);

  const [granted, setGranted] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [torch, setTorch] = useState(false);
  const [held, setHeld] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [closing, setClosing] = useState(false);
  // Refs, not state: a second scan or tap can arrive before the next render.
  const finished = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setOverlay(true), OVERLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let live = true;
    void platform.permissions.request('camera', cameraRationale).then((ok) => live && setGranted(ok));
    return () => {
      live = false;
    };
  }, []);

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

  const back = useCallback(() => {
    if (finished.current || busy.current) return;
    finish();
    navigation.goBack();
  }, [finish, navigation]);

  const onBarcode = useCallback(
    (scan: BarcodeScan) => {
      if (finished.current || !barcodeInArea(scan.bounds, area)) return;
      finish();
      navigation.goBack();
      sender(scan.text);
    },
    [area, finish, navigation, sender],
  );

  const capture = useCallback(async () => {
    const camera = preview.current;
    if (busy.current || finished.current || !camera) return;
    busy.current = true;
    setLoading(true);
    try {
      const picture = await camera.takePicture({ ...PICTURE, portrait: event === 'movraTakePhoto' });
      setHeld(picture);
      setLoading(false);
    } catch (error) {
      setLoading(false);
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
      await handOverPhoto(held);
    } catch (error) {
      busy.current = false;
      setLoading(false);
      showError(error);
      return;
    }
    busy.current = false;
    setLoading(false);
    finish();
    sender(true);
    navigation.goBack();
  }, [finish, held, navigation, sender]);

  const discard = useCallback(() => {
    if (busy.current) return;
    setHeld(null);
  }, []);

  const Preview = platform.camera.Preview;
  const bottom = insets.bottom + 30;
  return (
    <View style={styles.screen} testID="camera-screen">
      {granted && (
        <Preview
          ref={preview}
          // The preview is given the window's size; Android's camera view needs it.
          style={[styles.preview, { width: windowSize.width, height: windowSize.height }]}
          torch={torch}
          paused={held !== null}
          onBarcode={barcodeMode && !closing ? onBarcode : undefined}
        />
      )}
      {overlay && (
        <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
          {barcodeMode && <ScanOverlay windowSize={windowSize} area={area} />}
          <BackButton top={insets.top + 10} onPress={back} />
          {!barcodeMode && (
            <View style={[styles.captureRow, { bottom }]}>
              <RoundButton
                icon={held === null ? 'camera' : 'check-bold'}
                iconColor={held === null ? '#000000' : 'green'}
                label={held === null ? 'Take picture' : 'Use picture'}
                size={CAPTURE_SIZE}
                onPress={held === null ? capture : confirm}
                testID="camera-capture"
              />
            </View>
          )}
          <View style={[styles.side, { bottom: bottom + (CAPTURE_SIZE - SIDE_SIZE) / 2 }]}>
            {held === null ? (
              <RoundButton
                icon={torch ? 'flash' : 'flash-off'}
                iconColor="#000000"
                label="Torch"
                title={torch ? 'On' : 'Off'}
                size={SIDE_SIZE}
                onPress={() => setTorch((lit) => !lit)}
                testID="camera-torch"
              />
            ) : (
              <RoundButton
                icon="close"
                iconColor="#000000"
                label="Discard picture"
                size={SIDE_SIZE}
                onPress={discard}
                testID="camera-discard"
              />
            )}
          </View>
        </View>
      )}
      <Loader visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  preview: { position: 'absolute', left: 0, top: 0 },
  passThrough: { pointerEvents: 'box-none' },
  captureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  side: { position: 'absolute', right: 25 },
});
