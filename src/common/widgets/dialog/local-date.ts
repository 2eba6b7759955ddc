// Birthdays are calendar dates on the phone's clock. "1995-06-01" must stay the 1st of June in
// every time zone, so a date without a zone is read as local time (Date.parse would read it as UTC).

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO-8601 date or date-time; throws on anything else. */
export function parseIsoLocal(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const date = zone
    ? new Date(text.trim())
    : new Date(+y, +mo - 1, +d, +hh, +mi, +ss, Math.floor(+`0.${frac}` * 1000));
  // Reject dates that roll over (2023-02-30) or cannot be built.
  if (Number.isNaN(date.getTime()) || (!zone && (date.getMonth() !== +mo - 1 || date.getDate() !== +d))) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  return date;
}

/** yyyy-MM-dd of the local calendar date. */
export function formatLocalDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
