// The operations API: the notice, opening hours and intervals, push
// registration, positions, network tracking, the pickup schedule's bookings
// and reasons, COLLECTED events, and the web check-in with its EP dispute.
// Its services sit at several settings (miscApiUrl, distanceUrl, pushUrl,
// getAnyDataUrl and whole endpoints) of one server.
import { settings } from '../../config/settings';
import type { EpDispute, PickupCheckinChild, PickupCheckinMother } from '../../records/checkin';
import type { CollectedEvent } from '../../records/collection';
import { bookingOf, type PickupBookingData, type PickupReason } from '../../records/pickupBooking';
import { decoded, undecodable, type Decoded } from '../call';
import {
  accepted,
  define,
  optionalText,
  recordOf,
  shown,
  wholeNumber,
  type DriverStation,
  type PlatformName,
} from './core';

/** The notice texts that are texts; a missing one shows blank. */
export interface Notice {
  notice_messageEN?: string;
  notice_messageMY?: string;
}

export interface ServerTime {
  hour: number;
  start_hour: number;
  end_hour: number;
  /** The bounds as the server writes them for display; null when it wrote none. */
  start_hour12H: string | null;
  end_hour12H: string | null;
}

/** The minimum minutes between two PODs and two PSs, as received: a number or a text of one. */
export interface IntervalMinutes {
  podInterval: number | string;
  psInterval: number | string;
}

export interface PushRegistration {
  functionstr: 'Add' | 'Remove';
  driverRider: string;
  stnCode: string;
  token: string | null;
  platform: PlatformName;
}

export interface Position {
  driverRider: string;
  stationCode: string;
  latitude: number;
  longitude: number;
}

/** A POD, PS or start position as the position records list it; every member a text. */
export interface LocationRecord {
  AWBNum: string;
  DeliveryDate: string;
  CreatedBy: string;
  /** Both empty when the record carried no position. */
  Latitude: string;
  Longitude: string;
  tag: string;
  DestStn: string;
}

/** getLatLong answers two questions: the day's initial position, or the day's POD/PS positions. */
export type LatLongQuery =
  | { kind: 'initial'; driver: string; stnCode: string }
  /** `date`: the current time, ISO 8601 in UTC. */
  | { kind: 'day'; driver: string; stnCode: string; date: string };

/** One record of the network-tracking reply; a member the server left out reads as the empty text. */
export interface NetworkRecord {
  StatusCode: string;
  TrackingNum: string;
  Description: string;
  CODAmount: string;
  ShipperName: string;
  ShipperContactNo: string;
  ShipperAddress: string;
  AWBDate: string;
  CreatedBy: string;
  Reference: string;
}

/** The first record of the reply is the latest state; the whole list is the history. */
export type NetworkLookup = { kind: 'invalid' } | { kind: 'found'; records: NetworkRecord[] };

/** The web check-in's verdict: `created` only for code 200; `message` is the service's own words. */
export interface CheckinVerdict {
  created: boolean;
  message: string;
}

// ---- the tracking-status services (COLLECTED events) ----

/** Whether an AWB already has an event of the asked type; only "NOT EXIST" means it has none. */
export interface CollectedCheck {
  collected: boolean;
}

/** One flag per element of the bulk reply: true where its `code` is the text "200". */
export interface BulkCreated {
  created: boolean[];
}

/**
 * What the single service refused. Any reply counts as taken except where it
 * says otherwise: an element whose `code` is present and not 200 refuses its
 * event; an object reply with such a `code`, or `status` "Failed" or "Error",
 * refuses them all.
 */
export interface SubmitVerdict {
  refusedAll: boolean;
  /** Per element of a list reply, in order; empty for any other reply. */
  refused: boolean[];
}

function decodeServerTime(body: unknown): Decoded<ServerTime> {
  const record = recordOf(body);
  if (!record) return undecodable;
  const hour = wholeNumber(record.hour);
  const start = wholeNumber(record.start_hour);
  const end = wholeNumber(record.end_hour);
  if (hour === null || start === null || end === null) return undecodable;
  const display = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return decoded({
    hour,
    start_hour: start,
    end_hour: end,
    start_hour12H: display(record.start_hour12H),
    end_hour12H: display(record.end_hour12H),
  });
}

