// Look-ups of one shipment: the public web site's tracking, the operations
// API's network tracking and the image service. Every AWB of the seeded
// runsheets and allocations has a history, which grows with the PODs and PSs
// the app sends; a few demo shipments carry every image kind, and some image
// members a careful client must not show.
import { localStamp } from '../delivery';
import { bodyRecord, html, json, str, text } from '../http';
import type { RunsheetLine } from '../seed';
import type { SimState, StoredRecord } from '../state';
import type { Family, Route, SimContext, SimRequest } from '../types';
import { awbLabelPng, parcelJpeg, signaturePng } from './lookupImages';

/**
 * One step of a parcel's history, worded twice because two services read it: track sends status,
 * networkTrack sends description. Both walk the list backwards, so the builders must deliver it
 * oldest first.
 */
interface TrackEvent {
  /** The public site's wording. */
  status: string;
  /** The network view's wording. */
  description: string;
  /**
   * Built and read in local time. runsheetShipment sorts by it, so it must be a valid date: an
   * invalid one gives NaN in the comparison and leaves the order undefined.
   */
  at: Date;
  /**
   * More than a label: the value 'WEB' makes track leave the event out, while networkTrack still
   * reports it.
   */
  createdBy: string;
  reference: string;
}

/**
 * Reaches the client through networkTrack alone; the public reply of track carries none of it.
 */
interface Contact {
  name: string;
  phone: string;
  address: string;
}

/**
 * The common form for demo shipments, runsheet lines and allocations. findShipment picks the
 * source, so the handlers need not know where a shipment came from.
 */
interface Shipment {
  awb: string;
  origin: string;
  destination: string;
  /**
   * Text, not a number: amounts from the state get two decimals, so 48 becomes '48.00', and a null
   * amount becomes '0'.
   */
  codAmount: string;
  contact: Contact;
  /** Oldest first. */
  events: TrackEvent[];
  /**
   * Order matters, as the first entry of a kind counts. ImgURL may hold either an address or bare
   * base64 data without a data: prefix.
   */
  images: { FileType: string; ImgURL: string }[];
}

const base64 = (bytes: Buffer) => bytes.toString('base64');

/** Demo shipments beside the runsheets': every image kind, and the members to leave out. */
export const DEMO_AWBS = {
  delivered: '521099000011',
  partial: '521099000028',
  problem: '521099000035',
  booked: '521099000042',
} as const;

/**
 * Counts back in calendar days of local time. The Date constructor carries a day below 1 into the
 * month before: on 1 March with daysBack 1 the day is 0, which gives the last day of February.
 */
function at(now: Date, daysBack: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute, 0);
}

function event(
  status: string,
  description: string,
  when: Date,
  createdBy: string,
  reference = '',
): TrackEvent {
  return { status, description, at: when, createdBy, reference };
}

/** The way of a parcel from the shipper to the driver's van, before today's outcome. */
function journey(now: Date, origin: string, destination: string, driver: string, drs: string): TrackEvent[] {
  // The four events stand in time order at fixed clock times, two yesterday and two today.
  // demoShipments appends its outcome after them without sorting, so that outcome must be later
  // than 8:15.
  return [
    event(
      'Shipment picked up',
      `Picked up at ${origin}`,
      at(now, 1, 15, 20),
      'PU-' + origin,
      'PCK-' + origin + '-4471',
    ),
    event(`Departed ${origin} hub`, `Departed from ${origin} hub`, at(now, 1, 22, 5), 'HUB-' + origin, ''),
    event(
      `Arrived at ${destination} station`,
      `Arrived at ${destination}`,
      at(now, 0, 6, 40),
      'STN-' + destination,
      'MAN-' + destination + '-0193',
    ),
    event('Out for delivery', `Out for delivery with ${driver}`, at(now, 0, 8, 15), driver, drs),
  ];
}

/**
 * Built afresh for each look-up, so the dates follow the simulator's clock and the addresses
 * follow ctx.baseUrl. Nothing is kept between calls, and changing a returned shipment does not
 * affect the next one.
 */
