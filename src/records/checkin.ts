// Check-in records as the operations API and the stored history spell them;
// members are declared in the order they travel and are stored.

/** One piece of a shipment. */
export interface PickupCheckinChild {
  itemBarCode: string;
  /** The piece's billing weight. */
  lockedInWeight: number;
  stnHeight: string;
  stnLength: string;
  stnVolWeight: string;
  stnWeight: string;
  stnWidth: string;
}

/** The shipment as the web check-in creates it. */
export interface PickupCheckinMother {
  awbDate: string;
  awbNumber: string;
  createdBy: string;
  ConsigneeZipcode: string;
  destCode: string;
  destStn: string;
  entryByStn: string;
  entryDateTime: string;
  firstCheckinByStn: string;
  firstCheckinPoint: string;
  items: PickupCheckinChild[];
  lockedWeight: string;
  manifested: string;
  pieces: number;
  reference: string;
  shipmentType: string;
  stnHeight: string;
  stnLength: string;
  stnVolWeight: string;
  stnWeight: string;
  stnWidth: string;
}

/** The dispute of a weight declared to EasyParcel, without its token (the sender adds it first). */
export interface EpDispute {
  awbnumber: string;
  scanDateTime: string;
  scanStation: string;
  scanUser: string;
  weight: number;
  volWeight: number;
  epWeight: number;
}

/** A stored piece: as sent, except that the mother's own piece of a single-piece check-in has a text weight. */
export interface CheckinHistoryItem {
  itemBarCode: string;
  lockedInWeight: number | string;
  stnHeight: string;
  stnLength: string;
  stnVolWeight: string;
  stnWeight: string;
  stnWidth: string;
}

/** One accepted check-in; the mother AWB is always the first of `items`. */
export interface CheckinHistoryRecord {
  shipmentType: string;
  stnWeight: string;
  lockedWeight: string;
  pieces: number;
  destCode: string;
  checkinDate: string;
  items: CheckinHistoryItem[];
}
