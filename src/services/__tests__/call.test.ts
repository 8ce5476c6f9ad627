/*
 * Checks the typed call layer from both ends: what a caller gets back, and what reaches the
 * server. The first group arms faults in the simulator, or hands replies straight to decodeReply,
 * and expects each failure as a resolved value with a reason. The second group sends operations
 * and compares the simulator's log with the exact request line and body text. The operation
 * modules are also read from disk, so the list of wire cases and the table in ARCHITECTURE.md must
 * keep up with them. Settings are shared module state, so a test that changes one puts it back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { configureSettings, settings } from '../../config/settings';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { call, decodeReply, MALFORMED_BODY_TEXT, requestFor, type Operation } from '../call';
import { imageApi } from '../operations/image';
import { mapsApi } from '../operations/maps';
import { mobileApi } from '../operations/mobile';
import { opsApi } from '../operations/opsApi';
import { postcodeApi } from '../operations/postcode';
import { pushProviderApi } from '../operations/pushProvider';
import { userApi } from '../operations/user';
import { webApi } from '../operations/web';
import { buildCollectedEvents } from '../../records/collection';
import type { PodData, PSData } from '../../records/delivery';
import { podRecord, psRecord } from '../../../sim/__tests__/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The wire tests take the first log entry as their own request, so they depend on this reset
// leaving no entries from the test before.
beforeEach(() => sim.control('reset', {}));

/**
 * Serves both as input and as expected body. Since bodies are compared as text, DriverRider has to
 * stay ahead of StnCode here.
 */
const DRIVER = { DriverRider: 'DRV1001', StnCode: 'KUL' };

const OPERATIONS_DIR = path.join(__dirname, '..', 'operations');

/**
 * Every operation of every family module in operations/, found by file so that
 * a new family is covered without being named here. Names are unique across
 * families: the wire list and the architecture table name operations alone.
 */
function everyOperation(): Map<string, { family: string; operation: Operation<never, unknown> }> {
  // Entries keep the order of the files and then of each table. The architecture test walks this
  // map twice and relies on getting the same order both times.
  const all = new Map<string, { family: string; operation: Operation<never, unknown> }>();
  // Recognises an operation by shape alone: a decode function and a base string. The optional
  // chaining makes null and undefined values answer false instead of throwing while a module's
  // exports are being sorted out.
  const isOperation = (value: unknown): value is Operation<never, unknown> =>
    typeof (value as Operation<never, unknown>)?.decode === 'function' &&
    typeof (value as Operation<never, unknown>)?.base === 'string';
  // core.ts sits in the same folder but is not treated as a family, so it is left out before the
  // one-table rule below is applied.
  for (const file of readdirSync(OPERATIONS_DIR).filter((f) => f.endsWith('.ts') && f !== 'core.ts')) {
    const exports = jest.requireActual<Record<string, unknown>>(path.join(OPERATIONS_DIR, file));
    // Functions and plain constants among the exports drop out here, so a family module may export
    // helpers beside its table. An object with no members passes, because every() is true for an
    // empty list, and would therefore count as a table.
    const tables = Object.values(exports).filter(
      (value): value is Record<string, Operation<never, unknown>> =>
        value !== null && typeof value === 'object' && Object.values(value).every(isOperation),
    );
    // None and two are both refused. With none, a family would go uncovered unnoticed; with two,
    // only the first would be read below.
    if (tables.length !== 1) throw new Error(`${file} should export one table of operations`);
    for (const [name, operation] of Object.entries(tables[0])) {
      // Without this stop, set() would replace the earlier operation of the same name, and the
      // checks on the wire list and the table would pass with one operation missing.
      if (all.has(name)) throw new Error(`${name} is defined twice (again in ${file})`);
      all.set(name, { family: file.replace(/\.ts$/, ''), operation });
    }
  }
  return all;
}
/**
 * A function rather than a stored promise, so each use sends a new request under the settings and
 * faults in force at that moment.
 */
const runsheet = () => call(mobileApi.getRunsheet, DRIVER);

