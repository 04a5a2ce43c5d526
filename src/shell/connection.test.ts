/*
 * Checks connect and disconnect of the connection slice against a store whose host calls go to a
 * FakeGateway. Each test builds a fresh fixture, seeds the fields its case needs, runs the action
 * and reads the recorded commands, the fields left in the store, or both. Where the moment between
 * command and reply matters, the command is held first and later released or failed.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import { PerAppMode } from "../records/per-app-mode";
import type { ShellFields } from "./fields";
import { Tab } from "./navigation";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { signedIn } from "./testing/server-maps";
import { fieldsOf, signedInSnapshot, stubCollaborators } from "./testing/snapshots";

/** Signed in on "s1" with the catalog a, b, c and "b" selected, disconnected. */
function setup(fields: Partial<ShellFields> = {}) {
  const gateway = new FakeGateway().on("connect", {}).on("disconnect", signedInSnapshot());
  const fixture = shellFixture(gateway);
  stubCollaborators(fixture.store);
  // Position 1 in a, b, c is "b". The case's fields are spread last, so serverIndex: -1 replaces
  // that selection with none and serverIndex: 2 moves it to "c".
  signedIn(fixture.store, { catalog: ["a", "b", "c"], serverIndex: 1, ...fields });
  return { ...fixture, state: () => fixture.store.getState() };
}

const sent = (gateway: FakeGateway) => gateway.calls.map((call) => call.method);

describe("connect: the guards, first match wins", () => {
  // Rows that meet two conditions pin the order of the checks. With connected and savingMode both
  // set the stop must win; were the save tested first, the list would be [] and the tunnel would
  // stay up.
  it.each<[string, Partial<ShellFields>, string[]]>([
    ["connected: disconnects", { connected: true, serverId: "b" }, ["disconnect"]],
    ["connecting: disconnects, which cancels", { connecting: true }, ["disconnect"]],
    [
      "connected with a mode save in flight: still disconnects",
      { connected: true, savingMode: true },
      ["disconnect"],
    ],
    ["a mode save in flight: nothing", { savingMode: true }, []],
    ["a mode save in flight and no server: nothing", { savingMode: true, serverIndex: -1 }, []],
    ["no server selected: nothing sent", { serverIndex: -1 }, []],
    ["a selection left from another subscription: nothing sent", { catalogSubscriptionId: "s2" }, []],
    ["update required: nothing sent", { updateRequired: true }, []],
    ["no server and update required: nothing sent", { updateRequired: true, serverIndex: -1 }, []],
  ])("%s", async (_, fields, commands) => {
    const { gateway, state } = setup(fields);
    await state().connect();
    expect(sent(gateway)).toEqual(commands);
    expect(gateway.callsOf("connect")).toEqual([]);
  });

  // An empty command list looks the same whichever guard returned, so these rows tell the guards
  // apart by toast and tab. With no server and an update required, the missing server is met first
  // and the tab does not move.
  it.each<[string, Partial<ShellFields>, { toast: string | null; tabIndex: number }]>([
    ["a mode save in flight", { savingMode: true }, { toast: null, tabIndex: Tab.connection }],
    ["no server selected", { serverIndex: -1 }, { toast: fa.chooseServerFirst, tabIndex: Tab.connection }],
    [
      "no server and update required",
      { serverIndex: -1, updateRequired: true },
      { toast: fa.chooseServerFirst, tabIndex: Tab.connection },
    ],
    ["update required", { updateRequired: true }, { toast: null, tabIndex: Tab.update }],
  ])("%s: shows only what it should and stays idle", async (_, fields, { toast, tabIndex }) => {
    // A start clears startupError, so "boom" still being there shows that connect returned before
    // it touched the state.
    const { state } = setup({ startupError: "boom", ...fields });
    await state().connect();
    expect(state().toastMessage?.text ?? null).toBe(toast);
    expect(state()).toMatchObject({ tabIndex, connecting: false, startupError: "boom" });
  });
});

