// Demo data for a working day. Everything is derived from fixed tables and a
// seeded generator, so two runs of the simulator serve the same day.

export interface SeedUser {
  DriverRider: string;
  StnCode: string;
  Password: string;
  FullName: string;
  /** PODs and PSs recorded earlier this month, before today. */
  monthBefore: { PODCount: number; PSCount: number };
}

export interface Consignee {
  Name: string;
  Address1: string;
  Address2: string;
  Town: string;
  PostalCode: string;
  State: string;
  Telephone: string;
}

/** A runsheet line with the members in the order the server sends them. */
export interface RunsheetLine extends Consignee {
  Id: number;
  Awbnum: string;
  /**
   * Null and 0 are different values here, and the seed data holds both; keep them apart when
   * testing for an amount.
   */
  Codrm: number | null;
  DrsNo: string;
  /**
   * For the 309 lines this is the first 11 characters of the AWB, which lines of one group share;
   * null when line gets no mother.
   */
  MotherAwb: string | null;
  Pieces: number;
  Weight: number;
  ShipperName: string;
  OriginStn: string;
  DestStn: string;
  ServiceType: string;
}

/** An AWB the operator has allocated but put on nobody's runsheet yet. */
export interface AllocatedAwb {
  Awbnum: string;
  Codrm: number | null;
  ShipperName: string;
  consignee: Consignee;
}

/**
 * Each DriverRider here is also a key in the result of seedRunsheets, so a new user needs an entry
 * there to have a runsheet.
 */
export const SEED_USERS: SeedUser[] = [
  {
    DriverRider: 'DRV1001',
    StnCode: 'KUL',
    Password: 'movra123',
    FullName: 'Mohd Hakim bin Razak',
    monthBefore: { PODCount: 286, PSCount: 19 },
  },
  {
    DriverRider: 'DRV2002',
    StnCode: 'WHR',
    Password: 'movra123',
    FullName: 'Lee Jun Hao',
    monthBefore: { PODCount: 141, PSCount: 8 },
  },
];

export const SEED_COP_STATIONS = ['KUL', 'PEN', 'JHB', 'IPH', 'BKI'];

export const SEED_NOTICE = {
  notice_messageEN:
    'Every POD photo must show the whole DRS with the consignee signature.<br>COD cash must be handed in at the station counter before 9:00 pm.',
  notice_messageMY:
    'Setiap gambar POD mesti menunjukkan DRS penuh dengan tandatangan penerima.<br>Wang tunai COD mesti diserahkan di kaunter stesen sebelum 9:00 malam.',
};

/**
 * 30 names, which consignee walks in steps of 7. As 7 and 30 share no factor, a name comes back
 * only after 30 lines, so the 28 ordinary KUL lines all differ.
 */
const NAMES = [
  'Ahmad Faizal bin Ismail',
  'Nurul Aisyah binti Rahman',
  'Tan Wei Ming',
  'Lim Mei Ling',
  'Muthu a/l Subramaniam',
  'Kavitha a/p Rajendran',
  'Mohd Hafiz bin Abdullah',
  'Chong Li Hua',
  'Siti Khadijah binti Omar',
  'Wong Kah Seng',
  'Priya a/p Ganesan',
  'Azman bin Yusof',
  'Lee Chee Keong',
  'Farah Nadia binti Hassan',
  'Ravi a/l Krishnan',
  'Goh Siew Lan',
  'Nor Azlina binti Ahmad',
  'Teh Boon Huat',
  'Haslinda binti Mat Noor',
  'Ong Jia Hui',
  'Suresh a/l Maniam',
  'Zulkifli bin Hamzah',
  'Yap Kok Wai',
  'Aminah binti Salleh',
  'Ng Pei Shan',
  'Ismail bin Daud',
  'Chan Mun Yee',
  'Rosli bin Ibrahim',
  'Deepa a/p Shanmugam',
  'Low Kian Hoe',
];

/**
 * consignee unpacks these by position, so the order of the parts matters.
 */
type Area = [street: string, area: string, town: string, postcode: string, state: string];

