import { configureSettings, settings } from '../../config/settings';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { call, MALFORMED_BODY_TEXT, requestFor } from '../call';
import { operations } from '../operations';
import type { PodData, PSData } from '../../records/delivery';
import { podRecord, psRecord } from '../../../sim/__tests__/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

const DRIVER = { DriverRider: 'DRV1001', StnCode: 'KUL' };
const runsheet = () => call(operations.getRunsheet, DRIVER);

describe('the result of a call', () => {
  test('a good reply is its decoded data', async () => {
    const result = await runsheet();
    expect(result.kind).toBe('ok');
    expect(result.kind === 'ok' && result.data.Runssheet).toHaveLength(40);
  });

  test.each([
    [
      'an error status',
      { kind: 'status', status: 500 },
      { kind: 'failed', reason: 'status', status: 500, text: 'Request failed with status code 500' },
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      { kind: 'failed', reason: 'offline', text: 'Network error: the server could not be reached' },
    ],
    [
      'an HTML page with 200',
      { kind: 'nonjson' },
      { kind: 'failed', reason: 'malformed', part: 'body', status: 200, text: MALFORMED_BODY_TEXT },
    ],
    [
      'a JSON record of the wrong shape',
      { kind: 'body', body: { Runssheet: 'none' } },
      { kind: 'failed', reason: 'malformed', part: 'body', status: 200, text: MALFORMED_BODY_TEXT },
    ],
    [
      'a good body with status 202',
      { kind: 'body', status: 202, body: { Runssheet: [] } },
      {
        kind: 'failed',
        reason: 'malformed',
        part: 'status',
        status: 202,
        text: 'The server replied with status code 202, not 200',
      },
    ],
  ])('%s resolves as a failure, never a rejection', async (_, fault, expected) => {
    await sim.control('fault', { match: 'getrunsheet', ...fault, times: 1 });
    await expect(runsheet()).resolves.toEqual(expected);
  });

  test('no answer within the time-out is a time-out', async () => {
    await sim.control('fault', { match: 'getrunsheet', kind: 'hang', times: 1 });
    await expect(call(operations.getRunsheet, DRIVER, { timeoutMs: 150 })).resolves.toEqual({
      kind: 'failed',
      reason: 'timeout',
      text: 'No answer from the server within 0.15 s',
    });
  });

  test('an unreachable family is offline', async () => {
    const before = settings.mainUrl;
    configureSettings({ mainUrl: 'http://127.0.0.1:9/mobile/' });
    try {
      await expect(runsheet()).resolves.toMatchObject({ kind: 'failed', reason: 'offline' });
    } finally {
      configureSettings({ mainUrl: before });
    }
  });

  test('every request carries the full 25 s time-out unless the call shortens it', () => {
    expect(requestFor(operations.getRunsheet, DRIVER).timeout).toBe(25000);
    expect(requestFor(operations.syncData, { PODDto: [], PSdto: [] }, 500).timeout).toBe(500);
  });
});