function decodeIntervals(body: unknown): Decoded<IntervalMinutes> {
  const record = recordOf(body);
  if (!record) return undecodable;
  // Absent means no minimum; a value of another type is not an interval at all.
  const minutes = (value: unknown) => {
    if (value === undefined || value === null) return 0;
    return typeof value === 'number' || typeof value === 'string' ? value : null;
  };
  const podInterval = minutes(record.pod_interval);
  const psInterval = minutes(record.ps_interval);
  if (podInterval === null || psInterval === null) return undecodable;
  return decoded({ podInterval, psInterval });
}

const LOCATION_MEMBERS = [
  'AWBNum',
  'DeliveryDate',
  'CreatedBy',
  'Latitude',
  'Longitude',
  'tag',
  'DestStn',
] as const;

function decodeLocationRecords(body: unknown): Decoded<LocationRecord[]> {
  if (!Array.isArray(body)) return undecodable;
  const records: LocationRecord[] = [];
  for (const entry of body) {
    const record = recordOf(entry);
    if (!record) return undecodable;
    const texts = LOCATION_MEMBERS.map((name) => optionalText(record[name]));
    if (texts.some((text) => text === null)) return undecodable;
    const [AWBNum, DeliveryDate, CreatedBy, Latitude, Longitude, tag, DestStn] = texts as string[];
    records.push({ AWBNum, DeliveryDate, CreatedBy, Latitude, Longitude, tag, DestStn });
  }
  return decoded(records);
}

const NETWORK_MEMBERS = [
  'StatusCode',
  'TrackingNum',
  'Description',
  'CODAmount',
  'ShipperName',
  'ShipperContactNo',
  'ShipperAddress',
  'AWBDate',
  'CreatedBy',
  'Reference',
] as const;

function decodeNetworkTracking(body: unknown): Decoded<NetworkLookup> {
  if (!Array.isArray(body)) return undecodable;
  // An AWB the service does not know comes back as one record saying so, or as nothing.
  if (body.length === 0) return decoded({ kind: 'invalid' });
  const code = recordOf(body[0])?.StatusCode;
  if (typeof code === 'string' && code.includes('Invalid')) return decoded({ kind: 'invalid' });
  const records: NetworkRecord[] = [];
  for (const entry of body) {
    const record = recordOf(entry);
    if (!record) return undecodable;
    const read = {} as NetworkRecord;
    for (const member of NETWORK_MEMBERS) {
      const value = optionalText(record[member]);
      if (value === null) return undecodable;
      read[member] = value;
    }
    records.push(read);
  }
  return decoded({ kind: 'found', records });
}

/** The bookings of the schedule; a reply with a `status` member is the service's error reply. */
function decodeBookings(body: unknown): Decoded<PickupBookingData[]> {
  if (!Array.isArray(body)) return undecodable;
  const bookings: PickupBookingData[] = [];
  for (const entry of body) {
    const booking = bookingOf(entry);
    if (!booking) return undecodable;
    bookings.push(booking);
  }
  return decoded(bookings);
}

/** The cancellation reasons; an entry without a code cannot be chosen and is left out. */
function decodeReasons(body: unknown): Decoded<PickupReason[]> {
  if (!Array.isArray(body)) return undecodable;
  const reasons: PickupReason[] = [];
  for (const entry of body) {
    const record = recordOf(entry);
    const code = record?.Code;
    if (!record || (typeof code !== 'string' && typeof code !== 'number') || String(code) === '') continue;
    reasons.push({ Code: String(code), Description: shown(record.Description) });
  }
  return decoded(reasons);
}

function decodeCollectedCheck(body: unknown): Decoded<CollectedCheck> {
  // A reply without a first element answers nothing.
  if (!Array.isArray(body) || body.length === 0) return undecodable;
  return decoded({ collected: recordOf(body[0])?.ResultMessage !== 'NOT EXIST' });
}

function decodeBulkCreated(body: unknown): Decoded<BulkCreated> {
  if (!Array.isArray(body)) return undecodable;
  return decoded({ created: body.map((element) => recordOf(element)?.code === '200') });
}

