/**
 * A price as the catalogue keeps it: whole rupees as text without leading zeros, "" for free.
 * Accepts "", "0", "1499" or the number 1499; anything else is undefined.
 */
export function parsePrice(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? parsePrice(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return '';
  if (!/^[0-9]{1,9}$/.test(text)) return undefined;
  const rupees = Number(text);
  return rupees === 0 ? '' : String(rupees);
}
