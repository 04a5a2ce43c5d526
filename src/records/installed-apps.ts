import { hostText, visibleText } from "./host-values";

/** One installed app; every row shows the same generic icon, so no icon is kept. */
export interface AppEntry {
  readonly name: string;
  readonly packageName: string;
}

/** The installed apps as far as the host's list could be read. */
export interface InstalledApps {
  readonly apps: readonly AppEntry[];
  /** First-install times in milliseconds, only for apps that reported one above 0. */
  readonly installTimes: ReadonlyMap<string, number>;
  /** False when the list was not a list or an element could not be read; `apps` then ends before it. */
  readonly complete: boolean;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of a scalar; null for anything else (absent, null, a list or a map). */
function textForm(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

type Element = { entry: AppEntry; installTime: number | null } | null;

/**
 * One element of the list, or null when it cannot be read: not a map, no package name, or an
 * install time that is not a number. A time that is not above 0 (or not finite) counts as none.
 */
function readElement(value: unknown): Element {
  if (!isMap(value)) return null;
  const packageName = textForm(value.packageName);
  if (packageName === null || packageName === "") return null;
  const time = value.firstInstallTime;
  if (time !== undefined && time !== null && typeof time !== "number") return null;
  const whole = typeof time === "number" && Number.isFinite(time) ? Math.trunc(time) : 0;
  const name = textForm(value.name);
  return {
    entry: { name: visibleText(name) ?? hostText(packageName), packageName },
    installTime: whole > 0 ? whole : null,
  };
}

/** Reads the "items" of "getApps" in the host's order; a package listed twice is shown once. */
export function readInstalledApps(items: unknown): InstalledApps {
  const apps: AppEntry[] = [];
  const installTimes = new Map<string, number>();
  if (!Array.isArray(items)) return { apps, installTimes, complete: false };
  const seen = new Set<string>();
  for (const value of items) {
    const element = readElement(value);
    if (element === null) return { apps, installTimes, complete: false };
    const { entry, installTime } = element;
    if (seen.has(entry.packageName)) continue;
    seen.add(entry.packageName);
    apps.push(entry);
    if (installTime !== null) installTimes.set(entry.packageName, installTime);
  }
  return { apps, installTimes, complete: true };
}
