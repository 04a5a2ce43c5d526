import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Button from "@mui/material/Button";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { faPages } from "../../i18n/fa/pages-shared";
import { FitOrStack, fitPart } from "./FitOrStack";
import { type PlanStanding, planWarningText } from "./plan-standing";

/**
 * The amber of a warning, deeper (light theme) or lighter (dark theme) than the toolkit's own,
 * which reads below 4.5:1 as small text on its tint.
 */
const WARNING_TEXT = { light: "#8A4B00", dark: "#FFB95C" } as const;

export interface PlanWarningProps {
  standing: PlanStanding;
  testId: string;
  /** The renewal, beside the line; none where the card already offers it next to the line. */
  renew?: ReactNode;
}

/** A plan running out: an icon and the reason, in amber, or in the error colour when it is urgent. */
export function PlanWarning({ standing, testId, renew }: PlanWarningProps) {
  const theme = useTheme();
  const text = planWarningText(standing);
  if (text === null || standing.kind !== "running-out") return null;
  const color = standing.urgent ? theme.palette.error.main : WARNING_TEXT[theme.palette.mode];
  const Icon = standing.urgent ? ErrorOutlineRounded : WarningAmberRounded;
  return (
    <FitOrStack
      gap={8}
      rowGap={4}
      data-testid={testId}
      data-urgent={standing.urgent}
      // Light enough a tint that the renewal beside the text keeps its contrast too.
      style={{ borderRadius: 12, padding: "6px 12px", background: alpha(color, 0.06) }}
    >
      <div style={{ ...fitPart.fill, display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        <Icon aria-hidden="true" sx={{ fontSize: "1.25rem", color, flexShrink: 0 }} />
        <Typography sx={{ fontSize: "0.8125rem", fontWeight: 600, color, minWidth: 0 }}>{text}</Typography>
      </div>
      {renew}
    </FitOrStack>
  );
}

/** The renewal button of a warning line. */
export function RenewButton({ testId, onRenew }: { testId: string; onRenew: () => void }) {
  return (
    <Button
      data-testid={testId}
      variant="text"
      onClick={onRenew}
      sx={{ whiteSpace: "nowrap", minHeight: 40, ...fitPart.own }}
    >
      {faPages.subscriptionRenew}
    </Button>
  );
}
