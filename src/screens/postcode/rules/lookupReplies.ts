// How the screen reads the outcome of each look-up: plain functions, no React.
import type { Result } from '../../../services/call';
import type { PostcodeLookup, PostcodeMatch } from '../../../services/operations/postcode';

/** The values in their first-seen order, each once. */
function distinctValues(values: readonly string[]): string[] {
  return [...new Set(values)];
}

type Failed = Extract<Result<unknown>, { kind: 'failed' }>;

/** A reply with a status other than 200, as opposed to no answer or a body that cannot be read. */
function otherStatus(result: Failed): result is Failed & { status: number } {
  return result.reason === 'status' || (result.reason === 'malformed' && result.part === 'status');
}

/** The "Oops" message: the status number of a reply other than 200, else the failure's own words. */
function failureMessage(result: Failed): string {
  return otherStatus(result) ? 'Note: ' + result.status : result.text;
}

export type PostcodeOutcome =
  | { kind: 'found'; matches: PostcodeMatch[] }
  /** The results are dropped and the message shown. */
  | { kind: 'oops'; message: string };

export function postcodeOutcome(result: Result<PostcodeLookup>): PostcodeOutcome {
  if (result.kind === 'failed') return { kind: 'oops', message: failureMessage(result) };
  if (result.data.kind === 'refused') return { kind: 'oops', message: 'Note: ' + result.data.text };
  return { kind: 'found', matches: result.data.matches };
}

export type StationOutcome =
  | { kind: 'found'; values: string[] }
  /** keep: the earlier results stay; otherwise they are dropped. */
  | { kind: 'oops'; message: string; keep: boolean };

export function stationOutcome(result: Result<string[]>): StationOutcome {
  if (result.kind === 'failed') {
    // A reply with another status keeps the list; no answer, or one that cannot be read, drops it.
    return { kind: 'oops', message: failureMessage(result), keep: otherStatus(result) };
  }
  if (result.data.length === 0) return { kind: 'oops', message: 'Note: No record found', keep: true };
  return { kind: 'found', values: distinctValues(result.data) };
}
