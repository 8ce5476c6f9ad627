// The pickup schedule: bookings per driver on the operations API's getAnyData,
// their confirmation and cancellation on the mobile API, and the authorisation
// letters on the public web site. Bookings change state as the app reports.
import { localStamp } from '../delivery';
import { bodyRecord, html, json, str } from '../http';
import { familyState, type SimState } from '../state';
import type { ControlRoute, Family, SimContext, SimRequest } from '../types';

/**
 * Every member is text. The code here tells bookings apart by the Status values Pending, Confirmed
 * and Cancelled.
 */
export type Booking = Record<string, string>;

/**
 * One accepted confirm request. RefNumbers holds every reference that was sent, including those
 * that matched no Pending booking, so it is not a list of what changed.
 */
export interface Confirmation {
  DriverRider: string;
  StnCode: string;
  RefNumbers: string[];
  receivedAt: string;
  raw: string;
}

/**
 * One accepted cancel request; a refused one leaves no entry.
 */
export interface Cancellation {
  RefNum: string;
  CancelBy: string;
  CancelReason: string;
  /**
   * Null when the request carried null, otherwise the text of a number exactly as sent.
   */
  CancelLat: string | null;
  CancelLong: string | null;
  /**
   * The length of the base64 text, not of the decoded picture: 8 characters of base64 stand for at
   * most 6 bytes.
   */
  imageBytes: number;
  receivedAt: string;
  raw: string;
}

/**
 * Shared by the operations routes, the mobile routes, the control route and the view, so a
 * confirmation or cancellation shows up in the next schedule request.
 */
interface ScheduleState {
  /** Bookings by "STATION|DRIVER", upper case. */
  bookings: Record<string, Booking[]>;
  confirmations: Confirmation[];
  cancellations: Cancellation[];
}

/**
 * The list that reasonList answers. The cancel route does not look reasons up in it; it only asks
 * for a reason that is not empty.
 */
export const PICKUP_REASONS = [
  { Code: 'PU001', Description: 'Shipment not ready' },
  { Code: 'PU002', Description: 'Shipper asked for another date' },
  { Code: 'PU003', Description: 'Premises closed' },
  { Code: 'PU005', Description: 'Wrong pickup address' },
  { Code: 'PU008', Description: 'Shipper cancelled the booking' },
  { Code: 'PU014', Description: 'Other reason' },
];

/**
 * Builds the key for every read and write of bookings, so letter case does not matter: "kul" and
 * "drv1001" give "KUL|DRV1001". Spaces are not trimmed and would make a different key.
 */
const ownerKey = (stnCode: string, driverRider: string) => `${stnCode}|${driverRider}`.toUpperCase();

/**
 * Gives each seeded booking the same members in the same order, with empty text for whatever the
 * caller leaves out. A field that is missing in the seed therefore reaches the app as "" and not
 * as an absent member. RefNumber and Status have no default, because confirm and cancel work on
 * them.
 */
function booking(fields: Partial<Booking> & { RefNumber: string; Status: string }): Booking {
  return {
    RefNumber: fields.RefNumber,
    AccNo: fields.AccNo ?? '',
    CompanyName: fields.CompanyName ?? '',
    Address1: fields.Address1 ?? '',
    Address2: fields.Address2 ?? '',
    Town: fields.Town ?? '',
    PostalCode: fields.PostalCode ?? '',
    City: fields.City ?? '',
    ZipeCode: fields.ZipeCode ?? '',
    State: fields.State ?? '',
    Phone1: fields.Phone1 ?? '',
    Phone2: fields.Phone2 ?? '',
    Contact: fields.Contact ?? '',
    CollectionTime: fields.CollectionTime ?? '',
    Comment: fields.Comment ?? '',
    eAWBNumber: fields.eAWBNumber ?? '',
    AreaCode: fields.AreaCode ?? '',
    DeptCode: fields.DeptCode ?? '',
    CutoffDate: fields.CutoffDate ?? '',
    CutoffTime: fields.CutoffTime ?? '',
    CashToCollect: fields.CashToCollect ?? '',
    Status: fields.Status,
  };
}

