/** "Tue, 10 Jun 2025 04:00:00 GMT" → "10 Jun 2025"; a text of fewer than four pieces stays as it is. */
export function shortDate(date: string): string {
  if (!date) return '';
  const pieces = date.split(' ');
  return pieces.length < 4 ? date : pieces.slice(1, 4).join(' ');
}
