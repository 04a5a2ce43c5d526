import CircularProgress from "@mui/material/CircularProgress";
import { alpha, type CSSObject, styled, type Theme } from "@mui/material/styles";
import { createContext, type MouseEvent, memo, useContext } from "react";
import { faPages } from "../../../i18n/fa/pages-shared";
import { faServers } from "../../../i18n/fa/servers";
import type { Server } from "../../../records/server";
import { useShell, useShellStore } from "../../../shell/use-shell";
import { bareButton } from "../../kit/bare-button";
import { ERROR_OUTLINE, Glyph, NETWORK_CHECK, RadioGlyph, SHOW_CHART, TIMER } from "../../kit/Glyph";
import { LatencyValue, latencyValueStyles } from "../../kit/LatencyValue";
import { OnDemandTooltip } from "../../kit/LazyTooltip";
import { mutedColor, outlineVariantColor } from "../../kit/muted";
import { ServerBadgeChip, serverBadgeStyles } from "../../kit/ServerBadgeChip";
import { ServerRoute, serverRouteStyles } from "../../kit/ServerRoute";
import { startAction } from "../../kit/start-action";
import { type LatencyGrade, latencyGrade, latencyGradeText, resultAgeText } from "./server-result-view";

/** A server on this page; cards read only their own entry, so one measured server redraws one card. */
function useServerAt(position: number): Server | undefined {
  return useShell((state) => state.servers[position]);
}

const NO_MOTION = "@media (prefers-reduced-motion: reduce)";

/** The theme's small text button, as a native button with a state layer instead of a ripple. */
function testButtonStyles(theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  return {
    ...bareButton(theme),
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    whiteSpace: "nowrap",
    minWidth: 64,
    padding: "4px 5px",
    borderRadius: theme.shape.borderRadius,
    color: primary,
    fontSize: "0.8125rem",
    fontWeight: 500,
    lineHeight: 1.75,
    transition: "background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)",
    [NO_MOTION]: { transition: "none" },
    "@media (hover: hover)": {
      "&:hover": { backgroundColor: alpha(primary, theme.palette.action.hoverOpacity) },
    },
    "&:active": { backgroundColor: alpha(primary, 0.12) },
    "&:focus-visible": { outline: `2px solid ${primary}`, outlineOffset: "-2px" },
    "&:disabled": { color: theme.palette.action.disabled, cursor: "default", pointerEvents: "none" },
    "& .server-test-icon": { display: "flex", marginRight: 8, marginLeft: -2 },
    "& .server-test-icon svg": { display: "block" },
  };
}

/** Grade colours that read at 4.5:1 as small text on the card in each theme. */
const GRADE_TEXT = {
  good: { light: "#187356", dark: "#3CC79A" },
  fair: { light: "#8A4B00", dark: "#FFB95C" },
} as const;

