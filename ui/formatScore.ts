/**
 * The number with one decimal, an exact half of its written digits rounding up (4.35 gives "4.4").
 * `toFixed` rounds the binary value instead, and 4.35 is stored just below 4.35.
 */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const [mantissa, exponent = '0'] = String(value).split('e');
  // Shifting the decimal point in the text keeps the digits exactly as written.
  const tenths = Math.round(Number(`${mantissa}e${Number(exponent) + 1}`));
  const negative = tenths < 0;
  const digits = String(Math.abs(tenths)).padStart(2, '0');
  const text = `${digits.slice(0, -1)}.${digits.slice(-1)}`;
  return negative ? `-${text}` : text;
}
