/*
 * Checks the device actions: adding the quick-settings tile, guiding the user to Android's VPN
 * settings and copying the diagnostics report. Host calls go to a FakeGateway, the clipboard is a
 * mock, and dialogs are collected in an array, so a test can see each place an action may write
 * to. The clock is fake, which lets the time limits run out at once and lets a held reply arrive
 * after its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fa } from "../i18n/fa";
import { writeClipboard } from "../platform/clipboard";
import { DIAGNOSTICS_LIMIT_MS, QUICK_TILE_LIMIT_MS, quickGuideBody, tileOutcome } from "./device";
import type { ShellFields } from "./fields";
import { everyEvent } from "./live-events";
import type { InfoDialog } from "./slice";
import { FakeGateway, type ScriptedReply, shellFixture } from "./testing/fake-gateway";
import { signedIn } from "./testing/server-maps";

// Vitest hoists this call above the imports, so the device module also receives the mocked
// writeClipboard and no test touches a real clipboard.
vi.mock("../platform/clipboard", () => ({ writeClipboard: vi.fn(async () => {}) }));
const clipboard = vi.mocked(writeClipboard);

beforeEach(() => {
  vi.useFakeTimers();
  // The reset drops the calls recorded so far and the rejection that one diagnostics case
  // installs; the succeeding default then has to be put back.
  clipboard.mockReset();
  clipboard.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

/** Lets held replies and their continuations run without waiting for real time. */
const settle = () => vi.advanceTimersByTimeAsync(1);

function setup(fields: Partial<ShellFields> = {}) {
  const gateway = new FakeGateway();
  const shown: InfoDialog[] = [];
  const fixture = shellFixture(gateway, everyEvent, {
    // The dialog is recorded and the promise resolves at once, as if the user had closed it
    // immediately, so an action that awaits the dialog does not hang.
    showInfo: async (dialog) => {
      shown.push(dialog);
    },
  });
  signedIn(fixture.store, fields);
  return { ...fixture, shown, state: () => fixture.store.getState() };
}

describe("the quick-settings tile's outcome", () => {
  // The status comes from the host and may be anything. "toString" stands for names every plain
  // object inherits: a bare lookup in an object table would find a function there instead of
  // falling through to the general lead. The last two rows cover a missing status and one that is
  // not text.
  it.each<[unknown, { message: string } | { lead: string }]>([
    ["added", { message: fa.quickTileReady }],
    ["alreadyAdded", { message: fa.quickTileReady }],
    ["cancelled", { lead: fa.quickTileLeadCancelled }],
    ["pending", { lead: fa.quickTileLeadPending }],
    ["inProgress", { lead: fa.quickTileLeadPending }],
    ["timeout", { lead: fa.quickTileLeadTimeout }],
    ["notForeground", { lead: fa.quickTileLeadNotForeground }],
    ["unsupported", { lead: fa.quickTileLeadUnsupported }],
    ["something new", { lead: fa.quickTileLeadOther }],
    ["toString", { lead: fa.quickTileLeadOther }],
    [undefined, { lead: fa.quickTileLeadOther }],
    [1, { lead: fa.quickTileLeadOther }],
  ])("%s → %o", (status, outcome) => {
    expect(tileOutcome(status)).toEqual(outcome);
  });

  it("puts the lead and one empty line above the steps, and nothing without a lead", () => {
    const steps = quickGuideBody();
    expect(steps.split("\n")).toEqual([
      fa.quickGuidePlace,
      "",
      fa.quickGuideOpenPanel,
      fa.quickGuideEdit,
      fa.quickGuideDrag("Tovrel"),
      fa.quickGuideSave,
      "",
      fa.quickGuideRefused,
    ]);
    // Two line breaks after the lead leave exactly one empty line; without a lead the text starts
    // directly with the first step.
    expect(quickGuideBody("lead")).toBe(`lead\n\n${steps}`);
  });
});

