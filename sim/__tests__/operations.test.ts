/*
 * Covers the operations around the deliveries themselves: the version check, settings, push
 * registration, AWB photos, positions and distances. Most calls go through one helper that adds
 * the access token, and tests change the served settings through the control endpoint before
 * reading them again. The clock is fixed, so hours and timestamps can be compared exactly. What a
 * client sent is read back either from the simulator's state or through another of its operations.
 */
import { distanceText } from '../families/maps';
import { podRecord, psRecord, settings, startForEachFile } from './simHarness';

// 14:30 local time on 5 March 2025.
const NOW = new Date(2025, 2, 5, 14, 30, 0);
/**
 * The fixed clock is what makes hour 14 and the time 2025-03-05T14:30:00 predictable in the tests
 * below.
 */
const h = startForEachFile({ now: () => NOW });

/**
 * The extra members are spread after the token, so a caller could also replace the token through
 * them.
 */
const misc = (fn: string, extra: object = {}) =>
  h.postJson<unknown>('/ops/api/Tarvik/MobileAPI/' + fn, { access_token: settings.miscToken, ...extra });
const version = async (platform: string) =>
  fetch(`${h.sim.url}/mobile/api/Mobile/verifyversion?Platform=${platform}`);

describe('version check', () => {
  it('asks for nothing by default and points at a store page on the simulator', async () => {
    const reply = await (await version('android')).json();
    expect(reply).toMatchObject({ IsCompulsory: false, VersionNum: '1.0.0' });
    // Following the address shows that it leads to a page that answers, not just that it is a
    // well-formed text.
    expect((await fetch(reply.StoreUrl)).status).toBe(200);
  });

  it('serves a compulsory demand for one platform only, with values as configured', async () => {
    // Values keep the type they were configured with: the number 1 is not turned into true, nor
    // 2.1 into text. A test can thus feed a client the types it may not expect.
    await h.control('config', {
      version: { platform: 'ios', IsCompulsory: 1, VersionNum: 2.1, StoreUrl: 'http://127.0.0.1:1/store' },
    });
    expect(await (await version('ios')).json()).toEqual({
      IsCompulsory: 1,
      VersionNum: 2.1,
      StoreUrl: 'http://127.0.0.1:1/store',
    });
    // The setting belongs to the named platform alone, so android still gets its defaults.
    expect(await (await version('android')).json()).toMatchObject({
      IsCompulsory: false,
      VersionNum: '1.0.0',
    });
  });

  // Platform names are case-sensitive, so Android is refused although android is accepted.
  it.each(['', 'web', 'Android'])('refuses the platform %j', async (platform) => {
    expect((await version(platform)).status).toBe(400);
  });
});

describe('operations settings', () => {
  it('server time follows the clock and the window, with 12-hour texts', async () => {
    // Only the hour comes from the clock. The window is a setting, and its 12-hour texts are
    // worked out from it: 20 gives 8:00 pm.
    expect(await misc('OP')).toEqual({
      hour: 14,
      start_hour: 8,
      end_hour: 20,
      start_hour12H: '8:00 am',
      end_hour12H: '8:00 pm',
    });
    // Covers the two awkward hours, as 0 must read 12:00 am and 12 must read 12:00 pm. The start
    // hour is given as text and is served as text, yet its 12-hour form is still worked out. A
    // configured hour also overrides the clock.
    await h.control('config', { serverTime: { hour: 19, start_hour: '0', end_hour: 12 } });
    expect(await misc('OP')).toEqual({
      hour: 19,
      start_hour: '0',
      end_hour: 12,
      start_hour12H: '12:00 am',
      end_hour12H: '12:00 pm',
    });
  });

  it('serves the intervals, the COP stations and the notice as configured', async () => {
    expect(await misc('OPInterval')).toEqual({
      pod_interval: expect.any(Number),
      ps_interval: expect.any(Number),
    });
    const stations = (await misc('CopStation')) as { station: string }[];
    expect(stations.map((s) => s.station)).toContain('KUL');
    // WHR is missing from the default list, so finding it after the change below proves that the
    // setting took effect.
    expect(stations.map((s) => s.station)).not.toContain('WHR');
    const notice = (await misc('Notice')) as Record<string, string>;
    expect(notice.notice_messageEN).toContain('<br>');
    expect(notice.notice_messageMY).toContain('<br>');

    // Objects are merged member by member while the station list is replaced as a whole: the Malay
    // notice survives, but KUL is gone afterwards.
    await h.control('config', {
      intervals: { pod_interval: '5' },
      copStations: ['WHR'],
      notice: { notice_messageEN: 'A<br>B' },
    });
    expect(await misc('OPInterval')).toMatchObject({ pod_interval: '5' });
    expect(await misc('CopStation')).toEqual([{ station: 'WHR' }]);
    expect(await misc('Notice')).toMatchObject({
      notice_messageEN: 'A<br>B',
      notice_messageMY: notice.notice_messageMY,
    });
  });

  it('refuses an unknown config member and leaves the config as it was', async () => {
    // The interval here is valid and only the misspelt serverTim is wrong, so a value of 9 later
    // on would mean that half of a refused request was kept.
    const res = await fetch(`${h.sim.url}/__sim/config`, {
      method: 'POST',
      body: JSON.stringify({ intervals: { pod_interval: 9 }, serverTim: {} }),
    });
    expect(res.status).toBe(400);
    // serverTime is taken before intervals fails on its unknown member: neither may stick.
    const nested = await fetch(`${h.sim.url}/__sim/config`, {
      method: 'POST',
      body: JSON.stringify({ serverTime: { hour: 3 }, intervals: { pod_interval: 9, bogus: 1 } }),
    });
    expect(nested.status).toBe(400);
    expect(await misc('OPInterval')).not.toMatchObject({ pod_interval: 9 });
    // Hour 14 is the clock's value; a 3 would show that the second refused request had left its
    // server time behind.
    expect(await misc('OP')).toMatchObject({ hour: 14 });
  });

  it('the tutorial address is the whole body, as plain text, and leads to a page', async () => {
    const res = await h.post('/web/mobile_api/how_to_use_movra', { token: settings.miscToken });
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const address = await res.text();
    // The body is the bare address without JSON quotes, so a client must read it as text.
    expect(address).toBe(`${h.sim.url}/web/tutorial`);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<html/);
  });
});

