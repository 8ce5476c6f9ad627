/*
 * Runs sendRequest and the two request builders against a real HTTP server on the local machine,
 * so headers, bodies and time-outs are those of an actual connection. The server picks its answer
 * by path and records what it received in seen before answering. Replies in the 2xx range resolve
 * to status, body and isJson; everything else rejects with an ApiFailure whose reason tells the
 * cases apart.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiFailure, getRequest, postRequest, sendRequest } from '../apiRequest';

let server: http.Server;
let base: string;
/**
 * Grows over the whole run and is not cleared, so a test reads the last entry right after its own
 * request.
 */
const seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      const url = req.url ?? '';
      if (url === '/json') return res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok","n":1}');
      if (url === '/empty204') return res.writeHead(204).end();
      if (url === '/text') return res.writeHead(200).end('<html>not json</html>');
      if (url === '/e500') return res.writeHead(500).end('{"message":"boom"}');
      if (url === '/e404') return res.writeHead(404).end();
      if (url === '/hang') return; // never answers
      res.writeHead(200).end('"https://example.test/page"');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The /hang request is never answered, and close() alone would wait for its connection to end.
  server.closeAllConnections();
  server.close();
});

test('a request carries one JSON content type, the 25 s time-out and the body members in order', async () => {
  const request = postRequest(`${base}/json`, { b: 1, a: null, c: 'x' });
  expect(request).toEqual({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    timeout: 25000,
    body: '{"b":1,"a":null,"c":"x"}',
    url: `${base}/json`,
  });
  await sendRequest(request);
  const last = seen[seen.length - 1];
  expect(last.headers['content-type']).toBe('application/json');
  expect(last.body).toBe('{"b":1,"a":null,"c":"x"}');
  expect(getRequest(`${base}/x`).body).toBeUndefined();
});

test.each([
  ['/json', 200, { status: 'ok', n: 1 }, true],
  ['/empty204', 204, '', false],
  ['/text', 200, '<html>not json</html>', false],
  ['/string', 200, 'https://example.test/page', true],
])('2xx %s completes with status %i and its body', async (path, status, body, isJson) => {
  await expect(sendRequest(getRequest(base + path))).resolves.toEqual({ status, body, isJson });
});

test.each([
  ['/e500', 'Request failed with status code 500', 'status'],
  ['/e404', 'Request failed with status code 404', 'status'],
])('status outside 2xx (%s) fails with a text naming it', async (path, message, reason) => {
  // Turns the rejection into a value. Had the request succeeded, the plain reply would land here
  // and fail the instance check.
  const failure = await sendRequest(getRequest(base + path)).catch((e) => e);
  expect(failure).toBeInstanceOf(ApiFailure);
  expect(failure).toMatchObject({ message, reason });
});

test('no answer within the time-out fails as a time-out, not an endless wait', async () => {
  // The text gives the limit in seconds: 150 ms becomes 0.15 s.
  const failure = await sendRequest({ ...getRequest(`${base}/hang`), timeout: 150 }).catch((e) => e);
  expect(failure).toMatchObject({ reason: 'timeout', message: 'No answer from the server within 0.15 s' });
});

test('an unreachable server fails as offline', async () => {
  // Relies on nothing listening on port 9 of the local machine, so the connection is refused.
  const failure = await sendRequest(getRequest('http://127.0.0.1:9/none')).catch((e) => e);
  expect(failure).toMatchObject({ reason: 'offline', message: 'Network error: the server could not be reached' });
});
