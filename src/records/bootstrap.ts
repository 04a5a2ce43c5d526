import { field, finiteNumber, isMap, type JsonMap } from "./json";
import { type AppSuggestions, appSuggestionsOf, noAppSuggestions } from "./suggestion-rules";

/**
 * The outside pages the client opens, by their key in the bootstrap's "links": purchase,
 * the renewal base, this device's sign-ins on the website, support and the Telegram bot.
 */
export type LinkKey = "buy" | "renewal_base" | "sessions" | "support" | "telegram" | "register_telegram";

/** The start-up configuration, read once from the host's bootstrap reply. */
export interface Bootstrap {
  /** Every published link that is a non-empty text, by its key. */
  readonly links: Readonly<Record<string, string>>;
  /** The lowest build that may still be used: the version policy's, or 1 without one. */
  readonly minimumBuild: number;
  /** The apps suggested for per-app mode and the rules that match more of them. */
  readonly appSuggestions: AppSuggestions;
}

export const noBootstrap: Bootstrap = Object.freeze({
  links: Object.freeze({}),
  minimumBuild: 1,
  appSuggestions: noAppSuggestions,
});

function linksOf(value: unknown): Readonly<Record<string, string>> {
  if (!isMap(value)) return noBootstrap.links;
  const links: Record<string, string> = {};
  for (const [key, link] of Object.entries(value)) {
    if (typeof link === "string" && link !== "") links[key] = link;
  }
  return Object.freeze(links);
}

function minimumBuildOf(policy: unknown): number {
  return (isMap(policy) ? finiteNumber(field(policy, "minimum_build")) : null) ?? 1;
}

/** Entries are package names, or maps that carry one under "package_name"; anything else is skipped. */
function suggestedAppsOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const entry of value) {
    const name = isMap(entry) ? field(entry, "package_name") : entry;
    if (typeof name === "string") names.push(name);
  }
  return names;
}

export function bootstrapOf(map: JsonMap): Bootstrap {
  const rules = field(map, "suggested_app_rules");
  return Object.freeze({
    links: linksOf(field(map, "links")),
    minimumBuild: minimumBuildOf(field(map, "version_policy")),
    appSuggestions: appSuggestionsOf(
      suggestedAppsOf(field(map, "suggested_apps")),
      isMap(rules) ? rules : {},
    ),
  });
}

/** The link published under `key`; null when there is none. */
export function linkOf(bootstrap: Bootstrap, key: LinkKey): string | null {
  return Object.hasOwn(bootstrap.links, key) ? bootstrap.links[key] : null;
}
