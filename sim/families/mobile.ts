// The operator's mobile API: version check, runsheet and its outcomes, AWB validation,
// the postcodes of a station.
import { localStamp, monthCounts, runsheetOf, todayCounts } from '../delivery';
import { bodyRecord, json, sameId, str, text } from '../http';
import { entriesForStation } from '../postcodes';
import { lineFromAllocated } from '../seed';
import { findUser, type StoredRecord } from '../state';
import type { Family, SimContext, SimRequest } from '../types';

function verifyVersion(req: SimRequest, ctx: SimContext) {
  // Compared exactly, so 'Android' is refused. The test also narrows the text to the two keys
  // config.version is indexed with below.
  const platform = req.query.get('Platform');
  if (platform !== 'android' && platform !== 'ios') {
    return json({ Message: 'The request is invalid: Platform must be android or ios.' }, 400);
  }
  const demand = ctx.state.config.version[platform];
  // The fallback address applies only when StoreUrl is null or undefined; an empty text in the
  // configuration is sent as it is.
  return json({
    IsCompulsory: demand.IsCompulsory,
    VersionNum: demand.VersionNum,
    StoreUrl: demand.StoreUrl ?? `${ctx.baseUrl}/web/store?platform=${platform}`,
  });
}

function getRunsheet(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  const user = findUser(ctx.state, str(body, 'DriverRider'));
  // An unknown driver and a wrong station get the same empty list as a driver without lines, so
  // the client cannot tell these cases apart.
  if (!user || !sameId(user.StnCode, str(body, 'StnCode'))) return json({ Runssheet: [] });
  return json({ Runssheet: runsheetOf(ctx.state, user.DriverRider).map((line) => ({ ...line })) });
}

/** Why a record cannot be stored, or null when it can. */
function refusal(record: unknown, list: string, i: number): string | null {
  // typeof gives 'object' for null and for lists as well, so both need their own test before
  // Awbnum is read.
  if (record === null || typeof record !== 'object' || Array.isArray(record))
    return `${list}[${i}] is not a record`;
  const awb = (record as Record<string, unknown>).Awbnum;
  if (typeof awb !== 'string' || awb === '') return `${list}[${i}] has no Awbnum`;
  return null;
}

/** All or nothing, as one database transaction would be. */
function syncData(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  const { PODDto, PSdto } = body;
  // Both members must be present even when one kind has nothing to send: an empty list passes, a
  // missing one gives 400.
  if (!Array.isArray(PODDto) || !Array.isArray(PSdto)) {
    return json({ status: 'Failed', message: 'PODDto and PSdto must both be lists' }, 400);
  }
  // Every record is checked before the first one is stored, which is what makes the sync all or
  // nothing. The first problem is reported, PODs before PSs: a second POD without a number gives
  // 'PODDto[1] has no Awbnum'.
  const problem = [
    ...PODDto.map((r, i) => refusal(r, 'PODDto', i)),
    ...PSdto.map((r, i) => refusal(r, 'PSdto', i)),
  ].find(Boolean);
  if (problem) return json({ status: 'Failed', message: problem });
  const state = ctx.state;
  // Derived from the length of the log, so it must be read before the push to state.syncs below.
  // The first sync is batch 1, and its PODs and PSs share that number.
  const batch = state.syncs.length + 1;
  const receivedAt = ctx.now().toISOString();
  const store =
    (kind: 'POD' | 'PS') =>
    (record: Record<string, unknown>): StoredRecord => ({
      kind,
      record,
      json: JSON.stringify(record),
      batch,
      receivedAt,
    });
  // From here on the look-ups see the outcomes, as runsheetShipment reads these two lists. Nothing
  // removes duplicates: a record sent twice is stored twice, under different batches.
  state.pod.push(...(PODDto as Record<string, unknown>[]).map(store('POD')));
  state.ps.push(...(PSdto as Record<string, unknown>[]).map(store('PS')));
  // Logged for each accepted sync, even one with two empty lists, so batch numbers keep rising.
  state.syncs.push({ batch, receivedAt, raw: req.rawBody, pod: PODDto.length, ps: PSdto.length });
  return json({ status: 'Updated' });
}

