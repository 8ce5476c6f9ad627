// Pure size scaling against the 375 × 667 design window.
export function scaleFactorFor(width: number, height: number): number {
  return Math.min(width / 375, height / 667);
}

/** The smallest whole number not below n × f. */
export function scaledSizeFor(n: number, f: number): number {
  // Rounding noise (14.5 × 1 computed as 14.500000000000002) must not add a point.
  return Math.ceil(Number((n * f).toFixed(6)));
}
