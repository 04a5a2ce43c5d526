import { fa } from "../../i18n/fa";
import type { ShellFields } from "../../shell/fields";
import { useShell } from "../../shell/use-shell";

/** Longer names end in an ellipsis: the greeting is one line under the page title, not a page of its own. */
export const GREETING_NAME_AT_MOST = 40;

function shortened(name: string): string {
  const characters = Array.from(name);
  return characters.length <= GREETING_NAME_AT_MOST
    ? name
    : `${characters.slice(0, GREETING_NAME_AT_MOST).join("").trimEnd()}…`;
}

/** The greeting line; a link-only session has no account to greet, whatever name is known. */
export function welcome({
  subscriptionScope,
  accountGreeting,
}: Pick<ShellFields, "subscriptionScope" | "accountGreeting">): string {
  if (subscriptionScope) return fa.welcomeLinkOnly;
  return accountGreeting === null ? fa.welcomeAccount : fa.welcomeNamed(shortened(accountGreeting));
}

export function useWelcome(): string {
  return useShell(welcome);
}

/** The greeting as text in place. */
export function Welcome() {
  return useWelcome();
}
