import CloseRounded from "@mui/icons-material/CloseRounded";
import PowerSettingsNewRounded from "@mui/icons-material/PowerSettingsNewRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import { fa } from "../../../i18n/fa";
import { faHome } from "../../../i18n/fa/home";
import { hasSelectedServer } from "../../../shell/catalog";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { useReducedMotion } from "../../kit/media";
import { startAction } from "../../kit/start-action";
import { type PowerForm, powerButton } from "./home-view";

const POWER_RED = "#BA1A1A";
const POWER_BLUE = "#0067C0";
const POWER_SIZE = 110;
/** The ring around the button while the tunnel starts: its width and the gap to the button. */
const RING_THICKNESS = 4;
const RING_GAP = 6;
const RING_SIZE = POWER_SIZE + 2 * (RING_GAP + RING_THICKNESS);

/**
 * Shows that starting the tunnel is under way: a turning ring, or under reduced motion a still
 * one. Hidden from assistive technology: the button's label already says so.
 */
function ConnectingRing({ color }: { color: string }) {
  const reducedMotion = useReducedMotion();
  return (
    <CircularProgress
      data-testid="connection-progress"
      aria-hidden="true"
      size={RING_SIZE}
      thickness={(RING_THICKNESS / RING_SIZE) * 44}
      variant={reducedMotion ? "determinate" : "indeterminate"}
      value={reducedMotion ? 100 : undefined}
      sx={{ position: "absolute", inset: 0, margin: "auto", color, pointerEvents: "none" }}
    />
  );
}

const FORMS: Record<PowerForm, { label: string; Icon: typeof PowerSettingsNewRounded }> = {
  cancel: { label: faHome.homeCancelConnecting, Icon: CloseRounded },
  disconnect: { label: fa.disconnect, Icon: PowerSettingsNewRounded },
  disconnecting: { label: faHome.homeDisconnecting, Icon: PowerSettingsNewRounded },
  connect: { label: faHome.homeConnect, Icon: PowerSettingsNewRounded },
};

/** The round button that starts the tunnel, and stops or cancels it when it is up or starting. */
export function PowerButton() {
  const store = useShellStore();
  const theme = useTheme();
  const selected = useShell(hasSelectedServer);
  const connected = useShell((state) => state.connected);
  const connecting = useShell((state) => state.connecting);
  const savingMode = useShell((state) => state.savingMode);
  const disconnecting = useShell((state) => state.disconnecting);
  const { form, enabled } = powerButton({ connected, connecting, savingMode, disconnecting }, selected);
  const { label, Icon } = FORMS[form];
  const background = form === "disconnect" ? POWER_RED : POWER_BLUE;
  const press = () => {
    // `connect` reports its own failures as transient messages.
    startAction(store.getState().connect());
  };
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        height: RING_SIZE,
      }}
    >
      {form === "cancel" || form === "disconnecting" ? <ConnectingRing color={background} /> : null}
      <ButtonBase
        data-testid="connection-power"
        data-form={form}
        disabled={!enabled}
        aria-busy={form === "disconnecting" || undefined}
        onClick={press}
        sx={{
          width: POWER_SIZE,
          height: POWER_SIZE,
          borderRadius: "50%",
          flexDirection: "column",
          gap: "4px",
          bgcolor: background,
          color: "#FFFFFF",
          fontFamily: "inherit",
          // Grows with the system text size as far as the round button holds its one-line label.
          fontSize: "min(0.875rem, 17px)",
          fontWeight: 600,
          "@media (prefers-reduced-motion: no-preference)": {
            transition: "background-color 200ms ease, box-shadow 200ms ease",
          },
          "&:hover": { boxShadow: theme.shadows[3] },
          "&.Mui-focusVisible": { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: "3px" },
          "&.Mui-disabled": {
            bgcolor: theme.palette.action.disabledBackground,
            color: theme.palette.action.disabled,
          },
        }}
      >
        <Icon aria-hidden="true" sx={{ fontSize: 38 }} />
        <span style={{ whiteSpace: "nowrap" }}>{label}</span>
      </ButtonBase>
    </div>
  );
}
