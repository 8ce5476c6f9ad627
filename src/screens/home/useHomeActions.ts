/*
 * Drives two actions of the home screen: opening the delivery list and sending an AWB photo. A
 * delivery press fetches the runsheet for the user in the shared ref, stores it, and only then
 * goes to the Delivery screen. A photo comes back through a callback given to the Camera screen
 * and a hand-over store, and is then uploaded. Both actions share one loading flag.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';

import { useHomeNavigation } from '../../navigation/screen';
import { goTo } from '../../navigation/stackResets';
import { takeHandedPhoto } from '../../stores/cameraPhoto';
import { writeRunsheet } from '../../stores/deliveryStore';
import type { UserData } from '../../stores/userData';
import { ErrorAlert } from '../../components/ErrorAlert';
import { platform } from '../../platform';
import { failureText } from '../../services/apiRequest';
import { call, isOther2xx } from '../../services/call';
import { operations, photoPrintingPageUrl } from '../../services/operations';
import type { LocationMode } from './useHomeDashboard';

const ADDED_AWB_RELOAD_MS = 300;
const CONTACT_ADMIN = 'Please contact administator for more info';

/** The Delivery tile and the AWB photo upload. */
export function useHomeActions(userRef: RefObject<UserData | null>, locationStep: (mode: LocationMode) => Promise<void>) {
  const navigation = useHomeNavigation();
  const [loading, setLoading] = useState(false);
  // Lets openDelivery reach the newest delivery function without listing it as a dependency; the
  // two callbacks would otherwise need each other.
  const deliveryRef = useRef<() => Promise<void>>(async () => {});

  const openDelivery = useCallback(
    async (body: unknown) => {
      try {
        // Stored before navigating: when the write fails, the alert shows and Home stays open.
        await writeRunsheet(body);
      } catch (error) {
        ErrorAlert('Error', failureText(error), [{ text: 'Ok' }], true);
        return;
      }
      const addAwbFlag = (added: unknown) => {
        // Only a strict true reloads; the whole delivery step then runs again, with a fresh
        // request.
        if (added === true) setTimeout(() => void deliveryRef.current(), ADDED_AWB_RELOAD_MS);
      };
      goTo(navigation, 'Delivery', { addAwbFlag });
    },
    [navigation],
  );

  const delivery = useCallback(async () => {
    const user = userRef.current;
    // Not awaited, so a slow position fix does not hold up the runsheet. It starts even when no
    // user is loaded.
    void locationStep('delivery');
    if (!user) return;
    setLoading(true);
    try {
      const result = await call(operations.getRunsheet, user);
      setLoading(false);
      if (result.kind === 'failed') {
        // Another 2xx status leaves Home as it is, without a word.
        if (!isOther2xx(result)) ErrorAlert('Oops', 'Please try again', [{ text: 'Ok' }], true);
        return;
      }
      const body = result.data;
      // An empty runsheet is stored and opened only if the driver chooses "Go to page".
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
      // A body without Runssheet also lands here, because reading its length throws.
      setLoading(false);
      ErrorAlert('Oops', 'Please try again', [{ text: 'Ok' }], true);
    }
  }, [userRef, locationStep, openDelivery]);
  deliveryRef.current = delivery;

  const uploadPhoto = useCallback(
    async (photo: string) => {
      const user = userRef.current;
      setLoading(true);
      // Without a loaded user the photo still goes out, with empty driver and station codes.
      const result = await call(operations.photoAwb, {
        DriverRider: user?.DriverRider ?? '',
        MobileRequest: 'ionic-photo',
        StnCode: user?.StnCode ?? '',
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
          [{ text: 'Open Website', onPress: () => void platform.links.openURL(page).catch(() => {}) }, { text: 'Ok' }],
          true,
        );
      } else {
        ErrorAlert(result.data.message, CONTACT_ADMIN, [{ text: 'Ok' }], true);
      }
    },
    [userRef],
  );

  const takeAwbPhoto = useCallback(() => {
    // A falsy result ends it here; otherwise the photo is taken from the hand-over store, not from
    // the result.
    const sender = async (result: unknown) => {
      if (!result) return;
      const photo = await takeHandedPhoto();
      if (photo) await uploadPhoto(photo);
    };
    goTo(navigation, 'Camera', { id: 0, mode: 'camera', event: 'movraTakePhoto', sender });
  }, [navigation, uploadPhoto]);

  return { loading, delivery, takeAwbPhoto };
}
