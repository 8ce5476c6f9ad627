/*
 * Posts a driver's position to the distance service and hands back the raw 2xx reply; any other
 * outcome rejects with an ApiFailure.
 */
import { settings } from '../config/settings';
import { postRequest, sendRequest, type ApiReply } from './apiRequest';

export function initialLatLong(driverRider: string, stationCode: string, latitude: number, longitude: number): Promise<ApiReply> {
  return sendRequest(
    postRequest(settings.distanceUrl + 'InitialLongLat', {
      access_token: settings.miscToken,
      functionstr: null,
      driverRider,
      stationCode,
      latitude,
      longitude,
    }),
  );
}
