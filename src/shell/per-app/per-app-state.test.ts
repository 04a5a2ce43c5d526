/*
 * Exercises the per-app page's store through a scripted gateway: loading the installed apps,
 * saving the choice, matching suggestions and editing ticks. `openPage` builds a store that has
 * not started yet, so a test can script replies first; `openLoaded` also runs the first load to
 * its end, since edits, saves and matching do nothing while the page is busy. Tests then call the
 * state's actions and read the outcome from `state()`, the gateway's recorded calls and the
 * `onClose` spy. To look at a step in between, a test holds a reply or leaves an action's promise
 * unawaited.
 */
import { describe, expect, it, vi } from "vitest";
import { faPerApp } from "../../i18n/fa/per-app";
import { PerAppMode } from "../../records/per-app-mode";
import { appSuggestionsOf } from "../../records/suggestion-rules";
import { FakeGateway, flush, type ScriptedReply } from "../testing/fake-gateway";
import { createPerAppStore, type PerAppInputs } from "./per-app-state";

/**
 * The install times cover a fraction, zero, a negative number and none at all. All four apps are
 * valid and get listed, but only the first time is kept. The last app's display name is Persian,
 * so a Latin search can reach it only through its package name.
 */
const device = [
  { packageName: "org.telegram.messenger", name: "Telegram", firstInstallTime: 1_700_000_000_000.9 },
  { packageName: "com.whatsapp", name: "WhatsApp", firstInstallTime: 0 },
  { packageName: "com.example.tool", name: "Tool", firstInstallTime: -5 },
  { packageName: "com.example.toolbox", name: "ابزار" },
];

/** The bootstrap's two suggestion keys, as the page's inputs take them once read. */
interface SuggestionInputs {
  suggestedApps?: string[];
  suggestedAppRules?: Record<string, unknown>;
}

function openPage(options: Partial<PerAppInputs> & SuggestionInputs & { apps?: unknown } = {}) {
  const { apps = device, suggestedApps = [], suggestedAppRules = {}, ...inputs } = options;
  const gateway = new FakeGateway().on("getApps", { items: apps });
  const onClose = vi.fn();
  const store = createPerAppStore({
    gateway,
    suggestions: appSuggestionsOf(suggestedApps, suggestedAppRules),
    initialMode: PerAppMode.allow,
    initialSelection: new Set(),
    editable: true,
    onClose,
    ...inputs,
  });
  // `state` is a function because each `set` replaces the state object: a snapshot taken before an
  // action would still show the old values after it.
  return { gateway, store, onClose, state: () => store.getState() };
}

async function openLoaded(options: Parameters<typeof openPage>[0] = {}) {
  const page = openPage(options);
  page.state().start();
  await flush();
  return page;
}

