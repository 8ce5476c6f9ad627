/*
 * Checks the simulator's own controls: the request log, the routing of operations, reset,
 * configured counts, replaced runsheets and pushed notifications. Ordinary operations go through
 * the app's paths, while control requests go to paths under /__sim and change or read the same
 * state. Several tests therefore act on one side and look at the other, for example by syncing a
 * record, resetting, and then asking an operation for its counts. For push, a token must be
 * registered and its event stream opened before a notification is sent, because the reply counts
 * the listeners reached.
 */
import { DRIVER, podRecord, settings, startForEachFile } from './simHarness';

const h = startForEachFile();

describe('request log', () => {
  it('records method, path, query, raw body and content type of operations, never of control requests', async () => {
    // The two blanks after the comma are deliberate input: a log that parsed the body and wrote it
    // out again would lose them, and the comparison below would fail.
    const raw = '{"DriverRider":"DRV1001",  "StnCode":"KUL"}';
    await h.post('/mobile/api/Mobile/getrunsheet', raw);
    await fetch(`${h.sim.url}/mobile/api/Mobile/verifyversion?Platform=android`, {
      headers: { 'Content-Type': 'application/json' },
    });
    await fetch(`${h.sim.url}/no/such/place`);
    // Made just before the log is read, so that its absence from the list proves control requests
    // are left out.
    await h.control('state');
    const log = await h.control<Record<string, unknown>[]>('log');
    // The list is compared whole and in order. The unknown path is logged too, with its 404, and a
    // request without a content type shows null, not an empty text.
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/mobile/api/Mobile/getrunsheet',
        query: '',
        body: raw,
        contentType: 'application/json',
        time: expect.any(String),
        status: 200,
      },
      {
        method: 'GET',
        path: '/mobile/api/Mobile/verifyversion',
        query: 'Platform=android',
        body: '',
        contentType: 'application/json',
        time: expect.any(String),
        status: 200,
      },
      {
        method: 'GET',
        path: '/no/such/place',
        query: '',
        body: '',
        contentType: null,
        time: expect.any(String),
        status: 404,
      },
    ]);
    await h.control('log', undefined, 'DELETE');
    expect(await h.control('log')).toEqual([]);
  });

  it('answers an unknown operation 404 and a known one with the wrong method 405', async () => {
    // A GET on an operation that expects POST gives 405. The next request differs from the real
    // path in one capital letter and gives 404, so paths are matched by exact case.
    expect((await fetch(`${h.sim.url}/mobile/api/Mobile/getrunsheet`)).status).toBe(405);
    expect((await h.post('/mobile/api/Mobile/getRunsheet', DRIVER)).status).toBe(404);
    expect((await fetch(`${h.sim.url}/__sim/nothing`)).status).toBe(404);
  });

  it('tells the operations of one endpoint apart by functionstr, across the families sharing its prefix', async () => {
    // The token is a parameter because the functions behind this one path take different ones: the
    // booking look-up below is called with another token than the status check.
    const anyData = (functionstr: string, extra: Record<string, unknown>, token = settings.miscToken) =>
      h.post('/ops/api/tv/getAnyData', { access_token: token, functionstr, ...extra });
    const checked = await anyData('check-if-existed-status', {
      GetType: 'eventtype',
      GetVal: 'COLLECTED',
      awbnumber: '521077000118',
    });
    expect(await checked.json()).toEqual([expect.objectContaining({ ResultMessage: 'NOT EXIST' })]);
    const bookings = await anyData(
      'GET-PickupSchedule-DriverRider',
      { GetType: 'StnCode,DriverRider', GetVal: 'KUL,DRV1001' },
      settings.cimageToken,
    );
    expect(await bookings.json()).toEqual(
      expect.arrayContaining([expect.objectContaining({ Status: 'Pending' })]),
    );
    const unknown = await anyData('no-such-function', {});
    // An unknown function is reported in the body while the HTTP status stays 200, so a caller has
    // to read the status member to notice it.
    expect(unknown.status).toBe(200);
    expect(await unknown.json()).toEqual({ status: 'Failed', message: 'Unknown functionstr' });
  });
});

