import type { CSSProperties, HTMLAttributes, ReactNode } from "react";

/**
 * How a part of a `FitOrStack` row takes room. The browser decides the stacking from each
 * part's natural (one-line) width, so a part is never squeezed below it while another line
 * is free: Persian text then wraps between words only, never inside one.
 */
export const fitPart = {
  /** Its own width, in the row and on a line of its own (narrower only when even that line is too short). */
  own: { flex: "0 1 auto" },
  /** Its own width in the row; the whole line once it stands on its own. */
  line: { flex: "1 1 auto" },
  /** All the room the other parts leave; the whole line once it stands on its own. */
  fill: { flex: "1000 1 auto" },
} as const satisfies Record<string, CSSProperties>;

export interface FitOrStackProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  children: ReactNode;
  /** Space between parts side by side. */
  gap: number;
  /** Space between lines once parts stand under each other; `gap` when not given. */
  rowGap?: number;
  alignItems?: CSSProperties["alignItems"];
  /** Extra styles of the row itself (spacing around it). */
  style?: CSSProperties;
}

/**
 * Parts side by side while they fit on one line; each part that does not fit moves to the next
 * line, in reading order. Give every part one of the `fitPart` styles. Costs no measuring: the
 * layout itself decides, so it also follows font loads, larger text and zoom.
 */
export function FitOrStack({
  children,
  gap,
  rowGap,
  alignItems = "center",
  style,
  ...rest
}: FitOrStackProps) {
  return (
    <div
      {...rest}
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems,
        columnGap: gap,
        rowGap: rowGap ?? gap,
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
