// What a postcode look-up says about the destination station.
import type { Result } from '../../../services/call';
import type { PostcodeLookup } from '../../../services/operations/postcode';

export type Destination =
  /** Exactly one match: its station. */
  | { kind: 'one'; stationCode: string }
  /** A good reply with no match, several, or the service's refusal. */
  | { kind: 'none' }
  /** No good reply at all. */
  | { kind: 'failed' };

export function destinationOf(result: Result<PostcodeLookup>): Destination {
  if (result.kind === 'failed') return { kind: 'failed' };
  if (result.data.kind === 'matches' && result.data.matches.length === 1)
    return { kind: 'one', stationCode: result.data.matches[0].stationCode };
  return { kind: 'none' };
}
