// The look-ups that fill the destination: the postcode's station and the AWB's
// print record. A reply applies only while the field still holds what was looked up.
import type { Dispatch, SetStateAction } from 'react';

import { call } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { postcodeApi } from '../../services/operations/postcode';
import { isBlank, typedAwb, typedText } from '../../utils/typed';
import type { MotherForm } from './rules/checkinForm';
import { destinationOf } from './rules/lookups';

/** `shown` is the form as last drawn, kept up to date by the screen and by these look-ups. */
export function formLookups(setForm: Dispatch<SetStateAction<MotherForm>>, shown: { current: MotherForm }) {
  /** Looks the postcode up; the reply applies only while the field still holds it. */
  async function lookUpPostcode(postcode: string, fromPrintRecord: boolean) {
    const destination = destinationOf(await call(postcodeApi.postcodeFinder, typedText(postcode)));
    if (shown.current.postcode !== postcode) return;
    if (destination.kind === 'failed' && fromPrintRecord) {
      setForm((f) => ({ ...f, postcode: '', destCode: '' }));
    } else {
      setForm((f) => ({ ...f, destCode: destination.kind === 'one' ? destination.stationCode : '' }));
    }
  }

  function changePostcode(text: string) {
    shown.current = { ...shown.current, postcode: text };
    setForm((f) => ({ ...f, postcode: text, destCode: isBlank(text) ? '' : f.destCode }));
    if (!isBlank(text)) void lookUpPostcode(text, false);
  }

  /** The print record of a typed or scanned AWB names its postcode; anything else empties it. */
  async function lookUpPrintRecord(typed: string) {
    const awb = typedAwb(typed);
    if (awb === '') return;
    const postcodeBefore = shown.current.postcode;
    const result = await call(mobileApi.getPrintRec, awb);
    if (typedAwb(shown.current.awb).toUpperCase() !== awb.toUpperCase()) return;
    // A postcode typed while the record was on its way is the person's: a late reply leaves it.
    if (shown.current.postcode !== postcodeBefore) return;
    if (result.kind === 'ok' && result.data.kind === 'printed') {
      const postcode = result.data.postcode;
      shown.current = { ...shown.current, postcode };
      setForm((f) => ({ ...f, postcode }));
      void lookUpPostcode(postcode, true);
    } else {
      shown.current = { ...shown.current, postcode: '' };
      setForm((f) => ({ ...f, postcode: '', destCode: '' }));
    }
  }

  return { changePostcode, lookUpPrintRecord };
}
