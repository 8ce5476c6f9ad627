/*
 * Sends the version query for one platform and returns the reply undecoded, rejecting on failure.
 */
import { settings } from '../config/settings';
import { getRequest, sendRequest, type ApiReply } from './apiRequest';

export function verifyVersion(platformName: 'android' | 'ios'): Promise<ApiReply> {
  return sendRequest(getRequest(settings.mainUrl + 'api/Mobile/verifyversion?Platform=' + platformName));
}
