import { hostFa } from "./host-texts";
import type { SimulatedHost } from "./simulated-host";

/** The file name of a downloaded session log. */
export const sessionLogFileName = "host-session.jsonl";

/**
 * Puts a small link on the page that downloads the session recorded so far (only with
 * `?record=1`; a development tool, never part of the Android build).
 */
export function offerSessionLogDownload(host: SimulatedHost, document: Document): void {
  const link = document.createElement("a");
  link.textContent = hostFa.downloadSessionLog;
  link.download = sessionLogFileName;
  link.href = "#";
  link.dataset.testid = "host-session-log";
  link.style.cssText =
    // Below the app bar at the far end of the heading row, clear of the bars and the controls.
    "position:fixed;inset-inline-end:8px;inset-block-start:72px;z-index:2000;padding:2px 8px;" +
    "font:12px sans-serif;background:#fff;color:#0b57d0;border:1px solid #0b57d0;border-radius:4px;";
  let url: string | null = null;
  link.addEventListener("click", () => {
    if (url !== null) URL.revokeObjectURL(url);
    url = URL.createObjectURL(new Blob([host.sessionLog() ?? ""], { type: "application/jsonl" }));
    link.href = url;
  });
  document.body.append(link);
}
