/*
 * Checks three ways of looking up a shipment by AWB: the public tracking reply, the network
 * history and the image list. Each has its own helper that builds the request, and the last two
 * send different tokens, so a token good for one is refused by the other. Demo shipments supply
 * known histories and images, while one test sends records through the sync operation and reads
 * them back by both the network and the image lookup. The final test sets a fault on each of the
 * three operations.
 */
import { inflateSync } from 'node:zlib';

import { DEMO_AWBS } from '../families/lookup';
import { seedRunsheets } from '../seed';
import { podRecord, psRecord, settings, startForEachFile } from './simHarness';

const h = startForEachFile();

const TRACK = '/web/track';
const NETWORK = '/ops/api/tv/WebNetworkTrack';
const IMAGES = '/image/api/ImageData';

const track = (awb: string, request = 'ionicTrack') => h.post(TRACK, { awb, request });
/**
 * The token is a parameter so that a test can send a wrong one; the default is the token this
 * operation accepts.
 */
const network = (awb: string, token = settings.miscToken) =>
  h.post(NETWORK, { access_token: token, functionstr: 'getTrackingData', items: [{ dtAWBNos: awb }] });
/**
 * Unwraps the items list. ImgURL is typed unknown because the replies mix web addresses, base64
 * data and null.
 */
const images = async (awb: string) =>
  (
    await h.postJson<{ items: { FileType: string; ImgURL: unknown }[] }>(IMAGES, {
      token: settings.cimageToken,
      items: [{ AWBNo: awb }],
    })
  ).items;

type NetworkRecord = Record<string, string>;

describe('public tracking', () => {
  it('answers a summary, then the events newest first as Status, Date and Time', async () => {
    const reply = await (await track(DEMO_AWBS.delivered)).json();
    expect(reply[0]).toMatchObject({ awb: DEMO_AWBS.delivered, latest: 'Delivered' });
    const events = reply.slice(1);
    expect(events.map((e: { Status: string }) => e.Status)).toEqual([
      'Delivered',
      'Out for delivery',
      'Arrived at KUL station',
      'Departed PEN hub',
      'Shipment picked up',
    ]);
    for (const e of events) {
      // Comparing the key list checks the order of the members as well as their names, and that
      // there are no others.
      expect(Object.keys(e)).toEqual(['Status', 'Date', 'Time']);
      expect(e.Date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(e.Time).toMatch(/^\d{2}:\d{2}$/);
    }
  });

  // The table holds functions, not replies, because it is built while the tests are being defined;
  // the requests must wait until a test runs.
  it.each([
    ['an unknown AWB', () => track('999999999999')],
    ['another request name', () => track(DEMO_AWBS.delivered, 'webTrack')],
  ])('answers the bare text Error for %s', async (_, send) => {
    const res = await send();
    // A failed lookup still answers 200 with text that is not JSON, so a client must look at the
    // body before parsing it.
    expect(res.status).toBe(200);
    await expect(res.text()).resolves.toBe('Error');
  });

  it('has nothing but the summary for a shipment not yet picked up', async () => {
    const reply = await (await track(DEMO_AWBS.booked)).json();
    expect(reply).toHaveLength(1);
    expect(reply[0].awb).toBe(DEMO_AWBS.booked);
  });
});

describe('network tracking', () => {
  it('answers the history newest first, every member a text, the first the latest state', async () => {
    const records: NetworkRecord[] = await (await network(DEMO_AWBS.delivered)).json();
    expect(records).toHaveLength(5);
    expect(Object.keys(records[0])).toEqual([
      'StatusCode',
      'TrackingNum',
      'Description',
      'CODAmount',
      'ShipperName',
      'ShipperContactNo',
      'ShipperAddress',
      'AWBDate',
      'CreatedBy',
      'Reference',
    ]);
    expect(records[0]).toMatchObject({
      TrackingNum: DEMO_AWBS.delivered,
      Description: 'Delivered to Siti Hajar',
      CODAmount: '125.50',
      Reference: '',
    });
    const dates = records.map((r) => r.AWBDate);
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(d))).toBe(true);
    // The dates are fixed-width with the year first, so sorting them as text sorts them by time.
    // The copy is needed because sort works in place and would otherwise change the list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(records.every((r) => Object.values(r).every((v) => typeof v === 'string'))).toBe(true);
  });

  it('says Invalid for an AWB it does not know; refuses a wrong token and another function', async () => {
    // An unknown AWB gets the usual list with a record in it, and the refusal is in StatusCode; a
    // wrong token, by contrast, is refused by HTTP status.
    const [unknown] = await (await network('999999999999')).json();
    expect(unknown.StatusCode).toContain('Invalid');
    expect((await network(DEMO_AWBS.delivered, 'WRONG')).status).toBe(401);
    const other = await h.postJson(NETWORK, {
      access_token: settings.miscToken,
      functionstr: 'getAll',
      items: [],
    });
    expect(other).toEqual({ status: 'Failed', message: 'Unknown functionstr' });
  });

  it('adds the PS and the POD the app sent, with their photos as image entries', async () => {
    // Taken from the seeded runsheet so that the AWB is one the simulator knows. The 2030 dates
    // place both new records ahead of its earlier history, with the POD at 18:00 before the PS at
    // 17:00.
    const awb = seedRunsheets().DRV1001[0].Awbnum;
    const jpeg = '/9j/4AAQSkZJRgABAQAAAQABAAD';
    await h.postJson('/mobile/api/Mobile/syncdata', {
      PODDto: [
        podRecord(1, awb, {
          SignatureImage: 'data:image/jpeg;base64,' + jpeg,
          DeliveryDate: '2030-01-01T18:00:00',
        }),
      ],
      PSdto: [
        psRecord(2, awb, {
          Image1: 'data:image/jpeg;base64,' + jpeg + 'Q',
          DeliveryDate: '2030-01-01T17:00:00',
        }),
      ],
    });
    const records: NetworkRecord[] = await (await network(awb)).json();
    expect(records.slice(0, 2).map((r) => [r.Description, r.CreatedBy, r.AWBDate])).toEqual([
      ['Delivered', 'DRV1001', '2030-01-01T18:00:00'],
      ['Problem shipment: Nobody at home', 'DRV1001', '2030-01-01T17:00:00'],
    ]);
    // The photos come back without the data: prefix they were sent with. The extra Q on the PS
    // photo shows that the two are not mixed up.
    expect(await images(awb)).toEqual([
      { FileType: 'POD', ImgURL: jpeg },
      { FileType: 'MPS_Image1', ImgURL: jpeg + 'Q' },
    ]);
  });
});

