// Times as the service writes them: "yyyy-MM-dd HH:mm:ss" wall-clock texts of a time zone.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The wall-clock text of `ms` in `timeZone`; in the service's own zone when none or an unknown one is given. */
export function wallClockText(ms: number, timeZone: string | null): string {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }).formatToParts(ms);
      const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '00';
      return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
    } catch {
      // A zone name this runtime does not know: the service's own zone.
    }
  }
  return localText(new Date(ms));
}
