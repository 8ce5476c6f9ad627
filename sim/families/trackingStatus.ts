// The tracking-status services of the operations API: whether an AWB already
// has an event of a type (a getAnyData function), and the creation of events,
// in bulk or on the single service. Events are kept per AWB.
import { bodyRecord, json, str } from '../http';
import { SEED_PICKUP_AWBS } from '../seed';
import { familyState, type SimState } from '../state';
import type { Family, Route, SimContext, SimReply, SimRequest } from '../types';
import type { SimSettings } from '../settings';

interface TrackingState {
  /** Events by AWB, in the order received; an identical event sent again is kept once. */
  events: Record<string, Record<string, unknown>[]>;
  /** Every createEvents request: which service, and how many events it carried. */
  requests: { service: 'bulk' | 'single'; count: number }[];
}

const tracking = (state: SimState) =>
  familyState<TrackingState>(state, 'trackingStatus', () => ({
    // Collected on an earlier pickup of the day.
    events: {
      [SEED_PICKUP_AWBS.collected]: [
        {
          MAWBNumber: SEED_PICKUP_AWBS.collected,
          AWBNumber: SEED_PICKUP_AWBS.collected,
          EventType: 'COLLECTED',
          Reference: 'PU-SEED',
        },
      ],
    },
    requests: [],
  }));

const denied = () => json({ status: 'Failed', message: 'Invalid access token' }, 401);

function withToken(
  token: keyof SimSettings,
  handler: (body: Record<string, unknown>, ctx: SimContext) => SimReply,
) {
  return (req: SimRequest, ctx: SimContext): SimReply => {
    const body = bodyRecord(req);
    return str(body, 'access_token') === ctx.settings[token] ? handler(body, ctx) : denied();
  };
}

const checkIfExisted = withToken('getAnyDataToken', (body, ctx) => {
  const type = str(body, 'GetVal');
  const events = tracking(ctx.state).events[str(body, 'awbnumber')] ?? [];
  const exists = events.some((e) => e.EventType === type);
  return json([{ ResultMessage: exists ? 'EXIST' : 'NOT EXIST' }]);
});

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/**
 * One answer per event. An AWB collected under another reference is refused;
 * the same AWB under the same reference (a submission sent again, say after a
 * reply that was lost) is taken again and kept once.
 */
function createOne(state: TrackingState, value: unknown): { code: string; message: string } {
  const event = record(value);
  const awb = event ? str(event, 'AWBNumber') : '';
  if (!event || awb === '' || str(event, 'EventType') === '')
    return { code: '400', message: 'AWBNumber and EventType are required' };
  if (awb === SEED_PICKUP_AWBS.refused)
    return { code: '403', message: `AWB ${awb} is on hold and cannot be collected` };
  const kept = state.events[awb] ?? [];
  const type = str(event, 'EventType');
  const sameType = kept.filter((e) => e.EventType === type);
  if (sameType.some((e) => e.Reference !== event.Reference))
    return { code: '409', message: `AWB ${awb} is ${type} already` };
  const text = JSON.stringify(event);
  if (!kept.some((e) => JSON.stringify(e) === text)) state.events[awb] = [...kept, event];
  return { code: '200', message: 'Event created' };
}

function createEvents(service: 'bulk' | 'single', member: string) {
  return (body: Record<string, unknown>, ctx: SimContext): SimReply => {
    if (str(body, 'functionstr') !== 'createEvents')
      return json({ status: 'Failed', message: 'Unknown functionstr' });
    const events = body[member];
    if (!Array.isArray(events)) return json({ status: 'Failed', message: `${member} must be a list` });
    const state = tracking(ctx.state);
    state.requests.push({ service, count: events.length });
    return json(events.map((event) => createOne(state, event)));
  };
}

const routes: Route[] = [
  { method: 'POST', path: 'tv/getAnyData', functionstr: 'check-if-existed-status', handle: checkIfExisted },
  {
    method: 'POST',
    path: 'tv/createTrackingstatus/bulky',
    handle: withToken('bulktrackingToken', createEvents('bulk', 'AWBTracking')),
  },
  {
    method: 'POST',
    path: 'tv/createTrackingstatus',
    handle: withToken('webPickupCheckinToken', createEvents('single', 'awbtracking')),
  },
];

export const trackingStatus: Family = {
  prefix: '/ops/api/',
  routes,
  view: { name: 'trackingStatus', of: (state) => tracking(state) },
};
