/*
 * Posts a driver and station pair to the mobile API to get the runsheet and the POD/PS counts,
 * with one helper joining path to base address.
 */
import { settings } from '../config/settings';
import { postRequest, sendRequest, type ApiReply } from './apiRequest';

// The runsheet and its outcomes on the mobile API.
function mobile(path: string, body: unknown): Promise<ApiReply> {
  return sendRequest(postRequest(settings.mainUrl + 'api/Mobile/' + path, body));
}

export interface DriverStation {
  DriverRider: string;
  StnCode: string;
}

export function getRunsheet(driverRider: string, stnCode: string): Promise<ApiReply> {
  return mobile('getrunsheet', { DriverRider: driverRider, StnCode: stnCode });
}

export function getPodPsCount(body: DriverStation): Promise<ApiReply> {
  // Rebuilt field by field: a wider object also fits DriverStation, and its other properties must
  // not reach the request.
  return mobile('getpodpscount', { DriverRider: body.DriverRider, StnCode: body.StnCode });
}

export function getMonthlyPodPsCount(body: DriverStation): Promise<ApiReply> {
  return mobile('getmonthlypodpscount', { DriverRider: body.DriverRider, StnCode: body.StnCode });
}
