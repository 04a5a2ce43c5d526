/**
 * Starts an action without waiting for it: a follow-up the shell starts after a reply, or what a
 * control asks for.
 *
 * The shell's actions report their own failures where the user sees them (a transient message, an
 * error line) and then settle, so a promise that still rejects is a fault in the code, not a refusal
 * by the host. It must not become an unhandled rejection, and it must not vanish either: it goes to
 * the page's error reporting, as an error thrown by an event handler would, where development tools
 * and the browser tests (which fail on any page error) see it.
 */
export function startDetached(action: Promise<unknown>): void {
  action.catch(reportFault);
}

/** Hands a fault in the code to the page's error reporting, outside the promise that carried it. */
export function reportFault(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
