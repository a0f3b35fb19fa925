/**
 * A picked file's name made safe to store under an app folder: no path separators, no "..",
 * no control characters; "import" when nothing is left.
 */
export function cleanPickedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let s = name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[/\\]/g, '_');
  while (s.includes('..')) s = s.replace(/\.\./g, '.');
  s = s.trim();
  if (s === '' || s === '.' || /^[._\s]*$/.test(s)) return 'import';
  return s;
}
