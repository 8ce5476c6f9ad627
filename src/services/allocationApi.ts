import { call } from './call';
import { mobileApi } from './operations/mobile';

export interface AwbValidity {
  Status: boolean;
  Remarks: string;
}

/** Asks the server whether an AWB is valid and allocated; every failure is folded into the answer. */
export async function isValidAwb(awbNumber: string, isPickupCheckin: boolean): Promise<AwbValidity> {
  const result = await call(mobileApi.isValidAwb, {
    AWBNumber: awbNumber,
    IsPickupCheckin: isPickupCheckin,
  });
  switch (result.kind) {
    case 'ok':
      return { Status: result.data.valid, Remarks: result.data.remarks };
    case 'failed':
      // Every 200 decodes, so the only malformed reply is another 2xx status.
      if (result.reason === 'malformed')
        return { Status: false, Remarks: 'isvalidawb Error ' + result.status };
      return { Status: false, Remarks: 'isvalidawb Network Error ' };
  }
}