describe('the result of a call', () => {
  test('a good reply is its decoded data', async () => {
    const result = await runsheet();
    expect(result.kind).toBe('ok');
    // The kind test narrows the type so that data can be read. On a failed result the expression
    // is false, which has no length, so the assertion fails as well.
    expect(result.kind === 'ok' && result.data.reply.Runssheet).toHaveLength(40);
  });

  // The rows fix how a cause maps to the result. Only the dropped connection sets retrySoon; an
  // error status or an unreadable reply does not. A malformed result also names the part at fault:
  // the 202 row carries a body of the right shape and still fails on part status, while the two
  // rows with status 200 fail on part body.
  test.each([
    [
      'an error status',
      { kind: 'status', status: 500 },
      { kind: 'failed', reason: 'status', retrySoon: false, status: 500, text: 'Request failed with status code 500' },
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      { kind: 'failed', reason: 'offline', retrySoon: true, text: 'Network error: the server could not be reached' },
    ],
    [
      'an HTML page with 200',
      { kind: 'nonjson' },
      { kind: 'failed', reason: 'malformed', retrySoon: false, part: 'body', status: 200, text: MALFORMED_BODY_TEXT },
    ],
    [
      'a JSON record of the wrong shape',
      { kind: 'body', body: { Runssheet: 'none' } },
      { kind: 'failed', reason: 'malformed', retrySoon: false, part: 'body', status: 200, text: MALFORMED_BODY_TEXT },
    ],
    [
      'a good body with status 202',
      { kind: 'body', status: 202, body: { Runssheet: [] } },
      {
        kind: 'failed',
        reason: 'malformed',
        retrySoon: false,
        part: 'status',
        status: 202,
        text: 'The server replied with status code 202, not 200',
      },
    ],
  ])('%s resolves as a failure, never a rejection', async (_, fault, expected) => {
    // The fault has to be armed before the call goes out. It is limited to one use, so it is spent
    // on this request.
    await sim.control('fault', { match: 'getrunsheet', ...fault, times: 1 });
    await expect(runsheet()).resolves.toEqual(expected);
  });

  test('no answer within the time-out is a time-out', async () => {
    await sim.control('fault', { match: 'getrunsheet', kind: 'hang', times: 1 });
    // The third argument shortens the wait for this call alone; without it the test would sit
    // through the full 25 s. The failure text is built from the shortened value, so 150 ms reads
    // as 0.15 s.
    await expect(call(mobileApi.getRunsheet, DRIVER, { timeoutMs: 150 })).resolves.toEqual({
      kind: 'failed',
      reason: 'timeout',
      retrySoon: true,
      text: 'No answer from the server within 0.15 s',
    });
  });

  test('an unreachable family is offline', async () => {
    // The address is looked up when the call is made, which is why changing the setting is enough
    // to redirect it. The old value is kept because the simulator's address is needed again by
    // later tests.
    const before = settings.mainUrl;
    configureSettings({ mainUrl: 'http://127.0.0.1:9/mobile/' });
    try {
      await expect(runsheet()).resolves.toMatchObject({ kind: 'failed', reason: 'offline', retrySoon: true });
    } finally {
      // Runs even when the expectation fails; otherwise one failure here would send the following
      // tests to the dead address too.
      configureSettings({ mainUrl: before });
    }
  });

  test('every request carries the full 25 s time-out unless the call shortens it', () => {
    expect(requestFor(mobileApi.getRunsheet, DRIVER).timeout).toBe(25000);
    // requestFor only builds the request, so nothing is sent and empty lists will do. Its third
    // argument is the time-out in milliseconds.
    expect(requestFor(mobileApi.syncData, { PODDto: [], PSdto: [] }, 500).timeout).toBe(500);
  });

  test('a 2xx other than 200 is never decoded, and says its status', () => {
    // The reply is given directly, with a JSON body and isJson true, so the status is the reason
    // for the refusal. The body is not even blamed: part is status, not body.
    expect(decodeReply(mobileApi.syncData, { status: 204, body: { status: 'Updated' }, isJson: true })).toEqual({
      kind: 'failed',
      reason: 'malformed',
      retrySoon: false,
      part: 'status',
      status: 204,
      text: 'The server replied with status code 204, not 200',
    });
  });

  test('a decoder that throws gives a malformed result, not a rejection', () => {
    // Copies a real operation and swaps only its decoder, leaving the shared table untouched. The
    // thrown text, bug, must not surface; the caller sees the same fixed text as for any
    // unreadable body.
    const broken = {
      ...opsApi.notice,
      decode: () => {
        throw new TypeError('bug');
      },
    };
    expect(decodeReply(broken, { status: 200, body: {}, isJson: true })).toMatchObject({
      reason: 'malformed',
      part: 'body',
      text: MALFORMED_BODY_TEXT,
    });
  });
});

