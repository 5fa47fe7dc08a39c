// The budget field's rules: which range a budget matches, how typed amounts
// are read, and when the maximum is refused.
import type { BudgetRange } from '../../api/settings_api';

export type Budget = { min: number | null; max: number | null };

/**
 * A typed amount in whole rupees, or null when empty or unreadable. Amounts a
 * double cannot hold exactly are unreadable too, so none is sent rounded.
 */
export function readWholeAmount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const amount = Number(text);
  return Number.isSafeInteger(amount) ? amount : null;
}

/** The first range with exactly these bounds; an absent bound matches only an absent bound. */
export function matchedRange(ranges: readonly BudgetRange[], min: number | null, max: number | null): BudgetRange | null {
  return ranges.find((range) => range.min === min && range.max === max) ?? null;
}

export function hasBudget(min: number | null, max: number | null): boolean {
  return min !== null || max !== null;
}

export function isInverted(min: number | null, max: number | null): boolean {
  return min !== null && max !== null && max < min;
}

export function maxAmountError(minText: string, maxText: string): string | null {
  return isInverted(readWholeAmount(minText), readWholeAmount(maxText)) ? 'Maximum must be at least the minimum' : null;
}

/** Tapping the matched range clears the budget; any other range sets its bounds. */
export function pickRange(ranges: readonly BudgetRange[], current: Budget, tapped: BudgetRange): Budget {
  const matched = matchedRange(ranges, current.min, current.max);
  return matched !== null && matched.key === tapped.key ? { min: null, max: null } : { min: tapped.min, max: tapped.max };
}

export function amountText(amount: number | null): string {
  return amount === null ? '' : String(amount);
}
