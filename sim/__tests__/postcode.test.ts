/*
 * Checks two look-ups of the simulator over HTTP: one takes a postcode and answers its towns with
 * their station, the other takes a station code and answers its postcodes. Both go through the
 * harness's postJson, which throws on a status other than 200, so the refusals expected here
 * arrive with status 200 and carry their code in the body. The expected values rest on the seeded
 * directory, runsheets and allocations, so a change to that data can fail these tests.
 */
import { seedAllocated, seedRunsheets } from '../seed';
import { settings, startForEachFile } from './simHarness';

const h = startForEachFile();

const FINDER = '/postcode/postcode_finder.php';
const STATION = '/mobile/api/PostCodeFinder/getpostcodefrmstncode';

interface Match {
  town?: string;
  city: string;
  state: string;
  stationCode: string;
}

/**
 * The value is typed unknown so that tests can send a number or null as well as a text.
 */
const postcode = (value: unknown) =>
  h.postJson<Match[] | { code: number; text: string }>(FINDER, { postcode: value });
const station = (StnCode: string) =>
  h.postJson<{ StnCode: string }[]>(STATION, { Token: settings.postcodeToken, StnCode });

describe('postcode finder', () => {
  it('names the driver’s own station for every postcode the seeded runsheets and allocations deliver to', async () => {
    const allocated = seedAllocated();
    // Each delivery becomes one text such as "53300 KUL", because a Set drops equal texts but
    // would keep equal objects apart.
    const delivered = [
      ...Object.values(seedRunsheets()).flatMap((lines) => lines.map((l) => `${l.PostalCode} ${l.DestStn}`)),
      // The allocations are KUL's, then the last two WHR's.
      ...allocated.map((a, i) => `${a.consignee.PostalCode} ${i < allocated.length - 2 ? 'KUL' : 'WHR'}`),
    ];
    for (const pair of new Set(delivered)) {
      const [code] = pair.split(' ');
      const reply = await postcode(code);
      // A refusal is not a list and gives no stations, so the comparison below fails and shows the
      // uncovered pair instead of throwing on map.
      const stations = Array.isArray(reply) ? [...new Set(reply.map((m) => m.stationCode))] : [];
      expect(stations.map((stn) => `${code} ${stn}`)).toEqual([pair]);
    }
  });

  it('answers every town of a postcode, members in the order town, city, state, stationCode', async () => {
    const reply = (await postcode('53300')) as Match[];
    expect(reply).toEqual([
      { town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' },
      { town: 'Wangsa Maju', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' },
    ]);
    // toEqual ignores the order of members, so the order needs its own check.
    expect(Object.keys(reply[0])).toEqual(['town', 'city', 'state', 'stationCode']);
    // The directory has postcodes with an empty town and without one.
    expect(await postcode('40000')).toEqual([
      { town: '', city: 'Shah Alam', state: 'Selangor', stationCode: 'WHR' },
    ]);
    expect(await postcode(40100)).toEqual([{ city: 'Shah Alam', state: 'Selangor', stationCode: 'WHR' }]);
  });

  it.each([
    ['', 'Please enter a valid 5-digit postcode'],
    ['5310', 'Please enter a valid 5-digit postcode'],
    ['5310A', 'Please enter a valid 5-digit postcode'],
    [null, 'Please enter a valid 5-digit postcode'],
    ['99999', 'Postcode 99999 is not in our coverage area'],
  ])('refuses %j with code 400: %s', async (value, text) => {
    expect(await postcode(value)).toEqual({ code: 400, text });
  });

  it('takes the faults of the control API by the script’s name', async () => {
    await h.control('fault', { match: 'postcode_finder.php', kind: 'body', body: { code: 'x' }, times: 1 });
    expect(await postcode('55100')).toEqual({ code: 'x' });
    // The fault was set for one time only, so the second call gets the directory's answer again.
    expect(await postcode('55100')).toHaveLength(2);
  });
});

describe('postcodes of a station', () => {
  it('lists a station’s postcodes in order, a postcode once per town, in any case of the code', async () => {
    const kul = (await station('KUL')).map((r) => r.StnCode);
    // sort works in place; without the copy the list would be compared with itself and pass in any
    // order.
    expect(kul).toEqual([...kul].sort());
    expect(kul.filter((c) => c === '53300')).toHaveLength(2);
    expect(kul).toContain('43200');
    expect(await station('kul')).toEqual(await station('KUL'));
    expect((await station('WHR')).map((r) => r.StnCode)).toEqual([
      '40000',
      '40100',
      '40150',
      '40170',
      '41050',
      '41200',
    ]);
  });

  // The last code has a leading blank: case is forgiven in a station code, blanks are not.
  it.each(['XYZ', '', ' KUL'])('has no records for %j', async (code) => {
    expect(await station(code)).toEqual([]);
  });
});
