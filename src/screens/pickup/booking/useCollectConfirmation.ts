import { useCallback, useEffect, useRef } from 'react';

import { ErrorAlert } from '../../../components/ErrorAlert';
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
  const busy = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const confirm = useCallback(
    async (refNumber: string) => {
      if (busy.current) return;
      const user = signedInUser();
      if (!user) return;
      busy.current = true;
      try {
        await confirmPickup(user, refNumber);
      } finally {
        busy.current = false;
      }
      // What was to be kept is kept; opening the scanner now would pull them away from where they went.
      if (live.current && navigation.isFocused())
        goTo(navigation, 'PickupCollection', { shipperInfo: refNumber });
    },
    [navigation],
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
