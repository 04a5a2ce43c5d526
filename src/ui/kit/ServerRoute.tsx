import { styled, type Theme } from "@mui/material/styles";
import { useRef } from "react";
import { fa } from "../../i18n/fa";
import { faPages } from "../../i18n/fa/pages-shared";
import type { Server } from "../../records/server";
import { Glyph, SHIELD, WEST } from "./Glyph";
import { mutedColor } from "./muted";
import { useShrinkToFit } from "./use-width";

const IRAN_FLAG = "🇮🇷";

type Lead = { kind: "shield" } | { kind: "flag"; flag: string } | null;

interface RouteNode {
  lead: Lead;
  name: string;
}

export interface RouteLine {
  nodes: readonly RouteNode[];
  /** The one text assistive technology reads for the whole line. */
  label: string;
}

function flagLead(flag: string): Lead {
  return flag === "" ? null : { kind: "flag", flag };
}

/** What the route line of a server shows, apart from how it is drawn. */
export function routeLine(server: Server): RouteLine {
  if (server.usage === "iran-ip") {
    return { nodes: [{ lead: flagLead(server.flag), name: fa.iranIp }], label: fa.iranIp };
  }
  const destination: RouteNode = { lead: flagLead(server.flag), name: server.destinationLabel };
  if (server.entryLabel === "") return { nodes: [destination], label: server.destinationLabel };
  const entryLead: Lead = server.cloud
    ? { kind: "shield" }
    : server.routeKind === fa.routeIranRelay
      ? { kind: "flag", flag: IRAN_FLAG }
      : null;
  return {
    nodes: [{ lead: entryLead, name: server.entryLabel }, destination],
    label: faPages.routeLabel(server.entryLabel, server.destinationLabel),
  };
}

/** The route line's styles, for an ancestor to carry once (`ServerRouteStyles`, or a list's own root). */
export function serverRouteStyles(theme: Theme) {
  const center = { display: "inline-flex", alignItems: "center" } as const;
  return {
    "& .route": { overflow: "hidden", minWidth: 0, maxWidth: "100%" },
    "& .route-line": { ...center, gap: 6, whiteSpace: "nowrap" },
    "& .route-part": { ...center, gap: 6 },
    "& .route-node": { ...center, gap: 4 },
    "& .route svg": { flexShrink: 0 },
    "& .route-shield": { color: theme.palette.primary.main },
    "& .route-arrow": { color: mutedColor(theme) },
    "& .route-flag": { fontSize: "1.0625rem", lineHeight: 1 },
    // A name ends in an ellipsis past its share of a phone's width, so a very long one leaves the
    // other node and the arrow in view and the line is never shrunk below a readable size. The
    // share is of the screen, not of the line's own box: the line's natural width still tells a
    // row whether it fits.
    "& .route-name": {
      fontSize: "0.8125rem",
      fontWeight: 600,
      color: theme.palette.text.primary,
      minWidth: 0,
      overflow: "hidden",
      textOverflow: "ellipsis",
      maxWidth: "min(50vw, 28em)",
    },
    "& .route-part + .route-part .route-name, & .route-part:has(+ .route-part) .route-name": {
      maxWidth: "min(26vw, 14em)",
    },
  } as const;
}

/** Carries the route line's styles for the lines inside it. */
export const ServerRouteStyles = styled("span")(({ theme }) => serverRouteStyles(theme));

function Node({ node }: { node: RouteNode }) {
  return (
    <span className="route-node">
      {node.lead?.kind === "shield" ? <Glyph path={SHIELD} size={16} className="route-shield" /> : null}
      {node.lead?.kind === "flag" ? <span className="route-flag">{node.lead.flag}</span> : null}
      <span className="route-name">{node.name}</span>
    </span>
  );
}

// Inline, so the right-to-left flip leaves it alone: the line shrinks towards its right end.
const lineStyle = { transformOrigin: "right center" } as const;

/**
 * The route line of a server: one line, shrunk rather than wrapped, read aloud as one label.
 * `testId` identifies the line (the home page uses "home-route"). An ancestor carries its
 * styles (`serverRouteStyles`).
 */
export function ServerRoute({ server, testId }: { server: Server; testId?: string }) {
  const line = routeLine(server);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useShrinkToFit(box, content);
  return (
    <div ref={box} role="img" aria-label={line.label} data-testid={testId} className="route">
      <div ref={content} dir="rtl" className="route-line" style={lineStyle}>
        {line.nodes.map((node, index) => (
          <span key={node.name + String(index)} className="route-part">
            {index > 0 ? <Glyph path={WEST} size={15} className="route-arrow" /> : null}
            <Node node={node} />
          </span>
        ))}
      </div>
    </div>
  );
}