describe("addQuickSettingsTile", () => {
  it("shows the ready message for an added tile, and the guide with its lead otherwise", async () => {
    const { gateway, state, shown } = setup();
    gateway.on("addQuickSettingsTile", { status: "added" });
    await state().addQuickSettingsTile();
    expect(state().toastMessage?.text).toBe(fa.quickTileReady);
    expect(shown).toEqual([]);

    // A reply without a status counts as an unknown outcome, so the guide opens with the general
    // lead.
    gateway.on("addQuickSettingsTile", {});
    await state().addQuickSettingsTile();
    expect(shown).toEqual([{ title: fa.quickGuideTitle, body: quickGuideBody(fa.quickTileLeadOther) }]);
    expect(state().quickTileBusy).toBe(false);
  });

  it("waits at most 35 seconds, then offers the guide and is usable again; the late reply is dropped", async () => {
    const { gateway, state, shown } = setup();
    gateway.on("addQuickSettingsTile", { status: "added" }).hold("addQuickSettingsTile");
    const request = state().addQuickSettingsTile();
    expect(state().quickTileBusy).toBe(true);
    // A second tap while the system is asked does nothing.
    await state().addQuickSettingsTile();
    expect(gateway.callsOf("addQuickSettingsTile")).toHaveLength(1);

    // One millisecond short of the limit the request is still waiting, and the next one ends it,
    // which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(QUICK_TILE_LIMIT_MS - 1);
    expect(state().quickTileBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(state().quickTileBusy).toBe(false);
    expect(shown.map((dialog) => dialog.body)).toEqual([quickGuideBody(fa.quickTileLeadNoReply)]);

    // The late reply says "added", which in time would have shown the ready message; no toast and
    // still one dialog prove it was dropped. The release is not awaited, because settle moves the
    // fake clock on for it.
    void gateway.release("addQuickSettingsTile");
    await settle();
    expect(state().toastMessage).toBeNull();
    expect(shown).toHaveLength(1);
  });

  it("shows the failure message when the request fails", async () => {
    const { gateway, state, shown } = setup();
    // The host's own text must not reach the user; the toast is the fixed failure message.
    gateway.refuse("addQuickSettingsTile", "failed", "پیام میزبان");
    await state().addQuickSettingsTile();
    expect(state().toastMessage?.text).toBe(fa.quickTileFailed);
    expect(shown).toEqual([]);
    expect(state().quickTileBusy).toBe(false);
  });

  it("the manual guide of the row has no lead", async () => {
    const { state, shown } = setup();
    await state().quickSettingsGuide();
    expect(shown).toEqual([{ title: fa.quickGuideTitle, body: quickGuideBody() }]);
  });
});

describe("vpnProtection", () => {
  it("sends nothing when the guide is closed without going on", async () => {
    const { gateway, state } = setup({ vpnProtectionSupported: true });
    const guide = state().vpnProtection();
    // The id is read without awaiting anything, so vpnProtection must have put the guide into the
    // store before its first await. Its promise then depends on this answer, which is why the test
    // awaits it only afterwards.
    state().answerProtectionGuide(state().protectionGuide?.id ?? -1, false);
    await guide;
    expect(gateway.calls.map((call) => call.method)).not.toContain("openVpnSettings");
    expect(state().protectionGuide).toBeNull();
  });

  it("opens Android's VPN settings when the user goes on", async () => {
    // Proxy mode is on here to show that it does not keep the settings from opening.
    const { gateway, state } = setup({ vpnProtectionSupported: true, proxyMode: true });
    gateway.on("openVpnSettings", {});
    const guide = state().vpnProtection();
    expect(state().protectionGuide).toMatchObject({ supported: true });
    state().answerProtectionGuide(state().protectionGuide?.id ?? -1, true);
    await guide;
    expect(gateway.callsOf("openVpnSettings")).toHaveLength(1);
    expect(state().toastMessage).toBeNull();
  });

  it("follows what was supported when the guide opened, not a later snapshot", async () => {
    const { gateway, state, store } = setup({ vpnProtectionSupported: false });
    const guide = state().vpnProtection();
    // The flag flips while the guide is open. The guide keeps the false it started with, so even
    // going on sends no command.
    store.setState({ vpnProtectionSupported: true });
    expect(state().protectionGuide).toMatchObject({ supported: false });
    state().answerProtectionGuide(state().protectionGuide?.id ?? -1, true);
    await guide;
    expect(gateway.callsOf("openVpnSettings")).toEqual([]);
  });

  it("says how to get there by hand when the settings do not open", async () => {
    const { gateway, state } = setup({ vpnProtectionSupported: true });
    gateway.refuse("openVpnSettings", "unsupported", "پیام میزبان");
    const guide = state().vpnProtection();
    state().answerProtectionGuide(state().protectionGuide?.id ?? -1, true);
    await guide;
    expect(state().toastMessage?.text).toBe(fa.vpnSettingsFailed);
  });
});

describe("copyDiagnostics", () => {
  it("copies the report unchanged and says so", async () => {
    const { gateway, state } = setup();
    // The line break, the indent and the trailing spaces would each expose trimming or
    // reformatting on the way to the clipboard.
    const report = "Tovrel diagnostics\n  line two  ";
    gateway.on("diagnostics", { text: report });
    await state().copyDiagnostics();
    expect(clipboard).toHaveBeenCalledWith(report);
    expect(state().toastMessage?.text).toBe(fa.diagnosticsCopied);
    expect(state().diagnosticsBusy).toBe(false);
  });

  // Absent, null and "" all mean that there is nothing to report, whereas 42 is a malformed reply
  // and counts as a failure, so the two get different messages.
  it.each<[string, ScriptedReply<"diagnostics">, string]>([
    ["an absent report", {}, fa.diagnosticsEmpty],
    ["a null report", { text: null }, fa.diagnosticsEmpty],
    ["an empty report", { text: "" }, fa.diagnosticsEmpty],
    ["a report that is not text", { text: 42 }, fa.diagnosticsFailed],
  ])("copies nothing for %s", async (_, reply, text) => {
    const { gateway, state } = setup();
    gateway.on("diagnostics", reply);
    await state().copyDiagnostics();
    expect(clipboard).not.toHaveBeenCalled();
    expect(state().toastMessage?.text).toBe(text);
  });

  it.each<[string, (gateway: FakeGateway) => void]>([
    ["the host refuses", (gateway) => gateway.refuse("diagnostics", "failed", "پیام میزبان")],
    [
      "the clipboard refuses",
      (gateway) => {
        // The host has to succeed in this case, or the copy would fail before it ever reached the
        // clipboard.
        gateway.on("diagnostics", { text: "report" });
        clipboard.mockRejectedValue(new Error("denied"));
      },
    ],
  ])("reports a failure when %s", async (_, arrange) => {
    const { gateway, state } = setup();
    arrange(gateway);
    await state().copyDiagnostics();
    expect(state().toastMessage?.text).toBe(fa.diagnosticsFailed);
    expect(state().diagnosticsBusy).toBe(false);
  });

  it("gives up after 10 seconds, and a late report never reaches the clipboard", async () => {
    const { gateway, state } = setup();
    gateway.on("diagnostics", { text: "late report" }).hold("diagnostics");
    const copying = state().copyDiagnostics();
    expect(state().diagnosticsBusy).toBe(true);
    // The first request is still held, so this second press returns without sending anything, as
    // the single recorded call shows.
    await state().copyDiagnostics();
    expect(gateway.callsOf("diagnostics")).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(DIAGNOSTICS_LIMIT_MS);
    await copying;
    expect(state().toastMessage?.text).toBe(fa.diagnosticsTimedOut);
    expect(state().diagnosticsBusy).toBe(false);

    // Were the late reply still followed, "late report" would overwrite whatever the user has
    // copied since, and the success message would replace the timeout one.
    void gateway.release("diagnostics");
    await settle();
    expect(clipboard).not.toHaveBeenCalled();
    expect(state().toastMessage?.text).toBe(fa.diagnosticsTimedOut);
  });

  it("neither copies nor writes when the report comes after the screen closed", async () => {
    const { gateway, state } = setup();
    gateway.on("diagnostics", { text: "report" }).hold("diagnostics");
    const copying = state().copyDiagnostics();
    // The report is still on its way when the store is disposed, so the action has to notice this
    // after the reply and before it writes to the clipboard or shows a toast.
    state().dispose();
    void gateway.release("diagnostics");
    await settle();
    await copying;
    expect(clipboard).not.toHaveBeenCalled();
    expect(state().toastMessage).toBeNull();
  });
});
