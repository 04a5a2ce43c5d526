/**
 * A name from the service in at most `lines` lines, ending in an ellipsis past them: a name of
 * thousands of characters then neither grows its card without end nor runs over what stands
 * beside it. A word longer than the line breaks where it must (never anywhere, which would
 * split Persian words that fit). The whole name stays in the accessible text.
 */
export function clampedName(lines: number) {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "break-word",
    minWidth: 0,
  } as const;
}
