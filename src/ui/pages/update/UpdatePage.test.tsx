/*
 * Renders the update page from raw updater replies and checks how each state turns into a
 * headline, a main button, a progress bar and messages. The setup parses a reply into the store
 * just as the tests write it, so rows can also feed in missing or ill-typed values. Tests that
 * click then compare the commands recorded by the fake gateway and read the page again once the
 * reply is merged. A held reply exposes what the page shows while the host has yet to answer.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CommandName } from "../../../bridge/commands";
import { fa } from "../../../i18n/fa";
import { faUpdate } from "../../../i18n/fa/update";
import { bootstrapOf } from "../../../records/bootstrap";
import { updaterStateOf } from "../../../records/updater-state";
import { FakeGateway, flush, shellFixture } from "../../../shell/testing/fake-gateway";
import { renderInShell } from "../../kit/testing/render";
import { UpdatePage } from "./UpdatePage";

/**
 * Hides the built-in Map within this module. The values are unknown on purpose, since several rows
 * pass the wrong type, such as progress: "half" or automatic: "true".
 */
type Map = Record<string, unknown>;

/**
 * The base that most rows spread and then override. Both version names carry a build suffix after
 * the plus sign, so expectations such as 1.5.0 also prove that it is cut off.
 */
const available: Map = {
  state: "available",
  currentVersionName: "1.4.2+57",
  latestVersionName: "1.5.0+61",
  currentBuild: 57,
  automatic: false,
};

/**
 * The updater state is written straight into the store, without a command to the host, so whatever
 * the gateway records comes from the page or from the test's own clicks. Whether the update is
 * required is a separate store field, not part of the updater reply.
 */
function setup(updater: Map, { required = false, gateway = new FakeGateway() } = {}) {
  const { store } = shellFixture(gateway);
  store.setState({ updater: updaterStateOf(updater), updateRequired: required, coreVersion: "2.3.1" });
  const view = renderInShell(<UpdatePage />, { store });
  return { ...view, store, gateway };
}

const mainButton = () => screen.getByTestId("native-update-action") as HTMLButtonElement;
const headline = () => screen.getByTestId("native-update-headline").textContent;
/**
 * Queried rather than fetched, because having no bar is a valid outcome that some tests expect.
 */
const progressBar = () => screen.queryByTestId("native-update-progress");
const automaticSwitch = () => screen.getByTestId("native-update-automatic") as HTMLInputElement;
const sentMethods = (gateway: FakeGateway) => gateway.calls.map((call) => call.method);

describe("the headline", () => {
  // The rows fix an order of precedence. A required development build asks for a rebuild, a
  // development build comes next, then a required update whatever its state, and only after these
  // does the state itself decide: even "current" reads as required when the flag is set.
  it.each<[string, Map, boolean, string]>([
    [
      "a development build that must be rebuilt",
      { ...available, development: true },
      true,
      faUpdate.updateHeadlineRebuild,
    ],
    ["a development build", { ...available, development: true }, false, faUpdate.updateHeadlineDevelopment],
    [
      "a required update in any state",
      { ...available, state: "current" },
      true,
      faUpdate.updateHeadlineRequired,
    ],
    ["the newest build", { ...available, state: "current" }, false, faUpdate.updateHeadlineCurrent],
    ["no known newest build", { state: "idle" }, false, faUpdate.updateHeadlineUnknown],
    ["a newer build, without its build suffix", available, false, faUpdate.updateHeadlineLatest("1.5.0")],
  ])("for %s", (_case, updater, required, expected) => {
    setup(updater, { required });
    expect(headline()).toBe(expected);
  });
});

describe("the version line", () => {
  // The second version is the core version that setup puts in the store. A missing installed
  // version becomes a dash, so the line keeps its shape.
  it.each<[string, Map, string]>([
    ["drops the build suffix", available, faUpdate.updateVersions("1.4.2", "2.3.1")],
    ["shows a dash without an installed version", { state: "idle" }, faUpdate.updateVersions("—", "2.3.1")],
  ])("%s", (_case, updater, expected) => {
    setup(updater);
    expect(screen.getByTestId("native-update-versions").textContent).toBe(expected);
  });
});

