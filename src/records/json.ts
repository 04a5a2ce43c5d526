// Reading the host's maps loosely: whatever arrives over the bridge is `unknown` until checked here.

/** A string-keyed map as the native bridge delivers it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A host map that cannot become a record; nothing is built when it is raised. */
export class RecordFormatError extends Error {
  override name = "RecordFormatError";
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new RecordFormatError(`${what} is not a map`);
  return value;
}

/** Own keys only, so a key such as "constructor" never reads the prototype. */
export function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The text form of any host value; ids arrive as numbers as well as strings, and null reads "null". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value) ?? String(value);
  return String(value);
}

/** A finite number; null for anything else (NaN, the infinities, a text that looks like a number). */
export function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A text; null for anything else. */
export function textValue(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}
