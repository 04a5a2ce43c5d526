/*
 * Draws the mode choice and the suggestion button of the per-app page and passes what the user
 * does to the page's store. No choice is kept here: a radio calls setMode, the store's mode
 * changes, and the selector redraws the options with the new one marked. The button starts
 * detectApps, and the store's notice is printed underneath it. Radios and button hang on the same
 * editingEnabled selector, so they are switched on and off together.
 */
import AppsRounded from "@mui/icons-material/AppsRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import RuleRounded from "@mui/icons-material/RuleRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Radio from "@mui/material/Radio";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { faPerApp } from "../../../i18n/fa/per-app";
import { PerAppMode } from "../../../records/per-app-mode";
import { editingEnabled } from "../../../shell/per-app/per-app-state";
import { Card } from "../../kit/Card";
import { Label } from "../../kit/Label";
import { mutedColor } from "../../kit/muted";
import { startAction } from "../../kit/start-action";
import { usePerApp, usePerAppStore } from "./use-per-app";

/** The tint behind the chosen mode, per brightness. */
export const chosenModeTint = { light: "#EEF5FF", dark: "#2C3540" } as const;

/**
 * The array order is the order on screen. Each value is compared with the store's mode and also
 * ends up in the radio's test id, so a mode without an entry here would leave the group with no
 * radio marked.
 */
const modeOptions: ReadonlyArray<{ value: PerAppMode; title: string; description: string; icon: ReactNode }> =
  [
    {
      value: PerAppMode.all,
      title: faPerApp.perAppModeAllTitle,
      description: faPerApp.perAppModeAllDescription,
      icon: <AppsRounded />,
    },
    {
      value: PerAppMode.allow,
      title: faPerApp.perAppModeAllowTitle,
      description: faPerApp.perAppModeAllowDescription,
      icon: <ChecklistRounded />,
    },
    {
      value: PerAppMode.exclude,
      title: faPerApp.perAppModeExcludeTitle,
      description: faPerApp.perAppModeExcludeDescription,
      icon: <RuleRounded />,
    },
  ];

/** The options' own width below which an option's texts take the whole width under its icon and mark. */
const NARROW_OPTIONS = "@container (max-width: 18rem)";

/**
 * Being a label, the whole frame is a tap target for the radio inside it. The narrow rule answers
 * to the container that ModeOptions sets up with containerType; without that container it would
 * not follow the options' own width. There, order 3 and a 100% basis push the texts onto a second
 * line while icon and radio go to the two ends of the first. The disabled attribute changes the
 * cursor alone; the radio's own disabled prop is what stops a change.
 */
const ModeFrame = styled("label")(({ theme }) => ({
  display: "flex",
  alignItems: "center",
  flexWrap: "wrap",
  gap: 12,
  minWidth: 0,
  "& .mode-texts": { flex: "1 1 0", minWidth: 0 },
  [NARROW_OPTIONS]: {
    rowGap: 0,
    justifyContent: "space-between",
    "& .mode-texts": { order: 3, flexBasis: "100%" },
  },
  padding: "10px 12px",
  borderRadius: 14,
  border: `1px solid ${theme.palette.outline}`,
  backgroundColor: theme.palette.background.paper,
  cursor: "pointer",
  transition: "background-color 200ms ease, border-color 200ms ease",
  "& .mode-icon": { color: mutedColor(theme), display: "flex", transition: "color 200ms ease" },
  "&[data-chosen='true']": {
    backgroundColor: chosenModeTint[theme.palette.mode],
    borderColor: theme.palette.primary.main,
    "& .mode-icon": { color: theme.palette.primary.main },
  },
  "&[data-disabled='true']": { cursor: "default" },
  "@media (prefers-reduced-motion: reduce)": {
    transition: "none",
    "& .mode-icon": { transition: "none" },
  },
}));

function ModeOptions() {
  const store = usePerAppStore();
  const mode = usePerApp((state) => state.mode);
  const enabled = usePerApp(editingEnabled);
  // One name joins the radios into a native group, so arrow keys move between them, and a
  // generated one keeps two mounted groups from clearing each other's mark.
  const name = useId();
  return (
    <div
      role="radiogroup"
      aria-label={faPerApp.perAppModeHeading}
      style={{ display: "grid", gap: 10, containerType: "inline-size" }}
    >
      {modeOptions.map((option) => {
        // Derived from the store on each render, so the mark moves once setMode has changed the
        // mode, not by the tap itself.
        const chosen = option.value === mode;
        return (
          <ModeFrame key={option.value} data-chosen={chosen} data-disabled={!enabled}>
            <span className="mode-icon" aria-hidden="true">
              {option.icon}
            </span>
            <span className="mode-texts">
              <Typography component="span" sx={{ display: "block", fontWeight: 700, fontSize: "0.9375rem" }}>
                {option.title}
              </Typography>
              <Label component="span" sx={{ display: "block" }}>
                {option.description}
              </Label>
            </span>
            <Radio
              name={name}
              checked={chosen}
              disabled={!enabled}
              onChange={() => store.getState().setMode(option.value)}
              slotProps={{ input: { "data-testid": `per-app-mode-${option.value}` } as object }}
            />
          </ModeFrame>
        );
      })}
    </div>
  );
}

/**
 * The busy flag picks the icon and the words, while editingEnabled decides whether a press is
 * possible. The flag is shared with the loading of the app list, so the button reads as detecting
 * during that load too, without having been pressed.
 */
function DetectButton() {
  const store = usePerAppStore();
  const busy = usePerApp((state) => state.busy);
  const enabled = usePerApp(editingEnabled);
  return (
    <Button
      data-testid="detect-apps"
      variant="outlined"
      disabled={!enabled}
      startIcon={busy ? <CircularProgress size="1rem" color="inherit" /> : <AutoAwesomeRounded />}
      onClick={() => startAction(store.getState().detectApps())}
      sx={{ alignSelf: "flex-start" }}
    >
      {busy ? faPerApp.perAppDetecting : faPerApp.perAppDetect}
    </Button>
  );
}

/**
 * A null notice becomes an empty string, which leaves the element empty; the top margin applies
 * once there is text, so a silent region takes no extra space.
 */
function Notice() {
  const notice = usePerApp((state) => state.notice);
  // Always present, so that a screen reader hears every new text of this live region.
  return (
    <Typography
      data-testid="per-app-notice"
      role="status"
      aria-live="polite"
      sx={{ fontSize: "0.8125rem", color: "primary.main", "&:not(:empty)": { mt: 1 } }}
    >
      {notice ?? ""}
    </Typography>
  );
}

/** The routing mode and the service's suggestions. */
export function ModeCard() {
  // The note and the live region share one div because the card's gap falls between its direct
  // children; as a child of its own, an empty notice would still add a gap at the bottom.
  return (
    <Card sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: "1rem" }}>
        {faPerApp.perAppModeHeading}
      </Typography>
      <ModeOptions />
      <Divider />
      <DetectButton />
      <div>
        <Label>{faPerApp.perAppDetectNote}</Label>
        <Notice />
      </div>
    </Card>
  );
}
