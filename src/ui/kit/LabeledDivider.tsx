import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";

/** A thin rule across, broken in its middle by a short text. */
const Rule = styled("div")(({ theme }) => ({
  display: "flex",
  flexShrink: 0,
  textAlign: "center",
  "&::before, &::after": {
    content: '""',
    alignSelf: "center",
    width: "100%",
    borderTop: `thin solid ${theme.palette.divider}`,
  },
}));

const Middle = styled("span")(({ theme }) => ({
  display: "inline-block",
  paddingInline: `calc(${theme.spacing(1)} * 1.2)`,
  whiteSpace: "nowrap",
}));

export interface LabeledDividerProps {
  children: ReactNode;
  /** The space above and below, in CSS pixels. */
  margin: number;
  fontSize?: string;
}

/** Separates two parts of a card with a word between them ("or continue with"). */
export function LabeledDivider({ children, margin, fontSize }: LabeledDividerProps) {
  return (
    <Rule role="separator" aria-orientation="horizontal" style={{ marginBlock: margin, fontSize }}>
      <Middle>{children}</Middle>
    </Rule>
  );
}
