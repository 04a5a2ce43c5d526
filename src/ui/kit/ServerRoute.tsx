import ShieldRounded from "@mui/icons-material/ShieldRounded";
import WestRounded from "@mui/icons-material/WestRounded";
import { useTheme } from "@mui/material/styles";
import { useRef } from "react";
import { fa } from "../../i18n/fa";
import type { Server } from "../../records/server";
import { useMuted } from "./muted";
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
    label: fa.routeLabel(server.entryLabel, server.destinationLabel),
  };
}

function Node({ node, color }: { node: RouteNode; color: string }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      {node.lead?.kind === "shield" ? <ShieldRounded sx={{ fontSize: 16 }} color="primary" /> : null}
      {node.lead?.kind === "flag" ? (
        <span style={{ fontSize: "1.0625rem", lineHeight: 1 }}>{node.lead.flag}</span>
      ) : null}
      <span style={{ fontSize: "0.8125rem", fontWeight: 600, color }}>{node.name}</span>
    </span>
  );
}

/**
 * The route line of a server: one line, shrunk rather than wrapped, read aloud as one label.
 * `testId` identifies the line (the home page uses "home-route").
 */
export function ServerRoute({ server, testId }: { server: Server; testId?: string }) {
  const theme = useTheme();
  const muted = useMuted();
  const line = routeLine(server);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scale = useShrinkToFit(box, content);
  return (
    <div
      ref={box}
      role="img"
      aria-label={line.label}
      data-testid={testId}
      style={{ overflow: "hidden", minWidth: 0, maxWidth: "100%" }}
    >
      <div
        ref={content}
        dir="rtl"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          whiteSpace: "nowrap",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "right center",
        }}
      >
        {line.nodes.map((node, index) => (
          <span
            key={node.name + String(index)}
            style={{ display: "inline-flex", alignItems: "center", gap: 6 }}
          >
            {index > 0 ? <WestRounded sx={{ fontSize: 15, color: muted }} /> : null}
            <Node node={node} color={theme.palette.text.primary} />
          </span>
        ))}
      </div>
    </div>
  );
}
