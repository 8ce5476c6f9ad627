// What "Enter" and a scan do with an AWB number on the collection tabs. One
// step at a time: a step either asks the screen for a server answer or says
// what the attempt ends with, so the whole rule is tested without a screen.

/** " 1 pc item ": every AWB a shipment of its own; " Mapping 903 ": one mother AWB, then its pieces. */
export type CollectionTab = 'single' | 'mapping';
/** A booking's collection, or a new pickup without a booking. */
export type CollectionVariant = 'booking' | 'newPickup';
export type AddSource = 'enter' | 'scan';

export const MIN_TYPED_LENGTH = 8;
export const HINT_MAX_LENGTH = 20;

export const ALREADY_LISTED = 'AWB Number already exist';
export const ALREADY_COLLECTED = 'COLLECTED Already please check';
export const ONLY_ONE_MOTHER = 'Only one Mother AWB allowed.';

export interface AddContext {
  variant: CollectionVariant;
  tab: CollectionTab;
  source: AddSource;
  /** The list as it is now. */
  list: readonly string[];
  number: string;
}

export interface ServerAnswers {
  /** From checkCollected: true when the AWB already has a COLLECTED event. */
  collected?: boolean;
  /** From isValidAwb; `failed` when the service gave no answer. */
  validity?: { Status: boolean; Remarks: string; failed?: true };
}

export interface AddOutcome {
  kind: 'done';
  list: readonly string[];
  /** A plain alert. */
  alert: string | null;
  snackbar: string | null;
  clearInput: boolean;
  /** A piece AWB was entered: the mapping tab's events then name the list's first AWB as mother. */
  pieceEntered: boolean;
}

export type AddStep = { kind: 'ask'; what: 'checkCollected' | 'isValidAwb' } | AddOutcome;

export const isPiece = (awb: string): boolean => awb.startsWith('903');

function done(ctx: AddContext, changes: Partial<Omit<AddOutcome, 'kind'>> = {}): AddOutcome {
  return {
    kind: 'done',
    list: ctx.list,
    alert: null,
    snackbar: null,
    pieceEntered: false,
    ...changes,
    // A scan leaves the input empty whatever happens.
    clearInput: ctx.source === 'scan' || changes.clearInput === true,
  };
}

/** Appends the number unless it is listed already, which the snackbar says. */
function appended(ctx: AddContext, pieceEntered = false): AddOutcome {
  if (ctx.list.includes(ctx.number))
    return done(ctx, { snackbar: ALREADY_LISTED, clearInput: true, pieceEntered });
  return done(ctx, { list: [...ctx.list, ctx.number], clearInput: true, pieceEntered });
}

export function addStep(ctx: AddContext, answers: ServerAnswers): AddStep {
  const { list, number, tab, variant, source } = ctx;
  if (tab === 'mapping') {
    if (list.length === 0 && isPiece(number)) {
      const typedOnNewPickup = variant === 'newPickup' && source === 'enter';
      return done(ctx, {
        alert: typedOnNewPickup ? 'Enter Mother AWB first.' : 'Enter the Mother AWB first.',
      });
    }
    if (list.length > 0 && !isPiece(number)) return done(ctx, { alert: ONLY_ONE_MOTHER });
    // Pieces are neither checked with the server nor held to a length.
    if (list.length > 0) return appended(ctx, true);
  }
  if (answers.collected === undefined) return { kind: 'ask', what: 'checkCollected' };
  if (answers.collected) return done(ctx, { alert: ALREADY_COLLECTED, clearInput: true });
  if (answers.validity === undefined) return { kind: 'ask', what: 'isValidAwb' };
  if (!answers.validity.Status) {
    const keepsText = variant === 'newPickup' && tab === 'mapping';
    return done(ctx, { alert: answers.validity.Remarks, clearInput: !keepsText });
  }
  // Typed numbers must be long enough; the hint already says so.
  if (source === 'enter' && number.length < MIN_TYPED_LENGTH) return done(ctx);
  return appended(ctx);
}

/** The one hint under the input, or null. The hints inform; addStep decides. */
export function hintFor(text: string, tab: CollectionTab): string | null {
  if (text !== '' && text.length < MIN_TYPED_LENGTH) return 'Min Length should be 8';
  if (text.length > HINT_MAX_LENGTH) return 'Max Length should be 20';
  if (tab === 'single' && text.includes('903')) return '903 not allowed';
  return null;
}

/** The list without the row at `index`; the others keep their order. */
export const withoutRow = (list: readonly string[], index: number): string[] =>
  list.filter((_, i) => i !== index);

/** Each number once, at its first occurrence. */
export const distinctAwbs = (awbs: readonly string[]): string[] => [...new Set(awbs)];