/** The demo day: every status, and bookings that lack a phone, an address, a letter or a postcode. */
export function seedBookings(): Record<string, Booking[]> {
  // Built anew on each call. The handlers change Status in place, so a shared constant would carry
  // one state's changes over into another.
  return {
    [ownerKey('KUL', 'DRV1001')]: [
      booking({
        RefNumber: 'PU2401001',
        AccNo: 'ACC10021',
        CompanyName: 'Kedai Runcit Maju',
        Address1: 'No. 12, Jalan Genting Klang, ',
        Address2: 'Taman Danau Kota',
        Town: 'Setapak',
        PostalCode: '53300',
        City: 'Kuala Lumpur',
        ZipeCode: ' 53300 ',
        State: 'Kuala Lumpur',
        Phone1: '012-345 6789',
        Phone2: '03-4021 1188',
        Contact: 'Encik Ahmad',
        CollectionTime: '2026-12-24 10:30',
        Comment: 'Two cartons at the back door',
        eAWBNumber: 'E521077000101',
        AreaCode: 'KUL-05',
        DeptCode: 'RET',
        CutoffDate: '2026-12-24',
        CutoffTime: '17:00',
        CashToCollect: 'ACC10021 letters',
        Status: 'Pending',
      }),
      booking({
        RefNumber: 'PU2401002',
        AccNo: 'ACC10034',
        CompanyName: 'Syarikat Elektronik Jaya',
        Address1: 'Lot 5, Jalan Ipoh',
        Address2: 'Batu 3',
        Town: 'Kuala Lumpur',
        PostalCode: '51200',
        City: 'Kuala Lumpur',
        State: 'Kuala Lumpur',
        Phone1: '+60 19-222 3344',
        Contact: 'Ms Tan',
        CollectionTime: '2026-12-24 11:00',
        eAWBNumber: 'E521077000102',
        AreaCode: 'KUL-02',
        CutoffDate: '2026-12-24',
        CutoffTime: '16:00',
        Status: 'Pending',
      }),
      booking({
        RefNumber: 'PU2401003',
        AccNo: 'ACC10057',
        CompanyName: 'Butik Sri Wangsa',
        Address1: '',
        Town: 'Wangsa Maju',
        PostalCode: '53300',
        State: 'Kuala Lumpur',
        Phone1: '0133456789',
        CollectionTime: '2026-12-24 14:00',
        CashToCollect: 'ACC10057',
        Status: 'Pending',
      }),
      booking({
        RefNumber: 'PU2401004',
        AccNo: 'ACC10062',
        CompanyName: 'Percetakan Cahaya',
        Address1: 'No. 8, Jalan Pahang',
        Town: 'Kuala Lumpur',
        PostalCode: '53000',
        City: 'Kuala Lumpur',
        State: 'Kuala Lumpur',
        Phone1: '',
        Contact: 'Mr Lim',
        CollectionTime: '2026-12-24 15:30',
        DeptCode: 'PRN',
        Status: 'Pending',
      }),
      booking({
        RefNumber: 'PU2401005',
        AccNo: 'ACC10078',
        CompanyName: 'Farmasi Sentosa & Anak',
        Address1: 'No. 3, Jalan Sentul #2',
        Address2: 'Sentul Pasar',
        Town: 'Sentul',
        PostalCode: '51100',
        City: 'Kuala Lumpur',
        ZipeCode: '51100',
        State: 'Kuala Lumpur',
        Phone1: '011 2345 6677',
        CollectionTime: '2026-12-24 16:00',
        CashToCollect: 'ACC10078/2026?dec&copy',
        Status: 'Pending',
      }),
      booking({
        RefNumber: 'PU2400991',
        AccNo: 'ACC10021',
        CompanyName: 'Kedai Runcit Maju',
        Address1: 'No. 12, Jalan Genting Klang',
        Address2: 'Taman Danau Kota',
        Town: 'Setapak',
        PostalCode: '53300',
        State: 'Kuala Lumpur',
        Phone1: '012-345 6789',
        CollectionTime: '2026-12-23 10:00',
        CashToCollect: 'ACC10021',
        Status: 'Confirmed',
      }),
      booking({
        RefNumber: 'PU2400992',
        AccNo: 'ACC10090',
        CompanyName: 'Kilang Plastik Gombak',
        Address1: '',
        Town: 'Gombak',
        State: 'Selangor',
        CollectionTime: '2026-12-23 12:00',
        Status: 'Confirmed',
      }),
      booking({
        RefNumber: 'PU2400981',
        AccNo: 'ACC10034',
        CompanyName: 'Syarikat Elektronik Jaya',
        Address1: 'Lot 5, Jalan Ipoh',
        Address2: 'Batu 3',
        State: 'Kuala Lumpur',
        CollectionTime: '2026-12-22 09:00',
        Comment: 'Cancelled by shipper',
        Status: 'Cancelled',
      }),
    ],
    [ownerKey('WHR', 'DRV2002')]: [
      booking({
        RefNumber: 'PU2402001',
        AccNo: 'ACC20011',
        CompanyName: 'Gudang Shah Alam',
        Address1: 'Persiaran Kerjaya',
        Address2: 'Seksyen U1',
        Town: 'Shah Alam',
        PostalCode: '40150',
        City: 'Shah Alam',
        ZipeCode: '40150',
        State: 'Selangor',
        Phone1: '03-5555 1212',
        CollectionTime: '2026-12-24 09:30',
        CashToCollect: 'ACC20011',
        Status: 'Pending',
      }),
    ],
  };
}

