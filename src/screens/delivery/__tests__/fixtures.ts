import type { RunsheetItem } from '../../../records/delivery';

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

/** The members of the records the server receives, in the order it expects them. */
export const POD_MEMBERS = [
  'Id',
  'Awbnum',
  'Name',
  'Icnumber',
  'SignatureImage',
  'Image1',
  'Image2',
  'CreatedBy',
  'DeliveryDate',
  'Codrm',
  'Latitude',
  'Longitude',
];

export const PS_MEMBERS = [
  'Id',
  'Awbnum',
  'Pscode',
  'Comment',
  'Image1',
  'Image2',
  'CreatedBy',
  'DeliveryDate',
  'Latitude',
  'Longitude',
];
