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