describe("the main button", () => {
  // The button is disabled while work is under way: checking, downloading or installing. A state
  // the page doesn't know falls back to an enabled check, which leaves the user a way out.
  it.each<[string, Map, string, boolean]>([
    ["ready", { ...available, state: "ready" }, faUpdate.updateInstall, false],
    ["installPermission", { ...available, state: "installPermission" }, faUpdate.updateInstall, false],
    ["available", available, faUpdate.updateDownload, false],
    ["installing", { ...available, state: "installing" }, faUpdate.updateWaitingForInstaller, true],
    ["error", { ...available, state: "error" }, fa.retry, false],
    ["current", { ...available, state: "current" }, faUpdate.updateCheck, false],
    ["checking", { ...available, state: "checking" }, faUpdate.updateCheck, true],
    ["downloading", { ...available, state: "downloading", progress: 0.5 }, faUpdate.updateCheck, true],
    ["an unknown state", { state: "sleeping" }, faUpdate.updateCheck, false],
  ])(
    "in the state %s reads right and is enabled only when it can act",
    (_state, updater, label, disabled) => {
      setup(updater);
      expect(mainButton().textContent).toBe(label);
      expect(mainButton().disabled).toBe(disabled);
    },
  );

  // The development flag outranks the state: even a ready file brings neither the install label,
  // nor the verified notice, nor the automatic switch.
  it.each(["available", "ready", "installPermission", "current"])(
    "offers only the policy check in a development build in the state %s",
    (state) => {
      setup({ ...available, state, development: true });
      expect(mainButton().textContent).toBe(faUpdate.updateCheckPolicy);
      expect(screen.queryByText(faUpdate.updateVerified)).toBeNull();
      expect(screen.queryByTestId("native-update-automatic")).toBeNull();
      expect(screen.getByText(faUpdate.updateNoteDevelopment)).toBeDefined();
      expect(screen.getByText(faUpdate.updateSubtitleDevelopment)).toBeDefined();
    },
  );

  // The state picks the command. The reply is the same for each row and doesn't matter here;
  // comparing the whole list of methods also proves that one click sends just one command.
  it.each<[string, Map, CommandName]>([
    ["installs a verified file", { ...available, state: "ready" }, "updater.install"],
    ["downloads a newer build", available, "updater.download"],
    ["checks again after a failure", { ...available, state: "error" }, "updater.check"],
  ])("%s", async (_case, updater, method) => {
    const gateway = new FakeGateway().on(method, { state: "installing" });
    setup(updater, { gateway });
    fireEvent.click(mainButton());
    await act(flush);
    expect(sentMethods(gateway)).toEqual([method]);
  });

  it("shows the check at once, before the host answers", async () => {
    // The reply is scripted and held at once, so it is ready but doesn't arrive until release is
    // called.
    const gateway = new FakeGateway().on("updater.check", { state: "current" }).hold("updater.check");
    setup({ ...available, state: "current" }, { gateway });
    fireEvent.click(mainButton());
    expect(mainButton().disabled).toBe(true);
    // A bar without aria-valuenow is indeterminate. If there were no bar at all, the optional
    // chain would give undefined and fail toBeNull, so this line checks that the bar exists as
    // well.
    expect(progressBar()?.getAttribute("aria-valuenow")).toBeNull();
    expect(screen.getByText(faUpdate.updateChecking)).toBeDefined();
    await act(() => gateway.release("updater.check"));
    expect(progressBar()).toBeNull();
    expect(headline()).toBe(faUpdate.updateHeadlineCurrent);
  });
});

describe("during a download", () => {
  // The share becomes a percentage limited to 0 to 100: 0.42 reads 42, 1.7 stops at 100 and -0.3
  // at 0. A missing or non-numeric share leaves no value to read, yet the downloading text still
  // appears.
  it.each<[string, unknown, string | null]>([
    ["a share in range", 0.42, "42"],
    ["a share above 1", 1.7, "100"],
    ["a share below 0", -0.3, "0"],
    ["no share", undefined, null],
    ["a share that is not a number", "half", null],
  ])("draws %s on the bar", (_case, progress, valueNow) => {
    setup({ ...available, state: "downloading", progress });
    expect(progressBar()?.getAttribute("aria-valuenow") ?? null).toBe(valueNow);
    expect(screen.getByText(faUpdate.updateDownloading)).toBeDefined();
  });

  // The page follows the reply: it puts the state back to available, which removes the stop button
  // and turns the main button into a download again.
  it("stops the download with the stop button", async () => {
    const gateway = new FakeGateway().on("updater.cancel", { state: "available", progress: 0 });
    setup({ ...available, state: "downloading", progress: 0.3 }, { gateway });
    fireEvent.click(screen.getByTestId("native-update-cancel"));
    await act(flush);
    expect(sentMethods(gateway)).toEqual(["updater.cancel"]);
    expect(screen.queryByTestId("native-update-cancel")).toBeNull();
    expect(mainButton().textContent).toBe(faUpdate.updateDownload);
  });

  it.each(["available", "checking", "ready"])("offers no stop button in the state %s", (state) => {
    setup({ ...available, state });
    expect(screen.queryByTestId("native-update-cancel")).toBeNull();
  });
});