describe('the wire', () => {
  const pod = podRecord(1, '521077000118') as PodData;
  const ps = psRecord(2, '521077000125') as PSData;
  // Each call with the request line and exact body the servers have always received.
  const cases: [string, () => Promise<unknown>, string, () => unknown][] = [
    [
      'validateUser',
      () => call(operations.validateUser, { LoginName: 'drv1001', StnCode: 'kul', Password: 'movra123' }),
      'POST /user/api/Users/validateuser',
      () => ({ LoginName: 'drv1001', StnCode: 'kul', Password: 'movra123' }),
    ],
    ['verifyVersion', () => call(operations.verifyVersion, 'ios'), 'GET /mobile/api/Mobile/verifyversion?Platform=ios', () => ''],
    ['getRunsheet', runsheet, 'POST /mobile/api/Mobile/getrunsheet', () => DRIVER],
    [
      'syncData',
      () => call(operations.syncData, { PODDto: [pod], PSdto: [ps] }),
      'POST /mobile/api/Mobile/syncdata',
      () => ({ PODDto: [pod], PSdto: [ps] }),
    ],
    [
      'insertDrs',
      () => call(operations.insertDrs, { Awbnum: '521077000118', StnCode: 'KUL', DriverRider: 'DRV1001' }),
      'POST /mobile/api/Mobile/insertdrs',
      () => ({ DriverRider: 'DRV1001', Token: settings.insertDrsToken, StnCode: 'KUL', Awbnum: '521077000118' }),
    ],
    ['podPsCount', () => call(operations.podPsCount, { StnCode: 'KUL', DriverRider: 'DRV1001' }), 'POST /mobile/api/Mobile/getpodpscount', () => DRIVER],
    ['monthlyPodPsCount', () => call(operations.monthlyPodPsCount, DRIVER), 'POST /mobile/api/Mobile/getmonthlypodpscount', () => DRIVER],
    [
      'isValidAwb',
      () => call(operations.isValidAwb, { IsPickupCheckin: false, AWBNumber: 'abc 123' }),
      'POST /mobile/api/Allocation/isvalidawb',
      () => ({ Token: settings.allocationToken, AWBNumber: 'abc 123', IsPickupCheckin: false }),
    ],
    ['postcodeFinder', () => call(operations.postcodeFinder, '53300'), 'POST /postcode/postcode_finder.php', () => ({ postcode: '53300' })],
    [
      'stationFinder',
      () => call(operations.stationFinder, 'KUL'),
      'POST /mobile/api/PostCodeFinder/getpostcodefrmstncode',
      () => ({ Token: settings.postcodeToken, StnCode: 'KUL' }),
    ],
    ['notice', () => call(operations.notice), 'POST /ops/api/Tarvik/MobileAPI/Notice', () => ({ access_token: settings.miscToken })],
    ['serverTime', () => call(operations.serverTime), 'POST /ops/api/Tarvik/MobileAPI/OP', () => ({ access_token: settings.miscToken })],
    ['intervals', () => call(operations.intervals), 'POST /ops/api/Tarvik/MobileAPI/OPInterval', () => ({ access_token: settings.miscToken })],
    ['copStations', () => call(operations.copStations), 'POST /ops/api/Tarvik/MobileAPI/CopStation', () => ({ access_token: settings.miscToken })],
    [
      'registerPush',
      () =>
        call(operations.registerPush, { platform: 'android', token: null, stnCode: 'KUL', driverRider: 'DRV1001', functionstr: 'Remove' }),
      'POST /ops/api/Tarvik/MobileAPI/login_token',
      () => ({ access_token: settings.miscToken, functionstr: 'Remove', driverRider: 'DRV1001', stnCode: 'KUL', token: null, platform: 'android' }),
    ],
    [
      'initialLatLong',
      () => call(operations.initialLatLong, { longitude: 101.6869, latitude: 3.139, stationCode: 'KUL', driverRider: 'DRV1001' }),
      'POST /ops/api/Tarvik/MobileAPI/InitialLongLat',
      () => ({ access_token: settings.miscToken, functionstr: null, driverRider: 'DRV1001', stationCode: 'KUL', latitude: 3.139, longitude: 101.6869 }),
    ],
    ['howToUse', () => call(operations.howToUse), 'POST /web/mobile_api/how_to_use_movra', () => ({ token: settings.miscToken })],
    [
      'photoAwb',
      () => call(operations.photoAwb, { ImgData: '/9j/4AAQ', StnCode: 'KUL', MobileRequest: 'ionic-photo', DriverRider: 'DRV1001' }),
      'POST /web/photo/awb_photo_handler',
      () => ({ DriverRider: 'DRV1001', MobileRequest: 'ionic-photo', StnCode: 'KUL', ImgData: '/9j/4AAQ' }),
    ],
    [
      'importApnsToken',
      () => call(operations.importApnsToken, 'apns-1'),
      'POST /push/iid/v1:batchImport',
      () => ({ application: settings.iosApplicationId, sandbox: true, apns_tokens: ['apns-1'] }),
    ],
  ];

  test('every operation of the table is on the wire list', () => {
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(operations).sort());
  });

  test.each(cases)('%s', async (_, send, line, body) => {
    await send();
    const [sent] = await sim.log();
    expect(`${sent.method} ${sent.path}${sent.query ? '?' + sent.query : ''}`).toBe(line);
    const expected = body();
    expect(sent.body).toBe(expected === '' ? '' : JSON.stringify(expected));
    expect(sent.contentType).toBe('application/json');
  });

  test('the push provider answers only to the key, which its import sends', async () => {
    await expect(call(operations.importApnsToken, 'apns-1')).resolves.toMatchObject({ kind: 'ok' });
    const before = settings.pushServerKey;
    configureSettings({ pushServerKey: 'wrong' });
    try {
      await expect(call(operations.importApnsToken, 'apns-1')).resolves.toMatchObject({ reason: 'status', status: 401 });
    } finally {
      configureSettings({ pushServerKey: before });
    }
  });
});
