/*
 * Shows a modal guide to two Android VPN switches and hands the user's decision to the caller.
 * ProtectionGuide holds no answer of its own: the parent owns `open`, gets a boolean through
 * onAnswer, and must lower `open` itself before the dialog goes away. Only the continue button
 * answers true; the close button, Escape and a click on the backdrop all answer false. After the
 * closing transition onExited runs, so the request can stay in place while the dialog is still
 * visible. The small components above it only lay out text and pictures.
 */
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";
import { faGuide } from "../../../i18n/fa/guide";
import { faPages } from "../../../i18n/fa/pages-shared";
import type { ProtectionGuideRequest } from "../../../shell/fields";
import { fitPart } from "../../kit/FitOrStack";
import { Gap } from "../../kit/Gap";
import { RenderBoundary } from "../../kit/RenderBoundary";
import { GUIDE_PICTURE_WIDTH, GUIDE_PICTURES, type GuidePicture } from "./guide-pictures";

/**
 * The paper fills the width it is given up to this limit, in pixels. Pictures are drawn wider than
 * this and scaled down to fit.
 */
export const GUIDE_MAX_WIDTH = 560;

/**
 * Takes a plain string, not nodes, so one paragraph is exactly one text with no markup inside it.
 */
function Paragraph({ children }: { children: string }) {
  return (
    <Typography variant="body2" sx={{ lineHeight: 1.9, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * An h3, because the dialog title above it is rendered as an h2. The look comes from the variant
 * and does not depend on that level.
 */
function StepHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 600, mt: 1, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** An Android option as Android names it: Latin, laid out left to right. */
function OptionName({ children }: { children: string }) {
  return (
    <Typography
      dir="ltr"
      variant="body2"
      sx={{ textAlign: "left", fontWeight: 600, mb: 1.5, color: "text.secondary" }}
    >
      {children}
    </Typography>
  );
}

/**
 * The width and height attributes give the browser the aspect ratio before the file loads, so the
 * text below does not jump. A 720 by 540 picture shown 360 pixels wide reserves 270 pixels of
 * height.
 */
function Picture({ picture }: { picture: GuidePicture }) {
  const dark = useTheme().palette.mode === "dark";
  return (
    <img
      data-testid={picture.testId}
      src={dark ? picture.darkSource : picture.source}
      alt={picture.label}
      width={GUIDE_PICTURE_WIDTH}
      height={picture.height}
      decoding="async"
      style={{ display: "block", width: "100%", height: "auto", borderRadius: 16, marginBottom: 16 }}
    />
  );
}

/**
 * The open state lives here and not in the store. The dialog unmounts its content once closed, so
 * the details start folded at each new opening.
 */
function MoreDetails() {
  const [open, setOpen] = useState(false);
  // Links the button to the region it unfolds. Collapse keeps its child mounted while folded, so
  // aria-controls points at an existing element in both states.
  const regionId = useId();
  return (
    <>
      <Button
        variant="text"
        aria-expanded={open}
        aria-controls={regionId}
        endIcon={
          <ExpandMoreRounded
            sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 150ms" }}
          />
        }
        onClick={() => setOpen((value) => !value)}
        sx={{ px: 1 }}
      >
        {faGuide.guideMoreDetails}
      </Button>
      <Collapse in={open} id={regionId}>
        <Gap height={8} />
        <Paragraph>{faGuide.guideDetails}</Paragraph>
      </Collapse>
    </>
  );
}

export interface ProtectionGuideProps {
  /**
   * Only `supported` is read here: without it there is no continue button, and the guide can only
   * be closed.
   */
  request: ProtectionGuideRequest;
  open: boolean;
  onAnswer(proceed: boolean): void;
  onExited(): void;
}

/** The always-on protection guide: the two Android switches, step by step. */
export function ProtectionGuide({ request, open, onAnswer, onExited }: ProtectionGuideProps) {
  // Gives the dialog its accessible name from the visible title.
  const titleId = useId();
  // RenderBoundary encloses only the body. The title and the buttons are outside it, so leaving
  // the dialog does not depend on the body having rendered.
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{
        paper: { sx: { maxWidth: GUIDE_MAX_WIDTH, width: "100%" } },
        transition: { onExited },
      }}
    >
      <DialogTitle id={titleId}>{faPages.protectionTitle}</DialogTitle>
      <DialogContent>
        <RenderBoundary>
          <Paragraph>{faGuide.guideIntro}</Paragraph>
          <StepHeading>{faGuide.guideStepSelect}</StepHeading>
          <Paragraph>{faGuide.guideStepSelectBody}</Paragraph>
          <Picture picture={GUIDE_PICTURES.select} />
          <StepHeading>{faGuide.guideStepAlwaysOn}</StepHeading>
          <Paragraph>{faGuide.guideStepAlwaysOnBody}</Paragraph>
          <OptionName>{faGuide.guideAlwaysOnName}</OptionName>
          <StepHeading>{faGuide.guideStepLockdown}</StepHeading>
          <Paragraph>{faGuide.guideStepLockdownBody}</Paragraph>
          <OptionName>{faGuide.guideLockdownName}</OptionName>
          <Picture picture={GUIDE_PICTURES.options} />
          <Paragraph>{faGuide.guidePicturesNote}</Paragraph>
          <StepHeading>{faGuide.guideWithoutVpnHeading}</StepHeading>
          <Paragraph>{faGuide.guideWithoutVpnBody}</Paragraph>
          <Paragraph>{faGuide.guideExcludedApps}</Paragraph>
          <MoreDetails />
        </RenderBoundary>
      </DialogContent>
      {/* On a narrow screen the wide button takes a line of its own rather than wrapping its label. */}
      <DialogActions disableSpacing sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button variant="text" style={fitPart.own} onClick={() => onAnswer(false)}>
          {faGuide.guideClose}
        </Button>
        {request.supported ? (
          <Button
            data-testid="vpn-settings-continue"
            variant="contained"
            style={fitPart.own}
            onClick={() => onAnswer(true)}
          >
            {faGuide.guideContinue}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}