function demoShipments(ctx: SimContext): Shipment[] {
  const now = ctx.now();
  // Must lead to the GET route of imageFamily, '/image/' plus 'view', with the two query names
  // imageView reads. Encoding keeps a character such as & in a value from starting a new
  // parameter.
  const view = (awb: string, kind: string) =>
    `${ctx.baseUrl}/image/view?awb=${encodeURIComponent(awb)}&kind=${encodeURIComponent(kind)}`;
  const contact: Contact = {
    name: 'Siti Hajar binti Osman',
    phone: '0123456789',
    address: 'No. 12, Jalan Genting Klang, 53300 Kuala Lumpur',
  };
  const delivered = DEMO_AWBS.delivered;
  const partial = DEMO_AWBS.partial;
  const problem = DEMO_AWBS.problem;
  return [
    {
      awb: delivered,
      origin: 'PEN',
      destination: 'KUL',
      codAmount: '125.50',
      contact,
      events: [
        ...journey(now, 'PEN', 'KUL', 'DRV1001', 'KUL-DRS-000731'),
        event('Delivered', 'Delivered to Siti Hajar', at(now, 0, 10, 42), 'DRV1001', ''),
      ],
      images: [
        { FileType: 'AWB', ImgURL: view(delivered, 'AWB') },
        { FileType: 'POD', ImgURL: base64(parcelJpeg()) },
        { FileType: 'MPOD_SignatureImage', ImgURL: base64(signaturePng()) },
        { FileType: 'MPOD_Image1', ImgURL: base64(parcelJpeg(20)) },
        { FileType: 'MPOD_Image2', ImgURL: view(delivered, 'MPOD_Image2') },
        { FileType: 'MPS_Image1', ImgURL: base64(parcelJpeg(-30)) },
        // A later entry of a kind already given: the first one counts.
        { FileType: 'MPOD_SignatureImage', ImgURL: view(delivered, 'MPOD_SignatureImage') },
      ],
    },
    {
      awb: partial,
      origin: 'JHB',
      destination: 'KUL',
      codAmount: '0',
      contact: {
        name: 'Wong Kar Wai',
        phone: '0162233445',
        address: 'Lot 5, Jalan Ampang, 50450 Kuala Lumpur',
      },
      events: [
        ...journey(now, 'JHB', 'KUL', 'DRV1001', 'KUL-DRS-000731'),
        event('Delivered', 'Delivered to security guard', at(now, 0, 11, 5), 'DRV1001', ''),
      ],
      images: [
        { FileType: 'MPOD_Image1', ImgURL: base64(parcelJpeg(10)) },
        { FileType: 'POD', ImgURL: view(partial, 'POD') },
        // None of these may be shown: not a web address, not image data, no data at all.
        { FileType: 'MPOD_SignatureImage', ImgURL: 'ftp://files.tarvik.example/sig/' + partial + '.png' },
        { FileType: 'AWB', ImgURL: 'javascript:alert(document.cookie)' },
        {
          FileType: 'MPOD_Image2',
          ImgURL: Buffer.from('This is the text of a note, not an image.').toString('base64'),
        },
        { FileType: 'MPS_Image1', ImgURL: 'httpfiles/' + partial },
        { FileType: 'MPS_Image1', ImgURL: null as unknown as string },
      ],
    },
    {
      awb: problem,
      origin: 'KUL',
      destination: 'KUL',
      codAmount: '48.00',
      contact: {
        name: 'Rajesh a/l Kumar',
        phone: '0198765432',
        address: '8, Jalan Pahang, 53000 Kuala Lumpur',
      },
      events: [
        ...journey(now, 'KUL', 'KUL', 'DRV1001', 'KUL-DRS-000731'),
        event(
          'Delivery attempted',
          'Problem shipment: consignee not at home',
          at(now, 0, 12, 30),
          'DRV1001',
          'PS-024',
        ),
      ],
      images: [
        { FileType: 'MPS_Image1', ImgURL: base64(parcelJpeg(-20)) },
        { FileType: 'MPOD_SignatureImage', ImgURL: view(problem, 'MPOD_SignatureImage') },
      ],
    },
    {
      awb: DEMO_AWBS.booked,
      origin: 'IPH',
      destination: 'KUL',
      codAmount: '0',
      contact: {
        name: 'Aminah binti Yusof',
        phone: '0134455667',
        address: '22, Jalan Raja Chulan, 50200 Kuala Lumpur',
      },
      events: [
        event('Shipment information received', 'Booking created', at(now, 0, 9, 0), 'WEB', 'BK-88213'),
      ],
      images: [],
    },
  ];
}

/**
 * Gives null for a missing, non-text or unparsable DeliveryDate. Callers then fall back on the
 * current time, which keeps invalid dates out of the sort in runsheetShipment.
 */