function cardStyles(theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  const muted = mutedColor(theme);
  return {
    ...(theme.components?.MuiCard?.styleOverrides?.root as CSSObject | undefined),
    overflow: "hidden",
    // Nothing inside reaches out of the card, so the browser styles, lays out and paints each
    // card on its own: a search that shows cards again then costs less per card.
    contain: "content",
    color: theme.palette.text.primary,
    padding: 16,
    cursor: "pointer",
    minWidth: 0,
    // Two cards side by side share their row's height.
    boxSizing: "border-box",
    height: "100%",
    borderStyle: "solid",
    borderWidth: "1px",
    borderColor: outlineVariantColor(theme),
    '&[data-selected="true"]': { borderWidth: "1.4px", borderColor: primary },
    // The ring of the keyboard focus on the card's radio outlines the whole card.
    "&:has(> .server-choice:focus-visible)": { outline: `2px solid ${primary}`, outlineOffset: "-2px" },
    "& .server-choice": {
      ...bareButton(theme),
      display: "flex",
      alignItems: "center",
      width: "100%",
      gap: 8,
      justifyContent: "flex-start",
      borderRadius: theme.shape.borderRadius,
      fontSize: "0.8125rem",
      lineHeight: "normal",
      "&:active": { backgroundColor: alpha(theme.palette.text.primary, 0.08) },
    },
    "& .server-radio": { display: "block", flexShrink: 0, color: muted },
    '&[data-selected="true"] .server-radio': { color: primary },
    "& .server-route": { flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-start" },
    "& .server-direct": {
      fontSize: "0.75rem",
      lineHeight: 1.7,
      fontWeight: 400,
      letterSpacing: "0.00938em",
      color: muted,
    },
    "& .server-badges": { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 10 },
    // On a narrow card the test button takes a line of its own rather than cutting the figures.
    "& .server-measures": {
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: "4px 12px",
      marginTop: 10,
    },
    // At least the icon and a four-digit figure, in the figure's own font.
    "& .server-figure": {
      flex: "1 1 0",
      minWidth: "calc(20px + 7.5ch)",
      fontSize: "0.8125rem",
      fontWeight: 600,
    },
    // Keeps the button at the row's right end when it wraps. The button itself runs right to
    // left, so its inline end is its left; a logical margin escapes the mirroring of left and right.
    "& .server-figure + .server-test, & .server-failed + .server-test": { marginInlineEnd: "auto" },
    "& .server-note": {
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: "2px 12px",
      marginTop: 6,
      fontSize: "0.75rem",
      lineHeight: 1.5,
    },
    "& .server-grade": { display: "inline-flex", alignItems: "center", gap: 4, fontWeight: 600 },
    '& .server-grade[data-grade="good"]': { color: GRADE_TEXT.good[theme.palette.mode] },
    '& .server-grade[data-grade="fair"]': { color: GRADE_TEXT.fair[theme.palette.mode] },
    '& .server-grade[data-grade="poor"]': { color: theme.palette.error.main },
    "& .server-age": { color: muted },
    "& .server-failed": { display: "inline-flex", flexShrink: 0, color: theme.palette.error.main },
    "& .server-test": testButtonStyles(theme),
  };
}

/**
 * The styles of every card inside it, made once for the list: a card is plain elements with
 * class names, so drawing one makes no style of its own.
 */
export const ServerCardStyles = styled("div")(({ theme }) => ({
  // No `content-visibility: auto` on the cards: a card a search shows again would be drawn
  // empty for a frame before its contents.
  "& .server-card": cardStyles(theme),
  ...serverRouteStyles(theme),
  ...latencyValueStyles(theme),
  ...serverBadgeStyles,
}));

/**
 * Whether the test buttons may start a test: the same for every card, read once by the list and
 * given to the buttons alone, so that a change redraws the buttons and not the cards.
 */
export const ServerTestsEnabled = createContext(true);

function TestServerButton({ server }: { server: Server }) {
  const enabled = useContext(ServerTestsEnabled);
  const store = useShellStore();
  const testing = useShell((state) => state.testingServerId === server.id);
  const test = (event: MouseEvent) => {
    // The card's own tap (select or switch) must not run for a tap on its test button.
    event.stopPropagation();
    startAction(store.getState().testAllServers(server.id));
  };
  return (
    <button
      type="button"
      className="server-test"
      data-testid={`test-server-${server.id}`}
      dir="rtl"
      disabled={!enabled}
      onClick={test}
    >
      <span className="server-test-icon">
        {/* The label already says the test runs; an unnamed progress bar inside the button would only add noise. */}
        {testing ? (
          <CircularProgress size="0.875rem" aria-hidden="true" />
        ) : (
          <Glyph path={NETWORK_CHECK} size={18} />
        )}
      </span>
      {testing ? faServers.testingServers : faServers.testServer}
    </button>
  );
}

const tcpIcon = <Glyph path={SHOW_CHART} size={16} />;
const delayIcon = <Glyph path={TIMER} size={16} />;

function Measurements({ server }: { server: Server }) {
  const measured = useShell((state) => state.measuredServerIds.has(server.id));
  const failed = useShell((state) => state.failedServerIds.has(server.id));
  return (
    <>
      <div dir="ltr" className="server-measures">
        <div className="server-figure">
          <LatencyValue
            icon={tcpIcon}
            value={measured ? server.tcpMs : null}
            title={faPages.tcpPingTitle}
            caption={faPages.tcpPingCaption}
          />
        </div>
        <div className="server-figure">
          <LatencyValue icon={delayIcon} value={measured ? server.delayMs : null} />
        </div>
        {failed ? (
          <OnDemandTooltip title={faServers.serverTestIncomplete}>
            <span
              role="img"
              aria-label={faServers.serverTestIncomplete}
              data-testid={`server-test-failed-${server.id}`}
              className="server-failed"
            >
              <Glyph path={ERROR_OUTLINE} size={18} />
            </span>
          </OnDemandTooltip>
        ) : null}
        <TestServerButton server={server} />
      </div>
      {/* Under the figures rather than beside them, where it would take their captions' room. */}
      {measured ? <ResultNote server={server} failed={failed} /> : null}
    </>
  );
}

/**
 * The time the cards read the age of their results by: it moves on twice a minute, so an age
 * grows without a redraw of the cards themselves, only of their notes.
 */
export const ResultClock = createContext(0);

/** Bars filled by the grade, so it reads without its colour as well as its word. */
function GradeBars({ grade }: { grade: LatencyGrade }) {
  const filled = { good: 3, fair: 2, poor: 1 }[grade];
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      {[0, 1, 2].map((bar) => (
        <rect
          key={bar}
          x={1 + bar * 4.5}
          y={9 - bar * 4}
          width={3}
          height={4 + bar * 4}
          rx={1}
          fill="currentColor"
          opacity={bar < filled ? 1 : 0.25}
        />
      ))}
    </svg>
  );
}

