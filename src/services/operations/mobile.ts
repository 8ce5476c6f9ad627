// The mobile API (mainUrl): the version check, the runsheet and its records,
// the counts, AWB checks, COP, print records, stickers, and the pickup
// schedule's confirmations and cancellations.
import { settings } from '../../config/settings';
import { readRunsheetReply, type ReadRunsheet, type SyncData } from '../../records/delivery';
import type { CancelPickupData, PickupConfirmData } from '../../records/pickupBooking';
import { isStoreAddress } from '../../utils/addresses';
import { decoded, undecodable, type Decoded } from '../call';
import { accepted, define, recordOf, shown, type DriverStation, type PlatformName } from './core';

/** What verifyversion demands; the installed version is compared in start-up. */
export type VersionDemand =
  { compulsory: false } | { compulsory: true; versionNum: number | string; storeUrl: string };

export interface AddDrsRequest {
  DriverRider: string;
  StnCode: string;
  Awbnum: string;
}

export type AddDrsOutcome = { kind: 'added' } | { kind: 'refused'; title: string; message: string };

/** Whether the server stored the records of one transmission. */
export interface SyncOutcome {
  taken: boolean;
  /** The server's own words: its `message`, else its `status` text; null without either. */
  answer: string | null;
}

export interface PodPsCounts {
  PendingCount?: number;
  PSCount: number;
  PODCount: number;
}

export interface AwbCheck {
  AWBNumber: string;
  IsPickupCheckin: boolean;
}

export interface AwbVerdict {
  valid: boolean;
  remarks: string;
}

/** A COP batch: members in the order the server has always received them. */
export interface CopSubmission {
  BatchNo: string;
  DriverCode: string;
  DriverName: string;
  Origin: string;
  VehicleNumber: string;
  DriverId: string;
  ToStation: string;
  AwbNum: string[];
}

/** An AWB's print record: a printed one names the consignee's postcode (blanks around it removed). */
export type PrintRecord = { kind: 'printed'; postcode: string } | { kind: 'other' };

/** What the sticker printing sends: the user and the three fields as typed. */
export interface StickerPrintRequest {
  user: DriverStation;
  awb: string;
  postcode: string;
  pieces: string;
}

/** One label to print: the AWB on it and its destination station. */
export interface StickerItem {
  ItemNum: string;
  DestStn: string;
}

export type StickerReply = { kind: 'items'; items: StickerItem[] } | { kind: 'refused'; message: string };

function decodeCounts(body: unknown): Decoded<PodPsCounts> {
  const record = recordOf(body);
  if (!record || typeof record.PSCount !== 'number' || typeof record.PODCount !== 'number')
    return undecodable;
  const counts: PodPsCounts = { PSCount: record.PSCount, PODCount: record.PODCount };
  // Read as the pie reads it: as a number, which the pie shows as 0 when it is not one.
  if (record.PendingCount !== undefined) counts.PendingCount = Number(record.PendingCount);
  return decoded(counts);
}

function decodeVersion(body: unknown): Decoded<VersionDemand> {
  const record = recordOf(body);
  if (!record) return undecodable;
  if (record.IsCompulsory !== true && record.IsCompulsory !== 1) return decoded({ compulsory: false });
  // A demand naming no version, or no address the update button may open,
  // would hold the driver at a button that does nothing: it is not a demand.
  const version = record.VersionNum;
  const versionNum =
    typeof version === 'number' || (typeof version === 'string' && version.trim() !== '') ? version : null;
  if (versionNum === null || !isStoreAddress(record.StoreUrl)) return undecodable;
  return decoded({ compulsory: true, versionNum, storeUrl: record.StoreUrl });
}

function decodeAwbVerdict(body: unknown): Decoded<AwbVerdict> {
  // Every 200 answers the question: a reply that says nothing is "not valid".
  const record = recordOf(body) ?? {};
  const code = record.StatusCode;
  const remarks = record.Remarks;
  return decoded({
    valid: code === 200 || code === '200',
    remarks: remarks === undefined || remarks === null ? '' : String(remarks),
  });
}