describe('images', () => {
  const bytes = (value: unknown) => Buffer.from(String(value), 'base64');

  it('gives every kind for the delivered demo shipment, as real PNG and JPEG data or web addresses', async () => {
    const items = await images(DEMO_AWBS.delivered);
    expect(items.map((i) => i.FileType)).toEqual([
      'AWB',
      'POD',
      'MPOD_SignatureImage',
      'MPOD_Image1',
      'MPOD_Image2',
      'MPS_Image1',
      'MPOD_SignatureImage',
    ]);
    // The order of the items matters here: the first is a web address, the second JPEG data and
    // the third PNG data.
    const [awb, pod, signature] = items;
    expect(awb.ImgURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/image\/view\?/);
    const jpeg = bytes(pod.ImgURL);
    // A JPEG starts with the bytes FF D8 and ends with FF D9, so checking both ends also catches
    // data that was cut short.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    // The PNG's header names its size and its pixels inflate to exactly that many rows.
    const png = bytes(signature.ImgURL);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // After the 8-byte signature come the header chunk's length and type, 4 bytes each, so the
    // width is at byte 16 and the height at byte 20.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type, and its data begins right after the
    // 4-letter type. Only the first IDAT chunk is read, so the image data must fit in one.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte plus three bytes per pixel: an image 10 wide and 2 high would
    // inflate to 2 * (1 + 30) = 62 bytes.
    expect(pixels.length).toBe(height * (1 + width * 3));

    const page = await fetch(String(awb.ImgURL));
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    await expect(page.text()).resolves.toMatch(/<img alt="AWB" src="data:image\/png;base64,iVBOR/);
  });

  it('mixes good entries with members that are no web address and no image', async () => {
    const items = await images(DEMO_AWBS.partial);
    expect(items.slice(0, 2).map((i) => i.FileType)).toEqual(['MPOD_Image1', 'POD']);
    // Each entry would fool a different careless check: two other URL schemes, valid base64 that
    // holds text, a name that begins with http but is no address, and a null.
    expect(items.slice(2).map((i) => i.ImgURL)).toEqual([
      expect.stringMatching(/^ftp:/),
      expect.stringMatching(/^javascript:/),
      Buffer.from('This is the text of a note, not an image.').toString('base64'),
      expect.stringMatching(/^httpfiles/),
      null,
    ]);
  });

  it('has no images for an unknown AWB and refuses a wrong token', async () => {
    // An unknown AWB is an empty list here, not an error, unlike the two tracking replies.
    expect(await images('999999999999')).toEqual([]);
    const res = await h.post(IMAGES, { token: settings.miscToken, items: [{ AWBNo: DEMO_AWBS.delivered }] });
    expect(res.status).toBe(401);
  });
});

// The sync faults are matched by a longer path, but here a single last segment is enough. The
// fault on track must leave WebNetworkTrack alone, and each fault is used up by one request, so
// the last call is answered normally.
it('takes faults by each operation’s last path segment', async () => {
  await h.control('fault', { match: 'track', kind: 'status', status: 503, times: 1 });
  await h.control('fault', { match: 'WebNetworkTrack', kind: 'nonjson', times: 1 });
  await h.control('fault', { match: 'ImageData', kind: 'body', body: { items: 'none' }, times: 1 });
  expect((await track(DEMO_AWBS.delivered)).status).toBe(503);
  await expect((await network(DEMO_AWBS.delivered)).text()).resolves.toMatch(/^<html/i);
  expect(await h.postJson(IMAGES, { token: settings.cimageToken, items: [] })).toEqual({ items: 'none' });
  expect((await track(DEMO_AWBS.delivered)).status).toBe(200);
});