describe('the wire', () => {
  const pod = podRecord(1, '521077000118') as PodData;
  // One AWB goes in and the first event is taken out. The same object is later both sent and
  // expected, so the cases using it check the wrapping and the member order on the wire, not how
  // the event's values were worked out.
  const [collectedEvent] = buildCollectedEvents({
    awbs: ['521077000163'],
    motherIsFirst: false,
    awbDate: '2026-03-05T10:00:00',
    shipmentType: 'Parcel',
    driverRider: 'DRV1001',
    stnCode: 'KUL',
    reference: 'PU-1',
    position: { latitude: 3.139, longitude: 101.6869 },
  });
  const ps = psRecord(2, '521077000125') as PSData;
  const checkinPiece = { itemBarCode: '90300000001', lockedInWeight: 2, stnHeight: '10', stnLength: '30', stnVolWeight: '1.20', stnWeight: '2.00', stnWidth: '20' };
  // Members in the service's order; the call sends them so whatever order the caller built them in.
  const reversed = <T extends object>(record: T): T => Object.fromEntries(Object.entries(record).reverse()) as T;
  // Turns round the members of the mother record and of each piece, but leaves the pieces in their
  // own order. The call must then restore awbDate as the first member even though it arrives last.
  const reversedMembers = (m: typeof checkinMother) => reversed({ ...m, items: m.items.map(reversed) });
  // The order of members written here is the expected wire order, so moving a line changes the
  // test. The types count as well: pieces is the number 2 while stnHeight is the text '0', and the
  // two look different once serialised. The first item repeats the mother's own AWB number as its
  // bar code.
  const checkinMother = {
    awbDate: '2024-03-05T13:05:09',
    awbNumber: '521077000118',
    createdBy: 'DRV1001@KUL - WEBMOVRA',
    ConsigneeZipcode: '50470',
    destCode: 'KUL',
    destStn: 'KUL',
    entryByStn: 'KUL',
    entryDateTime: '2024-03-05T13:05:09',
    firstCheckinByStn: 'KUL',
    firstCheckinPoint: 'PUCHECIN',
    items: [{ ...checkinPiece, itemBarCode: '521077000118' }, checkinPiece],
    lockedWeight: '7.00',
    manifested: '',
    pieces: 2,
    reference: 'Movra Manual ',
    shipmentType: 'PARCEL',
    stnHeight: '0',
    stnLength: '0',
    stnVolWeight: '1.20',
    stnWeight: '7.00',
    stnWidth: '0',
  };
  // Each call with the request line and exact body the servers have always received.
  const cases: [string, () => Promise<unknown>, string, () => unknown][] = [
    [
      'validateUser',
      () => call(userApi.validateUser, { LoginName: 'drv1001', StnCode: 'kul', Password: 'movra123' }),
      'POST /user/api/Users/validateuser',
      () => ({ LoginName: 'drv1001', StnCode: 'kul', Password: 'movra123' }),
    ],
    ['verifyVersion', () => call(mobileApi.verifyVersion, 'ios'), 'GET /mobile/api/Mobile/verifyversion?Platform=ios', () => ''],
    ['getRunsheet', runsheet, 'POST /mobile/api/Mobile/getrunsheet', () => DRIVER],
    [
      'syncData',
      () => call(mobileApi.syncData, { PODDto: [pod], PSdto: [ps] }),
      'POST /mobile/api/Mobile/syncdata',
      () => ({ PODDto: [pod], PSdto: [ps] }),
    ],
    [
      'insertDrs',
      () => call(mobileApi.insertDrs, { Awbnum: '521077000118', StnCode: 'KUL', DriverRider: 'DRV1001' }),
      'POST /mobile/api/Mobile/insertdrs',
      () => ({ DriverRider: 'DRV1001', Token: settings.insertDrsToken, StnCode: 'KUL', Awbnum: '521077000118' }),
    ],
    ['podPsCount', () => call(mobileApi.podPsCount, { StnCode: 'KUL', DriverRider: 'DRV1001' }), 'POST /mobile/api/Mobile/getpodpscount', () => DRIVER],
    ['monthlyPodPsCount', () => call(mobileApi.monthlyPodPsCount, DRIVER), 'POST /mobile/api/Mobile/getmonthlypodpscount', () => DRIVER],
    [
      'isValidAwb',
      () => call(mobileApi.isValidAwb, { IsPickupCheckin: false, AWBNumber: 'abc 123' }),
      'POST /mobile/api/Allocation/isvalidawb',
      () => ({ Token: settings.allocationToken, AWBNumber: 'abc 123', IsPickupCheckin: false }),
    ],
    ['postcodeFinder', () => call(postcodeApi.postcodeFinder, '53300'), 'POST /postcode/postcode_finder.php', () => ({ postcode: '53300' })],
    [
      'stationFinder',
      () => call(mobileApi.stationFinder, 'KUL'),
      'POST /mobile/api/PostCodeFinder/getpostcodefrmstncode',
      () => ({ Token: settings.postcodeToken, StnCode: 'KUL' }),
    ],
    [
      'bluetoothPrinter',
      () => call(mobileApi.bluetoothPrinter, { pieces: '3', postcode: '10200', awb: '521077000118', user: DRIVER }),
      'POST /mobile/api/BookShipment/PrintMultipleItemDest',
      () => ({
        AWBNumber: '521077000118',
        PostCode: '10200',
        Pieces: '3',
        UserName: 'DRV1001',
        StnCode: 'KUL',
        IsCreateTrack: true,
        IsIMG: true,
        Token: settings.allocationToken,
      }),
    ],
    ['getPrintRec', () => call(mobileApi.getPrintRec, 'ep0123456789my'), 'POST /mobile/api/PickupSchedule/getprintrec', () => 'ep0123456789my'],
    ['getEPWeight', () => call(mobileApi.getEPWeight, 'EP0123456789MY'), 'POST /mobile/api/Mobile/eppickupweight', () => 'EP0123456789MY'],
    [
      'createPickupCheckin',
      () => call(opsApi.createPickupCheckin, reversedMembers(checkinMother)),
      'POST /ops/api/tv/WebPickupCheckin',
      () => ({ access_token: settings.miscToken, FunctionStr: 'createAWB', platform: 'Mobile', WebPickupCheckin: [checkinMother] }),
    ],
    [
      'sendEPDispute',
      () =>
        call(opsApi.sendEPDispute, { epWeight: 2.4, volWeight: 0, weight: 3, scanUser: 'DRV1001', scanStation: 'KUL', scanDateTime: '2024-03-05 13:05:09.042', awbnumber: 'EP0123456789MY' }),
      'POST /ops/api/mvr/mvr_create',
      () => ({ access_token: settings.epDisputeToken, awbnumber: 'EP0123456789MY', scanDateTime: '2024-03-05 13:05:09.042', scanStation: 'KUL', scanUser: 'DRV1001', weight: 3, volWeight: 0, epWeight: 2.4 }),
    ],
    ['getCopStations', () => call(mobileApi.getCopStations, 'KUL'), 'GET /mobile/api/Cop/getdeststations?StnCode=KUL', () => ''],
    [
      'createCop',
      () =>
        call(mobileApi.createCop, {
          BatchNo: 'KUL2024010595745',
          DriverCode: 'DRV1001',
          DriverName: 'DRV1001',
          Origin: 'KUL',
          VehicleNumber: 'WXY 1234',
          DriverId: '0',
          ToStation: 'PEN',
          AwbNum: ['521077000118', '521077000125'],
        }),
      'POST /mobile/api/Cop/submitcop',
      () => ({
        BatchNo: 'KUL2024010595745',
        DriverCode: 'DRV1001',
        DriverName: 'DRV1001',
        Origin: 'KUL',
        VehicleNumber: 'WXY 1234',
        DriverId: '0',
        ToStation: 'PEN',
        AwbNum: ['521077000118', '521077000125'],
      }),
    ],
    ['trackingData', () => call(webApi.trackingData, '521099000011'), 'POST /web/track', () => ({ awb: '521099000011', request: 'ionicTrack' })],
    [
      'networkTracking',
      () => call(opsApi.networkTracking, '521099000011'),
      'POST /ops/api/tv/WebNetworkTrack',
      () => ({ access_token: settings.networkTrackingToken, functionstr: 'getTrackingData', items: [{ dtAWBNos: '521099000011' }] }),
    ],
    [
      'networkImage',
      () => call(imageApi.networkImage, '521099000011'),
      'POST /image/api/ImageData',
      () => ({ token: settings.cimageToken, items: [{ AWBNo: '521099000011' }] }),
    ],
    ['notice', () => call(opsApi.notice), 'POST /ops/api/Tarvik/MobileAPI/Notice', () => ({ access_token: settings.miscToken })],
    ['serverTime', () => call(opsApi.serverTime), 'POST /ops/api/Tarvik/MobileAPI/OP', () => ({ access_token: settings.miscToken })],
    ['intervals', () => call(opsApi.intervals), 'POST /ops/api/Tarvik/MobileAPI/OPInterval', () => ({ access_token: settings.miscToken })],
    ['copStations', () => call(opsApi.copStations), 'POST /ops/api/Tarvik/MobileAPI/CopStation', () => ({ access_token: settings.miscToken })],
    [
      'registerPush',
      () =>
        call(opsApi.registerPush, { platform: 'android', token: null, stnCode: 'KUL', driverRider: 'DRV1001', functionstr: 'Remove' }),
      'POST /ops/api/Tarvik/MobileAPI/login_token',
      () => ({ access_token: settings.miscToken, functionstr: 'Remove', driverRider: 'DRV1001', stnCode: 'KUL', token: null, platform: 'android' }),
    ],
    [
      'initialLatLong',
      () => call(opsApi.initialLatLong, { longitude: 101.6869, latitude: 3.139, stationCode: 'KUL', driverRider: 'DRV1001' }),
      'POST /ops/api/Tarvik/MobileAPI/InitialLongLat',
      () => ({ access_token: settings.miscToken, functionstr: null, driverRider: 'DRV1001', stationCode: 'KUL', latitude: 3.139, longitude: 101.6869 }),
    ],
    ['howToUse', () => call(webApi.howToUse), 'POST /web/mobile_api/how_to_use_movra', () => ({ token: settings.miscToken })],
    [
      'photoAwb',
      () => call(webApi.photoAwb, { ImgData: '/9j/4AAQ', StnCode: 'KUL', MobileRequest: 'ionic-photo', DriverRider: 'DRV1001' }),
      'POST /web/photo/awb_photo_handler',
      () => ({ DriverRider: 'DRV1001', MobileRequest: 'ionic-photo', StnCode: 'KUL', ImgData: '/9j/4AAQ' }),
    ],
    [
      'importApnsToken',
      () => call(pushProviderApi.importApnsToken, 'apns-1'),
      'POST /push/iid/v1:batchImport',
      () => ({ application: settings.iosApplicationId, sandbox: true, apns_tokens: ['apns-1'] }),
    ],
    [
      'getLatLongRecord',
      () => call(opsApi.getLatLongRecord, { kind: 'initial', stnCode: 'KUL', driver: 'DRV1001' }),
      'POST /ops/api/Tarvik/MobileAPI/getLatLong',
      () => ({ access_token: settings.miscToken, functionstr: 'showInitialLatLong', driver: 'DRV1001', stnCode: 'KUL' }),
    ],
    [
      'distanceMatrix',
      () =>
        call(mapsApi.distanceMatrix, {
          originLatitude: '3.139',
          originLongitude: '101.6869',
          destinationLatitude: '3.1569',
          destinationLongitude: '101.7123',
        }),
      `GET /maps/maps/api/distancematrix/json?units=metric&origins=3.139,101.6869&destinations=3.1569,101.7123&key=${settings.distanceMatrixKey}`,
      () => '',
    ],
    [
      'checkCollected',
      () => call(opsApi.checkCollected, '521077000163'),
      'POST /ops/api/tv/getAnyData',
      () => ({
        access_token: settings.getAnyDataToken,
        functionstr: 'check-if-existed-status',
        GetType: 'eventtype',
        GetVal: 'COLLECTED',
        awbnumber: '521077000163',
      }),
    ],
    [
      'bulkSubmitCollected',
      () => call(opsApi.bulkSubmitCollected, [collectedEvent]),
      'POST /ops/api/tv/createTrackingstatus/bulky',
      () => ({ access_token: settings.bulktrackingToken, functionstr: 'createEvents', platform: 'movra', AWBTracking: [collectedEvent] }),
    ],
    [
      'submitCollected',
      () => call(opsApi.submitCollected, [collectedEvent]),
      'POST /ops/api/tv/createTrackingstatus',
      () => ({ access_token: settings.webPickupCheckinToken, functionstr: 'createEvents', awbtracking: [collectedEvent] }),
    ],
    [
      'pickupBooking',
      () => call(opsApi.pickupBooking, { DriverRider: 'DRV1001', StnCode: 'KUL' }),
      'POST /ops/api/tv/getAnyData',
      () => ({ access_token: settings.cimageToken, functionstr: 'GET-PickupSchedule-DriverRider', GetType: 'StnCode,DriverRider', GetVal: 'KUL,DRV1001' }),
    ],
    [
      'pickupReasonList',
      () => call(opsApi.pickupReasonList),
      'POST /ops/api/tv/getAnyData',
      () => ({ access_token: settings.miscToken, functionstr: 'mobile-pickup-collection-problem-code', GetVal: 'ALL', GetType: 'ALL' }),
    ],
    [
      'pickupConfirm',
      () =>
        call(mobileApi.pickupConfirm, { ReferenceDetails: [{ RefNumber: 'PU2401001', CollectedDate: '2026-12-24T10:00:00' }], StnCode: 'KUL', DriverRider: 'DRV1001' }),
      'POST /mobile/api/PickupSchedule/confirm',
      () => ({ DriverRider: 'DRV1001', StnCode: 'KUL', ReferenceDetails: [{ RefNumber: 'PU2401001', CollectedDate: '2026-12-24T10:00:00' }] }),
    ],
    [
      'cancelPickup',
      () =>
        call(mobileApi.cancelPickup, {
          CancelImage: '/9j/4AAQ',
          CancelLong: null,
          CancelLat: null,
          CancelReason: 'PU001 Shipment not ready',
          Comment: 'Reason : PU001 Shipment not ready',
          CancelTime: '1015',
          CancelDate: '2026-12-24T10:15:00',
          CancelBy: 'DRV1001',
          RefNum: 'PU2401002',
          StnCode: 'KUL',
        }),
      'POST /mobile/api/PickupSchedule/NewCancelPickup',
      () => ({
        StnCode: 'KUL',
        RefNum: 'PU2401002',
        CancelBy: 'DRV1001',
        CancelDate: '2026-12-24T10:15:00',
        CancelTime: '1015',
        Comment: 'Reason : PU001 Shipment not ready',
        CancelReason: 'PU001 Shipment not ready',
        CancelLat: null,
        CancelLong: null,
        CancelImage: '/9j/4AAQ',
      }),
    ],
  ];

  test('every operation of every family is on the wire list', () => {
    // Both sides are sorted, so cases may stand in any order. Nothing removes repeats from the
    // case names, so an operation listed twice fails just as a missing one does.
    expect(cases.map(([name]) => name).sort()).toEqual([...everyOperation().keys()].sort());
  });

  test("every operation has its row in ARCHITECTURE.md's table, under its family and base setting", () => {
    const doc = readFileSync(path.join(__dirname, '../../../ARCHITECTURE.md'), 'utf8');
    // Picks up table lines that start with a name in backticks, then the family, a comma and the
    // base setting in backticks. A row for notice with family opsApi and base x becomes the entry
    // notice with the value "opsApi x". Changing the table's layout means changing this pattern.
    const rows = new Map(
      [...doc.matchAll(/^\| `(\w+)` \| (\w+), `(\w+)`/gm)].map(([, name, family, base]) => [name, `${family} ${base}`]),
    );
    // An operation without a row gets undefined here and a text in the other list, so the
    // comparison shows its name.
    const documented = [...everyOperation()].map(([name]) => [name, rows.get(name)]);
    const defined = [...everyOperation()].map(([name, { family, operation }]) => [name, `${family} ${operation.base}`]);
    expect(documented).toEqual(defined);
  });

  // Each case sends through a function and builds its expected body through another, so tokens are
  // read from settings when the test runs, not when the table is made. The distanceMatrix line is
  // the exception: its key is read while the table is built and must equal the one in force when
  // the case runs.
  test.each(cases)('%s', async (name, send, line, body) => {
    // The simulator has the route and answers what the decoder reads.
    await expect(send()).resolves.toMatchObject({ kind: 'ok' });
    // Each case makes one call, so the first entry is the request under test.
    const [sent] = await sim.log();
    // The question mark is added only when there is a query. The verifyVersion case therefore ends
    // in ?Platform=ios, while a POST line stops at its path.
    expect(`${sent.method} ${sent.path}${sent.query ? '?' + sent.query : ''}`).toBe(line);
    const expected = body();
    // Comparing text instead of parsed objects also catches a changed member order, a dropped null
    // or a number sent as text. A body that is a bare string travels as JSON, so getPrintRec
    // expects its code inside double quotes. The empty string stands for no body at all and needs
    // its own branch, because JSON.stringify would turn it into two quote marks.
    expect(sent.body).toBe(expected === '' ? '' : JSON.stringify(expected));
    // The distance service gets a plain GET; every other request names the JSON content type.
    expect(sent.contentType).toBe(name === 'distanceMatrix' ? null : 'application/json');
  });

  test('the push provider answers only to the key, which its import sends', async () => {
    // Shows first that the key in settings is accepted, so the 401 further down can be put down to
    // the changed key alone.
    await expect(call(pushProviderApi.importApnsToken, 'apns-1')).resolves.toMatchObject({ kind: 'ok' });
    const before = settings.pushServerKey;
    configureSettings({ pushServerKey: 'wrong' });
    try {
      await expect(call(pushProviderApi.importApnsToken, 'apns-1')).resolves.toMatchObject({ reason: 'status', status: 401 });
    } finally {
      configureSettings({ pushServerKey: before });
    }
  });

  test("getLatLongRecord's day form sends no functionstr and the time in UTC", async () => {
    // Months count from 0, so this is 5 March 2025 at 15:00 local time, and toISOString shifts it
    // to UTC. On a machine eight hours ahead of UTC the text is 2025-03-05T07:00:00.000Z.
    const date = new Date(2025, 2, 5, 15, 0).toISOString();
    await call(opsApi.getLatLongRecord, { kind: 'day', date, stnCode: 'KUL', driver: 'DRV1001' });
    const [sent] = await sim.log();
    // The exact text would also expose a functionstr sent as null, which the initial form's
    // sibling calls do allow. It fixes date as the last member too.
    expect(sent.body).toBe(JSON.stringify({ access_token: settings.miscToken, driver: 'DRV1001', stnCode: 'KUL', date }));
    expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('the matrix key and positions travel as query values only, and no failure text shows the key', async () => {
    const before = settings.distanceMatrixKey;
    // Chosen for characters that mean something in a query. Unencoded, the plus would be read as a
    // space and the ampersand would end the value, giving "AIza key/with" and an extra parameter
    // named odd.
    const key = 'AIza+key/with&odd=chars';
    configureSettings({ distanceMatrixKey: key });
    try {
      await call(mapsApi.distanceMatrix, {
        originLatitude: '3.1&key=other',
        originLongitude: '101.6#x',
        destinationLatitude: '3.2',
        destinationLongitude: '101.7',
      });
      const [sent] = await sim.log();
      const query = new URLSearchParams(sent.query);
      // The first latitude tries to bring in a second key and the first longitude holds a #, which
      // would cut off the rest of the address. Exactly four names in this order show that both
      // stayed inside origins.
      expect([...query.keys()]).toEqual(['units', 'origins', 'destinations', 'key']);
      expect(query.get('origins')).toBe('3.1&key=other,101.6#x');
      expect(query.get('key')).toBe(key);

      const leg = { originLatitude: '3.1', originLongitude: '101.6', destinationLatitude: '3.2', destinationLongitude: '101.7' };
      // Covers a refused status, a lost connection and an unreadable body, since each builds its
      // failure text in a different way.
      for (const fault of [{ kind: 'status', status: 403 }, { kind: 'drop' }, { kind: 'nonjson' }]) {
        await sim.control('fault', { match: 'json', ...fault, times: 1 });
        const result = await call(mapsApi.distanceMatrix, leg);
        expect(result.kind).toBe('failed');
        // Searches the whole serialised result, so a member other than text would be caught as
        // well. The first four letters are enough, and they stay the same when the key is
        // percent-encoded.
        expect(JSON.stringify(result)).not.toContain('AIza');
      }
    } finally {
      configureSettings({ distanceMatrixKey: before });
    }
  });
});
