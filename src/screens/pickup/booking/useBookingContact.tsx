/*
 * Opens a call, WhatsApp or map link at once when the booking has the phone or address it needs,
 * and otherwise opens one shared entry box. The mode records which action was asked for, so the
 * submit step can build the matching link from the typed text. The caller has to render the
 * returned dialogs, or there is nowhere to type a missing value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ContactEntryDialog,
  ENTRY_ACTION_DELAY_MS,
  openLink,
  type EntryMode,
} from '../../../components/ContactParts';
import type { PickupBookingData } from '../../../records/pickupBooking';
import {
  chatNumber,
  entryProblem,
  geoUrl,
  listLocateUrl,
  present,
  telUrl,
  whatsappUrl,
} from './rules/contact';

type Mode = EntryMode;

/** Call, WhatsApp and locate for a pending booking; a missing phone or address is asked for. */
export function useBookingContact() {
  const [mode, setMode] = useState<Mode | null>(null);
  // Kept when the box is closed without acting, for its next opening.
  const [field, setField] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving before the delay in submit has run out cancels the pending link.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const call = useCallback((b: PickupBookingData) => {
    if (present(b.Phone1)) openLink(telUrl(b.Phone1));
    else setMode('phone');
  }, []);

  const whatsapp = useCallback((b: PickupBookingData) => {
    if (present(b.Phone1)) openLink(whatsappUrl(chatNumber(b.Phone1)));
    else setMode('whatsapp');
  }, []);

  const locate = useCallback((b: PickupBookingData) => {
    if (present(b.Address1)) openLink(listLocateUrl(b));
    else setMode('address');
  }, []);

  const close = () => setMode(null);

  const problem = mode === null ? null : entryProblem(mode, field);

  const submit = () => {
    const text = field.trim();
    const current = mode;
    // Checked again on the trimmed text: three blanks become '' and the box stays open with
    // nothing launched.
    if (current === null || text === '' || entryProblem(current, text) !== null) return;
    setMode(null);
    // The box is told to close first and the link follows after the delay, using the text and mode
    // captured above.
    timer.current = setTimeout(() => {
      if (current === 'phone') openLink(telUrl(text));
      if (current === 'whatsapp') openLink(whatsappUrl(chatNumber(text)));
      if (current === 'address') openLink(geoUrl([text]));
      setField('');
    }, ENTRY_ACTION_DELAY_MS);
  };

  const dialogs = (
    <ContactEntryDialog
      mode={mode}
      value={field}
      onChange={setField}
      onSubmit={submit}
      onClose={close}
      problem={problem}
    />
  );

  return { call, whatsapp, locate, dialogs };
}