function decodeAddDrs(body: unknown): Decoded<AddDrsOutcome> {
  const record = recordOf(body);
  if (!record) return undecodable;
  const status = typeof record.status === 'string' ? record.status.toLowerCase() : '';
  if (status === 'success' || record.code === 200 || record.code === '200') return decoded({ kind: 'added' });
  return decoded({ kind: 'refused', title: shown(record.status), message: shown(record.message) });
}

/** Every record's StnCode, in order and with repeats: the only member read. */
function decodeStationRecords(body: unknown): Decoded<string[]> {
  if (!Array.isArray(body)) return undecodable;
  const values: string[] = [];
  for (const entry of body) {
    const value = recordOf(entry)?.StnCode;
    if (typeof value !== 'string' && typeof value !== 'number') return undecodable;
    values.push(String(value));
  }
  return decoded(values);
}

/** The destination stations: entries that are texts (or numbers, as their digits); others are dropped. */
function decodeCopStations(body: unknown): Decoded<string[]> {
  if (!Array.isArray(body)) return undecodable;
  return decoded(
    body.flatMap((entry) =>
      (typeof entry === 'string' && entry !== '') || typeof entry === 'number' ? [String(entry)] : [],
    ),
  );
}

/** The server's words on a batch it took, shown as they come. */
function decodeCopStatus(body: unknown): Decoded<{ status: string }> {
  const status = recordOf(body)?.status;
  if (typeof status !== 'string' && typeof status !== 'number') return undecodable;
  return decoded({ status: String(status) });
}

const PRINTED_EVENTS = ['PRINTED', 'PRINTDEST', 'CSSPRINT'];

function decodePrintRecord(body: unknown): Decoded<PrintRecord> {
  const record = recordOf(body);
  if (!record) return undecodable;
  if (typeof record.EventType !== 'string' || !PRINTED_EVENTS.includes(record.EventType))
    return decoded({ kind: 'other' });
  const zipcode = record.ConsigneeZipcode;
  if (typeof zipcode !== 'string' && typeof zipcode !== 'number') return undecodable;
  return decoded({ kind: 'printed', postcode: String(zipcode).trim() });
}

/** The weight declared to EasyParcel: the reply text's part before its first "-". */
function decodeDeclaredWeight(body: unknown): Decoded<number> {
  if (typeof body !== 'string' && typeof body !== 'number') return undecodable;
  const part = String(body).split('-')[0].trim();
  return /^\d+(\.\d+)?$/.test(part) ? decoded(Number(part)) : undecodable;
}

/** A list of items, or a refusal: a list whose first element has a status member. */
function decodeStickerReply(body: unknown): Decoded<StickerReply> {
  if (!Array.isArray(body)) return undecodable;
  const first = recordOf(body[0]);
  if (first && 'status' in first) return decoded({ kind: 'refused', message: shown(first.message) });
  const items: StickerItem[] = [];
  for (const entry of body) {
    const record = recordOf(entry);
    const itemNum = record?.ItemNum;
    const destStn = record?.DestStn;
    if (typeof itemNum !== 'string' && typeof itemNum !== 'number') return undecodable;
    if (typeof destStn !== 'string' && typeof destStn !== 'number') return undecodable;
    items.push({ ItemNum: String(itemNum), DestStn: String(destStn) });
  }
  return decoded({ kind: 'items', items });
}

/** The mobile controller, under which most of this family's paths sit. */
const mobile = 'api/Mobile/';

/**
 * Only the status of a confirmation's reply was ever read, but a 200 takes it
 * off the phone only when its body reads as the service's own answer: a
 * captive portal's or a proxy's page (not JSON), null, {} or [] is not one.
 */
export function decodeConfirmAnswer(body: unknown): Decoded<void> {
  if (body === null || body === undefined || typeof body === 'string') return undecodable;
  if (typeof body === 'object' && Object.keys(body).length === 0) return undecodable;
  return decoded(undefined);
}

