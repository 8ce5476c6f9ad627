// Station check-in: print records and EasyParcel declared weights on the mobile
// API; the web check-in and the EasyParcel weight dispute on the operations API.
import { localStamp } from '../delivery';
import { json, str } from '../http';
import { POSTCODE_DIRECTORY } from '../postcodes';
import { familyState, type SimState } from '../state';
import { HttpError, type ControlRoute, type Family, type SimRequest, type SimReply } from '../types';

export interface PrintRecord {
  EventType: string;
  ConsigneeZipcode: string;
}

export interface ReceivedCheckin {
  awbNumber: string;
  /** The request body exactly as received. */
  raw: string;
  time: string;
}

/**
 * Kept only for a dispute that passed the checks; raw is the request body as text, so a test can
 * see exactly what was sent.
 */
export interface ReceivedDispute {
  awbnumber: string;
  raw: string;
  time: string;
}

/**
 * One state for both families below: the mobile look-ups read the records and weights, and the
 * operations routes add the check-ins and disputes.
 */
interface CheckinState {
  /**
   * Keyed by the AWB exactly as written; the look-ups do not trim it or change its case.
   */
  printRecords: Record<string, PrintRecord>;
  /** The reply text of eppickupweight: the declared weight, "-", and the booking. */
  declaredWeights: Record<string, string>;
  checkins: ReceivedCheckin[];
  disputes: ReceivedDispute[];
}

// Every seeded AWB passes isvalidawb (allocated or on a runsheet). The first
// three statuses are the printed ones; the others are not. Postcodes with blanks
// around them, with two towns, and outside the directory come as they come.
const SEED_PRINT_RECORDS: Record<string, PrintRecord> = {
  '521077000118': { EventType: 'PRINTED', ConsigneeZipcode: '50470' },
  '521077000125': { EventType: 'PRINTDEST', ConsigneeZipcode: ' 10050 ' },
  '521077000132': { EventType: 'CSSPRINT', ConsigneeZipcode: '53300' },
  '521077000149': { EventType: 'BOOKED', ConsigneeZipcode: '50470' },
  '521077000156': { EventType: 'CANCELLED', ConsigneeZipcode: '80000' },
  LAZMY00987654321: { EventType: 'PRINTED', ConsigneeZipcode: '99999' },
  EP0123456789MY: { EventType: 'PRINTED', ConsigneeZipcode: '51100' },
  '521088000217': { EventType: 'PRINTED', ConsigneeZipcode: '40150' },
};

/**
 * The only AWB with a declared weight at the start, so the only one a dispute can be made for
 * until a control request adds another.
 */
const SEED_DECLARED_WEIGHTS: Record<string, string> = {
  EP0123456789MY: '2.4-EP0123456789MY',
};

/** Stations a check-in may name: the directory's, and the international gateways. */
const DESTINATIONS = new Set([...POSTCODE_DIRECTORY.map((e) => e.stationCode), 'SIN', 'BKK', 'HKG', 'CGK']);

/**
 * The seeds are copied because control requests write into these objects, and a reset must find
 * the seeds unchanged. The weights are plain texts, so a shallow copy is enough for them.
 */
const checkinState = (state: SimState) =>
  familyState<CheckinState>(state, 'checkin', () => ({
    printRecords: structuredClone(SEED_PRINT_RECORDS),
    declaredWeights: { ...SEED_DECLARED_WEIGHTS },
    checkins: [],
    disputes: [],
  }));

/** The body of the mobile look-ups: the AWB as a bare JSON text. */
function awbBody(req: SimRequest): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.rawBody);
  } catch {
    throw new HttpError(400, 'Bad request: the body is not valid JSON');
  }
  // A number fails here even if it looks like an AWB: 521077000118 is refused, the same digits in
  // quotes are accepted.
  if (typeof parsed !== 'string')
    throw new HttpError(400, 'Bad request: the body must be the AWB as a JSON text');
  return parsed;
}

/**
 * Gives null both for broken JSON and for JSON that is not an object, so each caller can answer in
 * its own error form.
 */
function parsedRecord(req: SimRequest): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(req.rawBody);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * An AWB without a print record is no error: it is echoed with both other members null.
 */
