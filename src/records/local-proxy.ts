import { finiteNumber, nonBlankText } from "./json";

/** The local proxy of proxy-only mode, read once from the snapshot that carried its port. */
export interface LocalProxy {
  /** The port as text; null when the host sent none worth showing. */
  readonly port: string | null;
  /** Null where the host sent no usable text: the view shows its default. */
  readonly host: string | null;
  readonly protocol: string | null;
}

/** The port as text; a blank text or a number that is no port at all counts as absent. */
function proxyPortOf(value: unknown): string | null {
  if (typeof value === "number") {
    const port = finiteNumber(value);
    return port === null ? null : String(Math.trunc(port));
  }
  return nonBlankText(value);
}

export function localProxyOf(values: {
  readonly proxyPort?: unknown;
  readonly proxyHost?: unknown;
  readonly proxyProtocol?: unknown;
}): LocalProxy {
  return {
    port: proxyPortOf(values.proxyPort),
    host: nonBlankText(values.proxyHost),
    protocol: nonBlankText(values.proxyProtocol),
  };
}
