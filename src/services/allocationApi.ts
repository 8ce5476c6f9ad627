import { settings } from '../config/settings';
import { postRequest, sendRequest } from './apiRequest';

export interface AwbValidity {
  Status: boolean;
  Remarks: string;
}

function remarksOf(body: unknown): string {
  const remarks = body !== null && typeof body === 'object' ? (body as { Remarks?: unknown }).Remarks : undefined;
  if (typeof remarks === 'string') return remarks;
  return remarks === undefined || remarks === null ? '' : String(remarks);
}

/** Asks the server whether an AWB is valid and allocated; never fails. */
export async function isValidAwb(awbNumber: string, isPickupCheckin: boolean): Promise<AwbValidity> {
  try {
    const reply = await sendRequest(
      postRequest(settings.mainUrl + 'api/Allocation/isvalidawb', {
        Token: settings.allocationToken,
        AWBNumber: awbNumber,
        IsPickupCheckin: isPickupCheckin,
      }),
    );
    if (reply.status !== 200) return { Status: false, Remarks: 'isvalidawb Error ' + reply.status };
    const code = reply.body !== null && typeof reply.body === 'object' ? (reply.body as { StatusCode?: unknown }).StatusCode : undefined;
    return { Status: code === 200 || code === '200', Remarks: remarksOf(reply.body) };
  } catch {
    return { Status: false, Remarks: 'isvalidawb Network Error ' };
  }
}