const refusingCode = (record: Record<string, unknown> | null): boolean =>
  record !== null && 'code' in record && record.code !== null && String(record.code) !== '200';

function decodeSubmitVerdict(body: unknown): Decoded<SubmitVerdict> {
  if (Array.isArray(body))
    return decoded({ refusedAll: false, refused: body.map((e) => refusingCode(recordOf(e))) });
  const record = recordOf(body);
  const status = typeof record?.status === 'string' ? record.status.toLowerCase() : '';
  return decoded({
    refusedAll: refusingCode(record) || status === 'failed' || status === 'error',
    refused: [],
  });
}

function decodeCheckinVerdict(body: unknown): Decoded<CheckinVerdict> {
  const first = recordOf(Array.isArray(body) ? body[0] : undefined);
  const code = first ? wholeNumber(first.code) : null;
  if (!first || code === null) return undecodable;
  return decoded({ created: code === 200, message: shown(first.message) });
}

const pieceOnWire = (p: PickupCheckinChild): PickupCheckinChild => ({
  itemBarCode: p.itemBarCode,
  lockedInWeight: p.lockedInWeight,
  stnHeight: p.stnHeight,
  stnLength: p.stnLength,
  stnVolWeight: p.stnVolWeight,
  stnWeight: p.stnWeight,
  stnWidth: p.stnWidth,
});

const motherOnWire = (m: PickupCheckinMother): PickupCheckinMother => ({
  awbDate: m.awbDate,
  awbNumber: m.awbNumber,
  createdBy: m.createdBy,
  ConsigneeZipcode: m.ConsigneeZipcode,
  destCode: m.destCode,
  destStn: m.destStn,
  entryByStn: m.entryByStn,
  entryDateTime: m.entryDateTime,
  firstCheckinByStn: m.firstCheckinByStn,
  firstCheckinPoint: m.firstCheckinPoint,
  items: m.items.map(pieceOnWire),
  lockedWeight: m.lockedWeight,
  manifested: m.manifested,
  pieces: m.pieces,
  reference: m.reference,
  shipmentType: m.shipmentType,
  stnHeight: m.stnHeight,
  stnLength: m.stnLength,
  stnVolWeight: m.stnVolWeight,
  stnWeight: m.stnWeight,
  stnWidth: m.stnWidth,
});

