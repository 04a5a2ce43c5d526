import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { styled, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { focusRing } from "./focus-ring";
import { Label } from "./Label";
import { useMuted } from "./muted";

export interface ActionRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** A short Latin caption under the title, always laid out left to right. */
  caption?: string;
  /** A control under the subtitle; it keeps its own action. */
  subtitleAction?: ReactNode;
  testId?: string;
  disabled?: boolean;
  /** For a row that opens a box under it: whether the box is open; the chevron then points down. */
  expanded?: boolean;
  /** Its action is on its way: a spinner stands where the chevron was. */
  busy?: boolean;
  /**
   * Drawn as unavailable in the current state, while the tap still works (it explains why): the
   * subtitle says so in words, the muted colours and the missing chevron say it at a glance.
   */
  unavailable?: boolean;
}

/**
 * Holds a subtitle's control above the row's button. The control takes touches over the full
 * touch target around it, as every control does (a finger aims at it, however small it is
 * drawn); the row keeps the rest.
 */
const SubtitleAction = styled("div")({
  pointerEvents: "auto",
  position: "relative",
  zIndex: 1,
  alignSelf: "flex-start",
});

/**
 * The row, measured against its own text size: where it is too narrow for the icon, the text
 * and the chevron side by side (a narrow phone with large text), the icon gives its room to the
 * text, which would otherwise read a word or two a line.
 */
const Row = styled("div")({
  position: "relative",
  display: "flex",
  alignItems: "center",
  gap: 16,
  padding: "10px 0",
  containerType: "inline-size",
  "& > [data-row-icon]": { display: "flex", pointerEvents: "none" },
  "@container (max-width: 16em)": { "& > [data-row-icon]": { display: "none" } },
});

/**
 * A tappable list row. The whole row is one button stretched underneath the content, so a
 * `subtitleAction` can sit inside the row without nesting one control in another.
 */
export function ActionRow({
  icon,
  title,
  subtitle,
  onTap,
  caption,
  subtitleAction,
  testId,
  disabled,
  expanded,
  busy = false,
  unavailable = false,
}: ActionRowProps) {
  const muted = useMuted();
  const primary = useTheme().palette.primary.main;
  const end = busy ? (
    <CircularProgress size="1.25rem" aria-hidden="true" sx={{ flexShrink: 0 }} />
  ) : unavailable ? null : (
    <ChevronLeftRounded
      aria-hidden="true"
      data-expanded={expanded}
      sx={{
        fontSize: "1.25rem",
        color: muted,
        pointerEvents: "none",
        transform: expanded ? "rotate(-90deg)" : undefined,
        "@media (prefers-reduced-motion: no-preference)": { transition: "transform 200ms ease" },
      }}
    />
  );
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Row>
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        disabled={disabled}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
        aria-expanded={expanded}
        aria-busy={busy || undefined}
        data-unavailable={unavailable || undefined}
        sx={{ position: "absolute", inset: 0, borderRadius: 2, ...focusRing(primary) }}
      />
      <span aria-hidden="true" data-row-icon="">
        {/* The mark fades further than the text can: the text must stay readable. */}
        <Typography
          component="span"
          sx={{ display: "flex", color: unavailable ? muted : primary, opacity: unavailable ? 0.55 : 1 }}
        >
          {icon}
        </Typography>
      </span>
      <div style={{ flex: 1, minWidth: 0, pointerEvents: "none", display: "flex", flexDirection: "column" }}>
        <Typography
          id={titleId}
          sx={{
            fontSize: "0.875rem",
            fontWeight: unavailable ? 500 : 600,
            color: unavailable ? muted : undefined,
          }}
        >
          {title}
        </Typography>
        {caption ? (
          <Typography
            dir="ltr"
            sx={{ fontSize: "0.6875rem", color: muted, mt: "2px", alignSelf: "flex-start" }}
          >
            {caption}
          </Typography>
        ) : null}
        <Label id={subtitleId}>{subtitle}</Label>
        {subtitleAction ? <SubtitleAction>{subtitleAction}</SubtitleAction> : null}
      </div>
      {end}
    </Row>
  );
}
