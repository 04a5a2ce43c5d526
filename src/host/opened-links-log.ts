import type { OpenedLink } from "./host-core";
import { hostFa } from "./host-texts";

/** The log's identifier and that of each line, for browser tests. */
export const openedLinksLogId = "simulated-host-opened-links";
export const openedLinkId = "simulated-host-opened-link";

/**
 * A small log over the app, under its bar and the session log link, that lists what the
 * simulated host "opened", newest last: there is no browser or Telegram to hand the address
 * to, so the person testing sees it here instead. It appears with the first address and
 * closes with its button.
 */
export function openedLinksLog(page: Document): (link: OpenedLink) => void {
  let log: HTMLElement | null = null;
  let list: HTMLOListElement | null = null;

  const create = (): HTMLOListElement => {
    const box = page.createElement("aside");
    box.dataset.testid = openedLinksLogId;
    box.setAttribute("aria-label", hostFa.openedLinksTitle);
    box.style.cssText =
      "position:fixed;left:8px;top:104px;z-index:2000;max-width:min(360px,calc(100vw - 16px));" +
      "padding:8px 10px;border-radius:8px;background:#1b1b1f;color:#ffffff;font-size:12px;line-height:1.6;" +
      "box-shadow:0 2px 8px rgba(0,0,0,.35);";
    const head = page.createElement("div");
    head.style.cssText = "display:flex;align-items:center;gap:8px;";
    const title = page.createElement("strong");
    title.textContent = hostFa.openedLinksTitle;
    title.style.cssText = "flex:1;";
    const close = page.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", hostFa.openedLinksClose);
    close.style.cssText =
      "min-width:32px;min-height:32px;border:0;border-radius:6px;background:#3a3a40;color:#ffffff;cursor:pointer;";
    close.addEventListener("click", () => {
      box.remove();
      log = null;
      list = null;
    });
    head.append(title, close);
    const lines = page.createElement("ol");
    lines.style.cssText = "margin:4px 0 0;padding:0;list-style:none;max-height:30vh;overflow:auto;";
    box.append(head, lines);
    page.body.append(box);
    log = box;
    return lines;
  };

  return (link) => {
    if (log === null || list === null || !log.isConnected) list = create();
    const line = page.createElement("li");
    line.dataset.testid = openedLinkId;
    line.dataset.preferTelegram = String(link.preferTelegram);
    line.dir = "ltr";
    line.style.cssText = "font-family:monospace;overflow-wrap:anywhere;text-align:left;";
    line.textContent = link.preferTelegram ? `${link.url} (Telegram)` : link.url;
    list.append(line);
    line.scrollIntoView?.({ block: "nearest" });
  };
}
