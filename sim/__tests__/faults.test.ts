/*
 * Sets faults on the simulator through its control endpoint, sends ordinary requests, and compares
 * what the client sees with what the simulator has stored and logged. Each fault kind is checked
 * on both sides, because a client often cannot tell from a failed call whether its record was
 * kept. The usual path is control call, then request, then a look at the pod list or the log held
 * in the simulator's state. The tests expect an empty pod list at the start, and faults set
 * without a count are left in place at the end, so the tests depend on a fresh state each time.
 */
import { startSimulator } from '../server';
import { DRIVER, podRecord, settings, startForEachFile } from './simHarness';

const h = startForEachFile();

const SYNC = '/mobile/api/Mobile/syncdata';
/**
 * Builds a new body on each call. The drop test compares the logged text with a second call's
 * JSON, so equal arguments must give equal records.
 */
const syncBody = () => ({ PODDto: [podRecord(4510001, '521000482135')], PSdto: [] });
const fault = (f: Record<string, unknown>) => h.control('fault', f);

/**
 * Polls every 10 ms for up to 500 rounds, roughly 5 seconds. The check after the loop lets a
 * condition that came true during the last sleep pass, and otherwise turns a silent timeout into
 * an error.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error('condition never held');
}

/**
 * Returns a function instead of a boolean, so that waitFor reads the log anew on each round. It
 * works for unanswered requests because a request is logged on arrival, before any reply.
 */
const logged = (path: string) => () => h.sim.state.log.some((e) => e.path === path);

