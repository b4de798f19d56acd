const INDIAN = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** Whole rupees with the Indian digit grouping: 100000 -> "1,00,000". */
export function groupIndian(rupees: number): string {
  return INDIAN.format(rupees);
}
