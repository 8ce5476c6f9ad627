// The check-in form as plain data, and the records built from it.
import type {
  CheckinHistoryRecord,
  EpDispute,
  PickupCheckinChild,
  PickupCheckinMother,
} from '../../../records/checkin';
import { isBlank, typedAwb, typedText } from '../../../utils/typed';
import {
  billingWeight,
  dimensionsOk,
  dimensionsReadable,
  readNumber,
  sumOf,
  twoDecimals,
  volumetricWeight,
  weightOk,
} from './weights';

export type ShipmentType = 'PARCEL' | 'DOCUMENT';
export type Locality = 'MALAYSIA' | 'INTERNATIONAL';

export interface Dimensions {
  weight: string;
  length: string;
  width: string;
  height: string;
  /** Computed from the three dimensions, never typed. */
  volWeight: string;
}

export interface MotherForm extends Dimensions {
  awb: string;
  type: ShipmentType;
  locality: Locality;
  postcode: string;
  destCode: string;
}

export interface ChildForm extends Dimensions {
  awb: string;
}

export interface User {
  DriverRider: string;
  StnCode: string;
}

const CHILD_PREFIX = '903';
const MIN_AWB_LENGTH = 8;
export const MAX_AWB_LENGTH = 50;
const MAX_REFERENCE_LENGTH = 50;

export const isChildAwb = (awb: string) => awb.startsWith(CHILD_PREFIX);

export const emptyDimensions: Dimensions = { weight: '', length: '', width: '', height: '', volWeight: '' };
export const emptyChild: ChildForm = { awb: '', ...emptyDimensions };

export function initialForm(): MotherForm {
  return { awb: '', type: 'PARCEL', locality: 'MALAYSIA', postcode: '', destCode: '', ...emptyDimensions };
}

/** After a check-in: type and locality stay for the next parcel. */
export function emptiedForm(form: MotherForm): MotherForm {
  return { ...initialForm(), type: form.type, locality: form.locality };
}

/** A dimension changed: the volumetric weight follows. */
export function withDimension<T extends Dimensions>(
  form: T,
  name: 'length' | 'width' | 'height',
  text: string,
): T {
  const next = { ...form, [name]: text };
  return { ...next, volWeight: volumetricWeight(next.length, next.width, next.height) };
}

/**
 * Document: no dimensions, a volumetric weight of 0. Parcel: the dimensions empty again.
 * A tap on the type already chosen changes nothing: it must not wipe the dimensions typed.
 */
export function withType(form: MotherForm, type: ShipmentType): MotherForm {
  if (form.type === type) return form;
  const dims =
    type === 'DOCUMENT' ? { length: '0', width: '0', height: '0' } : { length: '', width: '', height: '' };
  return { ...form, type, ...dims, volWeight: volumetricWeight(dims.length, dims.width, dims.height) };
}

/** A tap on the locality already chosen changes nothing: the destination found for the postcode stays. */
export function withLocality(form: MotherForm, locality: Locality): MotherForm {
  if (form.locality === locality) return form;
  return locality === 'MALAYSIA'
    ? { ...form, locality, destCode: '' }
    : { ...form, locality, postcode: '', destCode: '' };
}

/**
 * The form as it is checked and sent: the AWB and the postcode without the
 * blanks a driver or a scanner typed around them.
 */
export function typedForm(form: MotherForm): MotherForm {
  return { ...form, awb: typedAwb(form.awb), postcode: typedText(form.postcode) };
}

export function motherAwbMessage(typed: string): string | null {
  const awb = typedAwb(typed);
  if (awb.length > 0 && awb.length < MIN_AWB_LENGTH) return 'Min Length should be 8';
  if (isChildAwb(awb)) return 'Mother AWB should not start with 903';
  return null;
}

export function childAwbMessage(typed: string): string | null {
  const awb = typedAwb(typed);
  if (awb.length === 0 || awb.length >= MIN_AWB_LENGTH) return null;
  return isChildAwb(awb) ? 'Min Length should be 8' : 'Awb should start with 903';
}

