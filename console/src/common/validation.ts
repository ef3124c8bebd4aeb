// Field checks the console makes before a form is sent; the server checks everything again and its
// refusals show under the same fields.

/** A price in whole rupees, or nothing for a free package. */
export function wholeRupees(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'Enter the price as a number of rupees.';
  if (!Number.isInteger(value)) return 'Enter whole rupees, without paise.';
  if (value < 0) return 'A price cannot be below zero; leave it empty for a free package.';
  return undefined;
}