export const opsApi = {
  notice: define<void, Notice>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'Notice',
    body: () => ({ access_token: settings.miscToken }),
    decode: (body) => {
      // Any 200 replaces the notice; one without texts shows blank.
      const record = recordOf(body) ?? {};
      const notice: Notice = {};
      if (typeof record.notice_messageEN === 'string') notice.notice_messageEN = record.notice_messageEN;
      if (typeof record.notice_messageMY === 'string') notice.notice_messageMY = record.notice_messageMY;
      return decoded(notice);
    },
  }),

  serverTime: define<void, ServerTime>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'OP',
    body: () => ({ access_token: settings.miscToken }),
    decode: decodeServerTime,
  }),

  intervals: define<void, IntervalMinutes>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'OPInterval',
    body: () => ({ access_token: settings.miscToken }),
    decode: decodeIntervals,
  }),

  copStations: define<void, string[]>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'CopStation',
    body: () => ({ access_token: settings.miscToken }),
    decode: (body) => {
      if (!Array.isArray(body)) return undecodable;
      const stations = body.map((entry) => recordOf(entry)?.station);
      return decoded(stations.filter((station): station is string => typeof station === 'string'));
    },
  }),

  registerPush: define<PushRegistration, void>({
    base: 'pushUrl',
    method: 'POST',
    path: 'login_token',
    body: (r) => ({
      access_token: settings.miscToken,
      functionstr: r.functionstr,
      driverRider: r.driverRider,
      stnCode: r.stnCode,
      token: r.token,
      platform: r.platform,
    }),
    decode: accepted,
  }),

  initialLatLong: define<Position, void>({
    base: 'distanceUrl',
    method: 'POST',
    path: 'InitialLongLat',
    body: (r) => ({
      access_token: settings.miscToken,
      functionstr: null,
      driverRider: r.driverRider,
      stationCode: r.stationCode,
      latitude: r.latitude,
      longitude: r.longitude,
    }),
    decode: accepted,
  }),

  getLatLongRecord: define<LatLongQuery, LocationRecord[]>({
    base: 'distanceUrl',
    method: 'POST',
    path: 'getLatLong',
    body: (r) =>
      r.kind === 'initial'
        ? {
            access_token: settings.miscToken,
            functionstr: 'showInitialLatLong',
            driver: r.driver,
            stnCode: r.stnCode,
          }
        : { access_token: settings.miscToken, driver: r.driver, stnCode: r.stnCode, date: r.date },
    decode: decodeLocationRecords,
  }),

  /** The AWB as typed or scanned; the setting is the whole endpoint. */
  networkTracking: define<string, NetworkLookup>({
    base: 'networkTrackingUrl',
    method: 'POST',
    path: '',
    body: (awb) => ({
      access_token: settings.networkTrackingToken,
      functionstr: 'getTrackingData',
      items: [{ dtAWBNos: awb }],
    }),
    decode: decodeNetworkTracking,
  }),

  /** The bookings of one driver or rider at one station. */
  pickupBooking: define<DriverStation, PickupBookingData[]>({
    base: 'getAnyDataUrl',
    method: 'POST',
    path: '',
    body: (r) => ({
      access_token: settings.cimageToken,
      functionstr: 'GET-PickupSchedule-DriverRider',
      GetType: 'StnCode,DriverRider',
      GetVal: r.StnCode + ',' + r.DriverRider,
    }),
    decode: decodeBookings,
  }),

  pickupReasonList: define<void, PickupReason[]>({
    base: 'getAnyDataUrl',
    method: 'POST',
    path: '',
    body: () => ({
      access_token: settings.miscToken,
      functionstr: 'mobile-pickup-collection-problem-code',
      GetVal: 'ALL',
      GetType: 'ALL',
    }),
    decode: decodeReasons,
  }),

  /** The AWB as typed or scanned, the empty text included. */
  checkCollected: define<string, CollectedCheck>({
    base: 'getAnyDataUrl',
    method: 'POST',
    path: '',
    body: (awbnumber) => ({
      access_token: settings.getAnyDataToken,
      functionstr: 'check-if-existed-status',
      GetType: 'eventtype',
      GetVal: 'COLLECTED',
      awbnumber,
    }),
    decode: decodeCollectedCheck,
  }),

  bulkSubmitCollected: define<readonly CollectedEvent[], BulkCreated>({
    base: 'bulktrackingUrl',
    method: 'POST',
    path: '',
    body: (events) => ({
      access_token: settings.bulktrackingToken,
      functionstr: 'createEvents',
      platform: 'movra',
      AWBTracking: events,
    }),
    decode: decodeBulkCreated,
  }),

  /** The single service; its list member is spelled in lower case. */
  submitCollected: define<readonly CollectedEvent[], SubmitVerdict>({
    base: 'trackingUrl',
    method: 'POST',
    path: '',
    body: (events) => ({
      access_token: settings.webPickupCheckinToken,
      functionstr: 'createEvents',
      awbtracking: events,
    }),
    decode: decodeSubmitVerdict,
  }),

  /** The setting is the whole endpoint. */
  createPickupCheckin: define<PickupCheckinMother, CheckinVerdict>({
    base: 'webPickupCheckinUrl',
    method: 'POST',
    path: '',
    body: (mother) => ({
      access_token: settings.miscToken,
      FunctionStr: 'createAWB',
      platform: 'Mobile',
      WebPickupCheckin: [motherOnWire(mother)],
    }),
    decode: decodeCheckinVerdict,
  }),

  /** Only the status is read. The setting is the whole endpoint. */
  sendEPDispute: define<EpDispute, void>({
    base: 'epDisputeUrl',
    method: 'POST',
    path: '',
    body: (d) => ({
      access_token: settings.epDisputeToken,
      awbnumber: d.awbnumber,
      scanDateTime: d.scanDateTime,
      scanStation: d.scanStation,
      scanUser: d.scanUser,
      weight: d.weight,
      volWeight: d.volWeight,
      epWeight: d.epWeight,
    }),
    decode: accepted,
  }),
};