/**
 * Callers fetch the state anew each time and change it in place, so they depend on getting the
 * same object back for the same SimState. The factory only supplies the starting content.
 */
const schedule = (state: SimState) =>
  familyState<ScheduleState>(state, 'pickupSchedule', () => ({
    bookings: seedBookings(),
    confirmations: [],
    cancellations: [],
  }));

/** Like the operations API: a wrong token is an error reply with a status member. */
const badToken = () => json({ status: 'Failed', message: 'Invalid access token' });

function pickupSchedule(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  // This function and reasonList share one path but check different tokens, so the token has to
  // fit the functionstr and not just the address.
  if (str(body, 'access_token') !== ctx.settings.cimageToken) return badToken();
  if (str(body, 'GetType') !== 'StnCode,DriverRider')
    return json({ status: 'Failed', message: 'GetType must be StnCode,DriverRider' });
  // "KUL,DRV1001" splits into station and driver. Without a comma the driver becomes empty text,
  // and anything after a second comma is dropped.
  const [stnCode = '', driverRider = ''] = str(body, 'GetVal').split(',');
  // An unknown station or driver gets an empty list, not an error. Bookings of every status are
  // sent, cancelled ones included.
  return json(schedule(ctx.state).bookings[ownerKey(stnCode, driverRider)] ?? []);
}

function reasonList(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  if (str(body, 'access_token') !== ctx.settings.miscToken) return badToken();
  if (str(body, 'GetVal') !== 'ALL' || str(body, 'GetType') !== 'ALL')
    return json({ status: 'Failed', message: 'GetVal and GetType must be ALL' });
  return json(PICKUP_REASONS);
}

/**
 * Returns the stored array itself, not a copy; confirm and cancel rely on this, since they set
 * Status directly on its elements. For an unknown owner the empty array is a new one that is not
 * stored, so adding to it would be lost.
 */
function bookingsOf(state: SimState, stnCode: string, driverRider: string): Booking[] {
  return schedule(state).bookings[ownerKey(stnCode, driverRider)] ?? [];
}

/**
 * The order counts, because confirm compares the joined names with the members of the body as they
 * arrive.
 */
