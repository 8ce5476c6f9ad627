// What a COP batch is made of and when it may be added to, submitted or exported.
import type { CopSubmission } from '../../../services/operations/mobile';
import type { UserData } from '../../../stores/userData';
import { isBlank, typedAwb, typedText } from '../../../utils/typed';

export const MIN_AWB_LENGTH = 8;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The station, the date with its month and day in two digits, then the hours,
 * minutes, seconds and milliseconds as plain numbers: 09:05:07.045 on
 * 5 January 2024 at KUL is KUL2024010595745.
 */
export function batchNumber(stnCode: string, at: Date): string {
  return (
    stnCode +
    String(at.getFullYear()).padStart(4, '0') +
    two(at.getMonth() + 1) +
    two(at.getDate()) +
    at.getHours() +
    at.getMinutes() +
    at.getSeconds() +
    at.getMilliseconds()
  );
}

/** "/COP", the time as DDMMYYYY-hhmmss on the 12-hour clock (no am or pm), station, driver, ".xlsx". */
export function copFileName(user: UserData, at: Date): string {
  const hour12 = at.getHours() % 12 || 12;
  const stamp =
    two(at.getDate()) +
    two(at.getMonth() + 1) +
    String(at.getFullYear()).padStart(4, '0') +
    '-' +
    two(hour12) +
    two(at.getMinutes()) +
    two(at.getSeconds());
  return `/COP${stamp}${user.StnCode}${user.DriverRider}.xlsx`;
}

export interface CopForm {
  vehicleRef: string;
  toStation: string;
  awbText: string;
  awbs: readonly string[];
}

export interface Readiness {
  vehicleRef: boolean;
  toStation: boolean;
  awb: boolean;
  awbList: boolean;
}

export function readiness(form: CopForm): Readiness {
  return {
    vehicleRef: !isBlank(form.vehicleRef),
    toStation: form.toStation !== '',
    awb: typedAwb(form.awbText).length >= MIN_AWB_LENGTH,
    awbList: form.awbs.length > 0,
  };
}

/** The AWB field's text does not count: a batch goes with whatever is in the list. */
export function canSubmit(form: CopForm): boolean {
  const ready = readiness(form);
  return ready.vehicleRef && ready.toStation && ready.awbList;
}

/** The red line under the AWB field. */
export function awbTooShort(text: string): boolean {
  const awb = typedAwb(text);
  return awb !== '' && awb.length < MIN_AWB_LENGTH;
}

export type AwbDecision =
  | { kind: 'add' }
  | { kind: 'duplicate'; message: string }
  /** Typed and too short: the red line under the field already says why. */
  | { kind: 'ignore' };

/**
 * What happens to an AWB the validation service accepted. A scanned AWB is
 * not held to the minimum length; a typed one is. Compared exactly, as
 * typedAwb gives it.
 */
export function acceptedAwb(awb: string, list: readonly string[], source: 'typed' | 'scanned'): AwbDecision {
  if (source === 'typed' && awb.length < MIN_AWB_LENGTH) return { kind: 'ignore' };
  if (list.includes(awb)) return { kind: 'duplicate', message: awb + ' already added' };
  return { kind: 'add' };
}

export function copData(
  user: UserData,
  batchNo: string,
  form: Pick<CopForm, 'vehicleRef' | 'toStation' | 'awbs'>,
): CopSubmission {
  const driver = user.DriverRider;
  return {
    BatchNo: batchNo,
    DriverCode: driver,
    DriverName: driver,
    Origin: user.StnCode,
    VehicleNumber: typedText(form.vehicleRef),
    DriverId: '0',
    ToStation: form.toStation,
    AwbNum: [...form.awbs],
  };
}

export const COP_COLUMNS = ['AWB'] as const;

export function copRows(awbs: readonly string[]): { AWB: string }[] {
  return awbs.map((awb) => ({ AWB: awb }));
}