describe('push registration and the token import', () => {
  // The token may be null, so that a registration sent without one can be tried as well.
  const register = (functionstr: string, token: string | null, driverRider = 'DRV1001') =>
    misc('login_token', { functionstr, driverRider, stnCode: 'KUL', token, platform: 'android' });

  // Four calls are made: tok-a added, tok-b added for another user, a null added, and tok-a
  // removed. Only tok-b stays active, since a null token activates nothing, yet all four calls
  // remain in the list of registrations.
  it('keeps a token from Add until its Remove, per user', async () => {
    await register('Add', 'tok-a');
    await register('Add', 'tok-b', 'DRV2002');
    await register('Add', null);
    await register('Remove', 'tok-a');
    const state = await h.control<{ activeRegistrations: { token: string }[]; pushRegistrations: unknown[] }>(
      'state',
    );
    expect(state.activeRegistrations.map((r) => r.token)).toEqual(['tok-b']);
    expect(state.pushRegistrations).toHaveLength(4);
  });

  it('trades an Apple token for the same provider token every time, only for the known application', async () => {
    // Sends a list holding one Apple token, so results has its outcome at index 0. The key travels
    // in the Authorization header, not in the body.
    const send = (application: string) =>
      h
        .post(
          '/push/iid/v1:batchImport',
          { application, sandbox: true, apns_tokens: ['a1b2c3'] },
          { Authorization: 'key=' + settings.pushServerKey },
        )
        .then((r) => r.json());
    const first = await send(settings.iosApplicationId);
    const second = await send(settings.iosApplicationId);
    expect(first.results[0]).toMatchObject({
      status: 'OK',
      registration_token: expect.stringMatching(/^.{11}:/),
    });
    // A client may repeat the import, and must then get the same provider token back and not a
    // second identity for one device.
    expect(second.results[0].registration_token).toBe(first.results[0].registration_token);
    // An unknown application is reported in the status of the token's own result, so a client has
    // to look inside results.
    expect((await send('com.other.app')).results[0].status).not.toBe('OK');
  });
});

describe('AWB photo', () => {
  it('keeps an uploaded photo and answers Success; an empty one is not taken', async () => {
    const upload = (ImgData: string) =>
      h.postJson('/web/photo/awb_photo_handler', {
        DriverRider: 'DRV1001',
        MobileRequest: 'ionic-photo',
        StnCode: 'KUL',
        ImgData,
      });
    expect(await upload('/9j/4AAQSkZJRg')).toEqual({ message: 'Success' });
    // The refusal is in the message. The count of 1 below confirms that the empty upload was not
    // stored.
    expect((await upload('')).message).not.toBe('Success');
    const state = await h.control<{ photos: { count: number; items: Record<string, unknown>[] } }>('state');
    expect(state.photos.count).toBe(1);
    // The length counts the characters of the base64 text, 14 here, and not the 10 bytes they
    // decode to.
    expect(state.photos.items[0]).toMatchObject({
      DriverRider: 'DRV1001',
      MobileRequest: 'ionic-photo',
      imgLength: 14,
    });
    expect(await (await fetch(`${h.sim.url}/web/photo/printphoto`)).text()).toContain('/9j/4AAQSkZJRg');
  });
});