const getPrintRec: Family['routes'][number]['handle'] = (req, ctx) => {
  const awb = awbBody(req);
  const record = checkinState(ctx.state).printRecords[awb];
  return json({
    AWBNumber: awb,
    EventType: record?.EventType ?? null,
    ConsigneeZipcode: record?.ConsigneeZipcode ?? null,
  });
};

const epPickupWeight: Family['routes'][number]['handle'] = (req, ctx) => {
  const awb = awbBody(req);
  const declared = checkinState(ctx.state).declaredWeights[awb];
  // Compared with undefined, so a reply set to an empty text still counts as a declared weight.
  if (declared === undefined) return json({ Message: `No EasyParcel booking for AWB ${awb}` }, 404);
  return json(declared);
};

/**
 * The web check-in answers everything in this form, success included: the code stands in a
 * one-element list and no HTTP status is passed on.
 */
const refuse = (code: number, message: string): SimReply => json([{ code, message }]);

/** Why the service will not create the AWB, or null when it will. */
function checkinRefusal(
  mother: Record<string, unknown>,
  created: ReadonlySet<string>,
): [number, string] | null {
  // The checks run in this order and the first failure is the answer. An AWB already checked in is
  // therefore reported as such even when its destination is unknown too.
  const awb = str(mother, 'awbNumber');
  if (awb.length < 8) return [400, 'AWB number must have at least 8 characters'];
  if (awb.startsWith('903')) return [400, `AWB ${awb} is a piece AWB and cannot be checked in as a shipment`];
  if (created.has(awb)) return [409, `AWB ${awb} has already been checked in`];
  const dest = str(mother, 'destCode');
  if (!DESTINATIONS.has(dest)) return [404, `Destination station ${dest || '(none)'} not found`];
  const items = mother.items;
  if (!Array.isArray(items)) return [400, 'items must be a list'];
  // The mother is counted among the items: a mother and two pieces make 3. An empty list stands
  // for a single piece, so pieces must be 1. The comparison is strict, and the text "3" is
  // refused.
  if (mother.pieces !== Math.max(1, items.length)) return [400, 'pieces does not match the items'];
  if (items.length > 0) {
    // The mother comes first and the rest are pieces. Only the pieces must begin with 903, since
    // the mother was refused above if she did.
    const [head, ...children] = items as Record<string, unknown>[];
    if (head?.itemBarCode !== awb) return [400, 'The first item must be the mother AWB'];
    // An entry that is null or not an object becomes undefined here, so the next check refuses it
    // instead of the property access throwing.
    const codes = children.map((c) => (c && typeof c === 'object' ? c.itemBarCode : undefined));
    if (!codes.every((c) => typeof c === 'string' && c.startsWith('903')))
      return [400, 'Piece AWBs must begin with 903'];
    // A Set keeps equal codes once, so it is smaller than the list when a piece is repeated: three
    // codes with one repeat leave 2 against 3.
    if (new Set(codes).size !== codes.length) return [409, 'A piece AWB is listed twice'];
  }
  return null;
}

const webPickupCheckin: Family['routes'][number]['handle'] = (req, ctx) => {
  const body = parsedRecord(req);
  if (!body) return refuse(400, 'The body must be a JSON object');
  // The token is checked before the function and the shipment, so a wrong token learns nothing
  // about the rest of the body.
  if (str(body, 'access_token') !== ctx.settings.miscToken) return refuse(401, 'Invalid access token');
  if (str(body, 'FunctionStr') !== 'createAWB') return refuse(400, 'Unknown FunctionStr');
  const list = body.WebPickupCheckin;
  // Exactly one shipment is taken per request; an empty list and a list of two are both refused.
  const mother = Array.isArray(list) && list.length === 1 ? list[0] : null;
  if (!mother || typeof mother !== 'object' || Array.isArray(mother))
    return refuse(400, 'WebPickupCheckin must hold one shipment');
  const state = checkinState(ctx.state);
  // The AWBs already created are gathered from the accepted check-ins. A refused attempt is not
  // among them, so the same AWB can be sent again after correction.
  const why = checkinRefusal(
    mother as Record<string, unknown>,
    new Set(state.checkins.map((c) => c.awbNumber)),
  );
  if (why) return refuse(...why);
  const awbNumber = str(mother as Record<string, unknown>, 'awbNumber');
  // Stored only once no reason to refuse is left, with the simulator's own clock in local time.
  state.checkins.push({ awbNumber, raw: req.rawBody, time: localStamp(ctx.now()) });
  return refuse(200, `AWB ${awbNumber} has been created`);
};

