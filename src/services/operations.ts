// Every request the app makes, one entry each: the family's base-address
// setting, method, path, how the body is built, and the decoder that is the
// only reader of the reply. Paths and body members are exactly what the
// servers have always received.
import { settings } from '../config/settings';
import { isRunsheetReply, type RunsheetReply, type SyncData } from '../records/delivery';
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
};

export type OperationName = keyof typeof operations;

/** The public page where uploaded AWB photos are printed; a page, not an operation. */
export function photoPrintingPageUrl(): string {
  return settings.webUrl + 'photo/printphoto';
}
