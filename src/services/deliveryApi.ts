import { settings } from '../config/settings';
import type { SyncData } from '../records/delivery';
import { postRequest, REQUEST_TIMEOUT_MS, sendRequest, type ApiReply } from './apiRequest';

// The outcomes of the runsheet on the mobile API.

/**
 * Sends one transmission of queued records. The time-out is a parameter only so
 * that tests of the queue need not wait 25 s for a server that never answers.
 */
export function syncPodPsData(body: SyncData, timeout: number = REQUEST_TIMEOUT_MS): Promise<ApiReply> {
  const request = postRequest(settings.mainUrl + 'api/Mobile/syncdata', {
    PODDto: body.PODDto,
    PSdto: body.PSdto,
  });
  return sendRequest({ ...request, timeout });
}

export interface AddDrsBody {
  DriverRider: string;
  StnCode: string;
  Awbnum: string;
}

/** Adds an AWB to the user's runsheet on the server. */
export function addDrs(body: AddDrsBody): Promise<ApiReply> {
  return sendRequest(
    postRequest(settings.mainUrl + 'api/Mobile/insertdrs', {
      DriverRider: body.DriverRider,
      Token: settings.insertDrsToken,
      StnCode: body.StnCode,
      Awbnum: body.Awbnum,
    }),
  );
}
