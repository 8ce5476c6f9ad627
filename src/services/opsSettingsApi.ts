/*
 * Posts the configured token to one base address, with the last path segment naming the setting
 * wanted. The how-to-use address comes from the web site instead, which takes the same token as
 * token, not access_token.
 */
import { settings } from '../config/settings';
import { postRequest, sendRequest, type ApiReply } from './apiRequest';

// The operator's field rules, fetched from the operations API.
function miscApi(name: string): Promise<ApiReply> {
  return sendRequest(postRequest(settings.miscApiUrl + name, { access_token: settings.miscToken }));
}

export const getNotice = () => miscApi('Notice');
export const getServerTime = () => miscApi('OP');
export const getIntervalMinuteValueFromApi = () => miscApi('OPInterval');
export const getAllowedStationsForCop = () => miscApi('CopStation');

export function getHowToUseUrl(): Promise<ApiReply> {
  return sendRequest(postRequest(settings.webUrl + 'mobile_api/how_to_use_movra', { token: settings.miscToken }));
}
