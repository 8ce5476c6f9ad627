import { call } from './call';
import { mobileApi } from './operations/mobile';

/** Said when the check was answered with nothing to show: a body that is no answer, or a refusal without remarks. */
export const UNREAD_AWB_CHECK = "The server's reply to the AWB check could not be read. Please try again.";

export interface AwbValidity {
  Status: boolean;
  Remarks: string;
  /** The service gave no answer (network, or a reply not understood): the AWB was not judged. */
  failed?: true;
}

/** Asks the server whether an AWB is valid and allocated; every failure is folded into the answer. */
export async function isValidAwb(awbNumber: string, isPickupCheckin: boolean): Promise<AwbValidity> {
  const result = await call(mobileApi.isValidAwb, {
    AWBNumber: awbNumber,
    IsPickupCheckin: isPickupCheckin,
  });
  switch (result.kind) {
    case 'ok':
      // A refusal always says something: an empty alert would tell the driver nothing.
      if (!result.data.valid && result.data.remarks.trim() === '')
        return { Status: false, Remarks: UNREAD_AWB_CHECK };
      return { Status: result.data.valid, Remarks: result.data.remarks };
    case 'failed':
      // Every 200 decodes, so the only malformed reply is another 2xx status.
      if (result.reason === 'malformed')
        return { Status: false, Remarks: 'isvalidawb Error ' + result.status, failed: true };
      return { Status: false, Remarks: 'isvalidawb Network Error ', failed: true };
  }
}
