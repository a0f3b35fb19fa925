/** Local-time texts written by hand: stored day keys and timestamps carry no zone. */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD" of the local date. */
export function localDayKey(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DDTHH:mm:ss.SSS" in local time, without a zone. */
export function localIsoTimestamp(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${localDayKey(epochMs)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.` + pad(d.getMilliseconds(), 3)
  );
}
