// The push provider's token import, an outside service: an Apple token
// exchanged for one of the provider's own.
import { settings } from '../../config/settings';
import { decoded, undecodable, type Decoded } from '../call';
import { define, recordOf } from './core';

function decodeApnsImport(body: unknown): Decoded<{ token: string }> {
  const results = recordOf(body)?.results;
  const first = recordOf(Array.isArray(results) ? results[0] : undefined);
  if (first?.status !== 'OK' || typeof first.registration_token !== 'string') return undecodable;
  return decoded({ token: first.registration_token });
}

export const pushProviderApi = {
  /** The push provider's exchange of an Apple token for one of its own; an outside service. */
  importApnsToken: define<string, { token: string }>({
    base: 'pushImportUrl',
    method: 'POST',
    path: 'iid/v1:batchImport',
    authorization: () => 'key=' + settings.pushServerKey,
    body: (apnsToken) => ({
      application: settings.iosApplicationId,
      sandbox: true,
      apns_tokens: [apnsToken],
    }),
    decode: decodeApnsImport,
  }),
};