const CONFIRM_MEMBERS = ['DriverRider', 'StnCode', 'ReferenceDetails'];
/**
 * Checks the layout of the digits only, not whether the date exists. A fraction of a second or a
 * zone suffix such as Z is refused.
 */
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/** Marks the driver's named bookings Confirmed; a cancelled booking stays cancelled. */
function confirm(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  // Object.keys gives these names in the order they were sent, so a missing, extra or reordered
  // member fails the comparison.
  if (Object.keys(body).join() !== CONFIRM_MEMBERS.join())
    return json({ Message: `The confirmation must have the members ${CONFIRM_MEMBERS.join(', ')}` }, 400);
  const details = body.ReferenceDetails;
  if (!Array.isArray(details)) return json({ Message: 'ReferenceDetails must be a list' }, 400);
  // All entries are checked and collected before any booking is touched, so one bad entry refuses
  // the whole request and leaves no half-made confirmation.
  const refs: string[] = [];
  for (const entry of details) {
    // Null or a plain value in the list becomes an empty object, which then fails the next test
    // with a 400 instead of throwing on member access.
    const record = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    if (typeof record.RefNumber !== 'string' || typeof record.CollectedDate !== 'string')
      return json({ Message: 'Each entry needs RefNumber and CollectedDate texts' }, 400);
    // The date is only checked; it is not copied to the booking or to a field of its own, and
    // survives just in the raw body.
    if (!STAMP.test(record.CollectedDate))
      return json({ Message: 'CollectedDate must be YYYY-MM-DDTHH:mm:ss' }, 400);
    refs.push(record.RefNumber);
  }
  const driverRider = str(body, 'DriverRider');
  const stnCode = str(body, 'StnCode');
  // Only Pending bookings change, so sending the same confirmation twice has no further effect on
  // them. With the seeded PU2401001 and PU2400981, the first becomes Confirmed and the second
  // stays Cancelled. References that match nothing are passed over without an error.
  for (const b of bookingsOf(ctx.state, stnCode, driverRider))
    if (refs.includes(b.RefNumber) && b.Status === 'Pending') b.Status = 'Confirmed';
  // Recorded even when no booking changed, so repeated requests each leave an entry.
  schedule(ctx.state).confirmations.push({
    DriverRider: driverRider,
    StnCode: stnCode,
    RefNumbers: refs,
    receivedAt: localStamp(ctx.now()),
    raw: req.rawBody,
  });
  // Counts the references sent, not the bookings changed: the two references of the example above
  // give 2, although one booking changed.
  return json({ status: 'Success', count: refs.length });
}

/**
 * Names and order that cancelRefusal demands; a change here changes what the mobile route accepts.
 */
const CANCEL_MEMBERS = [
  'StnCode',
  'RefNum',
  'CancelBy',
  'CancelDate',
  'CancelTime',
  'Comment',
  'CancelReason',
  'CancelLat',
  'CancelLong',
  'CancelImage',
];

/**
 * Accepts null or the text of a finite number; a JSON number or a missing member is refused. Empty
 * text needs its own test because Number('') is 0, which would pass as finite.
 */
const coordinate = (v: unknown) =>
  v === null || (typeof v === 'string' && Number.isFinite(Number(v)) && v !== '');

/** Why the cancellation cannot be taken, or null. */
function cancelRefusal(body: Record<string, unknown>): string | null {
  // Runs first, so the later tests can take it that every member is present and report on its
  // value alone.
  if (Object.keys(body).join() !== CANCEL_MEMBERS.join())
    return `The cancellation must have the members ${CANCEL_MEMBERS.join(', ')}, in this order`;
  const { CancelDate, CancelTime, Comment, CancelReason, CancelLat, CancelLong, CancelImage } = body;
  if (typeof CancelDate !== 'string' || !STAMP.test(CancelDate))
    return 'CancelDate must be YYYY-MM-DDTHH:mm:ss';
  // Four digits on the 24-hour clock: "0930" and "2359" pass, "2400" and "9:30" do not.
  if (typeof CancelTime !== 'string' || !/^([01]\d|2[0-3])[0-5]\d$/.test(CancelTime))
    return 'CancelTime must be HHmm';
  if (typeof CancelReason !== 'string' || CancelReason === '') return 'CancelReason is required';
  // Comment must repeat the reason exactly, spaces included: CancelReason "PU003" needs "Reason :
  // PU003".
  if (Comment !== 'Reason : ' + CancelReason) return 'Comment must be "Reason : " and the reason';
  if (!coordinate(CancelLat) || !coordinate(CancelLong))
    return 'CancelLat and CancelLong must be texts of numbers or null';
  if (typeof CancelImage !== 'string' || CancelImage === '') return 'CancelImage is required';
  // Only the prefix is tested; the text is not decoded, so this does not prove that it holds a
  // picture.
  if (CancelImage.startsWith('data:')) return 'CancelImage must be base64 without a data: prefix';
  return null;
}

