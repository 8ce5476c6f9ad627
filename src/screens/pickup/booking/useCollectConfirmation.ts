import { useCallback, useEffect, useRef } from 'react';

import { ErrorAlert } from '../../../components/ErrorAlert';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { useHomeNavigation } from '../../../navigation/screen';
import { goTo } from '../../../navigation/stackResets';
import { confirmPickup } from '../../../stores/pickupConfirmStore';
import { signedInUser } from '../../common/signedIn';

/**
 * "Ready to pickup now ?": on "Yes" the confirmation goes to the server (kept
 * on the phone when it does not get through), then the collection screen opens
 * for the booking, whatever the outcome, unless the driver has left the
 * screen while it was on its way (no loader holds them there).
 */
export function useCollectConfirmation() {
  const navigation = useHomeNavigation();
  const oneAtATime = useOneAtATime();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const confirm = useCallback(
    async (refNumber: string) => {
      let confirmed = false;
      await oneAtATime(async () => {
        const user = signedInUser();
        if (!user) return;
        await confirmPickup(user, refNumber);
        confirmed = true;
      });
      // What was to be kept is kept; opening the scanner now would pull them away from where they went.
      if (confirmed && live.current && navigation.isFocused())
        goTo(navigation, 'PickupCollection', { shipperInfo: refNumber });
    },
    [navigation, oneAtATime],
  );

  return useCallback(
    (refNumber: string) =>
      ErrorAlert(
        'Ready to pickup now ?',
        'Click Yes to continue',
        [{ text: 'Yes', onPress: () => void confirm(refNumber) }, { text: 'Cancel' }],
        true,
      ),
    [confirm],
  );
}
