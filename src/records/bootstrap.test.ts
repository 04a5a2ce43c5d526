/*
 * Checks that `bootstrapOf` turns loosely typed host replies into a usable configuration, dropping
 * or defaulting the parts of the wrong kind instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { bootstrapOf, linkOf } from "./bootstrap";

describe("reading the bootstrap", () => {
  it("keeps only non-empty text links, read as own keys", () => {
    const bootstrap = bootstrapOf({ links: { buy: "https://b.example", support: "", telegram: 5 } });
    expect(linkOf(bootstrap, "buy")).toBe("https://b.example");
    expect(linkOf(bootstrap, "support")).toBeNull();
    expect(linkOf(bootstrap, "telegram")).toBeNull();
    // A text in place of the links map yields no links at all, even though the text is itself a
    // link.
    expect(linkOf(bootstrapOf({ links: "https://b.example" }), "buy")).toBeNull();
  });

  it.each([
    ["no policy", {}, 1],
    ["a policy without a number", { version_policy: { minimum_build: "9" } }, 1],
    ["a policy that is no map", { version_policy: [9] }, 1],
    ["a policy", { version_policy: { minimum_build: 9 } }, 9],
  ])("reads the minimum build with %s", (_case, map, expected) => {
    // A minimum build written as the text "9" is not converted: it falls back to 1, like a missing
    // policy.
    expect(bootstrapOf(map).minimumBuild).toBe(expected);
  });

  it("reads suggested apps as names or maps with a package name and skips the rest", () => {
    const bootstrap = bootstrapOf({
      suggested_apps: ["org.a", { package_name: "org.b" }, { name: "org.c" }, 7],
      suggested_app_rules: { org: ["x"] },
    });
    // The map with only a `name` and the number 7 drop out; the other two keep their order.
    expect(bootstrap.suggestedApps).toEqual(["org.a", "org.b"]);
    expect(bootstrap.suggestedAppRules).toEqual({ org: ["x"] });
    expect(bootstrapOf({ suggested_apps: "org.a", suggested_app_rules: [] })).toMatchObject({
      suggestedApps: [],
      suggestedAppRules: {},
    });
  });
});
