// What the host sends is shown only after passing through here: a text loses the direction
// controls that would turn the app's own words around it, a name with nothing visible counts as
// none, and a figure outside what the thing it measures can be counts as not sent.

/** The embedding, override and isolate controls; the isolates are ours to add, never the host's. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** White space and the characters that draw nothing (zero-width, joiners, marks of direction, fillers). */
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}\u115F\u1160\u3164\uFFA0]*$/u;

/** A host text with its direction controls taken out, the only form a page may show. */
export function hostText(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

/** The cleaned, trimmed text; null when it is not a text or has no character that shows. */
export function visibleText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = hostText(value).trim();
  return INVISIBLE_ONLY.test(text) ? null : text;
}

/** A minute: no probe waits that long, so a larger figure is a fault, not a slow server. */
const MAX_LATENCY_MS = 60_000;

/** A latency in whole milliseconds; null for anything but a finite figure from 0 to a minute. */
export function latencyMs(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const ms = Math.trunc(value) || 0;
  return ms >= 0 && ms <= MAX_LATENCY_MS ? ms : null;
}

/** Far beyond any plan (about 8 PiB), and still written in plain digits once turned into GiB. */
const MAX_TRAFFIC_BYTES = Number.MAX_SAFE_INTEGER;

/**
 * A traffic figure in bytes; null for a non-finite or absurdly large one. A negative figure is
 * a plan that has run out: 0.
 */
export function trafficBytes(value: number): number | null {
  if (!Number.isFinite(value) || value > MAX_TRAFFIC_BYTES) return null;
  return Math.max(value, 0);
}

const PORT_DIGITS = /^\d{1,5}$/;

/** A TCP port as text: a whole number from 1 to 65535, sent as a number or as digits; else null. */
export function portText(value: unknown): string | null {
  let port: number;
  if (typeof value === "number") port = Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  else if (typeof value === "string" && PORT_DIGITS.test(value.trim())) port = Number(value.trim());
  else return null;
  return port >= 1 && port <= 65535 ? String(port) : null;
}