/**
 * The postcodes must also be in the postcode directory, or entriesForPostcode finds nothing for
 * these addresses.
 */
const KUL_AREAS: Area[] = [
  ['Jalan Maluri 3', 'Taman Maluri', 'Cheras', '55100', 'Kuala Lumpur'],
  ['Jalan Telawi 2', 'Bangsar Baru', 'Bangsar', '59100', 'Kuala Lumpur'],
  ['Jalan Burhanuddin Helmi', 'Taman Tun Dr Ismail', 'Kuala Lumpur', '60000', 'Kuala Lumpur'],
  ['Jalan 1/27A', 'Setapak Jaya', 'Setapak', '53300', 'Kuala Lumpur'],
  ['Jalan Radin Bagus', 'Bandar Baru Sri Petaling', 'Kuala Lumpur', '57000', 'Kuala Lumpur'],
  ['Jalan Kiara 3', 'Mont Kiara', 'Kuala Lumpur', '50480', 'Kuala Lumpur'],
  ['Jalan Ambong 4', 'Kepong Baru', 'Kepong', '52100', 'Kuala Lumpur'],
  ['Jalan Tun Sambanthan', 'Brickfields', 'Kuala Lumpur', '50470', 'Kuala Lumpur'],
  ['Jalan Desa Bakti', 'Taman Desa', 'Kuala Lumpur', '58100', 'Kuala Lumpur'],
  ['Jalan Ampang Utama 2/1', 'Ampang Jaya', 'Ampang', '68000', 'Selangor'],
  ['Jalan Bandar 12', 'Taman Melawati', 'Kuala Lumpur', '53100', 'Kuala Lumpur'],
  ['Jalan Wangsa Delima 6', 'Seksyen 5 Wangsa Maju', 'Kuala Lumpur', '53300', 'Kuala Lumpur'],
];

const WHR_AREAS: Area[] = [
  ['Jalan Plumbum N7/N', 'Seksyen 7', 'Shah Alam', '40000', 'Selangor'],
  ['Jalan Kristal 7/70', 'Seksyen 7', 'Shah Alam', '40000', 'Selangor'],
  ['Jalan Meru', 'Taman Meru', 'Klang', '41050', 'Selangor'],
  ['Jalan Kapar', 'Taman Sentosa', 'Klang', '41200', 'Selangor'],
  ['Persiaran Kayangan', 'Seksyen 9', 'Shah Alam', '40100', 'Selangor'],
  ['Jalan Setia Prima', 'Setia Alam', 'Shah Alam', '40170', 'Selangor'],
];

const SHIPPERS = [
  'Butik Aisyah Online',
  'Gadget Hub Enterprise',
  'Kopi Kampung Trading',
  'Kedai Buku Minerva',
  'Herba Sihat Sdn Bhd',
  'Rumah Kek Mak Long',
  'Sukan Pro Outlet',
  'Mega Auto Parts',
];

const COD_AMOUNTS = [45.9, 120, 12.5, 89, 230.4, 18, 66.6, 150];

/** Small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and at each step, so the sequence depends
  // on the seed alone.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which is why
    // pick cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. An empty list would give undefined in spite of the return type.
 */
