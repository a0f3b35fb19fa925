/** Episode notes as plain text. A text cleaner, not a sanitizer: its result is shown as text only. */
export function stripHtml(html: string): string {
  if (!html) return '';
  return replaceTags(html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>/gi, '\n\n'))
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Each "<", at least one character, then the next ">" becomes one space (what /<[^>]+>/g does), in
 * one pass: the pattern retries from every "<" when no ">" follows, which is quadratic.
 */
function replaceTags(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('<'); open >= 0; open = text.indexOf('<', open + 1)) {
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later one either: the rest is text.
    if (close < 0) break;
    if (close === open + 1) continue;
    out += text.slice(from, open) + ' ';
    from = close + 1;
    open = close;
  }
  return out + text.slice(from);
}
