/*
 * Draws the page on which the user checks for, downloads and installs an update of the app. The
 * updater's state flows one way: updateView turns it into a single view object, and the card and
 * its blocks draw from that object instead of reading the raw state. Clicks go the other way,
 * through an action taken from the store whose result is handed to startAction. The components
 * keep no updater state of their own, so the page shows the effect of a click once the store has
 * changed.
 */
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import InstallMobileRounded from "@mui/icons-material/InstallMobileRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { faUpdate } from "../../../i18n/fa/update";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { Card } from "../../kit/Card";
import { Gap } from "../../kit/Gap";
import { Label } from "../../kit/Label";
import { PageHeading } from "../../kit/PageHeading";
import { startAction } from "../../kit/start-action";
import { Tag } from "../../kit/Tag";
import { type MainButton, type UpdateView, updateView } from "./update-view";

/**
 * The view is computed during render from two separately selected fields. updateView returns a new
 * object on each call, so calling it inside a selector would give a hook that compares by
 * reference a changed result at each read.
 */
function useUpdateView(): UpdateView {
  const updater = useShell((state) => state.updater);
  const required = useShell((state) => state.updateRequired);
  return updateView(updater, required);
}

/**
 * Reads the action through getState and not with a selector: it is needed for clicks, not for
 * drawing, so this read subscribes the component to nothing.
 */
function useUpdaterAction() {
  const store = useShellStore();
  return store.getState().updaterAction;
}

/**
 * Typed as a Record over the kinds, so a kind added to MainButton without an icon here fails to
 * compile. Four kinds share the refresh icon and differ on screen by their label.
 */
const mainIcons: Record<MainButton["kind"], typeof RefreshRounded> = {
  install: InstallMobileRounded,
  download: DownloadRounded,
  waiting: RefreshRounded,
  retry: RefreshRounded,
  policy: RefreshRounded,
  check: RefreshRounded,
};

/**
 * Rendered while view.busy holds, which is why any state other than "checking" can be labelled as
 * downloading. A share of 0.42 becomes 42, as LinearProgress counts from 0 to 100; null leaves the
 * value out and the bar runs without an end. The label is also the bar's accessible name, joined
 * to it by labelId.
 */
function Progress({ view }: { view: UpdateView }) {
  const labelId = useId();
  return (
    <>
      <Gap height={16} />
      <LinearProgress
        data-testid="native-update-progress"
        variant={view.progress === null ? "indeterminate" : "determinate"}
        value={view.progress === null ? undefined : view.progress * 100}
        aria-labelledby={labelId}
        sx={{ height: 6, borderRadius: 3 }}
      />
      <Gap height={10} />
      <Label id={labelId} role="status">
        {view.state === "checking" ? faUpdate.updateChecking : faUpdate.updateDownloading}
      </Label>
    </>
  );
}

/**
 * Goes with view.installable, the flag mainButtonOf tests first, so this hint and the install
 * button appear together.
 */
function Installable() {
  return (
    <>
      <Gap height={12} />
      <div>
        <Tag text={faUpdate.updateVerified} success />
      </div>
      <Gap height={8} />
      <Label>{faUpdate.updateInstallHint}</Label>
    </>
  );
}

/**
 * The progress, error and install blocks belong to different updater states, so at most one of
 * them is drawn. The stop button is tied to "downloading" and not to view.busy: a check offers no
 * way to stop. It stays enabled while the main button is disabled.
 */
