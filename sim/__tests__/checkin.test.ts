/*
 * Sends pickup and check-in requests to the simulator over HTTP and compares the replies with
 * fixed answers. Small builders make a valid body, and a test overrides the one member it is
 * about, so a refusal can be put down to that member. The look-ups read seeded print records and
 * declared weights, which a test can extend through control requests. Disputes and check-ins are
 * written by the operations and read back from the simulator's state, where the raw request text
 * is compared too. The tests count on starting without check-ins or disputes left by an earlier
 * one.
 */
import { settings, startForEachFile } from './simHarness';

const h = startForEachFile();

const PRINT = '/mobile/api/PickupSchedule/getprintrec';
const EP_WEIGHT = '/mobile/api/Mobile/eppickupweight';
const CHECKIN = '/ops/api/tv/WebPickupCheckin';
const DISPUTE = '/ops/api/mvr/mvr_create';
const VALID = '/mobile/api/Allocation/isvalidawb';

/**
 * Measures are texts here, while lockedInWeight is a number. Only the bar code varies, since the
 * refusals under test turn on which AWBs are listed and in what order.
 */
const piece = (itemBarCode: string) => ({
  itemBarCode,
  lockedInWeight: 1,
  stnHeight: '0',
  stnLength: '0',
  stnVolWeight: '0',
  stnWeight: '1.00',
  stnWidth: '0',
});
/**
 * The default has no items but pieces 1, and that passes: the SIN test gets code 200 with it. Once
 * items are given, pieces must equal their number, with the mother counted among them.
 */
const mother = (overrides: Record<string, unknown> = {}) => ({
  awbNumber: '521077000118',
  destCode: 'KUL',
  items: [],
  pieces: 1,
  ...overrides,
});
// The look-ups' body is the AWB as a JSON text.
const bare = (awb: string) => JSON.stringify(awb);
/**
 * The outcome is read from the code inside the reply's one-element list. The HTTP status is not
 * looked at by these tests.
 */
const checkin = (body: Record<string, unknown>) =>
  h.postJson<{ code: number; message: string }[]>(CHECKIN, body);
/**
 * The overrides are spread last, so a test can replace the token, the function name or the whole
 * shipment list and leave the rest valid.
 */
const envelope = (m: unknown, overrides: Record<string, unknown> = {}) => ({
  access_token: settings.miscToken,
  FunctionStr: 'createAWB',
  platform: 'Mobile',
  WebPickupCheckin: [m],
  ...overrides,
});
/**
 * The AWB must be one with a seeded EasyParcel weight, or the dispute gets 404. The weights are
 * numbers; the same figure sent as a text is refused.
 */
const disputeBody = (overrides: Record<string, unknown> = {}) => ({
  access_token: settings.epDisputeToken,
  awbnumber: 'EP0123456789MY',
  scanDateTime: '2024-03-05 13:05:09.042',
  scanStation: 'KUL',
  scanUser: 'DRV1001',
  weight: 3,
  volWeight: 0,
  epWeight: 2.4,
  ...overrides,
});

describe('print records', () => {
  // The blanks around 10050 are part of the expected answer: the postcode must come back
  // untrimmed. An AWB without a print record still gets a normal reply, with null in both members,
  // not an error.
  it.each([
    ['521077000118', 'PRINTED', '50470'],
    ['521077000125', 'PRINTDEST', ' 10050 '],
    ['521077000132', 'CSSPRINT', '53300'],
    ['521077000149', 'BOOKED', '50470'],
    ['EP0123456789MY', 'PRINTED', '51100'],
    ['NOPRINT0001', null, null],
  ])('%s: %s', async (awb, EventType, ConsigneeZipcode) => {
    expect(await h.postJson(PRINT, bare(awb))).toEqual({ AWBNumber: awb, EventType, ConsigneeZipcode });
  });

  it('every seeded AWB with a print record or a declared weight passes the AWB check', async () => {
    for (const awb of [
      '521077000118',
      '521077000125',
      '521077000132',
      '521077000149',
      '521077000156',
      'LAZMY00987654321',
      'EP0123456789MY',
      '521088000217',
    ]) {
      const reply = await h.postJson(VALID, {
        Token: settings.allocationToken,
        AWBNumber: awb,
        IsPickupCheckin: true,
      });
      // Pairing the status with the AWB makes a failure inside the loop show which AWB was
      // refused.
      expect([awb, reply.StatusCode]).toEqual([awb, 200]);
    }
  });

  it('the look-ups take the AWB as a bare JSON text only', async () => {
    for (const path of [PRINT, EP_WEIGHT]) {
      // The first body is valid JSON but an object, the second is a text that does not parse. Both
      // must end in 400, so neither is taken for an AWB that simply has no record.
      expect((await h.post(path, { AWBNumber: '521077000118' })).status).toBe(400);
      expect((await h.post(path, '"unclosed')).status).toBe(400);
    }
  });

  it('tests seed print records and declared weights', async () => {
    await h.control('checkin/printrec', {
      awb: 'XAB123456',
      EventType: 'CSSPRINT',
      ConsigneeZipcode: '40150',
    });
    // The reply is seeded as the finished text, weight and AWB joined by the dash, and must come
    // back unchanged.
    await h.control('checkin/epweight', { awb: 'EP0999', reply: '7.25-EP0999' });
    expect(await h.postJson(PRINT, bare('XAB123456'))).toMatchObject({
      EventType: 'CSSPRINT',
      ConsigneeZipcode: '40150',
    });
    expect(await h.postJson(EP_WEIGHT, bare('EP0999'))).toBe('7.25-EP0999');
  });
});

