// The postcode service: the setting is its whole endpoint.
import { decoded, undecodable, type Decoded } from '../call';
import { define, optionalText, recordOf, shown } from './core';

/** One place a postcode belongs to; a locality the service leaves out is the empty text. */
export interface PostcodeMatch {
  town: string;
  city: string;
  state: string;
  stationCode: string;
}

/** The postcode service answers a list of matches, or an object with code 400 saying why not. */
export type PostcodeLookup =
  { kind: 'matches'; matches: PostcodeMatch[] } | { kind: 'refused'; text: string };

function decodePostcodeLookup(body: unknown): Decoded<PostcodeLookup> {
  const refusal = recordOf(body);
  if (refusal) {
    if (refusal.code !== 400 && refusal.code !== '400') return undecodable;
    return decoded({ kind: 'refused', text: shown(refusal.text) });
  }
  if (!Array.isArray(body)) return undecodable;
  const matches: PostcodeMatch[] = [];
  for (const entry of body) {
    const record = recordOf(entry);
    if (!record) return undecodable;
    const town = optionalText(record.town);
    const city = optionalText(record.city);
    const state = optionalText(record.state);
    const stationCode = record.stationCode;
    if (town === null || city === null || state === null) return undecodable;
    if (typeof stationCode !== 'string' && typeof stationCode !== 'number') return undecodable;
    matches.push({ town, city, state, stationCode: String(stationCode) });
  }
  return decoded({ kind: 'matches', matches });
}

export const postcodeApi = {
  /** The postcode text as typed; the setting is the whole endpoint. */
  postcodeFinder: define<string, PostcodeLookup>({
    base: 'postcodeUrl',
    method: 'POST',
    path: '',
    body: (postcode) => ({ postcode }),
    decode: decodePostcodeLookup,
  }),
};
