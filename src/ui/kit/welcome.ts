import { faPages } from "../../i18n/fa/pages-shared";
import type { ShellFields } from "../../shell/fields";
import { useShell } from "../../shell/use-shell";
import { shortName } from "./short-name";

/** The greeting line; a link-only session has no account to greet, whatever name is known. */
export function welcome({
  subscriptionScope,
  accountGreeting,
}: Pick<ShellFields, "subscriptionScope" | "accountGreeting">): string {
  if (subscriptionScope) return faPages.welcomeLinkOnly;
  return accountGreeting === null ? faPages.welcomeAccount : faPages.welcomeNamed(shortName(accountGreeting));
}

export function useWelcome(): string {
  return useShell(welcome);
}

/** The greeting as text in place. */
export function Welcome() {
  return useWelcome();
}
