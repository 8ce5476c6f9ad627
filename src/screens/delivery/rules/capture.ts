import type { RunsheetItem } from '../../../records/delivery';

/** A COD amount with two decimals; none counts as 0.00. */
export function amountText(codrm: unknown): string {
  const amount = typeof codrm === 'number' && Number.isFinite(codrm) ? codrm : 0;
  return amount.toFixed(2);
}

/** The COD total of a batch with two decimals; "0.00" means no cash is collected. */
export function codTotal(batch: readonly RunsheetItem[]): string {
  const sum = batch.reduce(
    (total, line) => (typeof line.Codrm === 'number' && line.Codrm !== 0 ? total + line.Codrm : total),
    0,
  );
  return (Math.round(sum * 100) / 100).toFixed(2);
}

export interface PsReason {
  title: string;
  code: string;
}

export const PS_REASONS: readonly PsReason[] = [
  { title: 'Short Carton', code: '024' },
  { title: 'Consignee Refused Shipment', code: '014' },
  { title: 'Cannot Locate', code: '004' },
  { title: 'Office Collection', code: '008' },
  { title: 'Not at home', code: '009' },
  { title: 'Office Closed', code: '010' },
  { title: 'Delivery will be reattempted', code: '019' },
  { title: 'Called for delivery confirmation \u2013no answer', code: '078' },
];

const COMMENT_REQUIRED = ['009', '010'];

export const PS_COMMENT_MAX = 300;

/** Why a PS report cannot be submitted yet, or null when it can. */
export function psRefusal(code: string, comment: string, photo1: string, photo2: string): string | null {
  if (code === '' || (photo1 === '' && photo2 === ''))
    return 'Please fill up information required. Thank you.';
  if (COMMENT_REQUIRED.includes(code) && comment === '') return 'Please fill up comment field. Thank you.';
  return null;
}