function UpdateCard({ view, coreVersion }: { view: UpdateView; coreVersion: string }) {
  const updaterAction = useUpdaterAction();
  const { mainButton } = view;
  // The capital letter matters: JSX would take a lower-case name for a DOM element and not for the
  // component looked up here.
  const MainIcon = mainIcons[mainButton.kind];
  return (
    <Card>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start" }}>
        <Typography
          data-testid="native-update-headline"
          component="h2"
          sx={{ fontSize: "1.25rem", fontWeight: 700 }}
        >
          {view.headline}
        </Typography>
        <Gap height={12} />
        <Label data-testid="native-update-versions">
          {faUpdate.updateVersions(view.installed, coreVersion)}
        </Label>
        {view.busy ? <Progress view={view} /> : null}
        {view.error !== null ? (
          <>
            <Gap height={12} />
            <Typography
              data-testid="native-update-error"
              role="alert"
              color="error"
              sx={{ fontSize: "0.875rem" }}
            >
              {view.error}
            </Typography>
          </>
        ) : null}
        {view.installable ? <Installable /> : null}
        <Gap height={16} />
        <Button
          data-testid="native-update-action"
          variant="contained"
          disabled={mainButton.disabled}
          startIcon={<MainIcon />}
          onClick={() => startAction(updaterAction(mainButton.action))}
          sx={{ minHeight: 44 }}
        >
          {mainButton.label}
        </Button>
        {view.state === "downloading" ? (
          <>
            <Gap height={8} />
            <Button
              data-testid="native-update-cancel"
              variant="outlined"
              onClick={() => startAction(updaterAction("cancel"))}
              sx={{ minHeight: 44 }}
            >
              {faUpdate.updateStopDownload}
            </Button>
          </>
        ) : null}
        <Gap height={12} />
        <Label>{view.development ? faUpdate.updateNoteDevelopment : faUpdate.updateNote}</Label>
      </div>
    </Card>
  );
}

// The identifier belongs on the input the user toggles; the slot's prop type omits data attributes.
const switchTestId = { "data-testid": "native-update-automatic" };

/** The switch follows the host: it shows a new position only once the host's reply is merged. */
function AutomaticSetting({ value }: { value: boolean }) {
  // The handler passes the wanted position on as `enabled` and sets nothing locally. As `checked`
  // is bound to `value`, a toggle that leads to no change in the store leaves the switch where it
  // was.
  const updaterAction = useUpdaterAction();
  const titleId = useId();
  const subtitleId = useId();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <SystemUpdateRounded aria-hidden="true" color="primary" />
      <div style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography id={titleId} sx={{ fontSize: "0.875rem", fontWeight: 600 }}>
          {faUpdate.updateAutomaticTitle}
        </Typography>
        <Label id={subtitleId}>{faUpdate.updateAutomaticSubtitle}</Label>
      </div>
      <Switch
        checked={value}
        onChange={(_event, enabled) => startAction(updaterAction("setAutomatic", { enabled }))}
        slotProps={{
          input: {
            "aria-labelledby": titleId,
            "aria-describedby": subtitleId,
            ...switchTestId,
          },
        }}
      />
    </div>
  );
}

/** The updater's state, its actions, the automatic-update choice and the way to support. */
export function UpdatePage() {
  // One view serves the heading, the card and the automatic setting, so they agree on whether this
  // is a development build. The core version is selected apart, as the view does not carry it.
  const view = useUpdateView();
  const coreVersion = useShell((state) => state.coreVersion);
  // Kept for the support button, which calls getState inside its click handler and so uses the
  // store's state at the moment of the click.
  const store = useShellStore();
  return (
    <section data-testid="update-page">
      <PageHeading
        title={faUpdate.updateTitle}
        subtitle={view.development ? faUpdate.updateSubtitleDevelopment : faUpdate.updateSubtitle}
      />
      <UpdateCard view={view} coreVersion={coreVersion} />
      {view.development ? null : (
        <>
          <Gap height={20} />
          <Card>
            <AutomaticSetting value={view.automatic} />
          </Card>
        </>
      )}
      {/* In every state, a mandatory update too: there it is the only way to reach support. */}
      <Gap height={12} />
      <Button
        data-testid="native-update-support"
        variant="outlined"
        fullWidth
        onClick={() => startAction(store.getState().external("support"))}
        sx={{ minHeight: 44 }}
      >
        {faUpdate.updateSupport}
      </Button>
    </section>
  );
}
