// The delivery records as the servers spell them.
import { timestamp } from '../utils/time';

/** One line of the runsheet. Members the server adds are kept and copied untouched. */
export interface RunsheetItem {
  Id: number | string;
  Awbnum: string;
  Name: string;
  Address1: string;
  Address2: string;
  Town: string;
  PostalCode: string;
  State: string;
  Telephone: string;
  Codrm: number | null;
  [member: string]: unknown;
}

/** What is stored under deliveryDataKey: the whole getrunsheet reply. */
export interface RunsheetReply {
  Runssheet: RunsheetItem[];
  [member: string]: unknown;
}

export function isRunsheetReply(body: unknown): body is RunsheetReply {
  return (
    body !== null && typeof body === 'object' && Array.isArray((body as { Runssheet?: unknown }).Runssheet)
  );
}

const TEXT_MEMBERS = ['Name', 'Address1', 'Address2', 'Town', 'PostalCode', 'State', 'Telephone'] as const;

/**
 * One runsheet line as the screens can use it, or null when it cannot be
 * read: an AWB that is no text (a whole number is taken as its digits), a
 * text member that is a record or a list, an amount that is no number. A null
 * text member is an empty text, a number one its digits; members the server
 * adds are copied untouched.
 */
export function readRunsheetLine(value: unknown): RunsheetItem | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const line: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  const awb = line.Awbnum;
  if (typeof awb === 'number' && Number.isSafeInteger(awb) && awb >= 0) line.Awbnum = String(awb);
  else if (typeof awb !== 'string' || awb.trim() === '') return null;
  const id = line.Id;
  if (id !== undefined && id !== null && typeof id !== 'number' && typeof id !== 'string') return null;
  for (const name of TEXT_MEMBERS) {
    const member = line[name];
    if (member === undefined || typeof member === 'string') continue;
    if (member === null) line[name] = '';
    else if (typeof member === 'number' && Number.isFinite(member)) line[name] = String(member);
    else return null;
  }
  const cod = line.Codrm;
  if (typeof cod === 'string' && cod.trim() !== '' && Number.isFinite(Number(cod))) line.Codrm = Number(cod);
  else if (cod !== undefined && cod !== null && !(typeof cod === 'number' && Number.isFinite(cod)))
    return null;
  return line as RunsheetItem;
}

/** A getrunsheet reply read line by line: the lines that can be used, and how many could not. */
export interface ReadRunsheet {
  reply: RunsheetReply;
  unreadable: number;
}

/**
 * The reply with its usable lines; null when it does not read as a runsheet
 * (no list of lines, or lines none of which can be read), so that it never
 * takes the place of the runsheet stored on the phone.
 */
export function readRunsheetReply(body: unknown): ReadRunsheet | null {
  if (!isRunsheetReply(body)) return null;
  const lines = (body.Runssheet as unknown[]).map(readRunsheetLine);
  const usable = lines.filter((line): line is RunsheetItem => line !== null);
  if (lines.length > 0 && usable.length === 0) return null;
  return { reply: { ...body, Runssheet: usable }, unreadable: lines.length - usable.length };
}

/** One delivered AWB as the server takes it; members in the server's order. */
export interface PodData {
  /** null when the line came without one: the member is always sent, like Codrm. */
  Id: number | string | null;
  Awbnum: string;
  Name: 'Mobile POD';
  Icnumber: null;
  SignatureImage: string;
  Image1: null;
  Image2: null;
  CreatedBy: string;
  DeliveryDate: string;
  Codrm: number | null;
  Latitude: number | null;
  Longitude: number | null;
}

/** One problem shipment report; members in the server's order. */
export interface PSData {
  Id: number | string | null;
  Awbnum: string;
  Pscode: string;
  Comment: string;
  Image1: string | null;
  Image2: string | null;
  CreatedBy: string;
  DeliveryDate: string;
  Latitude: number | null;
  Longitude: number | null;
}

/** The body of one transmission. */
export interface SyncData {
  PODDto: PodData[];
  PSdto: PSData[];
}

export interface CodEntry {
  Awbnum: string;
  Codrm: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** True when the line carries cash on delivery (null and 0 do not). */
export function hasCod(item: Pick<RunsheetItem, 'Codrm'>): boolean {
  return typeof item.Codrm === 'number' && item.Codrm > 0;
}

/**
 * One record per line, in batch order, all sharing the photo and the time stamp.
 * `deliveryDate` is "YYYY-MM-DDTHH:mm:ss" local time; undefined means now.
 */
export function buildPodRecords(
  items: readonly RunsheetItem[],
  photoBase64: string,
  createdBy: string,
  deliveryDate: string | undefined,
  position: Coordinates | null,
): PodData[] {
  const date = deliveryDate ?? timestamp();
  const signature = JPEG_DATA_PREFIX + photoBase64;
  return items.map((item) => ({
    Id: item.Id ?? null,
    Awbnum: item.Awbnum,
    Name: 'Mobile POD',
    Icnumber: null,
    SignatureImage: signature,
    Image1: null,
    Image2: null,
    CreatedBy: createdBy,
    DeliveryDate: date,
    Codrm: item.Codrm ?? null,
    Latitude: position ? position.latitude : null,
    Longitude: position ? position.longitude : null,
  }));
}

// The screens hold an untaken photo as the empty text.
function photo(base64: string | null): string | null {
  return base64 ? JPEG_DATA_PREFIX + base64 : null;
}

export function buildPsRecords(
  items: readonly RunsheetItem[],
  pscode: string,
  comment: string,
  image1: string | null,
  image2: string | null,
  createdBy: string,
  deliveryDate: string | undefined,
  position: Coordinates | null,
): PSData[] {
  const date = deliveryDate ?? timestamp();
  const first = photo(image1);
  const second = photo(image2);
  return items.map((item) => ({
    Id: item.Id ?? null,
    Awbnum: item.Awbnum,
    Pscode: pscode,
    Comment: comment,
    Image1: first,
    Image2: second,
    CreatedBy: createdBy,
    DeliveryDate: date,
    Latitude: position ? position.latitude : null,
    Longitude: position ? position.longitude : null,
  }));
}

/** The COD amounts of a batch, in batch order; lines without COD are left out. */
export function codEntries(items: readonly RunsheetItem[]): CodEntry[] {
  return items.filter(hasCod).map((item) => ({ Awbnum: item.Awbnum, Codrm: item.Codrm as number }));
}
