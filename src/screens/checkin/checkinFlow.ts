// The steps of a submission: validation, the AWB check, EasyParcel's declared
// weight, the creation, and the history. The screen hands in what it shows.
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import type { PickupCheckinChild } from '../../records/checkin';
import { isValidAwb } from '../../services/allocationApi';
import { call, isOther2xx } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { opsApi } from '../../services/operations/opsApi';
import { appendCheckinHistory } from '../../stores/checkinHistory';
import { now, timestamp } from '../../utils/time';
import {
  checkinMother,
  dispute,
  easyParcelCheck,
  historyRecord,
  isEasyParcel,
  motherComplete,
  piecesToSubmit,
  typedForm,
  type MotherForm,
  type User,
} from './rules/checkinForm';
import { scanStamp } from './rules/dates';

/**
 * What a submission may do to the screen. The steps below turn busy off before they show an alert
 * or a question, so the person can act on it.
 */
export interface SubmissionUi {
  busy(on: boolean): void;
  /** The pieces now held (the mother's own piece at their head). */
  setPieces(pieces: PickupCheckinChild[]): void;
  /** 903 mode off, the form emptied. */
  clear(): void;
  focusAwb(): void;
}

const OK = (onPress?: () => void) => [{ text: 'Ok', onPress }];

/**
 * Runs the steps in order and stops at the first that fails, leaving the typed form in place for
 * another try.
 */
export async function submitCheckin(
  shown: MotherForm,
  pieces: readonly PickupCheckinChild[],
  user: User,
  ui: SubmissionUi,
): Promise<void> {
  // Trimmed once here, so the checks, the look-ups and the records built later share the same AWB
  // and postcode.
  const form = typedForm(shown);
  ui.busy(true);
  if (!motherComplete(form)) {
    ui.busy(false);
    ErrorAlert('Error', 'Please fill up all information required', OK(), true);
    return;
  }
  const submitted = piecesToSubmit(pieces, form);
  // The screen gets the list with the mother's piece at its head before the service is asked. If a
  // later step stops, that piece stays there, and piecesToSubmit replaces it next time. An empty
  // list is not handed over.
  if (submitted.length > 0) ui.setPieces(submitted);

  const verdict = await isValidAwb(form.awb, true);
  if (!verdict.Status) {
    ui.busy(false);
    ErrorAlert('', verdict.Remarks, OK(), true);
    return;
  }
  if (isEasyParcel(form.awb)) await checkDeclaredWeight(form, submitted, user, ui);
  else await create(form, submitted, user, ui);
}

async function checkDeclaredWeight(
  form: MotherForm,
  submitted: PickupCheckinChild[],
  user: User,
  ui: SubmissionUi,
): Promise<void> {
  // The declared weight must be known before anything is created, so a failed look-up ends the
  // submission here.
  const declared = await call(mobileApi.getEPWeight, form.awb);
  if (declared.kind === 'failed') {
    ui.busy(false);
    plainAlert(
      declared.retrySoon
        ? 'Please try again [EPWEIGHT-!200]'
        : `Unable to get EP weight. Please try again [${declared.status}]`,
    );
    return;
  }
  // Whole kilograms are compared: 3 declared against 3.9 billed passes, against 4.0 it asks.
  const check = easyParcelCheck(declared.data, form);
  if (check.kind === 'pass') return create(form, submitted, user, ui);
  ui.busy(false);
  // The submission ends at this question and goes on only from the Yes button, which starts
  // sendDispute with the same form and pieces. No empties the form.
  ErrorAlert(
    'Notice',
    check.message,
    [
      { text: 'Yes', onPress: () => void sendDispute(form, submitted, user, declared.data, ui) },
      { text: 'No', onPress: ui.clear },
    ],
    false,
  );
}

/**
 * The shipment is created only after the dispute has been sent; if sending fails, nothing is
 * created.
 */
async function sendDispute(
  form: MotherForm,
  submitted: PickupCheckinChild[],
  user: User,
  declared: number,
  ui: SubmissionUi,
): Promise<void> {
  // Busy was turned off for the question, so it has to be turned on again.
  ui.busy(true);
  const sent = await call(opsApi.sendEPDispute, dispute(form, user, declared, scanStamp(now())));
  if (sent.kind === 'failed') {
    ui.busy(false);
    plainAlert(
      sent.retrySoon
        ? 'Please try again [EPDISPUTE-!200]'
        : `Failed to send EP dispute. Please try again [${sent.status}]`,
    );
    return;
  }
  await create(form, submitted, user, ui);
}

async function create(
  form: MotherForm,
  submitted: PickupCheckinChild[],
  user: User,
  ui: SubmissionUi,
): Promise<void> {
  // One time stamp serves the whole record, and the history entry is built from this same object,
  // so both carry the same time, pieces and weights.
  const mother = checkinMother(form, submitted, user, timestamp());
  const result = await call(opsApi.createPickupCheckin, mother);
  ui.busy(false);
  if (result.kind === 'failed' && !isOther2xx(result)) {
    // Nothing was created (or it is not known): the form stays as typed for another Submit.
    const text = result.reason === 'malformed' ? result.text : 'Please try again';
    ErrorAlert('', text, OK(ui.focusAwb), false);
    return;
  }
  // Reached for a normal reply and for another 2xx alike, so the form is emptied even when the
  // reply says created is false; its message is then shown, and the focus returns once Ok is
  // pressed.
  ui.clear();
  if (result.kind === 'ok') {
    if (!result.data.created) {
      ErrorAlert('', result.data.message, OK(ui.focusAwb), false);
      return;
    }
    ui.focusAwb();
    // The outcome is already on the screen; the history follows without holding it up.
    appendCheckinHistory(historyRecord(mother, form)).catch((error: unknown) =>
      plainAlert(
        'The check-in was created but not kept in the history: ' + String((error as Error)?.message ?? error),
      ),
    );
    return;
  }
  // Another 2xx reply: taken, though it says nothing more.
  ui.focusAwb();
}