describe('positions and distances', () => {
  it("reads back the latest initial position and the day's POD/PS positions in time order", async () => {
    const initial = (latitude: number) =>
      misc('InitialLongLat', {
        functionstr: null,
        driverRider: 'DRV1001',
        stationCode: 'KUL',
        latitude,
        longitude: 101.6869,
      });
    // Two positions are sent so that reading back 3.139 proves the later one wins.
    await initial(3.1);
    await initial(3.139);
    // The order and the dates are chosen to test sorting and filtering: the 11:00 POD is sent
    // before the 10:00 PS but must be listed after it, and the POD of 4 March must be left out.
    const batch = {
      PODDto: [
        podRecord(4510002, '521000482172', { DeliveryDate: '2025-03-05T11:00:00' }),
        podRecord(4510001, '521000482135', { DeliveryDate: '2025-03-04T17:00:00' }),
      ],
      PSdto: [psRecord(4510003, '521000482209', { DeliveryDate: '2025-03-05T10:00:00' })],
    };
    await h.post('/mobile/api/Mobile/syncdata', batch);
    await h.post('/mobile/api/Mobile/syncdata', batch); // sent again after a lost reply: listed once
    // This functionstr asks for the initial position; the same operation without one lists the
    // day's positions. Latitude and longitude were sent as numbers and come back as texts.
    const start = await misc('getLatLong', {
      functionstr: 'showInitialLatLong',
      driver: 'DRV1001',
      stnCode: 'KUL',
    });
    expect(start).toEqual([
      expect.objectContaining({
        Latitude: '3.139',
        Longitude: '101.6869',
        DeliveryDate: '2025-03-05T14:30:00',
      }),
    ]);
    const day = await misc('getLatLong', {
      driver: 'DRV1001',
      stnCode: 'KUL',
      date: new Date(2025, 2, 5, 15, 0).toISOString(),
    });
    // The PS is listed even though its position is empty, so a client drawing a map must cope with
    // empty texts.
    expect(day).toEqual([
      {
        AWBNum: '521000482209',
        DeliveryDate: '2025-03-05T10:00:00',
        CreatedBy: 'DRV1001',
        Latitude: '',
        Longitude: '',
        tag: 'ps',
        DestStn: 'KUL',
      },
      {
        AWBNum: '521000482172',
        DeliveryDate: '2025-03-05T11:00:00',
        CreatedBy: 'DRV1001',
        Latitude: '3.139',
        Longitude: '101.6869',
        tag: 'pod',
        DestStn: 'KUL',
      },
    ]);
    expect(
      await misc('getLatLong', { functionstr: 'showInitialLatLong', driver: 'DRV2002', stnCode: 'WHR' }),
    ).toEqual([]);
  });

  it("answers a distance in the service's form, and NOT_FOUND for a position it cannot read", async () => {
    const matrix = (origins: string, destinations: string) =>
      fetch(
        `${h.sim.url}/maps/maps/api/distancematrix/json?units=metric&origins=${origins}&destinations=${destinations}&key=${settings.distanceMatrixKey}`,
      ).then((r) => r.json());
    // The points differ by 0.0035 degrees of latitude, roughly 390 m, so the answer stays in whole
    // metres.
    const near = await matrix('3.139,101.6869', '3.1425,101.6869');
    expect(near.rows[0].elements[0].distance.text).toMatch(/^\d+ m$/);
    // These points are about 20 km apart in a straight line, which falls in the range shown with
    // one decimal.
    const far = await matrix('3.139,101.6869', '3.0738,101.5183');
    expect(far.rows[0].elements[0]).toMatchObject({
      status: 'OK',
      distance: { text: expect.stringMatching(/^\d+\.\d km$/) },
    });
    // The failure is the status of the single element; the rows and elements around it are still
    // there.
    expect((await matrix('3.139,101.6869', ',')).rows[0].elements[0].status).toBe('NOT_FOUND');
    // Walks through the forms: metres below 1000, one decimal from exactly 1000 on, so 12345 m
    // gives 12.3 km, and no decimals at 123456 m.
    expect([distanceText(850), distanceText(1000), distanceText(12345), distanceText(123456)]).toEqual([
      '850 m',
      '1.0 km',
      '12.3 km',
      '123 km',
    ]);
  });
});
