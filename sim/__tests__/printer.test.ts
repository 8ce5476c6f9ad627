/*
 * Checks the sticker print service: a request names an AWB, its postcode and its number of pieces,
 * and the answer lists one item per sticker. Each test changes a few members of one valid request,
 * and the control API's state then shows which prints were recorded. The harness resets the
 * simulator before every test, so the recorded prints are those of the running test alone.
 */
import { DRIVER, settings, startForEachFile } from './simHarness';

const h = startForEachFile();
const PATH = '/mobile/api/BookShipment/PrintMultipleItemDest';

/**
 * A request that succeeds as it stands; over is spread last, so a test overrides just the members
 * it is about.
 */
const request = (over: Record<string, unknown> = {}) => ({
  AWBNumber: '521099000118',
  PostCode: '10200',
  Pieces: '3',
  UserName: DRIVER.DriverRider,
  StnCode: DRIVER.StnCode,
  IsCreateTrack: true,
  IsIMG: true,
  Token: settings.allocationToken,
  ...over,
});
const print = (over: Record<string, unknown> = {}) => h.postJson<unknown[]>(PATH, request(over));

describe('sticker items', () => {
  it('answers the shipment first, then its pieces, all with the destination; in any case of the AWB', async () => {
    const items = [
      { ItemNum: '521099000118', DestStn: 'PEN' },
      { ItemNum: '903099000101', DestStn: 'PEN' },
      { ItemNum: '903099000102', DestStn: 'PEN' },
    ];
    expect(await print()).toEqual(items);
    // This second, identical print is recorded too, which is why the state below holds the first
    // AWB twice.
    expect(Object.keys((await print())[0] as object)).toEqual(['ItemNum', 'DestStn']);
    expect(await print({ AWBNumber: 'lazmy00912345678', PostCode: '53300', Pieces: '2' })).toEqual([
      { ItemNum: 'LAZMY00912345678', DestStn: 'KUL' },
      { ItemNum: '903099000201', DestStn: 'KUL' },
    ]);
    const state = await h.control<{ printer: { prints: { AWBNumber: string; items: unknown[] }[] } }>(
      'state',
    );
    // The AWB is recorded as it was sent, in lower case, although the sticker items carry it in
    // upper case.
    expect(state.printer.prints.map((p) => [p.AWBNumber, p.items.length])).toEqual([
      ['521099000118', 3],
      ['521099000118', 3],
      ['lazmy00912345678', 2],
    ]);
  });

  it('gives a shipment printed for the first time its piece AWBs, and the same ones again later', async () => {
    const first = (await print({ AWBNumber: '521099000132', PostCode: '30000', Pieces: '3' })) as {
      ItemNum: string;
    }[];
    // Pieces counts the shipment itself: 3 pieces are the shipment's own AWB and two new piece
    // AWBs.
    expect(first.map((i) => i.ItemNum)).toEqual(['521099000132', '903099000301', '903099000302']);
    expect(await print({ AWBNumber: '521099000132', PostCode: '30000', Pieces: '3' })).toEqual(first);
    // With 1 piece the shipment is the only item and no piece AWB is given out.
    const other = (await print({ AWBNumber: '521099000149', PostCode: '88000', Pieces: '1' })) as unknown[];
    expect(other).toEqual([{ ItemNum: '521099000149', DestStn: 'BKI' }]);
  });

  it.each([
    ['empty fields', { AWBNumber: '', PostCode: '', Pieces: '' }, 'Please key in the AWB number'],
    ['an unknown AWB', { AWBNumber: '521099999999' }, 'AWB 521099999999 is not found'],
    ['a postcode that is not five digits', { PostCode: '1020' }, 'Please key in a valid 5-digit postcode'],
    ['another postcode', { PostCode: '10250' }, 'Postcode 10250 does not match AWB 521099000118'],
    ['pieces that are not a number', { Pieces: 'three' }, 'Pieces must be a number from 1 to 50'],
    ['no pieces', { Pieces: '0' }, 'Pieces must be a number from 1 to 50'],
    ['another number of pieces', { Pieces: '2' }, 'AWB 521099000118 has 3 pieces'],
    ['a user of another station', { StnCode: 'WHR' }, 'User is not registered at this station'],
  ])('refuses %s with a list whose first element has status and message', async (_, over, message) => {
    expect(await print(over)).toEqual([{ status: 'Failed', message }]);
    // A refused request must leave no trace among the recorded prints.
    const state = await h.control<{ printer: { prints: unknown[] } }>('state');
    expect(state.printer.prints).toEqual([]);
  });

  it('answers a wrong token 401 and a body that is not JSON 400', async () => {
    // These two use post, since postJson would throw on the 401 and the 400.
    const wrong = await h.post(PATH, request({ Token: 'not-the-token' }));
    expect(wrong.status).toBe(401);
    // A string body is sent as it is, so this one reaches the service as text that does not parse
    // as JSON.
    expect((await h.post(PATH, 'AWBNumber=1')).status).toBe(400);
  });
});
