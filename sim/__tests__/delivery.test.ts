/*
 * Follows a driver's day through the simulator: fetching the runsheet, syncing POD and PS records,
 * adding an AWB and checking whether an AWB is valid. These operations share one state, so a
 * synced record lowers the pending count and an added AWB appears at the end of the next runsheet.
 * Tests that expect a change read the counts or lines first and compare differences, which keeps
 * them independent of the seed's size. Driver and station codes are matched regardless of letter
 * case, but AWB numbers are matched exactly.
 */
import { DRIVER, podRecord, psRecord, settings, startForEachFile } from './simHarness';

const h = startForEachFile();

/**
 * Codrm may be null as well as 0, and the seed must contain both. The index signature lets tests
 * reach the other members without listing them.
 */
interface Line {
  Id: number;
  Awbnum: string;
  Codrm: number | null;
  [member: string]: unknown;
}

const runsheet = async (who: object = DRIVER) =>
  (await h.postJson<{ Runssheet: Line[] }>('/mobile/api/Mobile/getrunsheet', who)).Runssheet;
const counts = () => h.postJson('/mobile/api/Mobile/getpodpscount', DRIVER);
const monthly = () => h.postJson('/mobile/api/Mobile/getmonthlypodpscount', DRIVER);
/**
 * Gives back the response itself, not its body. The member names are case-sensitive: PodDto in
 * place of PODDto gets the batch refused.
 */
const sync = (PODDto: unknown[], PSdto: unknown[]) =>
  h.post('/mobile/api/Mobile/syncdata', { PODDto, PSdto });

describe('runsheet', () => {
  it('holds a day of lines with the members the screens read first, and the cases they must handle', async () => {
    const lines = await runsheet();
    expect(lines.length).toBeGreaterThanOrEqual(35);
    for (const line of lines) {
      // Object.keys keeps the order of the JSON text for names like these, so this fixes the
      // sequence of the first ten members and not just their presence.
      expect(Object.keys(line).slice(0, 10)).toEqual([
        'Id',
        'Awbnum',
        'Name',
        'Address1',
        'Address2',
        'Town',
        'PostalCode',
        'State',
        'Telephone',
        'Codrm',
      ]);
    }
    expect(new Set(lines.map((l) => l.Awbnum)).size).toBe(lines.length);
    expect(new Set(lines.map((l) => l.Id)).size).toBe(lines.length);
    expect(lines.some((l) => l.Codrm === null)).toBe(true);
    expect(lines.some((l) => l.Codrm === 0)).toBe(true);
    expect(lines.some((l) => typeof l.Codrm === 'number' && l.Codrm > 0)).toBe(true);
    expect(lines.some((l) => l.Telephone === '')).toBe(true);
    expect(lines.some((l) => l.Address1 === '')).toBe(true);
    for (const prefix of ['LAZ', 'EP0', 'AST', 'TEST']) {
      expect(lines.some((l) => l.Awbnum.toUpperCase().startsWith(prefix))).toBe(true);
    }
    // A lower-case excluded prefix, which the prefix test must still catch.
    expect(lines.some((l) => l.Awbnum.startsWith('ep0'))).toBe(true);
    // Counts the 309 lines by their first 11 characters: 3090012345601 falls under 30900123456,
    // and its last two digits do not matter for the group.
    const mothers = new Map<string, number>();
    for (const l of lines.filter((x) => x.Awbnum.startsWith('309')))
      mothers.set(l.Awbnum.slice(0, 11), (mothers.get(l.Awbnum.slice(0, 11)) ?? 0) + 1);
    // Without any 309 line, Math.max would get no arguments and return -Infinity, so the check
    // fails in that case too.
    expect(Math.max(...mothers.values())).toBeGreaterThanOrEqual(3);
    // A 309 line outside the group, so that the group is not simply "every 309".
    expect(mothers.size).toBeGreaterThanOrEqual(2);
  });

  it('is the same on every start, per user, and empty for a wrong station or an unknown driver', async () => {
    expect(await runsheet()).toEqual(await runsheet({ DriverRider: 'drv1001', StnCode: 'kul' }));
    const other = await runsheet({ DriverRider: 'DRV2002', StnCode: 'WHR' });
    expect(other.length).toBeGreaterThan(5);
    // No AWB may be on both drivers' runsheets; the insert tests need one that belongs to another
    // driver alone.
    expect(other.some((l) => (h.sim.state.runsheets.DRV1001 ?? []).some((m) => m.Awbnum === l.Awbnum))).toBe(
      false,
    );
    // A known driver at another station and an unknown driver both get an empty list, not an
    // error.
    expect(await runsheet({ DriverRider: 'DRV1001', StnCode: 'WHR' })).toEqual([]);
    expect(await runsheet({ DriverRider: 'NOBODY', StnCode: 'KUL' })).toEqual([]);
  });
});

