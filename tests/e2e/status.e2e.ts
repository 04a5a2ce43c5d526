/*
 * Checks that the home page follows what the host pushes after start-up. Each test scripts the
 * replies to initialize and listSubscriptions, waits for the first status, then sends events or
 * breaks the stream and polls the text on screen.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../../src/i18n/fa";
import { emitHostEvent, failHostStream, openApp, setupPage } from "./harness";

const session = setupPage();

// With a subscription the first tab shows the home page rather than the subscriptions page.
const listSubscriptions = { reply: { items: [{ id: "s1", display_name: "Plan s1" }] } };

/**
 * Only the state differs between snapshots. The subscription stays "s1", the id listed above, so
 * an event changes the tunnel's status and not the chosen plan.
 */
const snapshot = (state: string) => ({
  state,
  authenticated: true,
  identityRevision: 1,
  subscriptionId: "s1",
  serverId: null,
});

describe("the host's status on the home page", () => {
  it("follows the tunnel state pushed by the host, live", async () => {
    const { page } = session;
    await openApp(page, {
      host: {
        commands: {
          initialize: { reply: snapshot("disconnected") },
          listSubscriptions,
        },
      },
    });
    const status = page.getByTestId("connection-status");
    // The first status must be drawn before an event is pushed, so each later text can be tied to
    // its event.
    await expect.poll(() => status.textContent()).toBe(fa.statusReady);
    await emitHostEvent(page, snapshot("connecting"));
    await expect.poll(() => status.textContent()).toBe(fa.statusConnecting);
    await emitHostEvent(page, snapshot("connected"));
    await expect.poll(() => status.textContent()).toBe(fa.statusConnected);
  });

  it("shows a broken status stream on the connection card and keeps handling later events", async () => {
    const { page } = session;
    await openApp(page, {
      host: { commands: { initialize: { reply: snapshot("disconnected") }, listSubscriptions } },
    });
    await page.getByTestId("connection-status").waitFor();
    await failHostStream(page, "closed");
    await page.getByText(fa.statusStreamLost).waitFor();
    // Sent after the stream has failed, to show that the failure does not end event handling.
    await emitHostEvent(page, snapshot("connected"));
    await expect.poll(() => page.getByTestId("connection-status").textContent()).toBe(fa.statusConnected);
  });
});
