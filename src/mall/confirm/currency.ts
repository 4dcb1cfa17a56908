const YUAN = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "¥" with thousands separators and two decimals: 99.5 → "¥99.50", 12345 → "¥12,345.00". */
export function formatYuan(amount: number): string {
  return '¥' + YUAN.format(Number.isFinite(amount) ? amount : 0);
}
