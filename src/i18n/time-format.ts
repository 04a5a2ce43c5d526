// Dates and times as the screens write them: Latin digits, the device's own zone and 12/24-hour setting.

export type HourCycle = "h11" | "h12" | "h23" | "h24";

export interface ClockOptions {
  /** The device's 12/24-hour setting; by default the one of the default locale. */
  hourCycle?: HourCycle;
  /** The zone to show the time in; by default the device's own. */
  timeZone?: string;
}

/** The calendar date in the device's time zone, as YYYY-MM-DD with Latin digits. */
export function localDateText(epochMs: number): string {
  const date = new Date(epochMs);
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

let deviceHourCycle: { value: HourCycle | undefined } | null = null;

/**
 * The hour cycle of the default locale, which follows the device's 12/24-hour setting where the
 * platform passes it on. Only a format that shows the hour reports one.
 */
export function defaultHourCycle(): HourCycle | undefined {
  deviceHourCycle ??= {
    value: new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle,
  };
  return deviceHourCycle.value;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(hourCycle: HourCycle | undefined, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${hourCycle ?? ""}|${timeZone ?? ""}`;
  let format = clockFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("fa", {
      hour: "numeric",
      minute: "2-digit",
      numberingSystem: "latn",
      hourCycle,
      timeZone,
    });
    clockFormats.set(key, format);
  }
  return format;
}

/** Hour and minute of `epochMs`, in the device's hour cycle unless `options` name another. */
export function clockText(
  epochMs: number,
  { hourCycle = defaultHourCycle(), timeZone }: ClockOptions = {},
): string {
  return clockFormat(hourCycle, timeZone).format(epochMs);
}