describe('syncdata', () => {
  it('stores each record with its member order, keeps the raw body, and the counts follow', async () => {
    const [a, b, c] = await runsheet();
    const before = await counts();
    const monthBefore = await monthly();
    // Members deliberately out of the usual order: the stored text must keep whatever order was sent.
    const odd = {
      Awbnum: c.Awbnum,
      Id: c.Id,
      Pscode: '024',
      Comment: 'x',
      Image1: null,
      Image2: null,
      CreatedBy: 'DRV1001',
      DeliveryDate: '2025-03-05T11:00:00',
      Latitude: null,
      Longitude: null,
    };
    // Turned into text once, so that the very string sent can be compared with the raw body kept
    // in the state.
    const body = JSON.stringify({
      PODDto: [podRecord(a.Id, a.Awbnum), podRecord(b.Id, b.Awbnum, { Codrm: 45.9 })],
      PSdto: [odd],
    });
    const res = await h.post('/mobile/api/Mobile/syncdata', body);
    expect(await res.json()).toEqual({ status: 'Updated' });

    const state = await h.control<{
      pod: { json: string }[];
      ps: { json: string }[];
      syncs: { raw: string }[];
    }>('state');
    expect(state.syncs.map((s) => s.raw)).toEqual([body]);
    expect(state.pod.map((r) => r.json)).toEqual([
      JSON.stringify(podRecord(a.Id, a.Awbnum)),
      JSON.stringify(podRecord(b.Id, b.Awbnum, { Codrm: 45.9 })),
    ]);
    expect(state.ps.map((r) => r.json)).toEqual([JSON.stringify(odd)]);
    expect(state.ps[0].json.startsWith('{"Awbnum"')).toBe(true);

    // Three lines were handled, two as POD and one as PS: pending falls by 3, PODCount rises by 2
    // and PSCount by 1.
    expect(await counts()).toEqual({
      PendingCount: (before.PendingCount as number) - 3,
      PSCount: (before.PSCount as number) + 1,
      PODCount: (before.PODCount as number) + 2,
    });
    expect(await monthly()).toEqual({
      PSCount: (monthBefore.PSCount as number) + 1,
      PODCount: (monthBefore.PODCount as number) + 2,
    });
  });

  it('counts an AWB once when its records arrive again, and a POD after a PS moves it from PS to POD', async () => {
    const [a, b] = await runsheet();
    const start = await counts();
    await sync([podRecord(a.Id, a.Awbnum)], [psRecord(b.Id, b.Awbnum)]);
    await sync([podRecord(a.Id, a.Awbnum)], [psRecord(b.Id, b.Awbnum)]); // the same batch after a lost reply
    expect(await counts()).toMatchObject({
      PODCount: (start.PODCount as number) + 1,
      PSCount: (start.PSCount as number) + 1,
    });
    await sync([podRecord(b.Id, b.Awbnum)], []);
    // Measured from the start, b has left PS again, so PSCount is back at its first value. Both a
    // and b now count as POD, and pending is down by 2, not by the number of records sent.
    expect(await counts()).toEqual({
      PendingCount: (start.PendingCount as number) - 2,
      PSCount: start.PSCount,
      PODCount: (start.PODCount as number) + 2,
    });
    // The records themselves are not merged: a was stored twice and b once. Only the counts go by
    // AWB.
    expect(h.sim.state.pod).toHaveLength(3);
  });

  it('accepts two empty lists and changes nothing', async () => {
    const before = await counts();
    expect(await (await sync([], [])).json()).toEqual({ status: 'Updated' });
    expect(await counts()).toEqual(before);
    expect(h.sim.state.pod).toHaveLength(0);
  });

  // The first two rows have both lists but a bad record, and fail with HTTP 200 and a Failed
  // status. The other two lack a list under its exact name and get 400. In the first row the POD
  // record is good, yet it must not be stored either.
  it.each([
    [
      'a PS record without Awbnum',
      { PODDto: [podRecord(1, '521000482135')], PSdto: [{ Id: 2 }] },
      200,
      'Failed',
    ],
    ['a record that is not an object', { PODDto: ['521000482135'], PSdto: [] }, 200, 'Failed'],
    ['a missing PSdto', { PODDto: [podRecord(1, '521000482135')] }, 400, 'Failed'],
    [
      'PODDto under another letter case',
      { PodDto: [podRecord(1, '521000482135')], PSdto: [] },
      400,
      'Failed',
    ],
  ])('refuses a batch with %s whole', async (_what, body, httpStatus, status) => {
    const res = await h.post('/mobile/api/Mobile/syncdata', body);
    expect(res.status).toBe(httpStatus);
    expect(await res.json()).toMatchObject({ status });
    expect(h.sim.state.pod).toHaveLength(0);
    expect(h.sim.state.ps).toHaveLength(0);
  });
});

