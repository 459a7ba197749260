// The handful of date patterns the module writes, without a general date library: runs of y, M, d,
// H, m, s and quoted literals, in local time.

/** Month names for "MMMM", January first (the text tables hold them). */
export type MonthNames = readonly string[];

const TOKEN = /'([^']*)'|y+|M+|d+|H+|m+|s+|[A-Za-z]/g;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function field(run: string, date: Date, monthNames: MonthNames | undefined): string {
  const width = run.length;
  switch (run[0]) {
    case 'y':
      return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
    case 'M':
      if (width === 4 && monthNames) return monthNames[date.getMonth()]!;
      if (width <= 2) return pad(date.getMonth() + 1, width);
      break;
    case 'd':
      if (width <= 2) return pad(date.getDate(), width);
      break;
    case 'H':
      if (width <= 2) return pad(date.getHours(), width);
      break;
    case 'm':
      if (width <= 2) return pad(date.getMinutes(), width);
      break;
    case 's':
      if (width <= 2) return pad(date.getSeconds(), width);
      break;
  }
  throw new RangeError(`Unsupported date pattern field "${run}"`);
}

/**
 * `date` in `pattern` ("yyyy-MM-dd HH:mm:ss", "MMMM d, y", "yyyy-MM-dd'T'HH:mm:ss", ...); a pattern
 * with "MMMM" needs the month names of its language.
 */
export function formatDatePattern(date: Date, pattern: string, monthNames?: MonthNames): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKEN, (run: string, literal: string | undefined) =>
    literal !== undefined ? (literal === '' ? "'" : literal) : field(run, date, monthNames),
  );
}
