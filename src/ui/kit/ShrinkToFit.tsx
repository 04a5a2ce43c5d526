import { type CSSProperties, type ReactNode, useRef } from "react";
import { useShrinkToFit } from "./use-width";

/** One line that scales down instead of wrapping or overflowing when its box is too narrow. */
export function ShrinkToFit({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useShrinkToFit(box, content);
  return (
    <div ref={box} style={{ overflow: "hidden", minWidth: 0, ...style }}>
      <div
        ref={content}
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          // Inline, so the right-to-left flip leaves it alone: content starts on the right.
          transformOrigin: "right center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