describe('adding an AWB to the runsheet', () => {
  const insert = (Awbnum: string, who = DRIVER) =>
    h.postJson('/mobile/api/Mobile/insertdrs', {
      DriverRider: who.DriverRider,
      Token: settings.insertDrsToken,
      StnCode: who.StnCode,
      Awbnum,
    });

  it('puts an allocated AWB at the end of the next runsheet, once', async () => {
    const before = await runsheet();
    const pending = (await counts()).PendingCount as number;
    expect(await insert('521077000125')).toEqual({
      status: 'Success',
      code: 200,
      message: expect.any(String),
    });
    const after = await runsheet();
    expect(after).toHaveLength(before.length + 1);
    expect(after[after.length - 1]).toMatchObject({ Awbnum: '521077000125', Codrm: 52.3 });
    // The added line must have the same members in the same order as a seeded one, so a reader of
    // the runsheet need not treat it differently.
    expect(Object.keys(after[after.length - 1])).toEqual(Object.keys(before[0]));
    expect((await counts()).PendingCount).toBe(pending + 1);

    // The repeat is refused because the AWB is now on the runsheet, and the length check below
    // shows that no second line was added.
    const again = await insert('521077000125');
    expect(again).toMatchObject({ status: 'Failed' });
    expect(again.code).not.toBe(200);
    expect(again.message).toMatch(/already/);
    expect(await runsheet()).toHaveLength(before.length + 1);
  });

  // The third row is LAZMY00987654321 in lower case: inserting does not fold the case of an AWB,
  // although driver codes are accepted either way.
  it.each([
    ['an AWB nobody allocated', '999999999999', DRIVER],
    ["an AWB on another driver's runsheet", '521000915402', DRIVER],
    ['an allocated AWB in another letter case', 'lazmy00987654321', DRIVER],
    ['a driver at the wrong station', '521077000132', { DriverRider: 'DRV1001', StnCode: 'WHR' }],
  ])('refuses %s with a message', async (_what, awb, who) => {
    const reply = await insert(awb, who);
    expect(reply.status).toBe('Failed');
    expect(reply.code).not.toBe(200);
    expect(typeof reply.message).toBe('string');
    expect(h.sim.state.addedDrs).toEqual([]);
  });
});

describe('isvalidawb', () => {
  const check = (AWBNumber: string, IsPickupCheckin = false) =>
    h.postJson('/mobile/api/Allocation/isvalidawb', {
      Token: settings.allocationToken,
      AWBNumber,
      IsPickupCheckin,
    });

  // %j prints the AWB in quotes, which makes the trailing blank visible in the test's title. That
  // blank and the lower-case row must both miss, so the number is compared as sent, without
  // trimming.
  it.each([
    ['a runsheet AWB', '3090012345601', false, 200],
    ['an allocated AWB', '521088000217', false, 200],
    ['an allocated AWB for a check-in', '521077000118', true, 200],
    ['a runsheet AWB in lower case', 'lazmy00123456789', false, 404],
    ['a runsheet AWB with a trailing blank', '521000482135 ', false, 404],
    ['an unknown AWB', '123456789012', false, 404],
  ])('%s (%j, check-in %s): StatusCode %d with a remark', async (_what, awb, checkin, code) => {
    const reply = await check(awb, checkin);
    expect(reply.StatusCode).toBe(code);
    expect(typeof reply.Remarks).toBe('string');
    // A refusal needs a remark with some text; for a valid AWB an empty one is accepted.
    if (code !== 200) expect(reply.Remarks).not.toBe('');
  });
});