describe("loadApps", () => {
  it("lists the apps in the host's order, keeps install times above 0 and prunes uninstalled apps", async () => {
    const initialSelection = new Set(["com.gone", "com.whatsapp"]);
    const { state } = await openLoaded({ initialSelection });
    expect(state().loadedApps.map((app) => app.packageName)).toEqual(device.map((app) => app.packageName));
    // The fraction is cut off, 1_700_000_000_000.9 to 1_700_000_000_000, and the times 0, -5 and
    // undefined get no entry.
    expect([...state().installTimes]).toEqual([["org.telegram.messenger", 1_700_000_000_000]]);
    expect([...state().selected]).toEqual(["com.whatsapp"]);
    expect([...state().rankedSelected]).toEqual(["com.whatsapp"]);
    expect(state()).toMatchObject({ busy: false, appsLoad: "loaded", notice: null });
    // The caller's set is never changed.
    expect([...initialSelection]).toEqual(["com.gone", "com.whatsapp"]);
  });

  // A null reply stands for a refused request; the last column is what stays listed. Reading stops
  // at the first bad element: with a string in second place, the valid third app is not listed
  // either. An install time of the wrong type spoils its whole app, so WhatsApp is missing from
  // the last case.
  it.each([
    ["the request fails", null, []],
    ["its items are not a list", { items: "apps" }, []],
    [
      "an element is not a map",
      { items: [device[0], "com.whatsapp", device[2]] },
      ["org.telegram.messenger"],
    ],
    [
      "an install time is not a number",
      { items: [device[0], { ...device[1], firstInstallTime: "yesterday" }] },
      ["org.telegram.messenger"],
    ],
  ])("when %s: a failed load, the list as far as it was read, nothing pruned", async (_, reply, listed) => {
    // `com.gone` is in none of the replies, so it would vanish if a failed or partial load pruned
    // the selection.
    const page = openPage({ initialSelection: new Set(["com.gone"]) });
    if (reply === null) page.gateway.refuse("getApps", "failed", "host says no");
    else page.gateway.on("getApps", reply);
    page.state().start();
    await flush();
    expect(page.state()).toMatchObject({ appsLoad: "failed", notice: null });
    expect(page.state().loadedApps.map((app) => app.packageName)).toEqual(listed);
    expect([...page.state().selected]).toEqual(["com.gone"]);
    expect(page.state().busy).toBe(false);
  });

  it("asked again after a failure, loads the list and then prunes the selection", async () => {
    const page = openPage({ initialSelection: new Set(["com.gone", "com.whatsapp"]) });
    page.gateway.refuse("getApps", "failed", "host says no");
    page.state().start();
    await flush();
    page.gateway.on("getApps", { items: device });
    // Not awaited yet: `loadApps` sets `busy` and `appsLoad` before its first await, so both can
    // be checked as soon as the call returns.
    const retry = page.state().loadApps();
    expect(page.state()).toMatchObject({ appsLoad: "loading", busy: true });
    // A second tap while the first retry runs asks nothing more.
    await page.state().loadApps();
    await retry;
    expect(page.gateway.callsOf("getApps")).toHaveLength(2);
    expect(page.state()).toMatchObject({ appsLoad: "loaded", busy: false });
    expect([...page.state().selected]).toEqual(["com.whatsapp"]);
  });

  it("drops a reply that arrives after the page closed", async () => {
    const page = openPage({ initialSelection: new Set(["com.gone"]) });
    page.gateway.hold("getApps");
    page.state().start();
    expect(page.state().busy).toBe(true);
    page.state().back();
    await page.gateway.release("getApps");
    expect(page.onClose).toHaveBeenCalledWith(null);
    // `loadApps` checks `closed` after its await and returns before reading the reply, which
    // leaves the list and the selection as they were.
    expect(page.state().loadedApps).toEqual([]);
    expect([...page.state().selected]).toEqual(["com.gone"]);
  });
});