export function postcodeMessage(form: MotherForm): string | null {
  return form.locality === 'MALAYSIA' && !isBlank(form.postcode) && form.destCode === ''
    ? 'Postcode not valid'
    : null;
}

/** All seven flags of the mother (AWB, destination, weight, the dimensions), the form as typedForm gives it. */
export function motherComplete(form: MotherForm): boolean {
  return (
    form.awb.length >= MIN_AWB_LENGTH &&
    !isChildAwb(form.awb) &&
    form.destCode !== '' &&
    weightOk(form.weight) &&
    dimensionsOk(form.volWeight) &&
    dimensionsReadable(form)
  );
}

/** All six flags of a piece being entered. */
export function childComplete(child: ChildForm): boolean {
  const awb = typedAwb(child.awb);
  return (
    awb.length >= MIN_AWB_LENGTH &&
    isChildAwb(awb) &&
    weightOk(child.weight) &&
    dimensionsOk(child.volWeight) &&
    dimensionsReadable(child)
  );
}

export type AddOutcome =
  | { kind: 'added'; pieces: PickupCheckinChild[] }
  /** repeat: the AWB is listed already. */
  | { kind: 'refused'; text: string; repeat?: true };

/** "Add to list": the piece at the end, or why not. */
export function addChild(pieces: readonly PickupCheckinChild[], child: ChildForm): AddOutcome {
  if (!childComplete(child)) return { kind: 'refused', text: 'Please fill up all 903 child info' };
  const awb = typedAwb(child.awb);
  if (pieces.some((p) => p.itemBarCode === awb)) return { kind: 'refused', text: 'Duplicate 903 AWB', repeat: true };
  const measured = child.volWeight !== '';
  const piece: PickupCheckinChild = {
    itemBarCode: awb,
    lockedInWeight: billingWeight(child.weight, child.volWeight),
    stnHeight: measured ? child.height : '0',
    stnLength: measured ? child.length : '0',
    stnVolWeight: measured ? child.volWeight : '0',
    stnWeight: child.weight,
    stnWidth: measured ? child.width : '0',
  };
  return { kind: 'added', pieces: [...pieces, piece] };
}

/**
 * Takes a piece out. A list left beginning with a mother's piece (put there by
 * a submission that stopped) ends 903 mode, which discards the pieces.
 */
export function removePiece(
  pieces: readonly PickupCheckinChild[],
  index: number,
): { pieces: PickupCheckinChild[]; leaveChildMode: boolean } {
  const rest = pieces.filter((_, i) => i !== index);
  return { pieces: rest, leaveChildMode: rest.length > 0 && !isChildAwb(rest[0].itemBarCode) };
}

const orZeroText = (text: string) => (text === '' ? '0' : text);

function motherPiece(form: MotherForm): PickupCheckinChild {
  return {
    itemBarCode: form.awb,
    lockedInWeight: billingWeight(form.weight, form.volWeight),
    stnHeight: orZeroText(form.height),
    stnLength: orZeroText(form.length),
    stnVolWeight: orZeroText(form.volWeight),
    stnWeight: form.weight,
    stnWidth: orZeroText(form.width),
  };
}

/**
 * The pieces as submitted: the mother's own piece first, then the children.
 * A piece left at the head by an earlier submission that stopped is replaced,
 * never doubled. No pieces stay no pieces.
 */
export function piecesToSubmit(
  pieces: readonly PickupCheckinChild[],
  form: MotherForm,
): PickupCheckinChild[] {
  if (pieces.length === 0) return [];
  const children = pieces.filter((p) => isChildAwb(p.itemBarCode));
  return [motherPiece(form), ...children];
}

export interface Totals {
  lockedWeight: string;
  stnWeight: string;
  stnVolWeight: string;
}

