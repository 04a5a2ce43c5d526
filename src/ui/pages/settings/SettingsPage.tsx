/*
 * Draws the settings tab as cards of rows that each read the shell store directly, with nothing
 * passed down from the page. State flows in through useShell selectors; a tap flows out by
 * fetching the current action from the store and handing its promise to startAction. The rows make
 * few decisions themselves: wording and locking come largely from the settings-view functions, and
 * whether an action may proceed is left to the action. Several rows therefore stay pressable in
 * proxy-only mode, where their look changes but the tap still reaches the store.
 */
import AppsRounded from "@mui/icons-material/AppsRounded";
import DevicesRounded from "@mui/icons-material/DevicesRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import { useId } from "react";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faSettings } from "../../../i18n/fa/settings";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { ActionRow } from "../../kit/ActionRow";
import { Card } from "../../kit/Card";
import { Gap } from "../../kit/Gap";
import { Label } from "../../kit/Label";
import { PageHeading } from "../../kit/PageHeading";
import { SectionTitle } from "../../kit/SectionTitle";
import { startAction } from "../../kit/start-action";
import { modeLocked, perAppSubtitle, protectionSubtitle, signOutTitle } from "./settings-view";

/**
 * `proxy` is the value this chip stands for, not the current mode. With proxyMode true the proxy
 * chip compares equal and the VPN chip does not, so exactly one of the pair is selected.
 */
function ModeChip({ proxy, label, testId }: { proxy: boolean; label: string; testId: string }) {
  const store = useShellStore();
  const selected = useShell((state) => state.proxyMode === proxy);
  // Both chips share this lock, so the selected one is disabled along with the other.
  const locked = useShell(modeLocked);
  // The chosen chip is still clickable and calls the same action; the test for that tap expects no
  // save to be sent.
  return (
    <Chip
      data-testid={testId}
      label={label}
      clickable
      disabled={locked}
      aria-pressed={selected}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      onClick={() => startAction(store.getState().saveConnectionMode(proxy))}
    />
  );
}

/**
 * The two chips form one named group. The fieldset takes its name from the title through
 * aria-labelledby, since the title is a separate element and not a legend.
 */
function ModeChoice() {
  const titleId = useId();
  const proxyMode = useShell((state) => state.proxyMode);
  // Narrower than modeLocked, which also counts a running save. During a save the chips are
  // disabled but the advice to disconnect is not shown.
  const tunnel = useShell((state) => state.connected || state.connecting);
  // A fieldset will not shrink below its content by default; minWidth 0 lifts that so the chips
  // can wrap on a narrow screen.
  return (
    <>
      <div id={titleId}>
        <SectionTitle>{faSettings.connectionModeTitle}</SectionTitle>
      </div>
      <fieldset
        aria-labelledby={titleId}
        style={{ display: "flex", flexWrap: "wrap", gap: 8, border: 0, margin: 0, padding: 0, minWidth: 0 }}
      >
        <ModeChip proxy={false} label={faSettings.modeVpn} testId="settings-mode-vpn" />
        <ModeChip proxy label={faSettings.modeProxy} testId="settings-mode-proxy" />
      </fieldset>
      <Gap height={12} />
      <Label data-testid="settings-mode-note">
        {proxyMode ? faSettings.modeProxyNote : faSettings.modeVpnNote}
      </Label>
      {tunnel ? <Label data-testid="settings-mode-locked">{faSettings.modeDisconnectFirst}</Label> : null}
    </>
  );
}

/**
 * Offers two separate routes: the row asks the system to add the tile, and the button under the
 * subtitle only opens the manual instructions.
 */
function QuickTileRow() {
  const store = useShellStore();
  // Changes the title and shows the row as busy, but does not disable it here.
  const busy = useShell((state) => state.quickTileBusy);
  return (
    <ActionRow
      testId="settings-quick-tile"
      icon={<KeyRounded />}
      title={busy ? faSettings.quickTileWaiting : faSettings.quickTileAdd}
      subtitle={faSettings.quickTileSubtitle}
      busy={busy}
      onTap={() => startAction(store.getState().addQuickSettingsTile())}
      subtitleAction={
        <Button
          data-testid="settings-quick-tile-guide"
          variant="text"
          size="small"
          sx={{ px: 1, minWidth: 0, mt: 0.5 }}
          onClick={() => startAction(store.getState().quickSettingsGuide())}
        >
          {faSettings.quickTileManual}
        </Button>
      }
    />
  );
}

