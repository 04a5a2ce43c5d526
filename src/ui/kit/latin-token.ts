/**
 * Styles for a long Latin token without spaces (an address, a link), on an element with
 * `dir="ltr"`: laid out in its own left-to-right island, it is the one kind of text that may
 * break anywhere, and only where it would not fit otherwise.
 */
export const latinToken = { unicodeBidi: "isolate", textAlign: "left", overflowWrap: "anywhere" } as const;
