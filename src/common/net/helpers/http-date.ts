// Reads the HTTP "date" header pattern "EEE, dd MMM yyyy HH:mm:ss zzz" as a UTC time.
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PATTERN = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) [A-Za-z]{1,5}$/;

/** Milliseconds since the epoch, or null when the text does not follow the pattern. */
export function parseHttpDate(text: string | null | undefined): number | null {
  const match = PATTERN.exec((text ?? '').trim());
  if (!match) return null;
  const [, day, dd, mon, yyyy, hh, mm, ss] = match;
  const month = MONTHS.indexOf(mon!);
  if (month < 0) return null;
  const ms = Date.UTC(Number(yyyy), month, Number(dd), Number(hh), Number(mm), Number(ss));
  const date = new Date(ms);
  // Reject dates that roll over (31 Feb) or name the wrong weekday.
  if (date.getUTCDate() !== Number(dd) || date.getUTCHours() !== Number(hh) || Number(mm) > 59 || Number(ss) > 59) return null;
  if (DAYS[date.getUTCDay()] !== day) return null;
  return ms;
}
