// The price text of every property row, card, page and tile. A rent is always
// the full monthly amount; a sale reads in rupees below one lakh, then in lakh
// or crore rounded to one decimal.
const LAKH = 100_000;
const CRORE = 10_000_000;

export function formatPropertyPrice(price: number, listingType: string): string {
  if (listingType === 'rent') return `₹${grouped(price)} / month`;
  if (price < LAKH) return `₹${grouped(price)}`;
  // Lakh or crore is decided on the rounded lakhs, so 99.95 lakh reads as 1 Cr.
  const lakhs = round1(price / LAKH);
  if (lakhs < 100) return `₹${trim1(lakhs)} L`;
  return `₹${trim1(round1(price / CRORE))} Cr`;
}

/** Indian digit grouping: the last three digits, then pairs (1,00,00,000). */
export function grouped(n: number): string {
  const whole = Math.trunc(n);
  const digits = wholeDigits(Math.abs(whole));
  const sign = whole < 0 ? '-' : '';
  if (digits.length <= 3) return sign + digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${sign}${groups.join(',')},${digits.slice(-3)}`;
}

/** The decimal digits of a number's whole part, also from 1e21 on, where String writes an exponent. */
export function wholeDigits(n: number): string {
  return Number.isFinite(n) ? BigInt(Math.trunc(n)).toString() : String(n);
}

// toFixed rounds the double's exact value, a half away from zero.
function round1(x: number): number {
  return Number(x.toFixed(1));
}

function trim1(x: number): string {
  return Number.isInteger(x) ? wholeDigits(x) : x.toFixed(1);
}
