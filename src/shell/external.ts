import { fa } from "../i18n/fa";
import { type LinkKey, linkOf } from "../records/bootstrap";
import { requestFailureText } from "./feedback";
import type { Slice } from "./slice";

export type { LinkKey };

export interface ExternalActions {
  /**
   * Opens the outside page `key` through the host; with `subscriptionId`, the renewal page of
   * that subscription built from the key's link. Failures are shown, never thrown.
   */
  external(key: LinkKey, subscriptionId?: string): Promise<void>;
}

const TELEGRAM_KEYS: ReadonlySet<LinkKey> = new Set(["support", "telegram", "register_telegram"]);

/** Telegram links open in the Telegram app when the host can. */
export function prefersTelegram(key: LinkKey): boolean {
  return TELEGRAM_KEYS.has(key);
}

const LOWER_CASE_UUID = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/;
/** The authority as written: the URL parser would accept "https:host" or "https:/host" and invent one. */
const WRITTEN_AUTHORITY = /^https:\/\/([^/\\?#]*)/i;

/**
 * The link parsed, when the host may be asked to open it: an https address with a host and no
 * user information, and no white space, which the parser would drop silently. Anything else
 * (another scheme, which the phone could hand to an app or to its own files, or a relative
 * path) is never passed on.
 */
export function safeOutsideLink(link: string): URL | null {
  if (/[\s\p{Cc}]/u.test(link)) return null;
  const authority = WRITTEN_AUTHORITY.exec(link)?.[1];
  if (authority === undefined || authority === "" || authority.includes("@")) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "")
    return null;
  return url;
}

/** A safe link with nothing after its path: no query and no fragment, not even an empty one. */
function renewalBase(base: string): URL | null {
  return base.includes("?") || base.includes("#") ? null : safeOutsideLink(base);
}

/**
 * The renewal page of one subscription: the base with the id and "plans" appended to its own
 * path segments, which are kept as they are (a base ending in "/" keeps its empty last segment,
 * so two slashes come before the id). Null when the id is not a lower-case UUID or the base is
 * not acceptable.
 */
export function renewalAddress(base: string, subscriptionId: string): string | null {
  if (!LOWER_CASE_UUID.test(subscriptionId)) return null;
  const url = renewalBase(base);
  if (url === null) return null;
  // The parser writes an empty path as "/": no segments at all.
  const segments = url.pathname === "/" ? [] : url.pathname.slice(1).split("/");
  url.pathname = `/${[...segments, subscriptionId, "plans"].join("/")}`;
  return url.href;
}

export const externalSlice: Slice<ExternalActions> = ({ get, gateway, alive }) => {
  const toast = (text: string) => {
    if (alive()) get().toast(text);
  };

  /** The link, reloading the bootstrap once when it is missing; null once the failure is shown. */
  async function linkFor(key: LinkKey): Promise<string | null> {
    const link = linkOf(get().bootstrap, key);
    if (link !== null) return link;
    try {
      await get().loadBootstrap();
    } catch (error) {
      toast(requestFailureText(error, fa.linkReloadFailed));
      return null;
    }
    if (!alive()) return null;
    const reloaded = linkOf(get().bootstrap, key);
    if (reloaded === null) toast(fa.linkMissing);
    return reloaded;
  }

  return {
    async external(key, subscriptionId) {
      if (!alive()) return;
      const link = await linkFor(key);
      if (link === null) return;
      const renewal = subscriptionId !== undefined;
      // A safe link goes as published: the parser's rewriting of it is not the service's address.
      const url = renewal ? renewalAddress(link, subscriptionId) : safeOutsideLink(link) && link;
      if (url === null) return toast(renewal ? fa.renewalLinkInvalid : fa.openExternalFailed);
      try {
        await gateway.call("openExternal", { url, preferTelegram: prefersTelegram(key) });
      } catch {
        toast(fa.openExternalFailed);
      }
    },
  };
};
