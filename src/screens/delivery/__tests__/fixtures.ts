import type { RunsheetItem } from '../records';

/** A runsheet line with only what a test cares about filled in. */
export function line(Awbnum: string, extra: Partial<RunsheetItem> = {}): RunsheetItem {
  return {
    Id: extra.Id ?? Awbnum,
    Awbnum,
    Name: '',
    Address1: '',
    Address2: '',
    Town: '',
    PostalCode: '',
    State: '',
    Telephone: '',
    Codrm: null,
    ...extra,
  };
}

export const lines = (...awbs: string[]) => awbs.map((awb) => line(awb));
