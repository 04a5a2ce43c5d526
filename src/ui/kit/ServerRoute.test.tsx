/*
 * Checks the server route line at two levels. The table runs the pure routeLine function on
 * servers parsed from JSON and compares both the nodes and the spoken label. The last test renders
 * the component to see that the label reaches assistive technology as one name.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fa } from "../../i18n/fa";
import { faPages } from "../../i18n/fa/pages-shared";
import { Server } from "../../records/server";
import { serverMap } from "../../shell/testing/server-maps";
import { routeLine, ServerRoute } from "./ServerRoute";
import { renderInShell } from "./testing/render";

/**
 * Fields in extra are spread last, so a case can override any default, the destination label
 * included.
 */
function server(extra: Record<string, unknown>) {
  return Server.fromJson(serverMap("1", { destination_label: "Frankfurt", ...extra }));
}

describe("routeLine", () => {
  // The cases also pin the order of the checks: iran-ip usage wins over an entry label, and a
  // cloud entry gets its shield before the relay route is looked at. A leading space in the
  // country label yields an empty flag, which becomes a null lead.
  it.each([
    [
      "an Iran IP server as one node, even with an entry",
      { usage: "iran-ip", entry_label: "Tehran", country_label: "🇮🇷 Iran" },
      [{ lead: { kind: "flag", flag: "🇮🇷" }, name: fa.iranIp }],
      fa.iranIp,
    ],
    [
      "a relayed server with the Iranian flag on its entry",
      { entry_label: "Tehran", route: "relay" },
      [
        { lead: { kind: "flag", flag: "🇮🇷" }, name: "Tehran" },
        { lead: { kind: "flag", flag: "🇩🇪" }, name: "Frankfurt" },
      ],
      faPages.routeLabel("Tehran", "Frankfurt"),
    ],
    [
      "a cloud entry with the shield, whatever the route",
      { entry_label: "Edge", type: "Cloudflare", route: "relay" },
      [
        { lead: { kind: "shield" }, name: "Edge" },
        { lead: { kind: "flag", flag: "🇩🇪" }, name: "Frankfurt" },
      ],
      faPages.routeLabel("Edge", "Frankfurt"),
    ],
    [
      "a direct entry with no lead",
      { entry_label: "Edge", route: "direct" },
      [
        { lead: null, name: "Edge" },
        { lead: { kind: "flag", flag: "🇩🇪" }, name: "Frankfurt" },
      ],
      faPages.routeLabel("Edge", "Frankfurt"),
    ],
    [
      "the destination alone without an entry",
      {},
      [{ lead: { kind: "flag", flag: "🇩🇪" }, name: "Frankfurt" }],
      "Frankfurt",
    ],
    [
      "no flag when the label starts with a space",
      { country_label: " Germany" },
      [{ lead: null, name: "Frankfurt" }],
      "Frankfurt",
    ],
  ])("draws %s", (_name, extra, nodes, label) => {
    expect(routeLine(server(extra))).toEqual({ nodes, label });
  });
});

describe("ServerRoute", () => {
  it("is read as one label whose parts are not read separately", () => {
    renderInShell(<ServerRoute server={server({ entry_label: "Tehran" })} testId="home-route" />);
    // Finding the line by role and name proves that the aria-label is what gets read, while the
    // visible names remain in its text.
    const line = screen.getByRole("img", { name: faPages.routeLabel("Tehran", "Frankfurt") });
    expect(line.getAttribute("data-testid")).toBe("home-route");
    expect(line.textContent).toContain("Tehran");
  });
});
