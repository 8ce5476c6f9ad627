/*
 * Tests the two COP operations: listing the destination stations for an origin and submitting a
 * batch of AWBs. The list depends on which stations are enabled for COP, a setting that a control
 * request can replace. Accepted batches are added to the simulator's state with their raw text,
 * and the tests read them back from there to see what was kept. The refusal table starts from one
 * valid batch and spoils it row by row.
 */
import { startForEachFile } from './simHarness';

const h = startForEachFile();

const STATIONS = '/mobile/api/Cop/getdeststations';
const SUBMIT = '/mobile/api/Cop/submitcop';

/**
 * Returns the status together with the body, since an empty list with 200 and a refusal have to be
 * told apart.
 */
const stations = async (query: string) => {
  const res = await fetch(h.sim.url + STATIONS + query);
  return { status: res.status, body: await res.json() };
};

/**
 * The members stand in the order the operation demands. A patch keeps that order, because
 * spreading over an existing key changes its value and not its position. The values also depend on
 * each other: BatchNo begins with Origin, and DriverName equals DriverCode.
 */
const batch = (patch: Record<string, unknown> = {}) => ({
  BatchNo: 'KUL2024010595745',
  DriverCode: 'DRV1001',
  DriverName: 'DRV1001',
  Origin: 'KUL',
  VehicleNumber: 'WXY 1234',
  DriverId: '0',
  ToStation: 'PEN',
  AwbNum: ['521077000118', '521077000125'],
  ...patch,
});

const kept = async () => (await h.control<{ cop: { batches: { BatchNo: string; raw: string }[] } }>('state')).cop.batches;

describe('destination stations', () => {
  it('gives a COP station every other station, in any case; other stations get none', async () => {
    // The asking station is left out of its own list, and the order of the others is part of the
    // expectation.
    expect(await stations('?StnCode=KUL')).toEqual({
      status: 200,
      body: ['WHR', 'PEN', 'JHB', 'IPH', 'BKI', 'KCH'],
    });
    expect((await stations('?StnCode=pen')).body).not.toContain('PEN');
    // A station outside the COP list gets an empty list with 200, not an error.
    expect(await stations('?StnCode=WHR')).toEqual({ status: 200, body: [] });
  });

  it('follows the configured COP list', async () => {
    // The configured list replaces the earlier one: KUL loses its destinations as soon as WHR
    // alone is named.
    await h.control('config', { copStations: ['WHR'] });
    expect((await stations('?StnCode=WHR')).body).toContain('KUL');
    expect((await stations('?StnCode=KUL')).body).toEqual([]);
  });

  it('refuses a request naming no station', async () => {
    expect((await stations('')).status).toBe(400);
    expect((await stations('?StnCode=')).status).toBe(400);
  });
});

describe('submitting a batch', () => {
  it('keeps each batch as it arrived and answers a status text; the same number may come twice', async () => {
    const first = await h.postJson(SUBMIT, batch());
    expect(first).toEqual({ status: 'Batch KUL2024010595745 submitted: 2 AWB to PEN' });
    // The same BatchNo with other AWBs is accepted and added as a second entry, so the batch
    // number is no unique key.
    await h.postJson(SUBMIT, batch({ AwbNum: ['521077000132'] }));
    const batches = await kept();
    expect(batches.map((b) => b.BatchNo)).toEqual(['KUL2024010595745', 'KUL2024010595745']);
    expect(batches[0].raw).toBe(JSON.stringify(batch()));
    await h.control('reset', {});
    expect(await kept()).toEqual([]);
  });

  // The first two rows rebuild the object, one moving BatchNo to the end and one dropping
  // DriverId. Rows with Origin WHR also change BatchNo to WHR1, so that the number still agrees
  // with the origin and the refusal comes from the rule the row names.
  it.each([
    ['members in another order', (() => { const { BatchNo, ...rest } = batch(); return { ...rest, BatchNo }; })(), 'in this order'],
    ['a member missing', (() => { const { DriverId: _, ...rest } = batch(); return rest; })(), 'in this order'],
    ['an unknown driver', batch({ DriverCode: 'NOBODY', DriverName: 'NOBODY' }), 'same driver'],
    ['a driver name other than the code', batch({ DriverName: 'Ali' }), 'same driver'],
    ['an origin other than the driver’s station', batch({ Origin: 'WHR', BatchNo: 'WHR1' }), 'driver\'s station KUL'],
    ['a station not enabled for COP', batch({ DriverCode: 'DRV2002', DriverName: 'DRV2002', Origin: 'WHR', BatchNo: 'WHR1' }), 'not enabled'],
    ['a batch number of another station', batch({ BatchNo: 'PEN2024010595745' }), 'BatchNo'],
    ['no vehicle number', batch({ VehicleNumber: '' }), 'VehicleNumber'],
    ['DriverId as a number', batch({ DriverId: 0 }), 'DriverId'],
    ['the origin as destination', batch({ ToStation: 'KUL' }), 'not a destination'],
    ['no destination', batch({ ToStation: '' }), 'not a destination'],
    ['no AWB', batch({ AwbNum: [] }), 'at least one'],
    ['an AWB that is not a text', batch({ AwbNum: ['521077000118', 521077000125] }), 'text'],
    ['an AWB twice', batch({ AwbNum: ['521077000118', '521077000118'] }), 'twice'],
  ])('refuses %s with 400 and keeps nothing', async (_, body, reason) => {
    const res = await h.post(SUBMIT, body);
    expect(res.status).toBe(400);
    const reply = await res.json();
    expect(reply.status).toBe('Failed');
    // Many rows share status 400, so the reason text is what shows which rule refused the batch.
    expect(reply.message).toContain(reason);
    expect(await kept()).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
    // The first body is valid JSON but a list; the second is not JSON at all.
    expect((await h.post(SUBMIT, '[1]')).status).toBe(400);
    expect((await h.post(SUBMIT, 'BatchNo=1')).status).toBe(400);
  });
});
