/*
 * Adds and removes a device's push registration, and trades an Apple token for one of the
 * provider's. registrationRecord puts the access token beside the caller's fields and registerPush
 * posts the record unchanged, so a record built any other way must carry access_token itself.
 */
import { settings } from '../config/settings';
import { postRequest, sendRequest, type ApiReply } from './apiRequest';

export interface RegistrationRecord {
  access_token: string;
  functionstr: 'Add' | 'Remove';
  driverRider: string;
  stnCode: string;
  token: string | null;
  platform: 'android' | 'ios';
}

export function registrationRecord(
  functionstr: 'Add' | 'Remove',
  driverRider: string,
  stnCode: string,
  token: string | null,
  platformName: 'android' | 'ios',
): RegistrationRecord {
  return { access_token: settings.miscToken, functionstr, driverRider, stnCode, token, platform: platformName };
}

export function registerPush(record: RegistrationRecord): Promise<ApiReply> {
  return sendRequest(postRequest(settings.pushUrl + 'login_token', record));
}

/** The push provider's exchange of an Apple token for one of its own; an outside service. */
export function importApnsToken(apnsToken: string): Promise<Response> {
  // fetch resolves on an HTTP error status too, so the caller has to check the Response before
  // reading a token from it.
  return fetch(settings.pushImportUrl + 'iid/v1:batchImport', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'key=' + settings.pushServerKey },
    body: JSON.stringify({ application: settings.iosApplicationId, sandbox: true, apns_tokens: [apnsToken] }),
  });
}
