// Central outbound processing on the mobile API: the destinations a station may
// send a batch to, and the batches themselves, kept as they arrived.
import { bodyRecord, json, sameId } from '../http';
import { findUser, familyState, type SimState } from '../state';
import type { Family, SimContext, SimRequest } from '../types';

/** The stations of the network a batch may leave for; never the origin itself. */
export const COP_DESTINATIONS = ['KUL', 'WHR', 'PEN', 'JHB', 'IPH', 'BKI', 'KCH'];

/**
 * The order counts as well: a batch is compared with this list joined into one text.
 */
const MEMBERS = [
  'BatchNo',
  'DriverCode',
  'DriverName',
  'Origin',
  'VehicleNumber',
  'DriverId',
  'ToStation',
  'AwbNum',
];

/**
 * DriverName and DriverId are not kept apart, because an accepted batch has DriverName equal to
 * DriverCode and DriverId "0"; raw still holds them.
 */
export interface CopBatch {
  BatchNo: string;
  DriverCode: string;
  Origin: string;
  VehicleNumber: string;
  ToStation: string;
  AwbNum: string[];
  receivedAt: string;
  /** The request body exactly as received. */
  raw: string;
}

const batches = (state: SimState) => familyState<CopBatch[]>(state, 'cop', () => []);

/**
 * Read from the configuration on each call, so a change made through the control API counts from
 * the next request.
 */
function enabled(state: SimState, stnCode: string): boolean {
  return state.config.copStations.some((s) => sameId(s, stnCode));
}

function destinationsOf(state: SimState, origin: string): string[] {
  if (!enabled(state, origin)) return [];
  // For an enabled KUL this leaves WHR, PEN, JHB, IPH, BKI and KCH.
  return COP_DESTINATIONS.filter((s) => !sameId(s, origin));
}

/** A station enabled for COP gets every other station; any other station none. */
function getDestStations(req: SimRequest, ctx: SimContext) {
  // A missing StnCode and an empty one are treated alike. A station that is merely not enabled
  // gets an empty list and no error.
  const stnCode = req.query.get('StnCode') ?? '';
  if (stnCode === '') return json({ Message: 'The request is invalid: StnCode is required.' }, 400);
  return json(destinationsOf(ctx.state, stnCode));
}

/**
 * An empty text does not count as a text here, which makes each member checked with it required.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Why the batch cannot be taken, or null. */
function refusal(body: Record<string, unknown>, state: SimState): string | null {
  // One comparison catches a missing, an extra and a misplaced member: with DriverCode before
  // BatchNo the joined texts differ and the batch is refused.
  if (Object.keys(body).join() !== MEMBERS.join())
    return `The batch must have the members ${MEMBERS.join(', ')}, in this order`;
  const { BatchNo, DriverCode, DriverName, Origin, VehicleNumber, DriverId, ToStation, AwbNum } = body;
  // The driver is looked up first because the origin is then checked against that driver's
  // station.
  const user = typeof DriverCode === 'string' ? findUser(state, DriverCode) : undefined;
  if (!user || DriverName !== DriverCode) return 'DriverCode and DriverName must name the same driver';
  if (!isText(Origin) || !sameId(Origin, user.StnCode))
    return `Origin must be the driver's station ${user.StnCode}`;
  // Asked before the destination, since a station that is not enabled has no destinations and
  // would otherwise be told that its destination is wrong.
  if (!enabled(state, Origin)) return `Station ${Origin} is not enabled for COP`;
  // The prefix is the Origin as sent, compared exactly: for origin KUL a BatchNo starting with
  // "KUL" passes.
  if (!isText(BatchNo) || !BatchNo.startsWith(Origin)) return 'BatchNo must begin with the origin station';
  if (!isText(VehicleNumber)) return 'VehicleNumber is required';
  if (DriverId !== '0') return 'DriverId must be the text "0"';
  // Uses the same list that getdeststations answers, so a batch can go only where the look-up
  // offers, and not back to its origin.
  if (!isText(ToStation) || !destinationsOf(state, Origin).some((s) => sameId(s, ToStation)))
    return `${String(ToStation)} is not a destination of ${Origin}`;
  if (!Array.isArray(AwbNum) || AwbNum.length === 0) return 'AwbNum must list at least one AWB';
  if (!AwbNum.every(isText)) return 'Every AWB must be a text';
  // Equal AWBs collapse in the Set: a list of 3 with one repeat gives 2 and is refused.
  if (new Set(AwbNum).size !== AwbNum.length) return 'An AWB is in the batch twice';
  return null;
}

function submitCop(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  const problem = refusal(body, ctx.state);
  // Nothing is stored for a refused batch; the first problem found is the message.
  if (problem) return json({ status: 'Failed', message: problem }, 400);
  // The casts here and below hold because refusal has checked these members, so it must run first.
  const awbs = body.AwbNum as string[];
  batches(ctx.state).push({
    BatchNo: body.BatchNo as string,
    DriverCode: body.DriverCode as string,
    Origin: body.Origin as string,
    VehicleNumber: body.VehicleNumber as string,
    ToStation: body.ToStation as string,
    AwbNum: [...awbs],
    receivedAt: ctx.now().toISOString(),
    raw: req.rawBody,
  });
  // The message counts the AWBs in the batch, which are all different by now.
  return json({
    status: `Batch ${String(body.BatchNo)} submitted: ${awbs.length} AWB to ${String(body.ToStation)}`,
  });
}

export const cop: Family = {
  prefix: '/mobile/',
  routes: [
    { method: 'GET', path: 'api/Cop/getdeststations', handle: getDestStations },
    { method: 'POST', path: 'api/Cop/submitcop', handle: submitCop },
  ],
  view: { name: 'cop', of: (state) => ({ batches: batches(state) }) },
};
