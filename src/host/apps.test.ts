/*
 * Checks the simulated phone's app list and how saved per-app routing is narrowed to installed
 * packages. Most tests go through a started host, with the query string choosing the scenario or
 * the number of apps, and read what its commands reply. The suggestion test instead calls the list
 * and bootstrap builders directly and runs the client's own rule matching over them, so the two
 * sets of sample data must keep fitting together.
 */
import { describe, expect, it } from "vitest";
import { matchesSuggestion, parseSuggestionRules } from "../records/suggestion-rules";
import { installedApps } from "./apps";
import { bootstrapReply } from "./service";
import { reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

interface AppMap {
  packageName: string;
  name: string;
  /**
   * Left out for an app that reports no time, which differs from a reported 0; the first test
   * needs both kinds in the list.
   */
  firstInstallTime?: number;
}

async function appsOf(query: string): Promise<AppMap[]> {
  const { host } = startHost(query);
  const { items } = (await reply(host.call("getApps"))) as { items: AppMap[] };
  return items;
}

/**
 * Matches a name holding at least one character of the Unicode Arabic block, which includes the
 * Persian letters.
 */
const persian = /[\u0600-\u06FF]/;

describe("getApps", () => {
  it("lists a realistic phone: Latin and Persian names, with and without install times", async () => {
    const apps = await appsOf("?scenario=signed-in");
    expect(apps.length).toBeGreaterThanOrEqual(120);
    // A set drops repeats, so equal sizes prove that no package is listed twice.
    expect(new Set(apps.map((app) => app.packageName)).size).toBe(apps.length);
    expect(apps.some((app) => persian.test(app.name))).toBe(true);
    expect(apps.some((app) => /^[A-Za-z]/.test(app.name))).toBe(true);
    const times = apps.map((app) => app.firstInstallTime);
    expect(times.some((time) => time === undefined)).toBe(true);
    expect(times.some((time) => time === 0)).toBe(true);
    // Preinstalled apps share the factory time.
    const positive = times.filter((time) => time !== undefined && time > 0);
    expect(new Set(positive).size).toBeLessThan(positive.length);
  });

  it("matches the bootstrap's suggestions through each rule alone", () => {
    const bootstrap = bootstrapReply(1) as {
      suggested_apps: Array<string | { package_name: string }>;
      suggested_app_rules: Record<string, unknown>;
    };
    const suggested = new Set(
      bootstrap.suggested_apps.map((entry) => (typeof entry === "string" ? entry : entry.package_name)),
    );
    const rules = parseSuggestionRules(bootstrap.suggested_app_rules);
    const packages = installedApps(null).map((app) => String(app.packageName));
    const none = parseSuggestionRules({});
    const byName = packages.filter((name) => matchesSuggestion(name, suggested, none));
    // Packages suggested by name are left out and an empty name set is passed, so a hit here
    // cannot come from the name list.
    const byPrefix = packages.filter(
      (name) => !suggested.has(name) && matchesSuggestion(name, new Set(), { ...rules, substringText: "" }),
    );
    // The same isolation with the prefix set to null, which leaves the substring rule to account
    // for the matches.
    const bySubstring = packages.filter(
      (name) => !suggested.has(name) && matchesSuggestion(name, new Set(), { ...rules, prefix: null }),
    );
    expect(byName.length).toBeGreaterThan(0);
    expect(byPrefix.length).toBeGreaterThan(0);
    expect(bySubstring.length).toBeGreaterThan(0);
    // An excluded package is installed, so the exclusion is seen to work.
    expect(packages).toContain("com.google.android.gms");
    expect(byPrefix).not.toContain("com.google.android.gms");
  });

  // The counts cover a list padded with made-up apps, the fixed list cut short, an empty phone,
  // and a request above the limit that is held to 5000.
  it.each([
    ["?apps=1500", 1500],
    ["?apps=5", 5],
    ["?apps=0", 0],
    ["?apps=99999", 5000],
  ])("with %s lists %i apps, each package once", async (query, count) => {
    const apps = await appsOf(query);
    expect(apps).toHaveLength(count);
    expect(new Set(apps.map((app) => app.packageName)).size).toBe(count);
  });
});

describe("saveSettings with the per-app routing", () => {
  it("keeps only installed packages and reports them in the reply and later snapshots", async () => {
    const { host, lastSnapshot } = startHost("?scenario=signed-in");
    const answer = await reply(
      host.call("saveSettings", {
        perAppMode: "exclude",
        packages: ["com.whatsapp", "com.gone.app", "org.telegram.messenger"],
      }),
    );
    expect(answer).toEqual({ packages: ["com.whatsapp", "org.telegram.messenger"] });
    // toMatchObject tolerates further settings in the snapshot, but the packages array must match
    // in length and order.
    expect(lastSnapshot()).toMatchObject({
      settings: { perAppMode: "exclude", packages: ["com.whatsapp", "org.telegram.messenger"] },
    });
  });
});