/**
 * In proxy-only mode the row is only marked unavailable. The tap is not blocked, because the guide
 * can still be opened then.
 */
function ProtectionRow() {
  const store = useShellStore();
  // May still report lockdown or always-on in proxy-only mode, since those come first in
  // protectionSubtitle.
  const subtitle = useShell(protectionSubtitle);
  const proxyMode = useShell((state) => state.proxyMode);
  return (
    <ActionRow
      testId="settings-protection"
      unavailable={proxyMode}
      icon={<ShieldRounded />}
      title={faPages.protectionTitle}
      caption={faSettings.protectionCaption}
      subtitle={subtitle}
      onTap={() => startAction(store.getState().vpnProtection())}
    />
  );
}

/**
 * The tap goes to openPerApp in both modes. In proxy-only mode that action shows a toast instead
 * of the page, so no check is repeated here.
 */
function PerAppRow() {
  const store = useShellStore();
  const subtitle = useShell(perAppSubtitle);
  const proxyMode = useShell((state) => state.proxyMode);
  return (
    <ActionRow
      testId="settings-per-app"
      unavailable={proxyMode}
      icon={<AppsRounded />}
      title={faPages.perAppTitle}
      subtitle={subtitle}
      onTap={() => startAction(store.getState().openPerApp())}
    />
  );
}

function AccountCard() {
  const store = useShellStore();
  // Decides two things: a subscription link alone has no device row, and its sign-out row is
  // worded differently.
  const subscriptionScope = useShell((state) => state.subscriptionScope);
  const diagnosticsBusy = useShell((state) => state.diagnosticsBusy);
  // Takes precedence over the usual title and, unlike the diagnostics flag, also disables its row,
  // so a second sign-out cannot be started meanwhile.
  const signingOut = useShell((state) => state.signingOut);
  // The sign-out tap only raises the confirmation question; the host is called after the user
  // agrees.
  return (
    <Card>
      <SectionTitle>{faSettings.accountSupportTitle}</SectionTitle>
      {subscriptionScope ? null : (
        <ActionRow
          testId="settings-device-sessions"
          icon={<DevicesRounded />}
          title={faSettings.deviceSessionTitle}
          subtitle={faSettings.deviceSessionSubtitle}
          onTap={() => startAction(store.getState().external("sessions"))}
        />
      )}
      <ActionRow
        testId="settings-diagnostics"
        icon={<PrivacyTipRounded />}
        title={diagnosticsBusy ? faSettings.diagnosticsBusy : faSettings.diagnosticsCopy}
        subtitle={faSettings.diagnosticsSubtitle}
        busy={diagnosticsBusy}
        onTap={() => startAction(store.getState().copyDiagnostics())}
      />
      <ActionRow
        testId="settings-sign-out"
        icon={<LogoutRounded />}
        title={signingOut ? faSettings.signingOut : signOutTitle(subscriptionScope)}
        subtitle={faSettings.signOutSubtitle}
        busy={signingOut}
        disabled={signingOut}
        onTap={() => startAction(store.getState().confirmSignOut())}
      />
    </Card>
  );
}

/** The settings tab: connection mode, device integration, per-app routing and the account. */
export function SettingsPage() {
  // The page subscribes to nothing itself, so rows can be moved between cards without rewiring any
  // props.
  return (
    <section data-testid="settings-page">
      <PageHeading title={faSettings.settingsTitle} subtitle={faSettings.settingsSubtitle} />
      <Card>
        <ModeChoice />
        <Gap height={8} />
        <QuickTileRow />
        <Divider />
        <ProtectionRow />
      </Card>
      <Gap height={16} />
      <Card>
        <PerAppRow />
      </Card>
      <Gap height={16} />
      <AccountCard />
    </section>
  );
}