function insertDrs(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  // The outcome is told by code inside the body; json is given no HTTP status here.
  const refuse = (code: number, message: string) => json({ status: 'Failed', code, message });
  if (str(body, 'Token') !== ctx.settings.insertDrsToken) return refuse(401, 'Invalid token');
  const state = ctx.state;
  const user = findUser(state, str(body, 'DriverRider'));
  if (!user || !sameId(user.StnCode, str(body, 'StnCode')))
    return refuse(404, 'Driver not found at this station');
  const awb = str(body, 'Awbnum');
  // All runsheets are searched before the allocations. The allocation is not removed below, so
  // this check is what stops the same AWB from being added twice.
  const holder = Object.entries(state.runsheets).find(([, lines]) => lines.some((l) => l.Awbnum === awb));
  if (holder) {
    return refuse(
      409,
      holder[0] === user.DriverRider
        ? `AWB ${awb} is already in your runsheet`
        : `AWB ${awb} is already assigned to another runsheet`,
    );
  }
  const allocated = state.allocated.find((a) => a.Awbnum === awb);
  if (!allocated) return refuse(404, `AWB ${awb} is not allocated`);
  // The line number is taken only after all checks have passed, so a refused request uses none up.
  const line = lineFromAllocated(allocated, state.nextLineId++, user.StnCode);
  // Creates the list for a driver who has no runsheet yet. The key is the stored DriverRider, not
  // the text the client sent.
  (state.runsheets[user.DriverRider] ??= []).push(line);
  state.addedDrs.push({
    DriverRider: user.DriverRider,
    StnCode: user.StnCode,
    Awbnum: awb,
    Id: line.Id,
    time: localStamp(ctx.now()),
  });
  return json({ status: 'Success', code: 200, message: `AWB ${awb} has been added to your runsheet` });
}

function podPsCount(req: SimRequest, ctx: SimContext) {
  const counts = todayCounts(ctx.state, str(bodyRecord(req), 'DriverRider'));
  // Configured counts are spread last, so each member set there replaces the calculated one and
  // the others stay as counted.
  return json({ ...counts, ...ctx.state.config.counts });
}

function monthlyPodPsCount(req: SimRequest, ctx: SimContext) {
  const counts = monthCounts(ctx.state, str(bodyRecord(req), 'DriverRider'));
  // Configured values win over calculated ones, as in podPsCount, but from their own monthlyCounts
  // setting.
  return json({ ...counts, ...ctx.state.config.monthlyCounts });
}

/** Valid: on a runsheet or allocated, compared exactly as the AWB was typed. */
function isValidAwb(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  if (str(body, 'Token') !== ctx.settings.allocationToken)
    return json({ StatusCode: 401, Remarks: 'Invalid token' });
  const awb = str(body, 'AWBNumber');
  const state = ctx.state;
  // An AWB already on a runsheet counts as known too, so 'Valid AWB' does not mean insertDrs will
  // take it: that call answers 409 for such a number.
  const known =
    state.allocated.some((a) => a.Awbnum === awb) ||
    Object.values(state.runsheets).some((lines) => lines.some((l) => l.Awbnum === awb));
  if (!known) return json({ StatusCode: 404, Remarks: `AWB ${awb} is not found in allocation` });
  return json({ StatusCode: 200, Remarks: 'Valid AWB' });
}

/**
 * The postcodes a station serves, one record per town: the service puts each
 * postcode in a member named StnCode, and a postcode with several towns comes
 * once for each. An unknown station has no records.
 */
function postcodesOfStation(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  // A wrong token gives a real HTTP 401 here, whereas isValidAwb puts its 401 in the body.
  if (str(body, 'Token') !== ctx.settings.postcodeToken)
    return json({ Message: 'Authorization has been denied for this request.' }, 401);
  // Area falls back on the city when the town is empty, which || catches and ?? would not.
  return json(
    entriesForStation(str(body, 'StnCode')).map((e) => ({
      StnCode: e.postcode,
      Area: e.town || e.city,
      State: e.state,
    })),
  );
}

export const mobile: Family = {
  prefix: '/mobile/',
  routes: [
    // The phone's reachability probe.
    { method: 'GET', path: '', handle: () => text('', 204) },
    { method: 'GET', path: 'api/Mobile/verifyversion', handle: verifyVersion },
    { method: 'POST', path: 'api/Mobile/getrunsheet', handle: getRunsheet },
    { method: 'POST', path: 'api/Mobile/syncdata', handle: syncData },
    { method: 'POST', path: 'api/Mobile/insertdrs', handle: insertDrs },
    { method: 'POST', path: 'api/Mobile/getpodpscount', handle: podPsCount },
    { method: 'POST', path: 'api/Mobile/getmonthlypodpscount', handle: monthlyPodPsCount },
    { method: 'POST', path: 'api/Allocation/isvalidawb', handle: isValidAwb },
    { method: 'POST', path: 'api/PostCodeFinder/getpostcodefrmstncode', handle: postcodesOfStation },
  ],
};
