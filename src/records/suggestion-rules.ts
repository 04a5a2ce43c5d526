// Which installed apps the service suggests for the tunnel. Matching runs on the device only:
// nothing about the installed apps is sent anywhere.

/** A rule of the service whose value has the wrong type; detection then fails as a whole. */
export class SuggestionRulesError extends Error {
  constructor(key: string) {
    super(`suggestion rule "${key}" has the wrong type`);
    this.name = "SuggestionRulesError";
  }
}

/** The service's matching rules, checked once. */
export interface SuggestionRules {
  /** Null when the prefix rule is off (absent or empty). */
  readonly prefix: string | null;
  readonly excluded: readonly unknown[];
  /** The substring texts joined by line feeds; package names hold none, so no match spans two. */
  readonly substringText: string;
}

function listRule(rules: Readonly<Record<string, unknown>>, key: string): readonly unknown[] {
  const value = rules[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new SuggestionRulesError(key);
  return value;
}

/** Reads the rules map; throws `SuggestionRulesError` for a value of the wrong type. */
export function parseSuggestionRules(rules: Readonly<Record<string, unknown>>): SuggestionRules {
  const prefix = rules.google_prefix;
  if (prefix !== undefined && typeof prefix !== "string") throw new SuggestionRulesError("google_prefix");
  const excluded = listRule(rules, "google_excluded_packages");
  const substrings = listRule(rules, "upstream_substring_packages");
  if (!substrings.every((entry) => typeof entry === "string")) {
    throw new SuggestionRulesError("upstream_substring_packages");
  }
  return { prefix: prefix || null, excluded, substringText: substrings.join("\n") };
}

/** The match rule over rules already read; comparisons are exact and case-sensitive. */
export function matchesSuggestion(
  packageName: string,
  suggested: ReadonlySet<string>,
  rules: SuggestionRules,
): boolean {
  if (packageName === "") return false;
  if (suggested.has(packageName)) return true;
  if (
    rules.prefix !== null &&
    packageName.startsWith(rules.prefix) &&
    !rules.excluded.includes(packageName)
  ) {
    return true;
  }
  return rules.substringText.includes(packageName);
}

/** Whether the service suggests `packageName`; throws `SuggestionRulesError` for a wrong-typed rule. */
export function isRecommendedPackage(
  packageName: string,
  suggested: ReadonlySet<string>,
  rules: Readonly<Record<string, unknown>>,
): boolean {
  return matchesSuggestion(packageName, suggested, parseSuggestionRules(rules));
}

/** The service's suggestions as the bootstrap brought them, read once. */
export type AppSuggestions =
  /** Neither a suggested app nor a rule: detection has nothing to offer. */
  | { readonly kind: "none" }
  /** A rule of the wrong type: detection fails as a whole. */
  | { readonly kind: "unreadable" }
  | { readonly kind: "readable"; readonly apps: ReadonlySet<string>; readonly rules: SuggestionRules };

export const noAppSuggestions: AppSuggestions = Object.freeze({ kind: "none" });

/** Reads the suggested package names and the rules map; a wrong-typed rule makes them unreadable. */
export function appSuggestionsOf(
  apps: readonly string[],
  rules: Readonly<Record<string, unknown>>,
): AppSuggestions {
  if (apps.length === 0 && Object.keys(rules).length === 0) return noAppSuggestions;
  try {
    return Object.freeze({ kind: "readable", apps: new Set(apps), rules: parseSuggestionRules(rules) });
  } catch (error) {
    if (error instanceof SuggestionRulesError) return Object.freeze({ kind: "unreadable" });
    throw error;
  }
}
