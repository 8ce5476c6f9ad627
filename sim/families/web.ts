// The public web site: tutorial address, AWB photo upload, and the pages the app links to.
import { localStamp } from '../delivery';
import { bodyRecord, html, json, str, text } from '../http';
import type { Family, SimContext, SimRequest } from '../types';

/**
 * Both arguments go into the markup unescaped, and the title lands in two places, so a caller must
 * pass request text through escape first, as store does.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.5}h1{color:#ee3439;font-size:1.4em}` +
    `img{max-width:45%;margin:4px;border:1px solid #ccc}</style></head><body><h1>${title}</h1>${body}</body></html>`
  );
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again. Single
 * quotes are left alone, so an attribute holding the result must use double quotes.
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The whole reply body is the address, as plain text. */
function howToUse(req: SimRequest, ctx: SimContext) {
  if (str(bodyRecord(req), 'token') !== ctx.settings.miscToken) return text('Invalid token', 401);
  // Only a null or undefined howToUseUrl falls back to the tutorial route below; an empty one is
  // sent as it is.
  return text(ctx.state.config.howToUseUrl ?? `${ctx.baseUrl}/web/tutorial`);
}

function awbPhoto(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  const ImgData = str(body, 'ImgData');
  // The status is still 200 here, so a client can tell this from a stored photo only by the
  // message.
  if (ImgData === '') return json({ message: 'No image received' });
  // Appended in order of arrival; printPhoto relies on the newest being last.
  ctx.state.photos.push({
    DriverRider: str(body, 'DriverRider'),
    MobileRequest: str(body, 'MobileRequest'),
    StnCode: str(body, 'StnCode'),
    ImgData,
    time: localStamp(ctx.now()),
  });
  return json({ message: 'Success' });
}

const TUTORIAL = page(
  'Movra Tutorial',
  `
<ol>
<li><b>Sign in</b> with your driver ID, station code and password.</li>
<li><b>Delivery</b> downloads today's runsheet. Pick up to eight pending AWBs and press Proceed.</li>
<li><b>POD</b>: confirm the COD amount, then take one photo of the DRS with the consignee's signature.</li>
<li><b>PS</b>: choose the reason, write a comment and take the photos.</li>
<li>Records are sent at once; without network they wait in <b>Transmit</b> and go out when you are back online.</li>
</ol>`,
);

function printPhoto(_req: SimRequest, ctx: SimContext) {
  // slice makes a copy, so reverse leaves the stored order alone. With 25 photos the page shows
  // indexes 24 down to 5.
  const photos = ctx.state.photos.slice(-20).reverse();
  const items = photos.map(
    (p) =>
      `<figure><img alt="AWB photo" src="data:image/jpeg;base64,${escape(p.ImgData)}">` +
      `<figcaption>${escape(p.DriverRider)} / ${escape(p.StnCode)}, ${p.time}</figcaption></figure>`,
  );
  return html(page('AWB Photos', items.length ? items.join('') : '<p>No AWB photo uploaded yet.</p>'));
}

function store(req: SimRequest) {
  // A missing platform reads as android, but one given as empty stays empty. The value is echoed
  // into the page, hence the escape.
  const platform = escape(req.query.get('platform') ?? 'android');
  return html(
    page(
      'Movra update',
      `<p>A new version of Movra for ${platform} is required. Ask your station administrator for the new build.</p>`,
    ),
  );
}

/**
 * Paths are relative to the prefix and compared whole: 'tutorial' answers /web/tutorial.
 */
export const web: Family = {
  prefix: '/web/',
  routes: [
    { method: 'POST', path: 'mobile_api/how_to_use_movra', handle: howToUse },
    { method: 'POST', path: 'photo/awb_photo_handler', handle: awbPhoto },
    { method: 'GET', path: 'photo/printphoto', handle: printPhoto },
    { method: 'GET', path: 'tutorial', handle: () => html(TUTORIAL) },
    { method: 'GET', path: 'store', handle: store },
  ],
};
