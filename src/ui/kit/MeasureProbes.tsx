import type { ReactNode } from "react";

/**
 * Hidden copies of texts, laid out in the live font only to be measured (observe each one
 * with `useTextWidths`; give it `display: inline-block` so it has a box of its own). The
 * parent needs `position: relative`.
 */
export function MeasureProbes({ children }: { children: ReactNode }) {
  return (
    <span aria-hidden="true" style={{ position: "absolute", visibility: "hidden", whiteSpace: "nowrap" }}>
      {children}
    </span>
  );
}
