// How the console writes prices, times and sizes.

/** "₹ 1,499", or "Free" for a package without a price. */
export function priceText(price: number | null | undefined): string {
  return price === null || price === undefined ? 'Free' : `₹ ${price.toLocaleString('en-IN')}`;
}

const dateTime = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' });

/** "12 Jan 2027, 4:05 pm", or "—" when there is no time. */
export function timeText(at: string | number | null | undefined): string {
  if (at === null || at === undefined || at === '') return '—';
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '—' : dateTime.format(date);
}

/** "1.4 MB", "820 KB", "12 bytes". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} bytes`;
}