describe("saveSelection", () => {
  // Loads first because `saveSelection` returns at once while the page is busy. That load also
  // prunes, so a selection passed here must name apps from `device` to reach the save.
  async function save(mode: PerAppMode, selection: string[], reply: ScriptedReply<"saveSettings"> = {}) {
    const page = await openLoaded({ initialMode: mode, initialSelection: new Set(selection) });
    page.gateway.on("saveSettings", reply);
    await page.state().saveSelection();
    return page;
  }

  it("refuses mode 'allow' without an app, sending nothing", async () => {
    const { gateway, state, onClose } = await save(PerAppMode.allow, []);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
    expect(state().messages.map((message) => message.text)).toEqual([faPerApp.perAppAllowNeedsApp]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Columns after the title: mode, selection, the host's reply, the mode name sent, the packages
  // handed to `onClose`. A reply without a `packages` list leaves the sent ones standing; in the
  // last case two are sent, the host answers with one, and the page closes with that one.
  it.each<[string, PerAppMode, string[], ScriptedReply<"saveSettings">, string, string[]]>([
    ["'exclude' with no app", PerAppMode.exclude, [], {}, "exclude", []],
    ["'all' with its selection kept", PerAppMode.all, ["com.whatsapp"], {}, "all", ["com.whatsapp"]],
    [
      "the host's stored list over the page's own",
      PerAppMode.allow,
      ["com.whatsapp", "org.telegram.messenger"],
      { packages: ["org.telegram.messenger"] },
      "allow",
      ["org.telegram.messenger"],
    ],
  ])("saves %s and closes with the result", async (_, mode, selection, reply, modeName, returned) => {
    const { gateway, onClose } = await save(mode, selection, reply);
    expect(gateway.callsOf("saveSettings")).toEqual([
      { method: "saveSettings", args: { perAppMode: modeName, packages: selection } },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    const [{ mode: closedMode, packages }] = onClose.mock.calls[0];
    expect(closedMode).toBe(mode);
    expect([...packages]).toEqual(returned);
  });

  // Without a whole list nothing is pruned, and `editingEnabled` looks at `editable`, `busy` and
  // `saving` but not at `appsLoad`, so the choice can still be saved after a failed load.
  it("saves an uninstalled app when the list failed to load", async () => {
    const page = openPage({ initialSelection: new Set(["com.gone"]) });
    page.gateway.break("getApps").on("saveSettings", {});
    page.state().start();
    await flush();
    await page.state().saveSelection();
    expect(page.gateway.callsOf("saveSettings")[0].args).toEqual({
      perAppMode: "allow",
      packages: ["com.gone"],
    });
  });

  // Null makes the gateway break instead of refusing, a failure with no host message to show. A
  // host message is trimmed first; when nothing is left of it, as with three spaces, the fallback
  // steps in.
  it.each([
    ["the host's trimmed message", "  پر است  ", "پر است"],
    ["the fallback for a blank message", "   ", faPerApp.perAppSaveFailed],
    ["the fallback for a failure that is not the host's", null, faPerApp.perAppSaveFailed],
  ])("on a failure shows %s and stays open", async (_, message, shown) => {
    const page = await openLoaded({ initialSelection: new Set(["com.whatsapp"]) });
    if (message === null) page.gateway.break("saveSettings");
    else page.gateway.refuse("saveSettings", "full", message);
    await page.state().saveSelection();
    expect(page.state().messages.map((entry) => entry.text)).toEqual([shown]);
    expect(page.state().saving).toBe(false);
    expect(page.onClose).not.toHaveBeenCalled();
  });

  it("ignores back while saving and queues messages instead of replacing them", async () => {
    const page = await openLoaded({ initialSelection: new Set(["com.whatsapp"]) });
    page.gateway.hold("saveSettings");
    // Runs up to the held request, so `saving` is already true when `back` is called on the next
    // line.
    const saving = page.state().saveSelection();
    page.state().back();
    expect(page.onClose).not.toHaveBeenCalled();
    await page.gateway.fail("saveSettings");
    await saving;
    page.state().showSaveError("second");
    expect(page.state().messages.map((entry) => entry.text)).toEqual([faPerApp.perAppSaveFailed, "second"]);
    page.state().back();
    expect(page.onClose).toHaveBeenCalledWith(null);
  });
});

describe("detectApps", () => {
  // The prefix covers both `com.example.tool` and `com.example.toolbox`, and the exclusion removes
  // the first. Excluded names are compared whole: `com.example.toolbox` begins with the excluded
  // name yet still matches.
  const rules = { google_prefix: "com.example.", google_excluded_packages: ["com.example.tool"] };

  // `answer` is null for runs that should end without a dialog. If one opened anyway, `detecting`
  // would wait for an answer that never comes and the test would time out.
  async function detect(options: Parameters<typeof openPage>[0], answer: boolean | null) {
    const page = await openLoaded(options);
    const detecting = page.state().detectApps();
    await flush();
    if (answer !== null) page.state().answerConfirmation(answer);
    await detecting;
    return page;
  }

  it("without suggestions and rules says so and opens no dialog", async () => {
    const { state } = await detect({}, null);
    expect(state().notice).toBe(faPerApp.perAppNoSuggestions);
    expect(state().confirmation).toBeNull();
    expect(state().busy).toBe(false);
  });

  it("lists the matches in the host's order, then in mode 'exclude' replaces the selection", async () => {
    const page = await openLoaded({
      initialMode: PerAppMode.exclude,
      initialSelection: new Set(["com.whatsapp"]),
      suggestedApps: ["org.telegram.messenger"],
      suggestedAppRules: rules,
    });
    const detecting = page.state().detectApps();
    await flush();
    expect(page.state().busy).toBe(false);
    // Telegram matches by its listed name and `com.example.toolbox` by the prefix.
    // `addToSelection` is false because the mode is 'exclude': apps ticked there mean the opposite
    // of an 'allow' list, so WhatsApp must not carry over.
    expect(page.state().confirmation).toEqual({
      matches: [device[0], device[3]].map(({ name, packageName }) => ({ name, packageName })),
      addToSelection: false,
    });
    page.state().answerConfirmation(true);
    await detecting;
    expect(page.state().mode).toBe(PerAppMode.allow);
    expect([...page.state().selected]).toEqual(["org.telegram.messenger", "com.example.toolbox"]);
    expect(page.state().notice).toBe(faPerApp.perAppSuggestionsApplied(2));
  });

  // `com.example.toolbox` is the only match and already ticked. The set takes it in without a
  // duplicate or a change of place, and the notice still says 1, as it counts matches and not
  // newly added apps.
  it("in mode 'allow' adds to the selection and counts the matches already selected", async () => {
    const { state } = await detect(
      {
        initialMode: PerAppMode.allow,
        initialSelection: new Set(["com.whatsapp", "com.example.toolbox"]),
        suggestedAppRules: rules,
      },
      true,
    );
    expect([...state().selected]).toEqual(["com.whatsapp", "com.example.toolbox"]);
    expect(state().notice).toBe(faPerApp.perAppSuggestionsApplied(1));
  });

  it("changes nothing when cancelled", async () => {
    const { state } = await detect({ initialMode: PerAppMode.all, suggestedAppRules: rules }, false);
    expect(state().mode).toBe(PerAppMode.all);
    expect(state().notice).toBeNull();
  });

  it("fails on a rule of the wrong type without touching mode or selection", async () => {
    const { state } = await detect(
      {
        initialMode: PerAppMode.exclude,
        initialSelection: new Set(["com.whatsapp"]),
        suggestedAppRules: { google_prefix: 3 },
      },
      null,
    );
    expect(state().notice).toBe(faPerApp.perAppSuggestionsFailed);
    expect(state().mode).toBe(PerAppMode.exclude);
    expect([...state().selected]).toEqual(["com.whatsapp"]);
    expect(state().confirmation).toBeNull();
  });

  it("applies nothing when the page closes with the dialog open", async () => {
    const page = await openLoaded({ initialMode: PerAppMode.exclude, suggestedAppRules: rules });
    const detecting = page.state().detectApps();
    await flush();
    // `dispose` settles the open dialog as cancelled. Without that, `detecting` would never
    // resolve and the await below would hang.
    page.state().dispose();
    await detecting;
    expect(page.state().mode).toBe(PerAppMode.exclude);
    expect(page.state().selected.size).toBe(0);
  });

  it("answers back with the dialog open by cancelling it, and only then closes the page", async () => {
    const page = await openLoaded({ suggestedAppRules: rules });
    const detecting = page.state().detectApps();
    await flush();
    // Goes to `answerConfirmation(false)` and stops there, so one press never both cancels the
    // dialog and closes the page.
    page.state().back();
    await detecting;
    expect(page.state().confirmation).toBeNull();
    expect(page.onClose).not.toHaveBeenCalled();
    page.state().back();
    expect(page.onClose).toHaveBeenCalledWith(null);
  });
});

describe("editing", () => {
  it("keeps the ticks through mode 'all' and re-ranks only when the order is chosen again", async () => {
    const { state } = await openLoaded({ initialSelection: new Set(["com.whatsapp"]) });
    // Choosing an order takes a snapshot of the selection for ranking. The Telegram tick that
    // follows changes `selected` alone, so the row does not jump while the user is ticking.
    state().setSortKey("selected");
    state().setTicked("org.telegram.messenger", true);
    expect([...state().rankedSelected]).toEqual(["com.whatsapp"]);
    state().setMode(PerAppMode.all);
    // Ignored, because ticks have no effect in mode 'all'; `com.example.tool` is therefore missing
    // after the switch back to 'allow'.
    state().setTicked("com.example.tool", true);
    state().setMode(PerAppMode.allow);
    expect([...state().selected]).toEqual(["com.whatsapp", "org.telegram.messenger"]);
    state().setSortKey("selected");
    expect([...state().rankedSelected]).toEqual(["com.whatsapp", "org.telegram.messenger"]);
  });

  it("ticks only the apps the search shows", async () => {
    const { state } = await openLoaded({ initialSelection: new Set(["com.whatsapp"]) });
    // Shows `com.example.tool` and `com.example.toolbox`. WhatsApp is hidden and keeps its tick
    // through both calls, as `setVisibleTicked` adds or removes only the shown names.
    state().setSearchText("tool");
    state().setVisibleTicked(true);
    expect([...state().selected]).toEqual(["com.whatsapp", "com.example.tool", "com.example.toolbox"]);
    state().setVisibleTicked(false);
    expect([...state().selected]).toEqual(["com.whatsapp"]);
  });

  it("changes nothing while not editable", async () => {
    const { state, gateway } = await openLoaded({
      editable: false,
      initialSelection: new Set(["com.whatsapp"]),
    });
    state().setMode(PerAppMode.exclude);
    state().setTicked("com.example.tool", true);
    state().setVisibleTicked(false);
    await state().saveSelection();
    await state().detectApps();
    expect(state().mode).toBe(PerAppMode.allow);
    expect([...state().selected]).toEqual(["com.whatsapp"]);
    expect(gateway.callsOf("saveSettings")).toEqual([]);
    // Sorting changes the view and not the choice, so it checks `busy` alone and works on a page
    // that cannot be edited.
    state().setSortKey("installed");
    expect(state().sortKey).toBe("installed");
  });
});
