// ISO-8601 date-times as the host writes them. `Date.parse` is not used: its handling of the
// space separator and of texts without a zone differs between engines.

/** A point in time with the microseconds that `Date` cannot hold. */
export interface Instant {
  readonly epochMs: number;
  /** 0 to 999, added to `epochMs`. */
  readonly extraMicros: number;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-](?:[01]\d|2[0-3]):[0-5]\d)?)?$/;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  micros: number;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function inRange(parts: Parts): boolean {
  const { year, month, day, hour, minute, second } = parts;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** Offset of the zone suffix in minutes east of UTC; null when the text has no zone (local time). */
function zoneOffsetMinutes(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === "Z" || zone === "z") return 0;
  const minutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6));
  return zone[0] === "-" ? -minutes : minutes;
}

function epochMsOf(parts: Parts, offsetMinutes: number | null): number {
  const date = new Date(0);
  const millis = Math.floor(parts.micros / 1000);
  if (offsetMinutes === null) {
    // setFullYear, unlike the Date constructor, keeps years 0 to 99 as written.
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    date.setHours(parts.hour, parts.minute, parts.second, millis);
    return date.getTime();
  }
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute - offsetMinutes, parts.second, millis);
  return date.getTime();
}

/** Parses a date alone or a date and time; null for any other text. */
export function parseIsoDateTime(text: string): Instant | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const parts: Parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    micros: Number((fraction ?? "").padEnd(6, "0").slice(0, 6)),
  };
  if (!inRange(parts)) return null;
  return { epochMs: epochMsOf(parts, zoneOffsetMinutes(zone)), extraMicros: parts.micros % 1000 };
}

/** The calendar date in the device's time zone, as YYYY-MM-DD with Latin digits. */
export function localDateText(epochMs: number): string {
  const date = new Date(epochMs);
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const MICROS_PER_DAY = 86_400_000_000n;

/** Whole days from `nowMs` to `instant`, truncated towards zero (BigInt keeps every microsecond exact). */
export function wholeDaysUntil(instant: Instant, nowMs: number): number {
  const micros = BigInt(instant.epochMs - Math.trunc(nowMs)) * 1000n + BigInt(instant.extraMicros);
  return Number(micros / MICROS_PER_DAY);
}