describe("the verified file", () => {
  // Waiting for the install permission still means that a verified file is at hand, so both states
  // show the same notice and hint.
  it.each(["ready", "installPermission"])("is announced with the install hint in the state %s", (state) => {
    setup({ ...available, state });
    expect(screen.getByText(faUpdate.updateVerified)).toBeDefined();
    expect(screen.getByText(faUpdate.updateInstallHint)).toBeDefined();
  });
});

describe("failures", () => {
  // The host's message is trimmed before use, so one made of blanks counts as empty and gives way
  // to the fallback, just as null does.
  it.each<[string, unknown, string]>([
    ["the host's message", "  سرور پاسخ نداد.  ", "سرور پاسخ نداد."],
    ["the fallback without a message", null, faUpdate.updateErrorFallback],
    ["the fallback for a blank message", "   ", faUpdate.updateErrorFallback],
  ])("show %s in place", (_case, message, expected) => {
    setup({ ...available, state: "error", message });
    expect(screen.getByTestId("native-update-error").textContent).toBe(expected);
  });

  // A refused command is turned into the error state on the page, with the page's own wording
  // instead of the text the refusal carried. The empty toast shows that the failure isn't reported
  // twice.
  it("turn a refused action into the failure text and a retry, without a transient message", async () => {
    const gateway = new FakeGateway().refuse("updater.download", "failed", "نشد");
    const { store } = setup(available, { gateway });
    fireEvent.click(mainButton());
    await act(flush);
    expect(screen.getByTestId("native-update-error").textContent).toBe(fa.updaterFailed);
    expect(mainButton().textContent).toBe(fa.retry);
    expect(store.getState().toastMessage).toBeNull();
  });

  // A leftover message may stay in the reply after the state has moved on; it is shown only while
  // the state is "error".
  it("shows no error line outside the state error", () => {
    setup({ ...available, message: "old failure" });
    expect(screen.queryByTestId("native-update-error")).toBeNull();
  });
});

describe("the automatic-update switch", () => {
  // Only the boolean true switches it on. The string "true" would pass a loose truthiness test, so
  // this row guards the strict comparison.
  it.each<[string, unknown, boolean]>([
    ["on", true, true],
    ["off", false, false],
    ["a value that is not exactly true", "true", false],
  ])("shows the host's choice %s", (_case, automatic, checked) => {
    setup({ ...available, automatic });
    expect(automaticSwitch().checked).toBe(checked);
  });

  // The scripted reply echoes the requested value. The switch is drawn from the store and not from
  // the click: the command has gone out with enabled: true, yet the switch stays off until the
  // reply is released.
  it("moves only once the host's reply is merged", async () => {
    const gateway = new FakeGateway()
      .on("updater.setAutomatic", (args: Map | undefined) => ({ automatic: args?.enabled }))
      .hold("updater.setAutomatic");
    setup(available, { gateway });
    fireEvent.click(automaticSwitch());
    expect(gateway.calls).toEqual([{ method: "updater.setAutomatic", args: { enabled: true } }]);
    expect(automaticSwitch().checked).toBe(false);
    await act(() => gateway.release("updater.setAutomatic"));
    expect(automaticSwitch().checked).toBe(true);
  });

  it("stays put when the host refuses", async () => {
    const gateway = new FakeGateway().refuse("updater.setAutomatic");
    setup(available, { gateway });
    fireEvent.click(automaticSwitch());
    await act(flush);
    expect(automaticSwitch().checked).toBe(false);
  });
});

// Support has to stay within reach in each of these situations, including a mandatory update and a
// running download.
it.each<[string, Map, boolean]>([
  ["an available update", available, false],
  ["a mandatory update", available, true],
  ["a download", { ...available, state: "downloading", progress: 0.4 }, true],
  ["a development build", { ...available, development: true }, false],
])("opens support on the host during %s", async (_case, updater, required) => {
  const support = "https://tovrel.example/support";
  const gateway = new FakeGateway().on("openExternal", {});
  const { store } = setup(updater, { required, gateway });
  // The link enters the store after the page has been drawn, and the click must still open it.
  store.setState({ bootstrap: bootstrapOf({ links: { support } }) });
  fireEvent.click(screen.getByTestId("native-update-support"));
  await act(flush);
  expect(gateway.callsOf("openExternal").map((call) => call.args)).toEqual([
    { url: support, preferTelegram: true },
  ]);
});
