/*
 * Runs two tables of cases through the package matcher with fixed rule maps. The first checks the
 * boolean answer for readable rules, and the second checks that a wrong-typed rule throws instead
 * of counting as no match.
 */
import { describe, expect, it } from "vitest";
import { isRecommendedPackage, SuggestionRulesError } from "./suggestion-rules";

/**
 * The excluded name also starts with the prefix, so only the exclusion can turn it down;
 * exclusions compare whole names, which lets "com.example.toolbox" through.
 */
const prefixRules = { google_prefix: "com.example.", google_excluded_packages: ["com.example.tool"] };
/**
 * The lookup runs from rule to package: "com.example.app" lies inside "com.example.app.plus" and
 * matches, while "com.example.appx" lies in neither text.
 */
const substringRules = { upstream_substring_packages: ["org.other.one", "com.example.app.plus"] };

describe("isRecommendedPackage", () => {
  it.each([
    ["a suggested package, whatever the rules", "com.example.tool", ["com.example.tool"], prefixRules, true],
    ["an excluded package is not matched by the prefix", "com.example.tool", [], prefixRules, false],
    ["a longer package past an exclusion is", "com.example.toolbox", [], prefixRules, true],
    ["a package outside the prefix", "org.example.tool", [], prefixRules, false],
    ["an empty prefix matches nothing", "com.example.app", [], { google_prefix: "" }, false],
    ["the prefix is case-sensitive", "Com.Example.app", [], prefixRules, false],
    ["a part of a substring text", "com.example.app", [], substringRules, true],
    ["a package longer than the text", "com.example.appx", [], substringRules, false],
    ["an empty package name, even when suggested", "", [""], { google_prefix: "" }, false],
    ["no rules and no suggestions", "com.example.app", [], {}, false],
  ])("%s", (_, packageName, suggested, rules, expected) => {
    expect(isRecommendedPackage(packageName, new Set(suggested), rules)).toBe(expected);
  });

  it.each([
    ["a prefix that is not text", { google_prefix: 7 }],
    ["exclusions that are not a list", { google_prefix: "com.", google_excluded_packages: "com.a" }],
    ["substring texts that are not a list", { upstream_substring_packages: "com.a" }],
    ["a substring entry that is not text", { upstream_substring_packages: ["com.a", 3] }],
  ])("fails on %s", (_, rules) => {
    // The arrow function defers the call so that `toThrow` can catch the error.
    expect(() => isRecommendedPackage("com.example.app", new Set(), rules)).toThrow(SuggestionRulesError);
  });
});
