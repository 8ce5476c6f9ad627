/*
 * Checks over real HTTP who the simulator lets in: drivers by their credentials, operations by
 * their token and browser pages by their origin. `h` holds the running simulator and its request
 * helpers, and `h.control` sets faults and reads the request log. The token checks are driven by a
 * table in which an entry knows how to send its request and how acceptance and refusal look,
 * because the endpoints report a refusal in different ways. One shared test then runs each entry
 * with its own token and with several wrong ones.
 */
import { DRIVER, settings, startForEachFile } from './simHarness';

const h = startForEachFile();

describe('sign-in', () => {
  // ID and station match in any letter case, while the password must match exactly. The station
  // has to be the driver's own, and a trailing space in the ID is not trimmed. A refusal is told
  // by the status text alone, since the HTTP code stays 200.
  it.each([
    ['DRV1001', 'KUL', 'movra123', 'Valid User'],
    ['drv1001', 'kul', 'movra123', 'Valid User'],
    ['Drv2002', 'wHr', 'movra123', 'Valid User'],
    ['DRV1001', 'KUL', 'MOVRA123', 'Invalid username or password'],
    ['DRV1001', 'WHR', 'movra123', 'Invalid username or password'],
    ['DRV1001 ', 'KUL', 'movra123', 'Invalid username or password'],
    ['DRV1001', 'KUL', ' ', 'Invalid username or password'],
    ['DRV9999', 'KUL', 'movra123', 'Invalid username or password'],
  ])('%j at %j with %j: %s, always HTTP 200', async (LoginName, StnCode, Password, status) => {
    const res = await h.post('/user/api/Users/validateuser', { LoginName, StnCode, Password });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status });
  });

  it('answers a body that is not JSON with 400 and a text', async () => {
    // The body is passed as a string because an object would always serialise to valid JSON; this
    // one breaks off before its closing brace.
    const res = await h.post('/user/api/Users/validateuser', '{"LoginName": "DRV1001",');
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/not valid JSON/);
  });
});