function pick<T>(rand: () => number, list: T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Built as text so that leading zeros stay; uses n draws.
 */
function digits(rand: () => number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += Math.floor(rand() * 10);
  return out;
}

/** Phone numbers written the several ways customers give them. */
function phone(rand: () => number, i: number): string {
  const prefix = pick(rand, ['12', '13', '16', '17', '19', '11']);
  // Prefix 11 takes eight digits and the others seven. These draws happen before the switch, so
  // the landline form uses them up too and then draws eight more. Adding or removing a draw
  // changes all later values from the same generator.
  const rest = digits(rand, prefix === '11' ? 8 : 7);
  switch (i % 5) {
    case 0:
      return `0${prefix}${rest}`;
    case 1:
      return `0${prefix}-${rest}`;
    case 2:
      // With prefix 12 and rest 3456789 this gives +6012-345 6789; the next form differs only by a
      // space after +60.
      return `+60${prefix}-${rest.slice(0, 3)} ${rest.slice(3)}`;
    case 3:
      return `+60 ${prefix}-${rest.slice(0, 3)} ${rest.slice(3)}`;
    default:
      return `03-${digits(rand, 4)} ${digits(rand, 4)}`;
  }
}

function consignee(rand: () => number, areas: Area[], i: number): Consignee {
  const [street, area, town, postcode, state] = areas[i % areas.length];
  const highRise = rand() < 0.3;
  // The building is named after the last word of the area, so Taman Maluri gives an address like
  // B-7-03, Residensi Maluri, and the street moves to Address2. This branch takes three draws and
  // the other one.
  const unit = highRise
    ? `${pick(rand, ['A', 'B', 'C'])}-${1 + Math.floor(rand() * 20)}-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}, Residensi ${area.split(' ').pop()}`
    : `No. ${1 + Math.floor(rand() * 120)}, ${street}`;
  return {
    Name: NAMES[(i * 7) % NAMES.length],
    Address1: unit,
    Address2: highRise ? street + ', ' + area : area,
    Town: town,
    PostalCode: postcode,
    State: state,
    Telephone: phone(rand, i),
  };
}

function line(
  Id: number,
  Awbnum: string,
  who: Consignee,
  Codrm: number | null,
  stn: string,
  extra: { shipper: string; mother?: string; weight: number },
): RunsheetLine {
  // Objects keep such keys in insertion order, so this literal, not the interface, decides the
  // member order when a line is serialised.
  return {
    Id,
    Awbnum,
    Name: who.Name,
    Address1: who.Address1,
    Address2: who.Address2,
    Town: who.Town,
    PostalCode: who.PostalCode,
    State: who.State,
    Telephone: who.Telephone,
    Codrm,
    DrsNo: `${stn}-DRS-000731`,
    MotherAwb: extra.mother ?? null,
    Pieces: 1,
    Weight: extra.weight,
    ShipperName: extra.shipper,
    OriginStn: 'HUB',
    DestStn: stn,
    ServiceType: 'ND',
  };
}

function codFor(i: number): number | null {
  if (i % 4 === 1) return COD_AMOUNTS[(i >> 2) % COD_AMOUNTS.length];
  if (i % 6 === 2) return 0;
  return null;
}

function ordinaryLines(
  seed: number,
  stn: string,
  areas: Area[],
  count: number,
  firstId: number,
  awbBase: number,
): RunsheetLine[] {
  // A generator for each call keeps the stations independent: changing the KUL count leaves the
  // WHR lines as they were.
  const rand = generator(seed);
  const out: RunsheetLine[] = [];
  for (let i = 0; i < count; i++) {
    // The draws run in a fixed order, consignee, then weight, then shipper; swapping them would
    // change the whole day's data.
    const who = consignee(rand, areas, i);
    // One decimal, from 0.3 to 8. A draw of 0.1 gives 1.07, which rounds to 1.1.
    const weight = Math.round((0.3 + rand() * 7.7) * 10) / 10;
    // Ids rise by 1 and AWBs by 37, so both stay unique within a call: the first two KUL AWBs are
    // 521000482135 and 521000482172.
    out.push(
      line(firstId + i, String(awbBase + i * 37), who, codFor(i), stn, {
        shipper: pick(rand, SHIPPERS),
        weight,
      }),
    );
  }
  return out;
}

/**
 * Shared by the four KUL group lines and, with another town, postcode and second address line, by
 * the WHR pair. line copies the members, so no runsheet line holds this object itself.
 */
const GROUP_CONSIGNEE: Consignee = {
  Name: 'Syarikat Maju Jaya Sdn Bhd',
  Address1: 'Lot 8, Jalan Perusahaan 2',
  Address2: 'Kawasan Perindustrian Cheras Jaya',
  Town: 'Balakong',
  PostalCode: '43200',
  State: 'Selangor',
  Telephone: '03-9074 2211',
};

// Lines that the delivery rules treat specially: a 309 line outside the group, the
// prefixes that must be delivered alone (one in lower case), and lines with parts
// missing, as they come from careless booking forms. Columns: AWB | COD | shipper |
// weight | name | address 1 | address 2 | town | postcode | state | telephone.
const KUL_SPECIAL = `
3090098765401    | 0    | Kedai Buku Minerva    | 0.8 | Wong Siew Mei          | No. 3, Jalan Cheras Hartamas 1 | Taman Cheras Hartamas  | Cheras       | 56100 | Kuala Lumpur | 016-2233445
LAZMY00123456789 | 35.8 | Lazada e-Logistics    | 1.1 | Nur Iman binti Zakaria | B-12-05, Residensi Pandan      | Jalan Pandan Indah 4/2 | Ampang       | 55100 | Selangor     | +60 19-334 8810
EP0123456789MY   |      | EasyParcel            | 2.4 | Tan Ah Kow             | No. 77, Jalan Genting Klang    | Setapak                | Kuala Lumpur | 53300 | Kuala Lumpur | 0123398765
ep0552211998     | 24   | EasyParcel            | 0.6 | Selvi a/p Muniandy     | No. 9, Jalan Sentul Pasar      | Sentul                 | Kuala Lumpur | 51100 | Kuala Lumpur | 017-6612093
AST5501234567    |      | Astro Malaysia        | 3.2 | Hamidah binti Kassim   | No. 21, Jalan Melati 5         | Taman Melati           | Kuala Lumpur | 53100 | Kuala Lumpur | 013-2079911
TEST00012345     | 1    | Tarvik IT             | 0.1 | Ujian Sistem           | No. 1, Jalan Ujian             |                        | Kuala Lumpur | 50000 | Kuala Lumpur | 0100000000
521000611940     |      | Butik Aisyah Online   | 0.5 |                        | No. 5, Jalan Kenanga 3         | Taman Kenanga          | Kuala Lumpur | 55200 | Kuala Lumpur |
521000611957     | 58   | Gadget Hub Enterprise | 1.9 | Kumar a/l Velu         |                                |                        | Puchong      | 47100 | Selangor     | 012 556 1043
`;

function tableLines(table: string, firstId: number, stn: string): RunsheetLine[] {
  const rows = table.trim().split('\n');
  return rows.map((row, i) => {
    // Cells are taken by position, so a row must keep its bars even where a part is blank; a blank
    // cell becomes empty text.
    const [awb, cod, shipper, weight, Name, Address1, Address2, Town, PostalCode, State, Telephone] = row
      .split('|')
      .map((cell) => cell.trim());
    // The fallback covers a row that ends without the last bar, where Telephone would be
    // undefined.
    const who = { Name, Address1, Address2, Town, PostalCode, State, Telephone: Telephone ?? '' };
    // The last two digits number the piece: 3090098765401 gives the mother 30900987654.
    const mother = awb.startsWith('309') ? awb.slice(0, 11) : undefined;
    // The blank test has to come first, because Number of an empty text is 0 and a line without
    // COD would turn into one with an amount of 0.
    return line(firstId + i, awb, who, cod === '' ? null : Number(cod), stn, {
      shipper,
      weight: Number(weight),
      mother,
    });
  });
}

function kulSpecialLines(): RunsheetLine[] {
  // All four AWBs cut down to the mother 30900123456, which makes them one group. They take Ids
  // 4510101 to 4510104, so the table rows start at 4510105.
  const group = ['3090012345601', '3090012345602', '3090012345603', '3090012345604'].map((awb, i) =>
    line(4510101 + i, awb, GROUP_CONSIGNEE, null, 'KUL', {
      shipper: 'Mega Auto Parts',
      weight: 12.5,
      mother: awb.slice(0, 11),
    }),
  );
  return [...group, ...tableLines(KUL_SPECIAL, 4510105, 'KUL')];
}

/** Each user's runsheet for today, keyed by DriverRider. */
export function seedRunsheets(): Record<string, RunsheetLine[]> {
  const kul = ordinaryLines(1001, 'KUL', KUL_AREAS, 28, 4510001, 521000482135);
  // Special lines sit among the ordinary ones, as the server sorts by route.
  const special = kulSpecialLines();
  // The first five special lines are the group of four and the 309 line outside it, so they sit
  // next to each other. The result is 6 + 5 + 10 + 7 + 12 = 40 lines.
  const kulLines = [
    ...kul.slice(0, 6),
    ...special.slice(0, 5),
    ...kul.slice(6, 16),
    ...special.slice(5),
    ...kul.slice(16),
  ];
  const whr = ordinaryLines(2002, 'WHR', WHR_AREAS, 12, 4520001, 521000915402);
  // Both AWBs start with the 11 digits given as mother, and each line carries its own COD of 75.
  const pair = ['3090055500101', '3090055500102'].map((awb, i) =>
    line(
      4520101 + i,
      awb,
      { ...GROUP_CONSIGNEE, Town: 'Shah Alam', PostalCode: '40150', Address2: 'Seksyen 26' },
      75,
      'WHR',
      { shipper: 'Mega Auto Parts', mother: '30900555001', weight: 6 },
    ),
  );
  // The lines are built anew on each call, so changing one result does not touch another.
  return { DRV1001: kulLines, DRV2002: [...whr.slice(0, 5), ...pair, ...whr.slice(5)] };
}

/**
 * AWBs a KUL driver collects on pickups (allocated, so they pass validation):
 * the bulk tracking service refuses `refused`, and `collected` already has a
 * COLLECTED event.
 */
export const SEED_PICKUP_AWBS = {
  open: ['521077000163', '521077000170', '521077000187', '521077000194', '521077000200'],
  refused: '521077000231',
  collected: '521077000248',
};

/** Allocated AWBs that a driver may add to a runsheet (or that pass validation). */
export function seedAllocated(): AllocatedAwb[] {
  // The kul and whr lists below share this generator and draw in that order, so adding a KUL AWB
  // changes the WHR shippers and consignees.
  const rand = generator(77);
  const kul = [
    '521077000118',
    '521077000125',
    '521077000132',
    '521077000149',
    '521077000156',
    'LAZMY00987654321',
  ];
  const whr = ['521088000217', '521088000224'];
  // The amount goes to indexes 1 and 4, that is 521077000125 and 521077000156; the other KUL AWBs
  // have null.
  return [
    ...kul.map((Awbnum, i) => ({
      Awbnum,
      Codrm: i % 3 === 1 ? 52.3 : null,
      ShipperName: pick(rand, SHIPPERS),
      consignee: consignee(rand, KUL_AREAS, i + 3),
    })),
    // After KUL's and before WHR's, with a generator of their own, so the others stay as they were.
    ...pickupAllocated(),
    ...whr.map((Awbnum, i) => ({
      Awbnum,
      Codrm: null,
      ShipperName: pick(rand, SHIPPERS),
      consignee: consignee(rand, WHR_AREAS, i + 1),
    })),
  ];
}

function pickupAllocated(): AllocatedAwb[] {
  const rand = generator(78);
  const { open, refused, collected } = SEED_PICKUP_AWBS;
  // The position decides the address and the draws, so a new open AWB also changes the details of
  // the refused and collected ones after it.
  return [...open, refused, collected].map((Awbnum, i) => ({
    Awbnum,
    Codrm: null,
    ShipperName: pick(rand, SHIPPERS),
    consignee: consignee(rand, KUL_AREAS, i + 1),
  }));
}

/** Builds the runsheet line for an allocated AWB put on a driver's runsheet. */
export function lineFromAllocated(a: AllocatedAwb, Id: number, stn: string): RunsheetLine {
  // An allocated AWB has no weight or mother of its own, so the line gets weight 1 and a null
  // MotherAwb. The caller must supply an Id not yet on the runsheet.
  return line(Id, a.Awbnum, a.consignee, a.Codrm, stn, { shipper: a.ShipperName, weight: 1 });
}
