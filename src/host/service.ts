// What the simulated service knows: its accounts and their plans, the start-up configuration
// and the published builds. The host hands these out as the real service would.

import type { JsonObject } from "./catalog";
import { hostFa } from "./host-texts";

const GIB = 1073741824;
const DAY_MS = 86_400_000;

export type AccountId = "demo" | "new";

export const accounts: Readonly<Record<AccountId, { displayName: string }>> = {
  demo: { displayName: hostFa.demoDisplayName },
  new: { displayName: hostFa.newAccountDisplayName },
};

export function isAccountId(value: unknown): value is AccountId {
  return value === "demo" || value === "new";
}

/** Plans per page of "listSubscriptions": small, so that paging shows with few plans. */
export const subscriptionsPageSize = 2;

/**
 * The ids of the demo account's plans, fixed so links and stored selections stay valid. Most
 * are UUIDs as the service gives them; two older plans carry a number and a word, which the
 * app must show and select but cannot build a renewal address for.
 */
export const planIds = {
  gold: "5b1f7c2e-9a4d-4c3b-8e21-6f0a9d3c7b14",
  unlimited: "c2d86a4f-13e7-4b59-a0f2-8e7d61b9c305",
  economy: "9e4b0d71-6c2a-4f88-b3d5-27a1e0c9f6b2",
  family: "e7a35c19-2b8d-4f60-9d14-c05b7e2a8f93",
  expired: 42,
  trial: "trial-gift",
} as const;

/**
 * The plans of an account, listed two a page, so the demo account's six fill three pages:
 * limited, unlimited, starting on first use, ending in two days with a long name, expired
 * (with a numeric id) and one with no traffic at all (with a text id). Expiries count from
 * `since` (when the session began), so they stay put across restarts instead of moving with
 * the clock.
 */
export function accountPlans(account: AccountId, since: number): JsonObject[] {
  if (account === "new") return [];
  const expiry = (days: number) => new Date(since + days * DAY_MS).toISOString();
  return [
    {
      id: planIds.gold,
      display_name: hostFa.planGold,
      expires_at: expiry(47),
      start_on_first_use: false,
      remaining_bytes: Math.round(38.6 * GIB),
      total_bytes: 100 * GIB,
      unlimited: false,
    },
    {
      id: planIds.unlimited,
      display_name: hostFa.planUnlimited,
      expires_at: expiry(12),
      start_on_first_use: false,
      remaining_bytes: 0,
      total_bytes: 0,
      unlimited: true,
    },
    {
      id: planIds.economy,
      display_name: hostFa.planEconomy,
      expires_at: null,
      start_on_first_use: true,
      remaining_bytes: 20 * GIB,
      total_bytes: 20 * GIB,
      unlimited: false,
    },
    {
      id: planIds.family,
      display_name: hostFa.planFamily,
      // Two and a half days: the card reads 2 days for the first twelve hours of the session.
      expires_at: expiry(2.5),
      start_on_first_use: false,
      remaining_bytes: Math.round(3.25 * GIB),
      total_bytes: 200 * GIB,
      unlimited: false,
    },
    {
      id: planIds.expired,
      display_name: hostFa.planExpired,
      expires_at: expiry(-3),
      start_on_first_use: false,
      remaining_bytes: Math.round(1.5 * GIB),
      total_bytes: 10 * GIB,
      unlimited: false,
    },
    {
      id: planIds.trial,
      display_name: hostFa.planTrial,
      expires_at: expiry(5),
      start_on_first_use: false,
      remaining_bytes: 0,
      total_bytes: 0,
      unlimited: false,
    },
  ];
}

/**
 * A subscription link is accepted when it is a complete https address with a path. The plan's
 * `id` is the service's own and owes nothing to the link: the id is shown, put into renewal
 * addresses and written into logs, where the link's token must never appear.
 */
export function planFromLink(link: string, since: number, id: string): JsonObject | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.pathname === "/" || url.username !== "")
    return null;
  return {
    id,
    display_name: hostFa.planFromLink,
    expires_at: new Date(since + 30 * DAY_MS).toISOString(),
    start_on_first_use: false,
    remaining_bytes: Math.round(51.25 * GIB),
    total_bytes: 60 * GIB,
    unlimited: false,
  };
}

/** The reply of "bootstrap". `minimumBuild` is the version policy's lowest usable build. */
export function bootstrapReply(minimumBuild: number): JsonObject {
  return {
    links: {
      buy: "https://tovrel.example/plans",
      renewal_base: "https://tovrel.example/renew",
      sessions: "https://tovrel.example/account/devices",
      support: "https://tovrel.example/support",
      telegram: "https://tovrel.example/telegram",
      register_telegram: "https://tovrel.example/telegram/register",
    },
    suggested_apps: [
      "org.telegram.messenger",
      "com.instagram.android",
      "com.whatsapp",
      "com.twitter.android",
      { package_name: "com.google.android.youtube" },
      { package_name: "com.discord" },
      "com.spotify.music",
      { package_name: "com.linkedin.android" },
    ],
    suggested_app_rules: {
      google_prefix: "com.google.android.",
      google_excluded_packages: [
        "com.google.android.gms",
        "com.google.android.gsf",
        "com.google.android.inputmethod.latin",
        "com.google.android.apps.maps",
      ],
      upstream_substring_packages: [
        "org.telegram.messenger.web",
        "com.android.chrome.beta",
        "org.mozilla.firefox_beta",
      ],
    },
    version_policy: { minimum_build: minimumBuild },
  };
}

/** The installed build and the newest published one. */
export const builds = {
  installed: { versionName: "1.4.2+57", build: 57 },
  latest: { versionName: "1.5.0+61", build: 61 },
} as const;