describe('faults', () => {
  it('status answers with that status, without the state change, for the given number of requests', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'status', status: 503, times: 2 });
    expect((await h.post(SYNC, syncBody())).status).toBe(503);
    expect((await h.post(SYNC, syncBody())).status).toBe(503);
    // Counted before the third request, since that one is handled normally and does store its
    // record.
    expect(h.sim.state.pod).toHaveLength(0);
    expect(await (await h.post(SYNC, syncBody())).json()).toEqual({ status: 'Updated' });
    expect(h.sim.state.pod).toHaveLength(1);
    // Faulted requests are logged along with normal ones, while the control call that set the
    // fault is not in this log.
    expect(h.sim.state.log.map((e) => e.status)).toEqual([503, 503, 200]);
  });

  it('matches whole path segments at the end: OP is not OPInterval, Station is not CopStation', async () => {
    // A plain comparison of text endings would let Station hit CopStation and return 502, and a
    // comparison of beginnings would let OP hit OPInterval. Both of those calls must come back as
    // 200.
    await fault({ match: 'OP', kind: 'status', status: 500 });
    await fault({ match: 'Station', kind: 'status', status: 502 });
    const call = (fn: string) =>
      h.post('/ops/api/Tarvik/MobileAPI/' + fn, { access_token: settings.miscToken });
    expect((await call('OP')).status).toBe(500);
    expect((await call('OPInterval')).status).toBe(200);
    expect((await call('CopStation')).status).toBe(200);
  });

  it('drop closes the connection without a reply and without the state change', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'drop' });
    await expect(h.post(SYNC, syncBody())).rejects.toThrow();
    expect(h.sim.state.pod).toHaveLength(0);
    // The request is logged with its raw body although nothing was answered; status is null
    // because no status was ever sent.
    expect(h.sim.state.log[0]).toMatchObject({
      path: SYNC,
      fault: 'drop',
      status: null,
      body: JSON.stringify(syncBody()),
    });
  });

  it('lostReply makes the state change and then closes the connection', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'lostReply', times: 1 });
    // To the client this failure looks the same as drop. Only the stored record tells the two
    // apart, which is why a client that retries here sends a duplicate.
    await expect(h.post(SYNC, syncBody())).rejects.toThrow();
    expect(h.sim.state.pod.map((r) => r.record.Awbnum)).toEqual(['521000482135']);
  });

  it('hang never answers: the client gives up, and nothing was stored', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'hang' });
    const controller = new AbortController();
    const pending = fetch(h.sim.url + SYNC, {
      method: 'POST',
      body: JSON.stringify(syncBody()),
      signal: controller.signal,
    });
    // The abort has to wait until the request has arrived. Aborted earlier, it might never reach
    // the simulator, and the empty pod list would prove nothing about hang.
    await waitFor(logged(SYNC));
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    expect(h.sim.state.pod).toHaveLength(0);
  });

  it('a hung request does not keep the simulator from closing', async () => {
    // A simulator of its own, because the test closes it and the shared one must stay up for its
    // own teardown. Port 0 lets the system pick a free port.
    const sim = await startSimulator({ port: 0 });
    await fetch(`${sim.url}/__sim/fault`, {
      method: 'POST',
      body: JSON.stringify({ match: 'getrunsheet', kind: 'hang' }),
    });
    const pending = fetch(`${sim.url}/mobile/api/Mobile/getrunsheet`, {
      method: 'POST',
      body: JSON.stringify(DRIVER),
    });
    await waitFor(() => sim.state.log.length === 1);
    // This await is the real check: a close that waited for open requests to finish would never
    // return, as the hung one gets no answer.
    await sim.close();
    await expect(pending).rejects.toThrow();
  });

  it('late answers after other requests, and stores when it answers', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'late', delayMs: 600 });
    let lateDone = false;
    // The flag is set as soon as the reply's headers arrive, before its body is read, so a false
    // value later means that no answer has begun.
    const late = h.post(SYNC, syncBody()).then(async (r) => ((lateDone = true), r.json()));
    // Makes sure the late request came in first; otherwise the quick one could win merely by being
    // sent sooner.
    await waitFor(logged(SYNC));
    const quick = await h.postJson('/mobile/api/Mobile/getpodpscount', DRIVER);
    expect(quick.PODCount).toBe(0);
    expect(lateDone).toBe(false);
    expect(h.sim.state.pod).toHaveLength(0);
    expect(await late).toEqual({ status: 'Updated' });
    expect(h.sim.state.pod).toHaveLength(1);
  });

  it('bandwidth reads the upload and writes the reply slowly, in pieces, and the reply is whole', async () => {
    const normal = await (await h.post('/mobile/api/Mobile/getrunsheet', DRIVER)).text();
    // Dividing the length by 1.5 spreads the reply over about 1.5 seconds: 3000 characters would
    // go out at 2000 bytes per second.
    await fault({ match: 'getrunsheet', kind: 'bandwidth', bytesPerSecond: Math.ceil(normal.length / 1.5) });
    let slowDone = false;
    const slow = h.post('/mobile/api/Mobile/getrunsheet', DRIVER).then(async (res) => {
      const reader = res.body!.getReader();
      const pieces: Uint8Array[] = [];
      // Reads chunk by chunk to count the pieces. They are joined before decoding, so a character
      // split across two chunks still comes out right.
      for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(r.value);
      slowDone = true;
      return { pieces: pieces.length, text: Buffer.concat(pieces).toString('utf8') };
    });
    await h.postJson('/ops/api/Tarvik/MobileAPI/OPInterval', { access_token: settings.miscToken });
    expect(slowDone).toBe(false);
    const { pieces, text } = await slow;
    expect(pieces).toBeGreaterThan(3);
    expect(text).toBe(normal);

    // An upload: the request is taken in only at the given rate, so the reply comes after others.
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(60000);
    // The photo alone is over 60000 bytes, so at 40000 bytes per second the upload takes at least
    // 1.5 seconds, well beyond the 50 ms pause below.
    await fault({ match: 'api/Mobile/syncdata', kind: 'bandwidth', bytesPerSecond: 40000 });
    let uploadDone = false;
    const upload = h
      .post(SYNC, { PODDto: [podRecord(4510001, '521000482135', { SignatureImage: photo })], PSdto: [] })
      .then(async (r) => ((uploadDone = true), r.json()));
    await new Promise((r) => setTimeout(r, 50));
    await h.postJson('/ops/api/Tarvik/MobileAPI/OPInterval', { access_token: settings.miscToken });
    expect(uploadDone).toBe(false);
    expect(await upload).toEqual({ status: 'Updated' });
    expect(h.sim.state.pod[0].record.SignatureImage).toBe(photo);
  });

  it('nonjson answers 200 with a body that is not JSON, and stores nothing', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'nonjson' });
    const res = await h.post(SYNC, syncBody());
    // The status looks like success, so a client has to notice the fault from the content type or
    // from failing to parse the body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).not.toMatch(/json/);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    expect(h.sim.state.pod).toHaveLength(0);
  });

  it('body replaces the answer, e.g. a refused sync, and stores nothing', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'body', body: { status: 'Failed' } });
    const res = await h.post(SYNC, syncBody());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'Failed' });
    expect(h.sim.state.pod).toHaveLength(0);
  });

  it('DELETE clears the faults; a fault that makes no sense is refused', async () => {
    await fault({ match: 'api/Mobile/syncdata', kind: 'drop' });
    await fault({ match: 'getrunsheet', kind: 'drop' });
    // With a match in the query only that fault goes, so the sync still fails below; without one,
    // all faults are cleared.
    await h.control('fault?match=getrunsheet', undefined, 'DELETE');
    expect((await h.post('/mobile/api/Mobile/getrunsheet', DRIVER)).status).toBe(200);
    await expect(h.post(SYNC, syncBody())).rejects.toThrow();
    await h.control('fault', undefined, 'DELETE');
    expect((await h.post(SYNC, syncBody())).status).toBe(200);

    // One case each for an unknown kind, an empty match, a missing status, a missing delay, a rate
    // of zero, a count of zero and a missing body.
    for (const bad of [
      { match: 'syncdata', kind: 'explode' },
      { match: '', kind: 'drop' },
      { match: 'syncdata', kind: 'status' },
      { match: 'syncdata', kind: 'late' },
      { match: 'syncdata', kind: 'bandwidth', bytesPerSecond: 0 },
      { match: 'syncdata', kind: 'drop', times: 0 },
      { match: 'syncdata', kind: 'body' },
    ]) {
      const res = await fetch(`${h.sim.url}/__sim/fault`, { method: 'POST', body: JSON.stringify(bad) });
      // Comparing the pair puts the offending fault into the failure message, which a bare status
      // would not show.
      expect([res.status, bad]).toEqual([400, bad]);
    }
    expect(h.sim.state.faults).toEqual([]);
  });
});
