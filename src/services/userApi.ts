/*
 * Posts the login name, station code and password to the login address and passes on sendRequest's
 * reply as it stands.
 */
import { settings } from '../config/settings';
import { postRequest, sendRequest, type ApiReply } from './apiRequest';

export function loginCheck(loginName: string, stnCode: string, password: string): Promise<ApiReply> {
  return sendRequest(
    postRequest(settings.loginUrl + 'validateuser', { LoginName: loginName, StnCode: stnCode, Password: password }),
  );
}
