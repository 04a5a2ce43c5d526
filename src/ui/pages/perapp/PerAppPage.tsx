import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { AppGateway } from "../../../bridge/gateway";
import { fa } from "../../../i18n/fa";
import { Label } from "../../kit/Label";
import type { PerAppMode, PerAppResult } from "./per-app-result";

export interface PerAppPageProps {
  gateway: AppGateway;
  suggestedApps: readonly string[];
  suggestedAppRules: Readonly<Record<string, unknown>>;
  initialMode: PerAppMode;
  initialSelection: ReadonlySet<string>;
  editable: boolean;
  onClose(result: PerAppResult | null): void;
}

/** Stand-in for the per-app page: a full-screen page that only leads back. */
export function PerAppPage({ onClose }: PerAppPageProps) {
  return (
    <section data-testid="per-app-page" style={{ padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <IconButton data-testid="per-app-back" aria-label={fa.perAppBack} onClick={() => onClose(null)}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          {fa.perAppTitle}
        </Typography>
      </div>
      <Label sx={{ mt: 2 }}>{fa.placeholderBody}</Label>
    </section>
  );
}
