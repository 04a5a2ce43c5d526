// ISO-8601 date-times as the host writes them. `Date.parse` is not used: its handling of the
// space separator and of texts without a zone differs between engines.

/** A point in time with the microseconds that `Date` cannot hold. */
export interface Instant {
  readonly epochMs: number;
  /** 0 to 999, added to `epochMs`. */
  readonly extraMicros: number;
}

/** A date-time text as written: its fields, and its zone when it names one. */
export interface IsoDateTime {
  /** The written date and clock read as if they were UTC: a wall-clock reading. */
  readonly fieldsAsUtcMs: number;
  /** 0 to 999 microseconds beyond the milliseconds. */
  readonly extraMicros: number;
  /** Minutes east of UTC; null when the text names no zone (a time of the device's own zone). */
  readonly offsetMinutes: number | null;
}

/**
 * Which texts count as a date-time.
 * - `extended`: a date alone, or date and time joined by "T" or a space, minutes required, optional
 *   seconds and fraction, optional "Z" or ±hh:mm; nothing around it, no hour 24.
 * - `general`: also the basic form (20240307T140509Z, each part keeping one separator style),
 *   six-digit years, the hour alone, ±hh and ±hhmm offsets, 24:00 as the end of the day, and
 *   spaces around the text.
 */
export type IsoGrammar = "extended" | "general";

const GRAMMARS: Readonly<Record<IsoGrammar, { pattern: RegExp; endOfDay: boolean; trim: boolean }>> = {
  extended: {
    pattern:
      /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})(?:[Tt ](?<hour>\d{2}):(?<minute>\d{2})(?::(?<second>\d{2})(?:[.,](?<fraction>\d+))?)?(?<zone>[Zz]|[+-]\d{2}:\d{2})?)?$/,
    endOfDay: false,
    trim: false,
  },
  general: {
    pattern:
      /^(?<year>[+-]\d{6}|\d{4})(?<dateSep>-?)(?<month>\d{2})\k<dateSep>(?<day>\d{2})(?:[Tt ](?<hour>\d{2})(?:(?<timeSep>:?)(?<minute>\d{2})(?:\k<timeSep>(?<second>\d{2})(?:[.,](?<fraction>\d+))?)?)?(?<zone>[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/,
    endOfDay: true,
    trim: true,
  },
};

interface Fields {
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

function inRange({ year, month, day, hour, minute, second, micros }: Fields, endOfDay: boolean): boolean {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  const lastMoment = endOfDay && hour === 24 && minute === 0 && second === 0 && micros === 0;
  return (hour <= 23 || lastMoment) && minute <= 59 && second <= 59;
}

/** Minutes east of UTC for a zone suffix; undefined when it is out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === "-" ? -1 : 1) * (hours * 60 + minutes);
}

function isDate(epochMs: number): boolean {
  return !Number.isNaN(new Date(epochMs).getTime());
}

/** Reads `text` as a date-time of `grammar`; null for any other text or a field out of range. */
export function parseIsoDateTime(text: string, grammar: IsoGrammar = "extended"): IsoDateTime | null {
  const { pattern, endOfDay, trim } = GRAMMARS[grammar];
  const groups = pattern.exec(trim ? text.trim() : text)?.groups;
  if (groups === undefined) return null;
  const fields: Fields = {
    year: Number(groups.year),
    month: Number(groups.month),
    day: Number(groups.day),
    hour: Number(groups.hour ?? 0),
    minute: Number(groups.minute ?? 0),
    second: Number(groups.second ?? 0),
    micros: Number((groups.fraction ?? "").padEnd(6, "0").slice(0, 6)),
  };
  if (!inRange(fields, endOfDay)) return null;
  const offsetMinutes = groups.zone === undefined ? null : zoneOffsetMinutes(groups.zone);
  if (offsetMinutes === undefined) return null;
  const date = new Date(0);
  // setUTCFullYear, unlike `Date.UTC`, keeps years 0 to 99 as written.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, Math.floor(fields.micros / 1000));
  const fieldsAsUtcMs = date.getTime();
  if (!isDate(fieldsAsUtcMs) || !isDate(fieldsAsUtcMs - (offsetMinutes ?? 0) * 60_000)) return null;
  return { fieldsAsUtcMs, extraMicros: fields.micros % 1000, offsetMinutes };
}

/** The instant a date-time names; one without a zone is read in the device's own zone. */
export function instantOf({ fieldsAsUtcMs, extraMicros, offsetMinutes }: IsoDateTime): Instant {
  if (offsetMinutes !== null) return { epochMs: fieldsAsUtcMs - offsetMinutes * 60_000, extraMicros };
  const written = new Date(fieldsAsUtcMs);
  const local = new Date(0);
  local.setFullYear(written.getUTCFullYear(), written.getUTCMonth(), written.getUTCDate());
  local.setHours(
    written.getUTCHours(),
    written.getUTCMinutes(),
    written.getUTCSeconds(),
    written.getUTCMilliseconds(),
  );
  return { epochMs: local.getTime(), extraMicros };
}

const MICROS_PER_DAY = 86_400_000_000n;

/** Whole days from `nowMs` to `instant`, truncated towards zero (BigInt keeps every microsecond exact). */
export function wholeDaysUntil(instant: Instant, nowMs: number): number {
  const micros = BigInt(instant.epochMs - Math.trunc(nowMs)) * 1000n + BigInt(instant.extraMicros);
  return Number(micros / MICROS_PER_DAY);
}
