/*
 * Feeds hand-written host maps to bootstrapOf and checks the Bootstrap that comes out, with links
 * read back through linkOf. Malformed parts are expected to end in a default, a skipped entry or a
 * telling kind, not in an exception.
 */
import { describe, expect, it } from "vitest";
import { bootstrapOf, linkOf } from "./bootstrap";
import type { AppSuggestions } from "./suggestion-rules";

describe("reading the bootstrap", () => {
  it("keeps only non-empty text links, read as own keys", () => {
    const bootstrap = bootstrapOf({ links: { buy: "https://b.example", support: "", telegram: 5 } });
    expect(linkOf(bootstrap, "buy")).toBe("https://b.example");
    expect(linkOf(bootstrap, "support")).toBeNull();
    expect(linkOf(bootstrap, "telegram")).toBeNull();
    // A links value that is no map leaves the empty default links, so the lookup still answers
    // null.
    expect(linkOf(bootstrapOf({ links: "https://b.example" }), "buy")).toBeNull();
  });

  // Numeric text is not converted: "9" gives 1, just as a missing policy does.
  it.each([
    ["no policy", {}, 1],
    ["a policy without a number", { version_policy: { minimum_build: "9" } }, 1],
    ["a policy that is no map", { version_policy: [9] }, 1],
    ["a policy", { version_policy: { minimum_build: 9 } }, 9],
  ])("reads the minimum build with %s", (_case, map, expected) => {
    expect(bootstrapOf(map).minimumBuild).toBe(expected);
  });

  // Of the four entries two survive: the map without package_name and the bare 7 yield no text.
  it("reads suggested apps as names or maps with a package name and skips the rest", () => {
    const { appSuggestions } = bootstrapOf({
      suggested_apps: ["org.a", { package_name: "org.b" }, { name: "org.c" }, 7],
      suggested_app_rules: { google_prefix: "com.", upstream_substring_packages: ["ir.x"] },
    });
    expect(appSuggestions).toEqual({
      kind: "readable",
      apps: new Set(["org.a", "org.b"]),
      rules: { prefix: "com.", excluded: [], substringText: "ir.x" },
    });
  });

  // Values of the wrong container type count as absent, but a known rule key holding a wrongly
  // typed value makes the whole result unreadable, even beside good suggested apps.
  it.each<[string, Record<string, unknown>, AppSuggestions["kind"]]>([
    ["neither apps nor rules", {}, "none"],
    [
      "a list that is no list and rules that are no map",
      { suggested_apps: "org.a", suggested_app_rules: [] },
      "none",
    ],
    ["rules of unknown keys alone", { suggested_app_rules: { org: ["x"] } }, "readable"],
    ["a prefix that is no text", { suggested_app_rules: { google_prefix: 5 } }, "unreadable"],
    [
      "a substring list with a number, beside suggested apps",
      { suggested_apps: ["org.a"], suggested_app_rules: { upstream_substring_packages: ["a", 1] } },
      "unreadable",
    ],
  ])("reads the suggestions of %s once, at start-up", (_case, map, kind) => {
    expect(bootstrapOf(map).appSuggestions.kind).toBe(kind);
  });
});
