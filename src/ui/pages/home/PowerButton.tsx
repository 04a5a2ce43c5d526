import CloseRounded from "@mui/icons-material/CloseRounded";
import PowerSettingsNewRounded from "@mui/icons-material/PowerSettingsNewRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { fa } from "../../../i18n/fa";
import { hasSelectedServer } from "../../../shell/catalog";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { startAction } from "../../kit/start-action";
import { type PowerForm, powerButton } from "./home-view";

const POWER_RED = "#BA1A1A";
const POWER_BLUE = "#0067C0";
const POWER_SIZE = 110;

const FORMS: Record<PowerForm, { label: string; Icon: typeof PowerSettingsNewRounded }> = {
  cancel: { label: fa.homeCancelConnecting, Icon: CloseRounded },
  disconnect: { label: fa.disconnect, Icon: PowerSettingsNewRounded },
  connect: { label: fa.homeConnect, Icon: PowerSettingsNewRounded },
};

/** The round button that starts the tunnel, and stops or cancels it when it is up or starting. */
export function PowerButton() {
  const store = useShellStore();
  const theme = useTheme();
  const selected = useShell(hasSelectedServer);
  const connected = useShell((state) => state.connected);
  const connecting = useShell((state) => state.connecting);
  const savingMode = useShell((state) => state.savingMode);
  const { form, enabled } = powerButton({ connected, connecting, savingMode }, selected);
  const { label, Icon } = FORMS[form];
  const background = form === "disconnect" ? POWER_RED : POWER_BLUE;
  const press = () => {
    // `connect` reports its own failures as transient messages.
    startAction(store.getState().connect());
  };
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <ButtonBase
        data-testid="connection-power"
        data-form={form}
        disabled={!enabled}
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
          fontSize: 14,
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