describe('reset', () => {
  it('brings back the seed: records, added lines, config, faults and log', async () => {
    // Taken before the insert below adds a line; read later, it would already include that line.
    const seedLines = h.sim.state.runsheets.DRV1001.length;
    await h.post('/mobile/api/Mobile/syncdata', { PODDto: [podRecord(4510001, '521000482135')], PSdto: [] });
    await h.post('/mobile/api/Mobile/insertdrs', {
      DriverRider: 'DRV1001',
      Token: settings.insertDrsToken,
      StnCode: 'KUL',
      Awbnum: '521077000118',
    });
    await h.control('config', { copStations: [], counts: { PendingCount: 99 } });
    await h.control('fault', { match: 'OP', kind: 'drop' });
    // Kept to compare identity, not content: reset must refill this very object. Code that holds a
    // reference to the state would otherwise go on reading the old one.
    const held = h.sim.state;

    await h.control('reset', {});
    expect(h.sim.state).toBe(held);
    const state = await h.control<Record<string, unknown[]>>('state');
    expect([state.pod, state.addedDrs, state.syncs]).toEqual([[], [], []]);
    expect(h.sim.state.runsheets.DRV1001).toHaveLength(seedLines);
    // Checked before the two operations further down, which would put new entries in the log.
    expect(await h.control('log')).toEqual([]);
    expect(await h.control('fault')).toEqual([]);
    expect(
      await h.postJson('/ops/api/Tarvik/MobileAPI/CopStation', { access_token: settings.miscToken }),
    ).not.toEqual([]);
    // One figure covers several leftovers: it would be 99 if the configured count survived, and
    // would differ from the seed if the synced record or the added line did.
    expect((await h.postJson('/mobile/api/Mobile/getpodpscount', DRIVER)).PendingCount).toBe(seedLines);
  });

  it('count overrides replace the computed members only', async () => {
    // Day and month counts are overridden separately. With PODCount set to 7, the day's
    // PendingCount still comes from the runsheet's length and PSCount stays 0.
    await h.control('config', { counts: { PODCount: 7 }, monthlyCounts: { PSCount: 3 } });
    const today = await h.postJson('/mobile/api/Mobile/getpodpscount', DRIVER);
    expect(today).toEqual({ PendingCount: h.sim.state.runsheets.DRV1001.length, PSCount: 0, PODCount: 7 });
    expect(await h.postJson('/mobile/api/Mobile/getmonthlypodpscount', DRIVER)).toMatchObject({ PSCount: 3 });
  });

  it('a runsheet can be replaced, e.g. by an empty one', async () => {
    // The driver is given in lower case and the DRV1001 runsheet is the one replaced, so the code
    // is matched regardless of case.
    await h.control('runsheet', { driverRider: 'drv1001', lines: [] });
    expect(await h.postJson('/mobile/api/Mobile/getrunsheet', DRIVER)).toEqual({ Runssheet: [] });
    // Sent with a plain fetch because the HTTP status is what matters here. A line holding nothing
    // but an Id is refused.
    const bad = await fetch(`${h.sim.url}/__sim/runsheet`, {
      method: 'POST',
      body: JSON.stringify({ driverRider: 'DRV1001', lines: [{ Id: 1 }] }),
    });
    expect(bad.status).toBe(400);
  });
});

/** Reads server-sent events from a stream, one `data:` event at a time. */
function eventReader(res: Response) {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Lives across calls of next, since one chunk may hold several events or just part of one. What
  // is left after the first event waits here for the next call.
  let buffer = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        // An event ends at a blank line, so two line feeds in a row mark a complete block. Until
        // they arrive, the loop reads on.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          // The six characters cut off are the "data: " prefix. Only the first such line of a
          // block is read, so the JSON has to fit on one line.
          if (data) return JSON.parse(data.slice(6));
          continue; // a comment such as the keep-alive
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives, instead of decoding it wrongly.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
  };
}

describe('web push channel', () => {
  const registerToken = async () => (await h.control<{ token: string }>('push/register', {})).token;
  const listen = async (token: string, origin = 'http://127.0.0.1:18780') => {
    // The origin sent here must be echoed in the allow-origin header, without which a browser page
    // from another origin could not read the stream.
    const res = await fetch(`${h.sim.url}/__sim/push/events?token=${token}`, { headers: { Origin: origin } });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    return eventReader(res);
  };

  it('delivers a notification to the named token, and a broadcast to every listener', async () => {
    const a = await registerToken();
    const b = await registerToken();
    expect(a).toMatch(/^web-/);
    expect(a).not.toBe(b);
    // Both streams are open before the first send, so a count of 1 there means that the token made
    // the choice, not that only one listener existed.
    const streamA = await listen(a);
    const streamB = await listen(b);

    const one = await h.control('push/send', {
      token: b,
      title: 'Runsheet updated',
      body: 'Two AWBs added',
      data: { redirect_to: 'Delivery' },
    });
    expect(one).toEqual({ delivered: 1 });
    const got = await streamB.next();
    expect(got).toEqual({
      id: expect.any(String),
      title: 'Runsheet updated',
      body: 'Two AWBs added',
      data: { redirect_to: 'Delivery' },
    });

    expect(
      await h.control('push/send', { title: 'Track', body: 'See AWB', data: { redirect_to: 'Track' } }),
    ).toEqual({ delivered: 2 });
    // This is the first event read from A. Had the notification for B reached A as well, it would
    // come out here before the broadcast.
    expect(await streamA.next()).toMatchObject({ data: { redirect_to: 'Track' } });
    const second = (await streamB.next()) as { id: string };
    expect(second).toMatchObject({ title: 'Track' });
    expect(second.id).not.toBe((got as { id: string }).id);
    await streamA.cancel();
    await streamB.cancel();
  });

  it('reaches a driver through the token registered with login_token', async () => {
    const token = await registerToken();
    const stream = await listen(token);
    // Ties the token to DRV1001. From here on, a notification can name the driver in place of the
    // token.
    await h.post('/ops/api/Tarvik/MobileAPI/login_token', {
      access_token: settings.miscToken,
      functionstr: 'Add',
      driverRider: 'DRV1001',
      stnCode: 'KUL',
      token,
      platform: 'android',
    });
    // A driver without a registered token is not an error; the send succeeds with nobody reached.
    expect(await h.control('push/send', { driverRider: 'DRV2002', title: 'x', body: 'y', data: {} })).toEqual(
      { delivered: 0 },
    );
    expect(
      await h.control('push/send', { driverRider: 'drv1001', title: 'Hello', body: 'y', data: {} }),
    ).toEqual({ delivered: 1 });
    // The first event is the one for DRV1001, which confirms that the send to DRV2002 left nothing
    // on this stream.
    expect(await stream.next()).toMatchObject({ title: 'Hello' });
    await stream.cancel();
  });

  it('refuses a stream for a token it never gave out', async () => {
    expect((await fetch(`${h.sim.url}/__sim/push/events?token=web-made-up`)).status).toBe(404);
  });
});
