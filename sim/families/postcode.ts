// The postcode web service: one PHP script that names the station serving a postcode.
import { bodyRecord, json } from '../http';
import { entriesForPostcode } from '../postcodes';
import type { Family, SimRequest } from '../types';

/** A list of matches, or (like the script) an object with code 400 and the reason. */
function postcodeFinder(req: SimRequest) {
  const value = bodyRecord(req).postcode;
  const postcode = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!/^\d{5}$/.test(postcode)) return json({ code: 400, text: 'Please enter a valid 5-digit postcode' });
  const entries = entriesForPostcode(postcode);
  if (entries.length === 0)
    return json({ code: 400, text: `Postcode ${postcode} is not in our coverage area` });
  return json(
    entries.map((e) => ({
      ...(e.town === undefined ? {} : { town: e.town }),
      city: e.city,
      state: e.state,
      stationCode: e.stationCode,
    })),
  );
}

export const postcode: Family = {
  prefix: '/postcode/',
  routes: [{ method: 'POST', path: 'postcode_finder.php', handle: postcodeFinder }],
};
