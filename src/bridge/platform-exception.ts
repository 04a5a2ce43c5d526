/** A refusal by the native host: an error code (never shown) and a message that may be shown. */
export class PlatformException extends Error {
  readonly code: string;
  readonly hostMessage: string | null;

  constructor(code: string, message?: string | null) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
    this.hostMessage = typeof message === "string" ? message : null;
  }
}

/** A rejection of the shape `{code, message?}` that a transport hands over for a host refusal. */
export function toPlatformException(reason: unknown): PlatformException | null {
  if (reason instanceof PlatformException) return reason;
  if (typeof reason !== "object" || reason === null) return null;
  const { code, message } = reason as { code?: unknown; message?: unknown };
  if (typeof code !== "string") return null;
  return new PlatformException(code, typeof message === "string" ? message : null);
}
