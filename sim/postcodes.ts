// The postcode directory the two look-ups answer from: which station serves a
// postcode. It covers every postcode of the seeded runsheets and allocated AWBs
// (served by the station of their driver) and a few of the other stations.

export interface PostcodeEntry {
  postcode: string;
  /** Absent where the directory has no locality for the postcode. */
  town?: string;
  city: string;
  state: string;
  stationCode: string;
}

// Columns: postcode | town | city | state | station. A town of "-" is absent,
// an empty town is kept as the empty text: the service sends both.
const DIRECTORY = `
50000 | Kuala Lumpur             | Kuala Lumpur  | Kuala Lumpur | KUL
50470 | Brickfields              | Kuala Lumpur  | Kuala Lumpur | KUL
50480 | Mont Kiara               | Kuala Lumpur  | Kuala Lumpur | KUL
51100 | Sentul                   | Kuala Lumpur  | Kuala Lumpur | KUL
52100 | Kepong                   | Kuala Lumpur  | Kuala Lumpur | KUL
53100 | Taman Melawati           | Kuala Lumpur  | Kuala Lumpur | KUL
53300 | Setapak                  | Kuala Lumpur  | Kuala Lumpur | KUL
53300 | Wangsa Maju              | Kuala Lumpur  | Kuala Lumpur | KUL
55100 | Cheras                   | Kuala Lumpur  | Kuala Lumpur | KUL
55100 | Pandan Indah             | Ampang        | Selangor     | KUL
55200 | Pudu                     | Kuala Lumpur  | Kuala Lumpur | KUL
56100 | Cheras                   | Kuala Lumpur  | Kuala Lumpur | KUL
57000 | Bandar Baru Sri Petaling | Kuala Lumpur  | Kuala Lumpur | KUL
58100 | Taman Desa               | Kuala Lumpur  | Kuala Lumpur | KUL
59100 | Bangsar                  | Kuala Lumpur  | Kuala Lumpur | KUL
60000 | Taman Tun Dr Ismail      | Kuala Lumpur  | Kuala Lumpur | KUL
68000 | Ampang Jaya              | Ampang        | Selangor     | KUL
43200 | Balakong                 | Cheras        | Selangor     | KUL
47100 | Puchong                  | Petaling      | Selangor     | KUL
40000 |                          | Shah Alam     | Selangor     | WHR
40100 | -                        | Shah Alam     | Selangor     | WHR
40150 | Seksyen 26               | Shah Alam     | Selangor     | WHR
40170 | Setia Alam               | Shah Alam     | Selangor     | WHR
41050 | Taman Meru               | Klang         | Selangor     | WHR
41200 | Taman Sentosa            | Klang         | Selangor     | WHR
10050 | George Town              | George Town   | Pulau Pinang | PEN
11900 | Bayan Lepas              | Bayan Lepas   | Pulau Pinang | PEN
30000 | Ipoh                     | Ipoh          | Perak        | IPH
31400 | Tasek                    | Ipoh          | Perak        | IPH
80000 | Johor Bahru              | Johor Bahru   | Johor        | JHB
81300 | Skudai                   | Johor Bahru   | Johor        | JHB
88000 | Kota Kinabalu            | Kota Kinabalu | Sabah        | BKI
88450 | Inanam                   | Kota Kinabalu | Sabah        | BKI
`;

export const POSTCODE_DIRECTORY: readonly PostcodeEntry[] = DIRECTORY.trim()
  .split('\n')
  .map((row) => {
    const [postcode, town, city, state, stationCode] = row.split('|').map((cell) => cell.trim());
    return { postcode, ...(town === '-' ? {} : { town }), city, state, stationCode };
  });

/** The directory's entries for one postcode, in directory order. */
export function entriesForPostcode(postcode: string): PostcodeEntry[] {
  return POSTCODE_DIRECTORY.filter((e) => e.postcode === postcode);
}

/** The entries a station serves, by postcode (a postcode's towns keep their order). */
export function entriesForStation(stationCode: string): PostcodeEntry[] {
  const code = stationCode.toUpperCase();
  return POSTCODE_DIRECTORY.filter((e) => e.stationCode === code).sort((a, b) =>
    a.postcode.localeCompare(b.postcode),
  );
}
