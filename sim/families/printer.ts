// The operator's sticker service on the mobile API: one item per piece of a
// shipment, each with its AWB and destination station. A shipment printed for
// the first time gets its piece AWBs ("903…") then; later prints answer the same.
import { localStamp } from '../delivery';
import { bodyRecord, json, sameId, str } from '../http';
import { familyState, findUser } from '../state';
import type { Family, SimContext, SimRequest } from '../types';

/**
 * An empty children list and null differ: [] fixes the shipment at one piece, while null leaves
 * the number open until the first print.
 */
export interface StickerShipment {
  AWBNumber: string;
  DestStn: string;
  PostCode: string;
  /** The piece AWBs after the shipment's own; null until the first print fixes the number of pieces. */
  children: string[] | null;
}

/**
 * One successful print, with the values from the request. AWBNumber is as the operator typed it
 * apart from outer spaces, so its letter case can differ from the stored one found in items.
 */
export interface StickerPrint {
  AWBNumber: string;
  PostCode: string;
  Pieces: string;
  UserName: string;
  StnCode: string;
  IsCreateTrack: unknown;
  IsIMG: unknown;
  items: { ItemNum: string; DestStn: string }[];
  time: string;
}

interface PrinterState {
  shipments: StickerShipment[];
  prints: StickerPrint[];
  /**
   * One counter for all shipments, so two first prints do not hand out the same piece AWB.
   */
  nextChild: number;
}

/**
 * Counts the shipment's own AWB as a piece, so a first print creates at most 49 children.
 */
export const MAX_PIECES = 50;

export function seedStickerShipments(): StickerShipment[] {
  return [
    {
      AWBNumber: '521099000118',
      DestStn: 'PEN',
      PostCode: '10200',
      children: ['903099000101', '903099000102'],
    },
    { AWBNumber: '521099000125', DestStn: 'JHB', PostCode: '80000', children: [] },
    { AWBNumber: 'LAZMY00912345678', DestStn: 'KUL', PostCode: '53300', children: ['903099000201'] },
    { AWBNumber: '521099000132', DestStn: 'IPH', PostCode: '30000', children: null },
    { AWBNumber: '521099000149', DestStn: 'BKI', PostCode: '88000', children: null },
  ];
}

const stateOf = (ctx: SimContext) =>
  familyState<PrinterState>(ctx.state, 'printer', () => ({
    shipments: seedStickerShipments(),
    prints: [],
    nextChild: 903099000301,
  }));

/**
 * Refusals are a list with one entry, as a successful answer is a list too; only the token check
 * answers with a bare object.
 */
const refuse = (message: string) => json([{ status: 'Failed', message }]);

function printMultiple(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  if (str(body, 'Token') !== ctx.settings.allocationToken)
    return json({ Message: 'Authorization has been denied for this request.' }, 401);
  const user = findUser(ctx.state, str(body, 'UserName'));
  // The user must exist and belong to the station named in the request; both cases get the same
  // message.
  if (!user || !sameId(user.StnCode, str(body, 'StnCode')))
    return refuse('User is not registered at this station');
  const awb = str(body, 'AWBNumber').trim();
  const postcode = str(body, 'PostCode').trim();
  const piecesText = str(body, 'Pieces').trim();
  if (awb === '') return refuse('Please key in the AWB number');
  const state = stateOf(ctx);
  // The service looks AWBs up in any case and answers them as it stores them.
  const shipment = state.shipments.find((s) => sameId(s.AWBNumber, awb));
  if (!shipment) return refuse(`AWB ${awb} is not found`);
  if (!/^\d{5}$/.test(postcode)) return refuse('Please key in a valid 5-digit postcode');
  if (postcode !== shipment.PostCode)
    return refuse(`Postcode ${postcode} does not match AWB ${shipment.AWBNumber}`);
  // The digits are tested first because Number alone would accept "1e1" as 10. NaN fails both
  // comparisons below, so the negated range test refuses it too.
  const pieces = /^\d+$/.test(piecesText) ? Number(piecesText) : NaN;
  if (!(pieces >= 1 && pieces <= MAX_PIECES))
    return refuse(`Pieces must be a number from 1 to ${MAX_PIECES}`);
  // Reached only after every other check, so a refused request neither fixes the number of pieces
  // nor uses up numbers. In a fresh state, 3 pieces for 521099000132 create 903099000301 and
  // 903099000302, and the next shipment starts at 903099000303.
  if (shipment.children === null) {
    shipment.children = Array.from({ length: pieces - 1 }, () => String(state.nextChild++));
  } else if (shipment.children.length + 1 !== pieces) {
    // The one refusal that depends on earlier prints or the seed: 521099000118 has two children,
    // so only Pieces 3 is accepted for it.
    return refuse(`AWB ${shipment.AWBNumber} has ${shipment.children.length + 1} pieces`);
  }
  // The shipment's own AWB comes first, then the children in stored order, so a reprint gives the
  // same list.
  const items = [shipment.AWBNumber, ...shipment.children].map((ItemNum) => ({
    ItemNum,
    DestStn: shipment.DestStn,
  }));
  state.prints.push({
    AWBNumber: awb,
    PostCode: postcode,
    Pieces: piecesText,
    UserName: str(body, 'UserName'),
    StnCode: str(body, 'StnCode'),
    IsCreateTrack: body.IsCreateTrack,
    IsIMG: body.IsIMG,
    items,
    time: localStamp(ctx.now()),
  });
  return json(items);
}

export const printer: Family = {
  prefix: '/mobile/',
  routes: [{ method: 'POST', path: 'api/BookShipment/PrintMultipleItemDest', handle: printMultiple }],
  view: {
    name: 'printer',
    // Reads the stored state directly, and before any print request has set it up shows the same
    // seed that stateOf starts with.
    of: (state) => {
      const s = state.families.printer as PrinterState | undefined;
      return { prints: s?.prints ?? [], shipments: s?.shipments ?? seedStickerShipments() };
    },
  },
};