describe('EasyParcel', () => {
  it('answers the declared weight before a "-", and 404 for an AWB it has no booking of', async () => {
    expect(await h.postJson(EP_WEIGHT, bare('EP0123456789MY'))).toBe('2.4-EP0123456789MY');
    const unknown = await h.post(EP_WEIGHT, bare('EP0000000000'));
    expect(unknown.status).toBe(404);
  });

  it('records a dispute with the dispute token; refuses other tokens, unknown AWBs and weights that are not numbers', async () => {
    expect((await h.post(DISPUTE, disputeBody())).status).toBe(200);
    expect((await h.post(DISPUTE, disputeBody({ access_token: settings.miscToken }))).status).toBe(401);
    expect((await h.post(DISPUTE, disputeBody({ awbnumber: 'EP0000000000' }))).status).toBe(404);
    // Only the type differs from the accepted body: 3 passes, '3' does not.
    expect((await h.post(DISPUTE, disputeBody({ weight: '3' }))).status).toBe(400);
    const state = await h.control<{ checkin: { disputes: { awbnumber: string; raw: string }[] } }>('state');
    // Four disputes were posted and one is kept. Comparing the raw text also fixes the member
    // order and the number format, which a comparison of parsed objects would miss.
    expect(state.checkin.disputes.map((d) => [d.awbnumber, d.raw])).toEqual([
      ['EP0123456789MY', JSON.stringify(disputeBody())],
    ]);
  });
});

describe('web check-in', () => {
  it('creates the AWB once and keeps the body as received', async () => {
    // pieces is 2 because the mother's own AWB is the first item and counts as a piece.
    const withPieces = mother({ items: [piece('521077000118'), piece('90300000001')], pieces: 2 });
    expect(await checkin(envelope(withPieces))).toEqual([
      { code: 200, message: 'AWB 521077000118 has been created' },
    ]);
    // This body differs from the first, having no items, so the 409 shows that a repeat is
    // recognised by the AWB number and not by equal content.
    expect(await checkin(envelope(mother()))).toEqual([
      { code: 409, message: 'AWB 521077000118 has already been checked in' },
    ]);
    const state = await h.control<{ checkin: { checkins: { awbNumber: string; raw: string }[] } }>('state');
    // The kept text is the first body with its two items. The refused repeat neither replaced it
    // nor added a second entry.
    expect(state.checkin.checkins.map((c) => [c.awbNumber, c.raw])).toEqual([
      ['521077000118', JSON.stringify(envelope(withPieces))],
    ]);
  });

  // Each row breaks one rule of an otherwise accepted envelope. In the mismatch row, two items
  // stand against pieces 3; in the row with the repeated piece, pieces is 3 for three items, so
  // the count rule is met and the duplicate is what gets reported.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong token', envelope(mother(), { access_token: 'wrong' }), 401, 'Invalid access token'],
    ['another function', envelope(mother(), { FunctionStr: 'deleteAWB' }), 400, 'Unknown FunctionStr'],
    [
      'no shipment',
      envelope(mother(), { WebPickupCheckin: [] }),
      400,
      'WebPickupCheckin must hold one shipment',
    ],
    [
      'a 903 mother',
      envelope(mother({ awbNumber: '90312345678' })),
      400,
      'AWB 90312345678 is a piece AWB and cannot be checked in as a shipment',
    ],
    [
      'a short AWB',
      envelope(mother({ awbNumber: 'XAB1' })),
      400,
      'AWB number must have at least 8 characters',
    ],
    [
      'an unknown destination',
      envelope(mother({ destCode: 'XYZ' })),
      404,
      'Destination station XYZ not found',
    ],
    [
      'pieces that do not match',
      envelope(mother({ items: [piece('521077000118'), piece('90300000001')], pieces: 3 })),
      400,
      'pieces does not match the items',
    ],
    [
      'a first item that is not the mother',
      envelope(mother({ items: [piece('90300000001'), piece('90300000002')], pieces: 2 })),
      400,
      'The first item must be the mother AWB',
    ],
    [
      'a piece listed twice',
      envelope(
        mother({ items: [piece('521077000118'), piece('90300000001'), piece('90300000001')], pieces: 3 }),
      ),
      409,
      'A piece AWB is listed twice',
    ],
  ])('refuses %s, creating nothing', async (_, body, code, message) => {
    expect(await checkin(body)).toEqual([{ code, message }]);
    const state = await h.control<{ checkin: { checkins: unknown[] } }>('state');
    // Looking at the state as well as the reply catches a refusal that comes after the shipment
    // was already stored.
    expect(state.checkin.checkins).toEqual([]);
  });

  it('takes an international gateway as destination', async () => {
    // SIN passes the same destination check that answers 404 for XYZ.
    expect(await checkin(envelope(mother({ destCode: 'SIN' })))).toMatchObject([{ code: 200 }]);
  });
});
