/*
 * Checks the two subtitle functions as plain functions, with small state objects and no store or
 * rendering. The tables mainly pin down the order of the rules, where several could apply at once.
 */
import { describe, expect, it } from "vitest";
import { faSettings } from "../../../i18n/fa/settings";
import { PerAppMode } from "../../../records/per-app-mode";
import { perAppSubtitle, protectionSubtitle } from "./settings-view";

describe("the protection row's subtitle", () => {
  // The columns are lockdown, alwaysOn and proxyMode, where null means not reported. In the last
  // row neither switch is true, proxy mode is off and alwaysOn is null rather than false, so the
  // result is unreported, not off.
  it.each<[string, boolean | null, boolean | null, boolean, string]>([
    ["lockdown on", true, true, false, faSettings.protectionLockdown],
    ["lockdown on in proxy mode", true, false, true, faSettings.protectionLockdown],
    ["always-on alone", false, true, false, faSettings.protectionAlwaysOn],
    ["always-on alone in proxy mode", false, true, true, faSettings.protectionAlwaysOn],
    ["proxy mode with both off", false, false, true, faSettings.protectionProxyMode],
    ["proxy mode with nothing reported", null, null, true, faSettings.protectionProxyMode],
    ["both off", false, false, false, faSettings.protectionOff],
    ["nothing reported", null, null, false, faSettings.protectionUnreported],
    ["lockdown off, always-on not reported", false, null, false, faSettings.protectionUnreported],
  ])("%s", (_, lockdown, alwaysOn, proxyMode, subtitle) => {
    expect(protectionSubtitle({ lockdown, alwaysOn, proxyMode })).toBe(subtitle);
  });
});

describe("the per-app row's subtitle", () => {
  // Only the size of the set reaches the text.
  const three = new Set(["a", "b", "c"]);
  // An empty selection in allow mode still reads as zero apps and does not fall back to the text
  // for all apps.
  it.each<[string, boolean, PerAppMode, ReadonlySet<string>, string]>([
    ["only the chosen apps", false, PerAppMode.allow, three, "فقط 3 برنامهٔ منتخب"],
    ["every app but the chosen ones", false, PerAppMode.exclude, three, "همه به\u200cجز 3 برنامهٔ منتخب"],
    ["only the chosen apps, none chosen", false, PerAppMode.allow, new Set(), "فقط 0 برنامهٔ منتخب"],
    ["every app", false, PerAppMode.all, three, faSettings.perAppAll],
    ["proxy mode, whatever is chosen", true, PerAppMode.allow, three, faSettings.perAppVpnOnly],
  ])("%s", (_, proxyMode, perAppMode, perAppPackages, subtitle) => {
    expect(perAppSubtitle({ proxyMode, perAppMode, perAppPackages })).toBe(subtitle);
  });
});