describe("connect: starting", () => {
  it("shows the connecting state at once and keeps it after the reply", async () => {
    const { gateway, state } = setup({ startupError: "boom", connectingMessage: "old" });
    // connect sets its fields before its first await, so with the reply held they can be read as
    // soon as the call has returned its promise.
    gateway.hold("connect");
    const pending = state().connect();
    expect(state()).toMatchObject({ connecting: true, startupError: null, connectingMessage: "" });
    await gateway.release("connect", { state: "connected" });
    await pending;
    // The reply decides nothing; only a snapshot does.
    expect(state()).toMatchObject({ connecting: true, connected: false, toastMessage: null });
  });

  it("a second press while the start is in flight sends disconnect, not another connect", async () => {
    const { gateway, state } = setup();
    gateway.hold("connect");
    const first = state().connect();
    // The first call has already set connecting, so this one takes the cancelling branch and
    // finishes while the connect reply is still held.
    await state().connect();
    expect(sent(gateway)).toEqual(["connect", "disconnect"]);
    await gateway.release("connect");
    await first;
  });

  // A Set iterates in insertion order, so org.zeta stays ahead of com.alpha; sorting the packages
  // would fail the second row.
  it.each<[string, Partial<ShellFields>, Record<string, unknown>]>([
    [
      "vpn, every app, no packages",
      {},
      { subscriptionId: "s1", serverId: "b", mode: "vpn", perAppMode: "all", packages: [] },
    ],
    [
      "proxy only, chosen apps in the set's order",
      { proxyMode: true, perAppMode: PerAppMode.allow, perAppPackages: new Set(["org.zeta", "com.alpha"]) },
      {
        subscriptionId: "s1",
        serverId: "b",
        mode: "proxy",
        perAppMode: "allow",
        packages: ["org.zeta", "com.alpha"],
      },
    ],
    [
      "vpn, every app but the chosen ones",
      { perAppMode: PerAppMode.exclude, perAppPackages: new Set(["com.bank"]), serverIndex: 2 },
      { subscriptionId: "s1", serverId: "c", mode: "vpn", perAppMode: "exclude", packages: ["com.bank"] },
    ],
  ])("sends exactly the five arguments in order: %s", async (_, fields, args) => {
    const { gateway, state } = setup(fields);
    await state().connect();
    const [call] = gateway.callsOf("connect");
    // toEqual on the object ignores key order and keys whose value is undefined, so the key list
    // is compared on its own.
    expect(Object.keys(call.args ?? {})).toEqual([
      "subscriptionId",
      "serverId",
      "mode",
      "perAppMode",
      "packages",
    ]);
    expect(call.args).toEqual(args);
  });
});

describe("connect: a failed start", () => {
  // The host's message is used only if something is left after trimming. The text of a plain
  // Error, here "channel closed", never reaches the user; the fallback replaces it.
  it.each<[string, unknown, string]>([
    [
      "the host's message, trimmed",
      new PlatformException("denied", "  VPN permission denied \n"),
      "VPN permission denied",
    ],
    ["the fallback for a blank host message", new PlatformException("denied", "   "), fa.connectFailed],
    ["the fallback without a host message", new PlatformException("denied"), fa.connectFailed],
    ["the fallback for an error that is not the host's", new Error("channel closed"), fa.connectFailed],
  ])("shows %s and returns to idle", async (_, error, text) => {
    const { gateway, state } = setup({ startupError: "boom" });
    gateway.hold("connect");
    const pending = state().connect();
    await gateway.fail("connect", error);
    await pending;
    expect(state()).toMatchObject({ connecting: false, startupError: null });
    expect(state().toastMessage?.text).toBe(text);
  });

  it("changes nothing once the page is gone", async () => {
    const { store, gateway, state } = setup();
    gateway.hold("connect");
    const pending = state().connect();
    store.getState().dispose();
    // Read after dispose, so whatever dispose itself changes is not counted. On a dead page the
    // failure branch returns before it resets connecting or shows a toast.
    const before = fieldsOf(state());
    await gateway.fail("connect");
    await pending;
    expect(fieldsOf(state())).toEqual(before);
  });
});

describe("disconnect", () => {
  it("applies its reply as a snapshot", async () => {
    const { state } = setup({ connected: true, serverId: "b" });
    await state().disconnect();
    expect(state()).toMatchObject({ connected: false, connecting: false });
  });

  it("sets nothing before the reply", async () => {
    const { gateway, state } = setup({ connected: true, serverId: "b" });
    gateway.hold("disconnect");
    const pending = state().disconnect();
    // connected and serverId wait for the snapshot; what disconnect sets earlier is its own
    // disconnecting flag.
    expect(state()).toMatchObject({ connected: true, serverId: "b" });
    await gateway.release("disconnect");
    await pending;
  });

  it("reports a failure and leaves the state as it was", async () => {
    const { gateway, state } = setup({ connected: true, serverId: "b" });
    // Unlike a failed connect, the host's text is not shown: the toast is the fixed message
    // whatever the host said.
    gateway.refuse("disconnect", "failed", "host text");
    await state().disconnect();
    expect(state()).toMatchObject({ connected: true, serverId: "b" });
    expect(state().toastMessage?.text).toBe(fa.disconnectFailed);
  });

  // A reply leads to the snapshot and a failure to the toast, and both then pass through finally,
  // which resets disconnecting. Each of these three steps has its own alive check, so both endings
  // are needed to cover them.
  it.each([
    ["a reply", (gateway: FakeGateway) => gateway.release("disconnect")],
    ["a failure", (gateway: FakeGateway) => gateway.fail("disconnect")],
  ])("applies nothing from %s once the page is gone", async (_, settle) => {
    const { store, gateway, state } = setup({ connected: true, serverId: "b" });
    gateway.hold("disconnect");
    const pending = state().disconnect();
    store.getState().dispose();
    const before = fieldsOf(state());
    await settle(gateway);
    await pending;
    await flush();
    expect(fieldsOf(state())).toEqual(before);
  });
});