export const mobileApi = {
  verifyVersion: define<PlatformName, VersionDemand>({
    base: 'mainUrl',
    method: 'GET',
    path: (platformName) => mobile + 'verifyversion?Platform=' + platformName,
    decode: decodeVersion,
  }),

  getRunsheet: define<DriverStation, ReadRunsheet>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'getrunsheet',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode }),
    decode: (body) => {
      const read = readRunsheetReply(body);
      return read ? decoded(read) : undecodable;
    },
  }),

  syncData: define<SyncData, SyncOutcome>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'syncdata',
    body: (r) => ({ PODDto: r.PODDto, PSdto: r.PSdto }),
    decode: (body) => {
      const record = recordOf(body);
      if (!record) return undecodable;
      const words = [record.message, record.status].find((v) => typeof v === 'string' && v.trim() !== '');
      return decoded({
        taken: record.status === 'Updated',
        answer: typeof words === 'string' ? words : null,
      });
    },
  }),

  insertDrs: define<AddDrsRequest, AddDrsOutcome>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'insertdrs',
    body: (r) => ({
      DriverRider: r.DriverRider,
      Token: settings.insertDrsToken,
      StnCode: r.StnCode,
      Awbnum: r.Awbnum,
    }),
    decode: decodeAddDrs,
  }),

  podPsCount: define<DriverStation, PodPsCounts>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'getpodpscount',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode }),
    decode: decodeCounts,
  }),

  monthlyPodPsCount: define<DriverStation, PodPsCounts>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'getmonthlypodpscount',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode }),
    decode: decodeCounts,
  }),

  isValidAwb: define<AwbCheck, AwbVerdict>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/Allocation/isvalidawb',
    body: (r) => ({
      Token: settings.allocationToken,
      AWBNumber: r.AWBNumber,
      IsPickupCheckin: r.IsPickupCheckin,
    }),
    decode: decodeAwbVerdict,
  }),

  /** The user's station code. */
  getCopStations: define<string, string[]>({
    base: 'mainUrl',
    method: 'GET',
    path: (stnCode) => 'api/Cop/getdeststations?StnCode=' + encodeURIComponent(stnCode),
    decode: decodeCopStations,
  }),

  createCop: define<CopSubmission, { status: string }>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/Cop/submitcop',
    body: (r) => ({
      BatchNo: r.BatchNo,
      DriverCode: r.DriverCode,
      DriverName: r.DriverName,
      Origin: r.Origin,
      VehicleNumber: r.VehicleNumber,
      DriverId: r.DriverId,
      ToStation: r.ToStation,
      AwbNum: r.AwbNum,
    }),
    decode: decodeCopStatus,
  }),

  /** The station code as typed. */
  stationFinder: define<string, string[]>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PostCodeFinder/getpostcodefrmstncode',
    body: (stnCode) => ({ Token: settings.postcodeToken, StnCode: stnCode }),
    decode: decodeStationRecords,
  }),

  /** The AWB as typed or scanned, sent as a bare JSON text. */
  getPrintRec: define<string, PrintRecord>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PickupSchedule/getprintrec',
    body: (awb) => awb,
    decode: decodePrintRecord,
  }),

  /** The mother AWB, sent as a bare JSON text. */
  getEPWeight: define<string, number>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'eppickupweight',
    body: (awb) => awb,
    decode: decodeDeclaredWeight,
  }),

  /** The stickers of a shipment: one item per piece to print. */
  bluetoothPrinter: define<StickerPrintRequest, StickerReply>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/BookShipment/PrintMultipleItemDest',
    body: (r) => ({
      AWBNumber: r.awb,
      PostCode: r.postcode,
      Pieces: r.pieces,
      UserName: r.user.DriverRider,
      StnCode: r.user.StnCode,
      IsCreateTrack: true,
      IsIMG: true,
      Token: settings.allocationToken,
    }),
    decode: decodeStickerReply,
  }),

  /** Only the status is read: 200 means the server took the confirmation. */
  pickupConfirm: define<PickupConfirmData, void>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PickupSchedule/confirm',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode, ReferenceDetails: r.ReferenceDetails }),
    decode: decodeConfirmAnswer,
  }),

  /** Only the status is read. */
  cancelPickup: define<CancelPickupData, void>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PickupSchedule/NewCancelPickup',
    body: (r) => ({
      StnCode: r.StnCode,
      RefNum: r.RefNum,
      CancelBy: r.CancelBy,
      CancelDate: r.CancelDate,
      CancelTime: r.CancelTime,
      Comment: r.Comment,
      CancelReason: r.CancelReason,
      CancelLat: r.CancelLat,
      CancelLong: r.CancelLong,
      CancelImage: r.CancelImage,
    }),
    decode: accepted,
  }),
};