function stamp(record: StoredRecord): Date | null {
  const value = record.record.DeliveryDate;
  const d = typeof value === 'string' ? new Date(value) : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/**
 * Brings an image sent by the app to bare base64: 'data:image/png;base64,iVBO' becomes 'iVBO', and
 * text without such a prefix passes unchanged. Null means there is no image to list.
 */
const withoutPrefix = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value.replace(/^data:image\/[a-z]+;base64,/, '') : null;

/** A runsheet line's way to its driver, then what the app has reported of it. */
function runsheetShipment(state: SimState, ctx: SimContext, line: RunsheetLine, driver: string): Shipment {
  // journey returns a new array on each call, so pushing to it and sorting it in place touches no
  // shared state.
  const events = journey(ctx.now(), line.OriginStn, line.DestStn, driver, line.DrsNo);
  const images: Shipment['images'] = [];
  // Each PS record of this AWB adds its own attempt, so two failed visits give two events, and up
  // to two MPS_Image1 entries in the order they were stored.
  for (const ps of state.ps.filter((r) => r.record.Awbnum === line.Awbnum)) {
    const when = stamp(ps) ?? ctx.now();
    const comment = str(ps.record, 'Comment');
    events.push(
      event(
        'Delivery attempted',
        'Problem shipment' + (comment ? ': ' + comment : ''),
        when,
        str(ps.record, 'CreatedBy'),
        'PS-' + str(ps.record, 'Pscode'),
      ),
    );
    const photo = withoutPrefix(ps.record.Image1);
    if (photo) images.push({ FileType: 'MPS_Image1', ImgURL: photo });
  }
  // Only the first stored POD counts. If the app sends the same delivery again, the history still
  // shows a single 'Delivered' event.
  const pod = state.pod.find((r) => r.record.Awbnum === line.Awbnum);
  if (pod) {
    events.push(event('Delivered', 'Delivered', stamp(pod) ?? ctx.now(), str(pod.record, 'CreatedBy'), ''));
    const photo = withoutPrefix(pod.record.SignatureImage);
    // Put in front, so the delivery image precedes the problem photos gathered in the loop above.
    if (photo) images.unshift({ FileType: 'POD', ImgURL: photo });
  }
  // The sort is needed because outcomes carry the app's own times: a PS dated 7:00 today lands
  // between the station arrival at 6:40 and the departure for delivery at 8:15. Blank address
  // parts are dropped so that no empty pieces appear between the commas.
  return {
    awb: line.Awbnum,
    origin: line.OriginStn,
    destination: line.DestStn,
    codAmount: line.Codrm === null ? '0' : line.Codrm.toFixed(2),
    contact: {
      name: line.Name,
      phone: line.Telephone,
      address: [line.Address1, line.Address2, line.PostalCode + ' ' + line.Town]
        .filter((s) => s.trim() !== '')
        .join(', '),
    },
    events: events.sort((a, b) => a.at.getTime() - b.at.getTime()),
    images,
  };
}

/**
 * Sources are tried in a fixed order: demo shipments, runsheets, then allocations. insertDrs adds
 * a runsheet line without itself removing the allocation, so looking at allocations first could
 * hide the fuller runsheet history. AWBs must match exactly; null means none of the three knows
 * the number.
 */
function findShipment(ctx: SimContext, awb: string): Shipment | null {
  const demo = demoShipments(ctx).find((s) => s.awb === awb);
  if (demo) return demo;
  // The key of each runsheet is its driver, whose name goes into the 'Out for delivery' event.
  for (const [driver, lines] of Object.entries(ctx.state.runsheets)) {
    const line = lines.find((l) => l.Awbnum === awb);
    if (line) return runsheetShipment(ctx.state, ctx, line, driver);
  }
  const allocated = ctx.state.allocated.find((a) => a.Awbnum === awb);
  if (!allocated) return null;
  const now = ctx.now();
  // An allocated parcel is on no runsheet yet, so it gets one pickup event and an empty
  // destination. PODs and PSs are not consulted on this path.
  return {
    awb,
    origin: 'HUB',
    destination: '',
    codAmount: allocated.Codrm === null ? '0' : allocated.Codrm.toFixed(2),
    contact: {
      name: allocated.consignee.Name,
      phone: allocated.consignee.Telephone,
      address: allocated.consignee.Address1,
    },
    events: [event('Shipment picked up', 'Picked up at HUB', at(now, 1, 14, 0), 'PU-HUB', '')],
    images: [],
  };
}

/** The first item's member of a body `{..., items: [{member: AWB}]}`. */
function itemAwb(body: Record<string, unknown>, member: string): string {
  // A missing list, an empty list or a first item that is no object all give ''. The separate null
  // test is needed because typeof null is also 'object'. Items after the first are ignored.
  const items = body.items;
  const first = Array.isArray(items) ? items[0] : undefined;
  return first !== null && typeof first === 'object' ? str(first as Record<string, unknown>, member) : '';
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The public site: the text "Error", or a summary followed by the events, newest first. */
function track(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  // A wrong request word and an unknown AWB end in the same "Error" text with status 200, so a
  // client has to read the body to tell failure from success.
  const shipment = str(body, 'request') === 'ionicTrack' ? findShipment(ctx, str(body, 'awb')) : null;
  if (!shipment) return text('Error', 200, 'text/html; charset=utf-8');
  // Taken from the full history, before the filter below. For the booked demo shipment the summary
  // therefore says 'Shipment information received' although no event follows it.
  const latest = shipment.events[shipment.events.length - 1];
  const summary = {
    awb: shipment.awb,
    origin: shipment.origin,
    destination: shipment.destination,
    service: 'Domestic Express',
    latest: latest?.status ?? '',
  };
  // Until the parcel is picked up the public site tells nothing but the summary.
  const shown = shipment.events.filter((e) => e.createdBy !== 'WEB');
  // getMonth counts from 0, hence the + 1: 5 March gives '05/03' before the year. The reply is one
  // flat list, so element 0 is the summary and events start at element 1.
  const events = [...shown].reverse().map((e) => ({
    Status: e.status,
    Date: `${p2(e.at.getDate())}/${p2(e.at.getMonth() + 1)}/${e.at.getFullYear()}`,
    Time: `${p2(e.at.getHours())}:${p2(e.at.getMinutes())}`,
  }));
  return json([summary, ...events]);
}

/**
 * A bad token is refused with 401 before any search. After that the reply is a list in either
 * case, and the StatusCode of its first element separates a history ('200') from an unknown AWB.
 */
const networkTrack: Route['handle'] = (req, ctx) => {
  const body = bodyRecord(req);
  if (str(body, 'access_token') !== ctx.settings.miscToken)
    return json({ status: 'Failed', message: 'Invalid access token' }, 401);
  const awb = itemAwb(body, 'dtAWBNos');
  // An empty AWB skips the search, so it cannot match a stored line whose number is empty too.
  const shipment = awb === '' ? null : findShipment(ctx, awb);
  if (!shipment) return json([{ StatusCode: 'Invalid AWB Number', TrackingNum: awb }]);
  // One record per event, with the amount and contact repeated in each. The copy is made because
  // reverse works in place and the shipment's own list is kept oldest first.
  return json(
    [...shipment.events].reverse().map((e) => ({
      StatusCode: '200',
      TrackingNum: shipment.awb,
      Description: e.description,
      CODAmount: shipment.codAmount,
      ShipperName: shipment.contact.name,
      ShipperContactNo: shipment.contact.phone,
      ShipperAddress: shipment.contact.address,
      AWBDate: localStamp(e.at),
      CreatedBy: e.createdBy,
      Reference: e.reference,
    })),
  );
};

/**
 * The token travels as 'token' here, not as 'access_token' as in networkTrack, and is checked
 * against its own setting.
 */
const imageData: Route['handle'] = (req, ctx) => {
  const body = bodyRecord(req);
  if (str(body, 'token') !== ctx.settings.cimageToken)
    return json({ status: 'Failed', message: 'Invalid token' }, 401);
  const shipment = findShipment(ctx, itemAwb(body, 'AWBNo'));
  // An unknown AWB and a shipment without images give the same answer: success with an empty list.
  return json({ status: 'success', items: shipment ? shipment.images : [] });
};

/**
 * One pass over the text, so the & of a replacement is not escaped again: '<' becomes '&lt;' and
 * stays so.
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The page an image address leads to: the image of that kind, on a page of its own. */
function imageView(req: SimRequest) {
  // The AWB is only printed on the page, never looked up, so any number gets an image. A missing
  // parameter counts as empty text.
  const awb = req.query.get('awb') ?? '';
  const kind = req.query.get('kind') ?? '';
  // Two kinds have their own PNG; every other value, even an unknown or empty one, falls through
  // to the parcel JPEG. The media type in each prefix must match the encoder used.
  const image =
    kind === 'AWB'
      ? 'data:image/png;base64,' + base64(awbLabelPng())
      : kind === 'MPOD_SignatureImage'
        ? 'data:image/png;base64,' + base64(signaturePng())
        : 'data:image/jpeg;base64,' + base64(parcelJpeg(5));
  return html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escape(kind)} ${escape(awb)}</title></head>` +
      `<body style="font-family:sans-serif"><h1 style="font-size:1.2em">${escape(kind)} of ${escape(awb)}</h1>` +
      `<img alt="${escape(kind)}" src="${image}" style="width:90%;image-rendering:pixelated"></body></html>`,
  );
}

const webFamily: Family = {
  prefix: '/web/',
  routes: [{ method: 'POST', path: 'track', handle: track }],
};

const opsFamily: Family = {
  prefix: '/ops/api/',
  routes: [
    { method: 'POST', path: 'tv/WebNetworkTrack', functionstr: 'getTrackingData', handle: networkTrack },
  ],
};

const imageFamily: Family = {
  prefix: '/image/',
  routes: [
    { method: 'POST', path: 'api/ImageData', handle: imageData },
    { method: 'GET', path: 'view', handle: imageView },
  ],
};

/** The three services under the prefixes of their families. */
export const lookup: Family[] = [webFamily, opsFamily, imageFamily];
