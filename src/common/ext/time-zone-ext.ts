// Offsets of named time zones, for times the service writes as wall-clock texts of a zone.

function formatterOf(timeZone: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'shortOffset' });
  } catch {
    // Not a zone this platform knows (the host reports whatever its own query gives).
    return null;
  }
}

function offsetLabelAt(formatter: Intl.DateTimeFormat, instant: number): string {
  return formatter.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** "GMT+8", "GMT-3:30", "GMT" from a label; null when it has another form. */
function offsetMinutes(label: string): number | null {
  if (label === 'GMT' || label === 'UTC') return 0;
  const match = /^GMT([+-])(\d{1,2})(?::(\d{2}))?$/.exec(label);
  if (!match) return null;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

function labelOf(minutes: number): string {
  if (minutes === 0) return 'GMT';
  const size = Math.abs(minutes);
  const rest = size % 60;
  return `GMT${minutes < 0 ? '-' : '+'}${Math.floor(size / 60)}${rest === 0 ? '' : `:${String(rest).padStart(2, '0')}`}`;
}

/**
 * The offset label ("GMT+8", "GMT-3:30", "GMT") of `timeZone` at the wall-clock time held in the
 * local fields of `wallClock`; the zone's own name when the platform does not know it.
 */
export function timeZoneLabel(wallClock: Date, timeZone: string): string {
  const formatter = formatterOf(timeZone);
  if (formatter === null) return timeZone;
  const asUtc = Date.UTC(
    wallClock.getFullYear(),
    wallClock.getMonth(),
    wallClock.getDate(),
    wallClock.getHours(),
    wallClock.getMinutes(),
    wallClock.getSeconds(),
  );
  // The zone's offset near the wall-clock time, then at the instant that gives: right on the day
  // daylight saving starts or ends too. Written by us, so every engine shows the same label.
  const near = offsetMinutes(offsetLabelAt(formatter, asUtc));
  if (near === null) return offsetLabelAt(formatter, asUtc);
  const exact = offsetMinutes(offsetLabelAt(formatter, asUtc - near * 60_000)) ?? near;
  return labelOf(exact);
}