function cancel(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  // The form of the body is checked before the booking is looked up, so a malformed request gets
  // 400 even when its booking does not exist.
  const problem = cancelRefusal(body);
  if (problem) return json({ Message: problem }, 400);
  // CancelBy serves as the driver of the owner key, so a driver can cancel only bookings on their
  // own list. Station and driver match in any letter case, but RefNum must match exactly.
  const target = bookingsOf(ctx.state, str(body, 'StnCode'), str(body, 'CancelBy')).find(
    (b) => b.RefNumber === body.RefNum,
  );
  if (!target) return json({ Message: `No booking ${str(body, 'RefNum')} of this driver` }, 404);
  // Applies whatever the status was, so a Confirmed booking can be cancelled too. Since confirm
  // changes only Pending bookings, a later confirmation does not bring this one back. Cancelling
  // again succeeds and adds another record.
  target.Status = 'Cancelled';
  // The casts on the two coordinates hold because cancelRefusal let only null or text through.
  schedule(ctx.state).cancellations.push({
    RefNum: str(body, 'RefNum'),
    CancelBy: str(body, 'CancelBy'),
    CancelReason: str(body, 'CancelReason'),
    CancelLat: body.CancelLat as string | null,
    CancelLong: body.CancelLong as string | null,
    imageBytes: str(body, 'CancelImage').length,
    receivedAt: localStamp(ctx.now()),
    raw: req.rawBody,
  });
  return json({ status: 'Success' });
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "a&<" becomes
 * "a&amp;&lt;".
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Both values come from the query and are echoed into the page, so each must go through escape
 * first. A missing one shows as empty text, and no booking is looked up.
 */
function letter(req: SimRequest) {
  const folder = req.query.get('subfolders') ?? '';
  const container = req.query.get('container') ?? '';
  return html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Authorisation letter</title></head>` +
      `<body><h1>Authorisation letter</h1><p>Container <b id="container">${escape(container)}</b>, ` +
      `folder <b id="folder">${escape(folder)}</b></p></body></html>`,
  );
}

const control: ControlRoute[] = [
  {
    // Replaces one driver's bookings: {stnCode, driverRider, bookings}.
    method: 'POST',
    path: 'pickupSchedule/bookings',
    // The list replaces what the driver had and is not merged with it; an empty list clears the
    // schedule. Confirmations and cancellations already recorded stay.
    handle: (req, state) => {
      const body = bodyRecord(req);
      const list = body.bookings;
      if (!Array.isArray(list)) return json({ error: 'bookings must be a list' }, 400);
      // Entries are stored as given, without the defaults that booking() fills in, so the caller
      // has to supply RefNumber and Status for confirm and cancel to work on them.
      schedule(state).bookings[ownerKey(str(body, 'stnCode'), str(body, 'driverRider'))] = list as Booking[];
      return json({ ok: true, count: list.length });
    },
  },
];

const view = {
  name: 'pickupSchedule',
  // Hands out the live lists, so whoever receives them should only read them.
  of: (state: SimState) => {
    const { bookings, confirmations, cancellations } = schedule(state);
    return { bookings, confirmations, cancellations };
  },
};

/**
 * Both routes have the same method and path; functionstr is what tells them apart. The control
 * route and the view hang on this family alone, yet they cover the state that the mobile routes
 * change as well.
 */
export const pickupScheduleOps: Family = {
  prefix: '/ops/api/',
  routes: [
    {
      method: 'POST',
      path: 'tv/getAnyData',
      functionstr: 'GET-PickupSchedule-DriverRider',
      handle: pickupSchedule,
    },
    {
      method: 'POST',
      path: 'tv/getAnyData',
      functionstr: 'mobile-pickup-collection-problem-code',
      handle: reasonList,
    },
  ],
  control,
  view,
};

export const pickupScheduleMobile: Family = {
  prefix: '/mobile/',
  routes: [
    { method: 'POST', path: 'api/PickupSchedule/confirm', handle: confirm },
    { method: 'POST', path: 'api/PickupSchedule/NewCancelPickup', handle: cancel },
  ],
};

export const pickupLetters: Family = {
  prefix: '/web/',
  routes: [{ method: 'GET', path: 'azurestorage/downloadBlob.php', handle: letter }],
};