export function totals(form: MotherForm, pieces: readonly PickupCheckinChild[]): Totals {
  if (pieces.length > 0) {
    return {
      lockedWeight: sumOf(pieces.map((p) => p.lockedInWeight)),
      stnWeight: sumOf(pieces.map((p) => p.stnWeight)),
      stnVolWeight: sumOf(pieces.map((p) => p.stnVolWeight)),
    };
  }
  return {
    lockedWeight: twoDecimals(billingWeight(form.weight, form.volWeight)),
    stnWeight: sumOf([form.weight]),
    stnVolWeight: sumOf([form.volWeight]),
  };
}

export function reference(form: MotherForm): string {
  const measured = form.type === 'PARCEL' && form.volWeight !== '';
  const text = 'Movra Manual ' + (measured ? `${form.length}x${form.width}x${form.height}` : '');
  return text.slice(0, MAX_REFERENCE_LENGTH);
}

/** The shipment to create; `pieces` as piecesToSubmit gave them, `time` the local time stamp. */
export function checkinMother(
  form: MotherForm,
  pieces: readonly PickupCheckinChild[],
  user: User,
  time: string,
): PickupCheckinMother {
  const sum = totals(form, pieces);
  const measured = form.volWeight !== '';
  return {
    awbDate: time,
    awbNumber: form.awb,
    createdBy: `${user.DriverRider}@${user.StnCode} - WEBMOVRA`,
    ConsigneeZipcode: form.postcode,
    destCode: form.destCode,
    destStn: form.destCode,
    entryByStn: user.StnCode,
    entryDateTime: time,
    firstCheckinByStn: user.StnCode,
    firstCheckinPoint: 'PUCHECIN',
    items: [...pieces],
    lockedWeight: sum.lockedWeight,
    manifested: '',
    pieces: pieces.length === 0 ? 1 : pieces.length,
    reference: reference(form),
    shipmentType: form.type,
    stnHeight: measured ? form.height : '0',
    stnLength: measured ? form.length : '0',
    stnVolWeight: sum.stnVolWeight,
    stnWeight: sum.stnWeight,
    stnWidth: measured ? form.width : '0',
  };
}

/** What the history keeps of a check-in the service took; the mother AWB is always its first piece. */
export function historyRecord(sent: PickupCheckinMother, form: MotherForm): CheckinHistoryRecord {
  const items =
    sent.items.length > 0
      ? sent.items
      : [
          {
            itemBarCode: sent.awbNumber,
            lockedInWeight: sent.lockedWeight,
            stnHeight: form.height,
            stnLength: form.length,
            stnVolWeight: orZeroText(form.volWeight),
            stnWeight: form.weight,
            stnWidth: form.width,
          },
        ];
  return {
    shipmentType: sent.shipmentType,
    stnWeight: sent.stnWeight,
    lockedWeight: sent.lockedWeight,
    pieces: sent.pieces,
    destCode: sent.destCode,
    checkinDate: sent.entryDateTime,
    items,
  };
}

export const isEasyParcel = (awb: string) => awb.slice(0, 3) === 'EP0';

export type WeightCheck = { kind: 'pass' } | { kind: 'dispute'; message: string };

/** The declared weight against the billed one, whole kilograms only. */
export function easyParcelCheck(declared: number, form: MotherForm): WeightCheck {
  const billed = billingWeight(form.weight, form.volWeight);
  if (Math.trunc(declared) >= Math.trunc(billed)) return { kind: 'pass' };
  return {
    kind: 'dispute',
    message:
      `Easy Parcel weight is declared as ${declared} kg, but your weight is ${billed} kg. ` +
      'You need to inform Tarvik PEN before you are allowed to Pickup Checkin. ' +
      "Penalty will be imposed if you Pickup Checkin this AWB before getting Tarvik PEN's approval. " +
      'Do you want to continue?',
  };
}

export function dispute(form: MotherForm, user: User, declared: number, scanDateTime: string): EpDispute {
  return {
    awbnumber: form.awb,
    scanDateTime,
    scanStation: user.StnCode,
    scanUser: user.DriverRider,
    weight: readNumber(form.weight),
    volWeight: form.volWeight === '' ? 0 : readNumber(form.volWeight),
    epWeight: declared,
  };
}