/** Each operation that checks a token: how to send it, and how its answer looks with the right and a wrong one. */
const TOKEN_CASES: {
  name: string;
  send: (token: string) => Promise<Response>;
  token: string;
  /**
   * Both checks receive the parsed body beside the response, since a response body can be read
   * only once and the shared test has already read it.
   */
  accepted: (res: Response, body: unknown) => void;
  refused: (res: Response, body: unknown) => void;
}[] = [
  {
    name: 'isvalidawb',
    token: settings.allocationToken,
    send: (Token) =>
      h.post('/mobile/api/Allocation/isvalidawb', {
        Token,
        AWBNumber: '521000482135',
        IsPickupCheckin: false,
      }),
    accepted: (_r, b) => expect(b).toMatchObject({ StatusCode: 200 }),
    // The refusal travels inside the body: HTTP says 200 and StatusCode says 401. A client that
    // looks at the HTTP code alone would take this for success.
    refused: (r, b) => (
      expect(r.status).toBe(200),
      expect(b).toMatchObject({ StatusCode: 401, Remarks: 'Invalid token' })
    ),
  },
  {
    name: 'insertdrs',
    token: settings.insertDrsToken,
    send: (Token) =>
      h.post('/mobile/api/Mobile/insertdrs', {
        DriverRider: 'DRV1001',
        Token,
        StnCode: 'KUL',
        Awbnum: '521077000118',
      }),
    accepted: (_r, b) => expect(b).toMatchObject({ code: 200 }),
    // Here too the refusal is read from `code` in the body; the HTTP status is left unchecked.
    refused: (_r, b) => expect(b).toMatchObject({ status: 'Failed', code: 401 }),
  },
  {
    name: 'getpostcodefrmstncode',
    token: settings.postcodeToken,
    send: (Token) => h.post('/mobile/api/PostCodeFinder/getpostcodefrmstncode', { Token, StnCode: 'KUL' }),
    // The request names the station as KUL, yet in the answer the field StnCode carries 55100.
    accepted: (r, b) => (expect(r.status).toBe(200), expect(b).toContainEqual(expect.objectContaining({ StnCode: '55100' }))),
    refused: (r) => expect(r.status).toBe(401),
  },
  ...['Notice', 'OP', 'OPInterval', 'CopStation'].map((fn) => ({
    name: fn,
    token: settings.miscToken,
    // These four operations differ only in the last part of the path, so one sender and one pair
    // of checks cover them.
    send: (access_token: string) => h.post('/ops/api/Tarvik/MobileAPI/' + fn, { access_token }),
    accepted: (r: Response) => expect(r.status).toBe(200),
    refused: (r: Response) => expect(r.status).toBe(401),
  })),
  {
    name: 'login_token',
    token: settings.miscToken,
    send: (access_token) =>
      h.post('/ops/api/Tarvik/MobileAPI/login_token', {
        access_token,
        functionstr: 'Add',
        driverRider: 'DRV1001',
        stnCode: 'KUL',
        token: 'tok-1',
        platform: 'android',
      }),
    accepted: (_r, b) => expect(b).toMatchObject({ status: 'success' }),
    refused: (r) => expect(r.status).toBe(401),
  },
  {
    name: 'InitialLongLat',
    token: settings.miscToken,
    send: (access_token) =>
      h.post('/ops/api/Tarvik/MobileAPI/InitialLongLat', {
        access_token,
        functionstr: null,
        driverRider: 'DRV1001',
        stationCode: 'KUL',
        latitude: 3.1,
        longitude: 101.6,
      }),
    accepted: (_r, b) => expect(b).toMatchObject({ status: 'success' }),
    refused: (r) => expect(r.status).toBe(401),
  },
  {
    name: 'getLatLong',
    token: settings.miscToken,
    send: (access_token) =>
      h.post('/ops/api/Tarvik/MobileAPI/getLatLong', {
        access_token,
        functionstr: 'showInitialLatLong',
        driver: 'DRV1001',
        stnCode: 'KUL',
      }),
    accepted: (r, b) => (expect(r.status).toBe(200), expect(b).toEqual([])),
    refused: (r) => expect(r.status).toBe(401),
  },
  {
    name: 'how_to_use_movra',
    token: settings.miscToken,
    send: (token) => h.post('/web/mobile_api/how_to_use_movra', { token }),
    // The answer is a bare address and not an object, so it reaches this check as a string.
    accepted: (r, b) => (expect(r.status).toBe(200), expect(b).toMatch(/^http:\/\//)),
    refused: (r) => expect(r.status).toBe(401),
  },
  {
    name: 'token import',
    token: 'key=' + settings.pushServerKey,
    // This token travels in the Authorization header and includes the prefix 'key=', so the wrong
    // value made by appending 'x' still has the right form and fails on the key itself.
    send: (Authorization) =>
      h.post(
        '/push/iid/v1:batchImport',
        { application: settings.iosApplicationId, sandbox: true, apns_tokens: ['ab12'] },
        { Authorization },
      ),
    accepted: (_r, b) => expect(b).toMatchObject({ results: [{ status: 'OK' }] }),
    refused: (r) => expect(r.status).toBe(401),
  },
  {
    name: 'distance matrix',
    token: settings.distanceMatrixKey,
    // A GET with the key in the query string; encoding it keeps characters such as & or + from
    // changing the query.
    send: (key) =>
      fetch(
        `${h.sim.url}/maps/maps/api/distancematrix/json?units=metric&origins=3.1,101.6&destinations=3.2,101.7&key=${encodeURIComponent(key)}`,
      ),
    accepted: (_r, b) => expect(b).toMatchObject({ status: 'OK' }),
    // Refusal shows as a status word and an empty `rows` list in the body, not as an HTTP code.
    refused: (_r, b) => expect(b).toMatchObject({ status: 'REQUEST_DENIED', rows: [] }),
  },
];

describe('tokens', () => {
  // Pairs each case with its name because %s prints the first element of the row as the test
  // title.
  it.each(TOKEN_CASES.map((c) => [c.name, c] as const))(
    '%s accepts its own token and refuses another',
    async (_name, c) => {
      // Reads the text once and then tries JSON, falling back to the raw text. Calling res.json()
      // first would use up the body and leave nothing to fall back on.
      const parse = async (res: Response) => {
        const text = await res.text();
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      };
      const good = await c.send(c.token);
      c.accepted(good, await parse(good));
      // A token of another setting must not pass either.
      for (const wrong of ['', c.token + 'x', settings.cimageToken]) {
        // Three wrong values are tried in turn: an empty one, the right one with a character too
        // many, which a prefix comparison would let through, and one that belongs to another
        // setting.
        const bad = await c.send(wrong);
        c.refused(bad, await parse(bad));
      }
    },
  );

  it('a refused insertdrs changes nothing', async () => {
    await h.post('/mobile/api/Mobile/insertdrs', {
      DriverRider: 'DRV1001',
      Token: 'nope',
      StnCode: 'KUL',
      Awbnum: '521077000118',
    });
    // Judges the refusal by the driver's run sheet instead of the reply. The insertdrs case above
    // sends the same parcel number with a valid token, so this check relies on that case's data
    // not carrying over.
    const { Runssheet } = await h.postJson<{ Runssheet: { Awbnum: string }[] }>(
      '/mobile/api/Mobile/getrunsheet',
      DRIVER,
    );
    expect(Runssheet.map((l) => l.Awbnum)).not.toContain('521077000118');
  });
});

describe('CORS for the web build', () => {
  // A browser sends this request by itself before a cross-origin JSON POST; fetch in node does
  // not, so the test builds it by hand with the same headers.
  const preflight = (origin: string) =>
    fetch(h.sim.url + '/mobile/api/Mobile/syncdata', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  // Loopback is accepted by name and by number, with differing ports and with none. The answer
  // must repeat the caller's exact origin.
  it.each(['http://127.0.0.1:18780', 'http://localhost:8081', 'http://localhost'])(
    'answers a preflight from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    },
  );

  it('names no foreign origin, and preflights neither reach the log nor use up a fault', async () => {
    expect((await preflight('http://example.com')).headers.get('access-control-allow-origin')).toBeNull();
    expect(
      (await preflight('http://127.0.0.1.example.com:80')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    // The fault is good for one request. If the preflight sent next used it up, the POST would get
    // a normal answer instead of the 500 expected below.
    await h.control('fault', { match: 'api/Mobile/syncdata', kind: 'status', status: 500, times: 1 });
    await preflight('http://localhost:8081');
    const res = await fetch(h.sim.url + '/mobile/api/Mobile/syncdata', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:8081' },
      body: '{"PODDto":[],"PSdto":[]}',
    });
    expect(res.status).toBe(500);
    // A failed answer needs the header as well: without it a browser hides the response from the
    // page, and the web build would see a network error instead of status 500.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The exact list shows that the OPTIONS request was not logged, and it holds only if the log
    // was empty when this test began.
    expect((await h.control<{ method: string }[]>('log')).map((e) => e.method)).toEqual(['POST']);
  });
});