const mvrCreate: Family['routes'][number]['handle'] = (req, ctx) => {
  const body = parsedRecord(req);
  if (!body) return json({ Message: 'The body must be a JSON object' }, 400);
  // Here a failure carries a real HTTP status with a Message, unlike the code in a list that the
  // web check-in uses.
  if (str(body, 'access_token') !== ctx.settings.epDisputeToken)
    return json({ Message: 'Invalid access token' }, 401);
  const awb = str(body, 'awbnumber');
  const state = checkinState(ctx.state);
  // A dispute needs a declared weight to dispute, so the AWB must be known to the eppickupweight
  // look-up as well.
  if (state.declaredWeights[awb] === undefined)
    return json({ Message: `No EasyParcel booking for AWB ${awb}` }, 404);
  // The weights must be JSON numbers: the text "2.4" is refused, while 0 is accepted. The first
  // bad member is the one named.
  for (const member of ['weight', 'volWeight', 'epWeight'])
    if (typeof body[member] !== 'number') return json({ Message: `${member} must be a number` }, 400);
  // Disputes are appended without looking for earlier ones, so two for one AWB are both kept.
  state.disputes.push({ awbnumber: awb, raw: req.rawBody, time: localStamp(ctx.now()) });
  return json({ status: 'success', message: `Dispute for AWB ${awb} recorded` });
};

/**
 * Control routes have no error form of their own, so a bad body is thrown here instead of being
 * returned as null.
 */
function controlRecord(req: SimRequest): Record<string, unknown> {
  const body = parsedRecord(req);
  if (!body) throw new HttpError(400, 'The body must be a JSON object');
  return body;
}

const control: ControlRoute[] = [
  {
    // {awb, EventType, ConsigneeZipcode}: adds or replaces a print record.
    method: 'POST',
    path: 'checkin/printrec',
    handle: (req, state) => {
      const body = controlRecord(req);
      const awb = str(body, 'awb');
      if (awb === '') throw new HttpError(400, 'awb is required');
      // The whole record is replaced, not merged, so a request has to give both members even to
      // change one.
      checkinState(state).printRecords[awb] = {
        EventType: str(body, 'EventType'),
        ConsigneeZipcode: str(body, 'ConsigneeZipcode'),
      };
      return json({ ok: true });
    },
  },
  {
    // {awb, reply}: the text eppickupweight answers for the AWB.
    method: 'POST',
    path: 'checkin/epweight',
    handle: (req, state) => {
      const body = controlRecord(req);
      const awb = str(body, 'awb');
      if (awb === '' || typeof body.reply !== 'string')
        throw new HttpError(400, 'awb and reply are required');
      // The text is stored unread, so a test can also set a reply that does not have the usual
      // form of weight, "-" and booking.
      checkinState(state).declaredWeights[awb] = body.reply;
      return json({ ok: true });
    },
  },
];

/**
 * The control routes and the view hang on this family alone. Its view also shows what the
 * operations routes received, since both families use the same state.
 */
export const checkinMobile: Family = {
  prefix: '/mobile/',
  routes: [
    { method: 'POST', path: 'api/PickupSchedule/getprintrec', handle: getPrintRec },
    { method: 'POST', path: 'api/Mobile/eppickupweight', handle: epPickupWeight },
  ],
  control,
  view: {
    name: 'checkin',
    of: (state) => {
      const s = checkinState(state);
      return { checkins: s.checkins, disputes: s.disputes };
    },
  },
};

/**
 * It has no view of its own; a second one under the same name would only write the same state
 * again.
 */
export const checkinOps: Family = {
  prefix: '/ops/api/',
  routes: [
    { method: 'POST', path: 'tv/WebPickupCheckin', handle: webPickupCheckin },
    { method: 'POST', path: 'mvr/mvr_create', handle: mvrCreate },
  ],
};
