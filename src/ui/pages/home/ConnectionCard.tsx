import SettingsEthernetRounded from "@mui/icons-material/SettingsEthernetRounded";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import { faHome } from "../../../i18n/fa/home";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { Gap } from "../../kit/Gap";
import { useShowInfo } from "../../kit/info-dialog";
import { startAction } from "../../kit/start-action";
import { ConnectionActions } from "./ConnectionActions";
import { ConnectionHealth } from "./ConnectionHealth";
import { localProxyRequest } from "./home-view";
import { PowerButton } from "./PowerButton";
import { StatusRow } from "./StatusRow";

/** Shown while a proxy-only tunnel is up: where other apps reach the local proxy. */
function LocalProxyButton() {
  const store = useShellStore();
  const showInfo = useShowInfo();
  const shown = useShell((state) => state.proxyMode && state.connected);
  if (!shown) return null;
  // Read at the press, so the dialog shows the address of the latest snapshot.
  const open = () => startAction(showInfo(localProxyRequest(store.getState().proxyInfo)));
  return (
    <>
      <Gap height={8} />
      <Button
        data-testid="open-local-proxy"
        variant="text"
        startIcon={<SettingsEthernetRounded />}
        onClick={open}
        sx={{ alignSelf: "center" }}
      >
        {faHome.homeLocalProxy}
      </Button>
    </>
  );
}

/** The connection: its state, the power button, the server with its check, and the health panel. */
export function ConnectionCard() {
  return (
    <Card data-testid="connection-card" sx={{ display: "flex", flexDirection: "column" }}>
      <StatusRow />
      <Gap height={18} />
      <PowerButton />
      <Gap height={18} />
      <ConnectionActions />
      <LocalProxyButton />
      <Divider sx={{ my: "16px" }} />
      <ConnectionHealth />
    </Card>
  );
}
