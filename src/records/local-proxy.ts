import { portText, visibleText } from "./host-values";

/** The local proxy of proxy-only mode, read once from the snapshot that carried its port. */
export interface LocalProxy {
  /** The port as text; null when the host sent none worth showing. */
  readonly port: string | null;
  /** Null where the host sent no usable text: the view shows its default. */
  readonly host: string | null;
  readonly protocol: string | null;
}

/** A port that is no whole number from 1 to 65535 counts as absent, whether sent as a number or as text. */
export function localProxyOf(values: {
  readonly proxyPort?: unknown;
  readonly proxyHost?: unknown;
  readonly proxyProtocol?: unknown;
}): LocalProxy {
  return {
    port: portText(values.proxyPort),
    host: visibleText(values.proxyHost),
    protocol: visibleText(values.proxyProtocol),
  };
}
