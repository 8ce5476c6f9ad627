// The operations API. Its "MobileAPI" functions take the function name in the path
// and begin every body with access_token.
import { localStamp, recordsOfDay, runsheetOf } from '../delivery';
import { bodyRecord, json, sameId, str } from '../http';
import { findUser } from '../state';
import type { Family, Route, SimContext, SimReply } from '../types';

type Handler = (body: Record<string, unknown>, ctx: SimContext) => SimReply;

/** Wraps a function so that it answers only to the access token. */
function withAccessToken(handler: Handler): Route['handle'] {
  // The body is parsed once here and handed on, so a handler never sees the raw request.
  return (req, ctx) => {
    const body = bodyRecord(req);
    // This check comes before the handler runs, so a call with a wrong token changes nothing in
    // the state.
    if (str(body, 'access_token') !== ctx.settings.miscToken) {
      return json({ status: 'Failed', message: 'Invalid access token' }, 401);
    }
    return handler(body, ctx);
  };
}

/**
 * Turns an hour into a 12-hour label: 0 gives "12:00 am", 12 gives "12:00 pm" and 13 gives "1:00
 * pm". Anything that is not a whole number from 0 to 23 comes back as plain text, so 24 gives
 * "24".
 */
function hour12(h: unknown): string {
  const n = Number(h);
  if (!Number.isInteger(n) || n < 0 || n > 23) return String(h);
  return `${n % 12 === 0 ? 12 : n % 12}:00 ${n < 12 ? 'am' : 'pm'}`;
}

const serverTime: Handler = (_body, ctx) => {
  const t = ctx.state.config.serverTime;
  // A configured value wins over the clock or the derived label. The ?? operator matters for hour,
  // because a configured 0 (midnight) must not fall through to the current hour.
  return json({
    hour: t.hour ?? ctx.now().getHours(),
    start_hour: t.start_hour,
    end_hour: t.end_hour,
    start_hour12H: t.start_hour12H ?? hour12(t.start_hour),
    end_hour12H: t.end_hour12H ?? hour12(t.end_hour),
  });
};

const loginToken: Handler = (body, ctx) => {
  const functionstr = str(body, 'functionstr');
  // Checked before anything is recorded, so an unknown functionstr leaves no registration behind.
  if (functionstr !== 'Add' && functionstr !== 'Remove')
    return json({ status: 'Failed', message: 'Unknown functionstr' });
  const token = typeof body.token === 'string' && body.token !== '' ? body.token : null;
  // Appended before the token is checked, so a request without a usable token is still recorded,
  // with token null, although it is answered as Failed. Remove adds an entry too; it does not take
  // an earlier Add out of the list.
  ctx.state.pushRegistrations.push({
    functionstr,
    driverRider: str(body, 'driverRider'),
    stnCode: str(body, 'stnCode'),
    token,
    platform: str(body, 'platform'),
    time: ctx.now().toISOString(),
  });
  if (token === null) return json({ status: 'Failed', message: 'token is required' });
  return json({ status: 'success', message: functionstr === 'Add' ? 'Token registered' : 'Token removed' });
};

const initialLongLat: Handler = (body, ctx) => {
  const { latitude, longitude } = body;
  // Numeric text such as "3.15" is refused; both members must arrive as JSON numbers.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    return json({ status: 'Failed', message: 'latitude and longitude must be numbers' });
  }
  // Positions are appended in order of arrival, which getLatLong relies on when it takes the last
  // one as the latest.
  ctx.state.positions.push({
    driverRider: str(body, 'driverRider'),
    stationCode: str(body, 'stationCode'),
    latitude,
    longitude,
    time: ctx.now().toISOString(),
  });
  return json({ status: 'success' });
};

/** Either the latest initial position of today, or the day's POD/PS positions. */
const getLatLong: Handler = (body, ctx) => {
  const state = ctx.state;
  const driver = str(body, 'driver');
  if (str(body, 'functionstr') === 'showInitialLatLong') {
    const today = localStamp(ctx.now()).slice(0, 10);
    // Stored times are in UTC, so each goes through localStamp before its day is compared.
    // Comparing the ISO text directly would put positions near midnight on the wrong day wherever
    // local time differs from UTC.
    const mine = state.positions.filter(
      (p) => sameId(p.driverRider, driver) && localStamp(new Date(p.time)).startsWith(today),
    );
    const last = mine[mine.length - 1];
    if (!last) return json([]);
    return json([
      {
        AWBNum: 'START',
        DeliveryDate: localStamp(new Date(last.time)),
        CreatedBy: last.driverRider.toUpperCase(),
        Latitude: String(last.latitude),
        Longitude: String(last.longitude),
        tag: 'start',
        DestStn: last.stationCode.toUpperCase(),
      },
    ]);
  }
  // The app sends the current time as JavaScript writes it in UTC: 2025-03-05T07:00:00.000Z.
  const dateText = str(body, 'date');
  const date = new Date(dateText);
  // The pattern checks the layout and getTime the value: 2025-13-05T07:00:00.000Z fits the
  // pattern, but month 13 gives an invalid date.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(dateText) || Number.isNaN(date.getTime())) {
    return json({ status: 'Failed', message: 'date must be an ISO 8601 time in UTC' }, 400);
  }
  const lines = runsheetOf(state, driver);
  const station = findUser(state, driver)?.StnCode ?? str(body, 'stnCode').toUpperCase();
  const seen = new Set<string>();
  const out: Record<string, string>[] = [];
  // The UTC time is turned into the local day first, since the records are looked up by that day.
  for (const r of recordsOfDay(state, driver, localStamp(date).slice(0, 10))) {
    const awb = String(r.record.Awbnum);
    // Kind is part of the key, so a POD and a PS for one AWB at the same time both stay; a later
    // attempt with another DeliveryDate stays as well.
    const key = `${r.kind}|${awb}|${String(r.record.DeliveryDate)}`;
    if (seen.has(key)) continue; // the same record sent again after a lost reply
    seen.add(key);
    // Missing coordinates become empty text instead of "null" or "undefined", while a real 0 stays
    // "0".
    const coord = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    out.push({
      AWBNum: awb,
      DeliveryDate: String(r.record.DeliveryDate),
      CreatedBy: String(r.record.CreatedBy),
      Latitude: coord(r.record.Latitude),
      Longitude: coord(r.record.Longitude),
      tag: r.kind.toLowerCase(),
      DestStn: lines.find((l) => l.Awbnum === awb)?.DestStn ?? station,
    });
  }
  return json(out);
};

/**
 * Routes built here get the token check, so a handler added through this helper need not test
 * access_token itself.
 */
const mobileApi = (name: string, handler: Handler): Route => ({
  method: 'POST',
  path: 'Tarvik/MobileAPI/' + name,
  handle: withAccessToken(handler),
});

export const ops: Family = {
  prefix: '/ops/api/',
  routes: [
    mobileApi('Notice', (_b, ctx) => json({ ...ctx.state.config.notice })),
    mobileApi('OP', serverTime),
    mobileApi('OPInterval', (_b, ctx) => json({ ...ctx.state.config.intervals })),
    mobileApi('CopStation', (_b, ctx) => json(ctx.state.config.copStations.map((station) => ({ station })))),
    mobileApi('login_token', loginToken),
    mobileApi('InitialLongLat', initialLongLat),
    mobileApi('getLatLong', getLatLong),
  ],
};
