/*
 * Runs two jobs for the home screen: fetching the runsheet and opening Delivery on it, and taking
 * an AWB photo and uploading it. For the runsheet, control goes from the request through the
 * checks on its reply to openDelivery, which stores the reply before it navigates. Delivery
 * receives a callback that can start the same fetch again through a ref. For a photo, Camera
 * receives a sender that collects the picture and hands it to the upload. Both jobs share one
 * loading flag and stop early when no user is signed in.
 */
import { useCallback, useRef, useState } from 'react';

import { useHomeNavigation } from '../../navigation/screen';
import { goTo } from '../../navigation/stackResets';
import { takeHandedPhoto } from '../../stores/cameraPhoto';
import { writeRunsheet } from '../../stores/deliveryStore';
import { ErrorAlert } from '../../components/ErrorAlert';
import { platform } from '../../platform';
import { failureText } from '../../services/apiRequest';
import { call, isOther2xx } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { photoPrintingPageUrl, webApi } from '../../services/operations/web';
import type { LocationMode } from './useHomeDashboard';
import { signedInUser } from '../common/signedIn';

const ADDED_AWB_RELOAD_MS = 300;
const CONTACT_ADMIN = 'Please contact administator for more info';
export const RUNSHEET_UNREADABLE =
  'The runsheet the server sent could not be read, so the runsheet on this phone was kept. Please try again.';

/** Lines of a runsheet reply that could not be read are not shown; the driver is told how many. */
export function unreadableLinesText(count: number): string {
  return count === 1
    ? "One line of today's runsheet could not be read and is not shown. Please tell your station."
    : `${count} lines of today's runsheet could not be read and are not shown. Please tell your station.`;
}

/** The Delivery tile and the AWB photo upload. */
export function useHomeActions(locationStep: (mode: LocationMode) => Promise<void>) {
  const navigation = useHomeNavigation();
  const [loading, setLoading] = useState(false);
  // Breaks a circle: delivery calls openDelivery, and openDelivery must be able to start delivery
  // again. The no-op stands only until the first render assigns the real function below.
  const deliveryRef = useRef<() => Promise<void>>(async () => {});

  const openDelivery = useCallback(
    async (body: unknown) => {
      try {
        // Stored before navigating; when the write fails the driver gets the reason and Delivery
        // is not opened.
        await writeRunsheet(body);
      } catch (error) {
        ErrorAlert('Error', failureText(error), [{ text: 'Ok' }], true);
        return;
      }
      const addAwbFlag = (added: unknown) => {
        // Only a strict true starts the reload, and it runs after the delay, not inside Delivery's
        // own call.
        if (added === true) setTimeout(() => void deliveryRef.current(), ADDED_AWB_RELOAD_MS);
      };
      goTo(navigation, 'Delivery', { addAwbFlag });
    },
    [navigation],
  );

  const delivery = useCallback(async () => {
    // Not awaited, so a slow position fix does not hold up the runsheet request.
    void locationStep('delivery');
    const user = signedInUser();
    if (!user) return;
    setLoading(true);
    try {
      const result = await call(mobileApi.getRunsheet, user);
      setLoading(false);
      if (result.kind === 'failed') {
        // Another 2xx status leaves Home as it is, without a word.
        if (isOther2xx(result)) return;
        const unreadable = result.reason === 'malformed';
        ErrorAlert('Oops', unreadable ? RUNSHEET_UNREADABLE : 'Please try again', [{ text: 'Ok' }], true);
        return;
      }
      const { reply: body, unreadable } = result.data;
      if (unreadable > 0) ErrorAlert('Notice', unreadableLinesText(unreadable), [{ text: 'Ok' }], true);
      // An empty runsheet is stored only if the driver chooses "Go to page"; "Dismiss" leaves the
      // stored one as it was. A reply with 2 unreadable lines and no readable ones raises both the
      // notice above and this alert.
      if (body.Runssheet.length === 0) {
        ErrorAlert(
          'Oops',
          'There is no shipment to be delivered.',
          [{ text: 'Go to page', onPress: () => void openDelivery(body) }, { text: 'Dismiss' }],
          true,
        );
        return;
      }
      await openDelivery(body);
    } catch {
      setLoading(false);
      ErrorAlert('Oops', 'Please try again', [{ text: 'Ok' }], true);
    }
  }, [locationStep, openDelivery]);
  // Assigned again on every render, so a reload asked for by Delivery runs the latest delivery
  // function.
  deliveryRef.current = delivery;

  const uploadPhoto = useCallback(async (photo: string) => {
    const user = signedInUser();
    if (!user) return;
    setLoading(true);
    const result = await call(webApi.photoAwb, {
      DriverRider: user.DriverRider,
      MobileRequest: 'ionic-photo',
      StnCode: user.StnCode,
      ImgData: photo,
    });
    setLoading(false);
    if (result.kind === 'failed') {
      // Another 2xx status ends the upload without a word.
      if (!isOther2xx(result)) ErrorAlert('Error', CONTACT_ADMIN, [{ text: 'Ok' }], true);
      return;
    }
    if (result.data.kind === 'uploaded') {
      const page = photoPrintingPageUrl();
      ErrorAlert(
        'Success',
        'AWB Photo has been uploaded. Please visit ' + page + ' to Print',
        [
          { text: 'Open Website', onPress: () => void platform.links.openURL(page).catch(() => {}) },
          { text: 'Ok' },
        ],
        true,
      );
    } else {
      ErrorAlert(result.data.message, CONTACT_ADMIN, [{ text: 'Ok' }], true);
    }
  }, []);

  const takeAwbPhoto = useCallback(() => {
    // Told before the photo is taken, not after.
    if (!signedInUser()) return;
    const sender = async (result: unknown) => {
      // A falsy result ends here, without collecting a photo or starting an upload.
      if (!result) return;
      const photo = await takeHandedPhoto();
      if (photo) await uploadPhoto(photo);
    };
    goTo(navigation, 'Camera', { id: 0, mode: 'camera', event: 'movraTakePhoto', sender });
  }, [navigation, uploadPhoto]);

  return { loading, delivery, takeAwbPhoto };
}
