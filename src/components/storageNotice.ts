/**
 * Writes free gigabytes with two decimals (1.234 gives 1.23); null or undefined gives 'calculating
 * ..' instead.
 */
export function storageNoticeText(freeGb: number | null | undefined): string {
  const amount = typeof freeGb === 'number' ? freeGb.toFixed(2) : 'calculating ..';
  return (
    'Movra require at least 60 MB of storage to work properly. Please allocate storage space on your device. ' +
    amount +
    ' GB left of storage space.'
  );
}
