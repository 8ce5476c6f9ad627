// The push provider's token import, which trades an Apple push token for one of its own.
import { createHash } from 'node:crypto';

import { bodyRecord, json, text } from '../http';
import type { Family, SimContext, SimRequest } from '../types';

/** The same Apple token always trades for the same provider token. */
function providerToken(apnsToken: string): string {
  // A SHA-256 digest in base64url has 43 characters. The first 11 go before the colon, the other
  // 32 after the marker, and a second digest adds 43 more, so the token is 93 characters long for
  // any input.
  const h = createHash('sha256').update(apnsToken).digest('base64url');
  return `${h.slice(0, 11)}:APA91b${h.slice(11)}${createHash('sha256').update(h).digest('base64url')}`;
}

function batchImport(req: SimRequest, ctx: SimContext) {
  if (req.headers.authorization !== 'key=' + ctx.settings.pushServerKey) return text('Unauthorized', 401);
  const body = bodyRecord(req);
  const tokens = body.apns_tokens;
  if (!Array.isArray(tokens)) return text('apns_tokens must be a list', 400);
  // A wrong application does not fail the request as a whole; each token is then answered with
  // INVALID_ARGUMENT.
  const knownApp = body.application === ctx.settings.iosApplicationId;
  // Gives one result per entry in the order sent. Refused entries are not recorded, while a token
  // listed twice is recorded twice.
  const results = tokens.map((t) => {
    if (!knownApp || typeof t !== 'string' || t === '') return { apns_token: t, status: 'INVALID_ARGUMENT' };
    const registration_token = providerToken(t);
    ctx.state.pushImports.push({
      application: String(body.application),
      apns_token: t,
      registration_token,
      time: ctx.now().toISOString(),
    });
    return { apns_token: t, status: 'OK', registration_token };
  });
  return json({ results });
}

export const push: Family = {
  prefix: '/push/',
  routes: [{ method: 'POST', path: 'iid/v1:batchImport', handle: batchImport }],
};
