/** How much of a service's name a one-line place (a greeting, a chip) shows before an ellipsis. */
export const SHORT_NAME_AT_MOST = 40;

/**
 * The name, or its first characters and an ellipsis when it is longer: a name of thousands of
 * characters must not turn a greeting or a chip into a page of its own. Counted in code points,
 * so an emoji or a surrogate pair is never halved.
 */
export function shortName(name: string, atMost: number = SHORT_NAME_AT_MOST): string {
  const characters = Array.from(name);
  return characters.length <= atMost ? name : `${characters.slice(0, atMost).join("").trimEnd()}…`;
}