/** A measured server's grade in a word (none for a failed one, which keeps its error mark) and the result's age once it is stale. */
function ResultNote({ server, failed }: { server: Server; failed: boolean }) {
  const now = useContext(ResultClock);
  const measuredAt = useShell((state) => state.measuredAt.get(server.id));
  const grade = failed ? null : latencyGrade(server);
  const age = resultAgeText(measuredAt, now);
  if (grade === null && age === null) return null;
  return (
    <span className="server-note" dir="rtl">
      {grade !== null ? (
        <span className="server-grade" data-grade={grade} data-testid={`server-grade-${server.id}`}>
          <GradeBars grade={grade} />
          {latencyGradeText[grade]}
        </span>
      ) : null}
      {age !== null ? (
        <span className="server-age" data-testid={`server-age-${server.id}`}>
          {age}
        </span>
      ) : null}
    </span>
  );
}

export interface ServerCardProps {
  position: number;
  /** The card's place in the visible list and that list's size, for screen readers when only part is drawn. */
  positionInSet?: number;
  setSize?: number;
}

/**
 * One server of the catalog, identified by its position there. A tap anywhere but on the test
 * button chooses it; the radio at its top is the same choice for keyboard and screen readers.
 * An ancestor carries its styles (`ServerCardStyles`).
 */
export const ServerCard = memo(function ServerCard({ position, positionInSet, setSize }: ServerCardProps) {
  const store = useShellStore();
  const server = useServerAt(position);
  const selected = useShell((state) => state.serverIndex === position);
  if (server === undefined) return null;
  const direct = server.entryLabel === "" && server.usage !== "iran-ip";
  const choose = () => store.getState().chooseServer(position);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the radio inside is the card's control for the keyboard; the card's own click takes taps beside it
    <div
      data-testid={`server-card-${position}`}
      // The card class lets layout checks treat it as the card it looks like.
      className="server-card MuiCard-root"
      data-selected={selected}
      onClick={choose}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a radio input cannot hold the route line and labels the row shows */}
      <button
        type="button"
        className="server-choice"
        role="radio"
        aria-checked={selected}
        aria-posinset={positionInSet}
        aria-setsize={setSize}
      >
        <RadioGlyph checked={selected} size={22} className="server-radio" />
        <div className="server-route">
          <ServerRoute server={server} />
        </div>
        {direct ? <span className="server-direct">{faServers.serverDirectLabel}</span> : null}
      </button>
      {server.badges.length > 0 ? (
        <div className="server-badges">
          {server.badges.map((badge, index) => (
            // Badges have no identity of their own and never reorder within a record.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ServerBadgeChip key={index} badge={badge} />
          ))}
        </div>
      ) : null}
      <Measurements server={server} />
    </div>
  );
});
