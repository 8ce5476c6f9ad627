// Every request the app makes, one entry each: the family's base-address
// setting, method, path, how the body is built, and the decoder that is the
// only reader of the reply. Paths and body members are exactly what the
// servers have always received.
import { settings } from '../config/settings';
import type { EpDispute, PickupCheckinChild, PickupCheckinMother } from '../records/checkin';
import { isRunsheetReply, type RunsheetReply, type SyncData } from '../records/delivery';
import {
  bookingOf,
  type CancelPickupData,
  type PickupBookingData,
  type PickupConfirmData,
  type PickupReason,
} from '../records/pickupBooking';
import type { CollectedEvent } from '../records/collection';
import { isStoreAddress } from '../utils/addresses';
import { decoded, undecodable, type Decoded, type Operation } from './call';

type PlatformName = 'android' | 'ios';

function define<Req, Data>(operation: Operation<Req, Data>): Operation<Req, Data> {
  return operation;
}

/** A JSON object that is not a list, or null. */
function recordOf(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A text or number as it is shown; anything else shows as nothing. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A whole number, also when the server writes it as a text of digits. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

const accepted = (): Decoded<void> => decoded(undefined);

// ---- request and data types ----

export interface SignIn {
  LoginName: string;
  StnCode: string;
  Password: string;
}

export type SignInOutcome = { kind: 'valid' } | { kind: 'refused'; status: string };

/** What verifyversion demands; the installed version is compared in start-up. */
export type VersionDemand =
  { compulsory: false } | { compulsory: true; versionNum: number | string; storeUrl: string };

export interface DriverStation {
  DriverRider: string;
  StnCode: string;
}

export interface AddDrsRequest {
  DriverRider: string;
  StnCode: string;
  Awbnum: string;
}

export type AddDrsOutcome = { kind: 'added' } | { kind: 'refused'; title: string; message: string };

/** Whether the server stored the records of one transmission. */
export interface SyncOutcome {
  taken: boolean;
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

export interface AwbPhoto {
  DriverRider: string;
  MobileRequest: string;
  StnCode: string;
  /** Base64 JPEG without a data: prefix. */
  ImgData: string;
}

export type PhotoOutcome = { kind: 'uploaded' } | { kind: 'refused'; message: string };

/** One place a postcode belongs to; a locality the service leaves out is the empty text. */
export interface PostcodeMatch {
  town: string;
  city: string;
  state: string;
  stationCode: string;
}

/** The postcode service answers a list of matches, or an object with code 400 saying why not. */
export type PostcodeLookup =
  { kind: 'matches'; matches: PostcodeMatch[] } | { kind: 'refused'; text: string };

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

/** One event of the public tracking service, as received. */
export interface TrackingEvent {
  Status: string;
  Date: string;
  Time: string;
}

/** The public tracking service answers "Error" for an AWB it does not know. */
export type TrackingLookup = { kind: 'notFound' } | { kind: 'events'; events: TrackingEvent[] };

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

/** Where an image is: a web address, or the image itself as a data: URI of a known image type. */
export type ImageSource = { kind: 'address'; url: string } | { kind: 'data'; uri: string };

export interface ImageEntry {
  FileType: string;
  source: ImageSource;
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

/** One leg for the distance matrix: each end "latitude,longitude" as the records hold them. */
export interface MatrixLeg {
  originLatitude: string;
  originLongitude: string;
  destinationLatitude: string;
  destinationLongitude: string;
}

/** An AWB's print record: a printed one names the consignee's postcode (blanks around it removed). */
export type PrintRecord = { kind: 'printed'; postcode: string } | { kind: 'other' };

/** The web check-in's verdict: `created` only for code 200; `message` is the service's own words. */
export interface CheckinVerdict {
  created: boolean;
  message: string;
}

// ---- decoders that need more than a line ----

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

function decodeApnsImport(body: unknown): Decoded<{ token: string }> {
  const results = recordOf(body)?.results;
  const first = recordOf(Array.isArray(results) ? results[0] : undefined);
  if (first?.status !== 'OK' || typeof first.registration_token !== 'string') return undecodable;
  return decoded({ token: first.registration_token });
}

/** A text as the service wrote it: a number reads as its digits, absent as the empty text. */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

function decodePostcodeLookup(body: unknown): Decoded<PostcodeLookup> {
  const refusal = recordOf(body);
  if (refusal) {
    if (refusal.code !== 400 && refusal.code !== '400') return undecodable;
    return decoded({ kind: 'refused', text: shown(refusal.text) });
  }
  if (!Array.isArray(body)) return undecodable;
  const matches: PostcodeMatch[] = [];
  for (const entry of body) {
    const record = recordOf(entry);
    if (!record) return undecodable;
    const town = optionalText(record.town);
    const city = optionalText(record.city);
    const state = optionalText(record.state);
    const stationCode = record.stationCode;
    if (town === null || city === null || state === null) return undecodable;
    if (typeof stationCode !== 'string' && typeof stationCode !== 'number') return undecodable;
    matches.push({ town, city, state, stationCode: String(stationCode) });
  }
  return decoded({ kind: 'matches', matches });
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

function decodeTracking(body: unknown): Decoded<TrackingLookup> {
  if (typeof body === 'string') return body.trim() === 'Error' ? decoded({ kind: 'notFound' }) : undecodable;
  if (!Array.isArray(body)) return undecodable;
  // The first element describes the shipment, not an event.
  const events: TrackingEvent[] = [];
  for (const entry of body.slice(1)) {
    const record = recordOf(entry);
    if (!record) return undecodable;
    const status = optionalText(record.Status);
    const date = optionalText(record.Date);
    const time = optionalText(record.Time);
    if (status === null || date === null || time === null) return undecodable;
    events.push({ Status: status, Date: date, Time: time });
  }
  return decoded({ kind: 'events', events });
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

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of base64 text (four characters make three bytes). */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; bytes.length < count && i + 4 <= base64.length; i += 4) {
    const n = [0, 1, 2, 3].reduce(
      (acc, k) => acc * 64 + Math.max(0, BASE64_DIGITS.indexOf(base64[i + k])),
      0,
    );
    bytes.push((n >> 16) & 255, (n >> 8) & 255, n & 255);
  }
  return bytes.slice(0, count);
}

const SIGNATURES: [string, (b: number[]) => boolean][] = [
  ['png', (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)],
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8'],
  [
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/**
 * Base64 image data as a data: URI typed by its own first bytes, or null when
 * the text is not base64 or not an image. A data: prefix the server added is
 * dropped and its declared type not believed.
 */
export function imageDataUri(text: string): string | null {
  const data = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (data.length < 16 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  const bytes = leadingBytes(data, 12);
  const type = SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
  return type ? `data:image/${type};base64,${data}` : null;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

function imageSource(value: unknown): ImageSource | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (WEB_ADDRESS.test(text)) return { kind: 'address', url: text };
  const uri = imageDataUri(text);
  return uri ? { kind: 'data', uri } : null;
}

/** The entries in order; one that names no kind, or holds neither a web address nor image data, is left out. */
function decodeImages(body: unknown): Decoded<ImageEntry[]> {
  const items = recordOf(body)?.items;
  if (!Array.isArray(items)) return undecodable;
  const entries: ImageEntry[] = [];
  for (const item of items) {
    const record = recordOf(item);
    const source = imageSource(record?.ImgURL);
    if (record && typeof record.FileType === 'string' && source)
      entries.push({ FileType: record.FileType, source });
  }
  return decoded(entries);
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

/** The text of the first element's distance, e.g. "12.3 km"; any other reply carries no distance. */
function decodeMatrixDistance(body: unknown): Decoded<string> {
  const rows = recordOf(body)?.rows;
  const elements = recordOf(Array.isArray(rows) ? rows[0] : undefined)?.elements;
  const element = recordOf(Array.isArray(elements) ? elements[0] : undefined);
  const text = recordOf(element?.distance)?.text;
  return typeof text === 'string' ? decoded(text) : undecodable;
}

/** "latitude,longitude", each text encoded on its own so that the comma stays as the service has always read it. */
const matrixPoint = (latitude: string, longitude: string) =>
  encodeURIComponent(latitude) + ',' + encodeURIComponent(longitude);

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

// ---- the table ----

const mobile = 'api/Mobile/';

export const operations = {
  validateUser: define<SignIn, SignInOutcome>({
    base: 'loginUrl',
    method: 'POST',
    path: 'validateuser',
    pattern: 'online-only',
    body: (r) => ({ LoginName: r.LoginName, StnCode: r.StnCode, Password: r.Password }),
    decode: (body) => {
      const status = recordOf(body)?.status;
      if (typeof status !== 'string') return undecodable;
      return decoded(status.toLowerCase() === 'valid user' ? { kind: 'valid' } : { kind: 'refused', status });
    },
  }),

  verifyVersion: define<PlatformName, VersionDemand>({
    base: 'mainUrl',
    method: 'GET',
    path: (platformName) => mobile + 'verifyversion?Platform=' + platformName,
    pattern: 'retried',
    decode: decodeVersion,
  }),

  getRunsheet: define<DriverStation, RunsheetReply>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'getrunsheet',
    pattern: 'online-only',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode }),
    decode: (body) => (isRunsheetReply(body) ? decoded(body) : undecodable),
  }),

  syncData: define<SyncData, SyncOutcome>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'syncdata',
    pattern: 'queued',
    body: (r) => ({ PODDto: r.PODDto, PSdto: r.PSdto }),
    decode: (body) => {
      const record = recordOf(body);
      return record ? decoded({ taken: record.status === 'Updated' }) : undecodable;
    },
  }),

  insertDrs: define<AddDrsRequest, AddDrsOutcome>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'insertdrs',
    pattern: 'online-only',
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
    pattern: 'retried',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode }),
    decode: decodeCounts,
  }),

  monthlyPodPsCount: define<DriverStation, PodPsCounts>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'getmonthlypodpscount',
    pattern: 'retried',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode }),
    decode: decodeCounts,
  }),

  isValidAwb: define<AwbCheck, AwbVerdict>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/Allocation/isvalidawb',
    pattern: 'online-only',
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
    pattern: 'retried',
    decode: decodeCopStations,
  }),

  createCop: define<CopSubmission, { status: string }>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/Cop/submitcop',
    pattern: 'online-only',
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

  /** The postcode text as typed; the setting is the whole endpoint. */
  postcodeFinder: define<string, PostcodeLookup>({
    base: 'postcodeUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
    body: (postcode) => ({ postcode }),
    decode: decodePostcodeLookup,
  }),

  /** The station code as typed. */
  stationFinder: define<string, string[]>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PostCodeFinder/getpostcodefrmstncode',
    pattern: 'online-only',
    body: (stnCode) => ({ Token: settings.postcodeToken, StnCode: stnCode }),
    decode: decodeStationRecords,
  }),

  /** The AWB as typed or scanned. */
  trackingData: define<string, TrackingLookup>({
    base: 'webUrl',
    method: 'POST',
    path: 'track',
    pattern: 'online-only',
    body: (awb) => ({ awb, request: 'ionicTrack' }),
    decode: decodeTracking,
  }),

  /** The AWB as typed or scanned; the setting is the whole endpoint. */
  networkTracking: define<string, NetworkLookup>({
    base: 'networkTrackingUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
    body: (awb) => ({
      access_token: settings.networkTrackingToken,
      functionstr: 'getTrackingData',
      items: [{ dtAWBNos: awb }],
    }),
    decode: decodeNetworkTracking,
  }),

  /** The AWB whose images are wanted; the setting is the whole endpoint. */
  networkImage: define<string, ImageEntry[]>({
    base: 'cimageUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
    body: (awb) => ({ token: settings.cimageToken, items: [{ AWBNo: awb }] }),
    decode: decodeImages,
  }),

  /** The AWB as typed or scanned, sent as a bare JSON text. */
  getPrintRec: define<string, PrintRecord>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PickupSchedule/getprintrec',
    pattern: 'online-only',
    body: (awb) => awb,
    decode: decodePrintRecord,
  }),

  /** The mother AWB, sent as a bare JSON text. */
  getEPWeight: define<string, number>({
    base: 'mainUrl',
    method: 'POST',
    path: mobile + 'eppickupweight',
    pattern: 'online-only',
    body: (awb) => awb,
    decode: decodeDeclaredWeight,
  }),

  /** The setting is the whole endpoint. */
  createPickupCheckin: define<PickupCheckinMother, CheckinVerdict>({
    base: 'webPickupCheckinUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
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
    pattern: 'online-only',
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

  /** The stickers of a shipment: one item per piece to print. */
  bluetoothPrinter: define<StickerPrintRequest, StickerReply>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/BookShipment/PrintMultipleItemDest',
    pattern: 'online-only',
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

  notice: define<void, Notice>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'Notice',
    pattern: 'retried',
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
    pattern: 'retried',
    body: () => ({ access_token: settings.miscToken }),
    decode: decodeServerTime,
  }),

  intervals: define<void, IntervalMinutes>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'OPInterval',
    pattern: 'retried',
    body: () => ({ access_token: settings.miscToken }),
    decode: decodeIntervals,
  }),

  copStations: define<void, string[]>({
    base: 'miscApiUrl',
    method: 'POST',
    path: 'CopStation',
    pattern: 'retried',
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
    pattern: 'online-only',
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
    pattern: 'online-only',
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
    pattern: 'online-only',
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

  /** An outside service; its key travels in the query, so no text built from the address is ever shown. */
  distanceMatrix: define<MatrixLeg, string>({
    base: 'distanceMatrixUrl',
    method: 'GET',
    path: (leg) =>
      'maps/api/distancematrix/json?units=metric' +
      '&origins=' +
      matrixPoint(leg.originLatitude, leg.originLongitude) +
      '&destinations=' +
      matrixPoint(leg.destinationLatitude, leg.destinationLongitude) +
      '&key=' +
      encodeURIComponent(settings.distanceMatrixKey),
    plain: true,
    pattern: 'online-only',
    decode: decodeMatrixDistance,
  }),

  howToUse: define<void, string>({
    base: 'webUrl',
    method: 'POST',
    path: 'mobile_api/how_to_use_movra',
    pattern: 'retried',
    body: () => ({ token: settings.miscToken }),
    // The address comes as a JSON text or as the bare text.
    decode: (body) => (typeof body === 'string' ? decoded(body) : undecodable),
  }),

  photoAwb: define<AwbPhoto, PhotoOutcome>({
    base: 'webUrl',
    method: 'POST',
    path: 'photo/awb_photo_handler',
    pattern: 'online-only',
    body: (r) => ({
      DriverRider: r.DriverRider,
      MobileRequest: r.MobileRequest,
      StnCode: r.StnCode,
      ImgData: r.ImgData,
    }),
    decode: (body) => {
      const message = recordOf(body)?.message;
      if (typeof message !== 'string') return undecodable;
      return decoded(message === 'Success' ? { kind: 'uploaded' } : { kind: 'refused', message });
    },
  }),

  /** The push provider's exchange of an Apple token for one of its own; an outside service. */
  importApnsToken: define<string, { token: string }>({
    base: 'pushImportUrl',
    method: 'POST',
    path: 'iid/v1:batchImport',
    pattern: 'retried',
    authorization: () => 'key=' + settings.pushServerKey,
    body: (apnsToken) => ({
      application: settings.iosApplicationId,
      sandbox: true,
      apns_tokens: [apnsToken],
    }),
    decode: decodeApnsImport,
  }),

  /** The bookings of one driver or rider at one station. */
  pickupBooking: define<DriverStation, PickupBookingData[]>({
    base: 'getAnyDataUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
    body: (r) => ({
      access_token: settings.cimageToken,
      functionstr: 'GET-PickupSchedule-DriverRider',
      GetType: 'StnCode,DriverRider',
      GetVal: r.StnCode + ',' + r.DriverRider,
    }),
    decode: decodeBookings,
  }),

  /** Only the status is read: 200 means the server took the confirmation. */
  pickupConfirm: define<PickupConfirmData, void>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PickupSchedule/confirm',
    pattern: 'queued',
    body: (r) => ({ DriverRider: r.DriverRider, StnCode: r.StnCode, ReferenceDetails: r.ReferenceDetails }),
    decode: accepted,
  }),

  pickupReasonList: define<void, PickupReason[]>({
    base: 'getAnyDataUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
    body: () => ({
      access_token: settings.miscToken,
      functionstr: 'mobile-pickup-collection-problem-code',
      GetVal: 'ALL',
      GetType: 'ALL',
    }),
    decode: decodeReasons,
  }),

  /** Only the status is read. */
  cancelPickup: define<CancelPickupData, void>({
    base: 'mainUrl',
    method: 'POST',
    path: 'api/PickupSchedule/NewCancelPickup',
    pattern: 'online-only',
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

  /** The AWB as typed or scanned, the empty text included. */
  checkCollected: define<string, CollectedCheck>({
    base: 'getAnyDataUrl',
    method: 'POST',
    path: '',
    pattern: 'online-only',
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
    pattern: 'queued',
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
    pattern: 'queued',
    body: (events) => ({
      access_token: settings.webPickupCheckinToken,
      functionstr: 'createEvents',
      awbtracking: events,
    }),
    decode: decodeSubmitVerdict,
  }),
};

export type OperationName = keyof typeof operations;

/** The public page where uploaded AWB photos are printed; a page, not an operation. */
export function photoPrintingPageUrl(): string {
  return settings.webUrl + 'photo/printphoto';
}
