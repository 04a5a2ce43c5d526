/*
 * Drives the per-app store with random app lists, stored choices, suggestions and user steps,
 * while a fake gateway answers, refuses or breaks. After each step the selection must stay within
 * the packages the load allows. Once the steps end, the recorded save calls and the result handed
 * to onClose are checked against the same bound, or against the host's own reply where it sent a
 * list. The load must settle before the first step, because the allowed set is read from the
 * loaded apps.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../bridge/platform-exception";
import { readInstalledApps } from "../../records/installed-apps";
import { PerAppMode, type PerAppResult } from "../../records/per-app-mode";
import { appSuggestionsOf } from "../../records/suggestion-rules";
import { FakeGateway, flush } from "../testing/fake-gateway";
import { createPerAppStore, visibleAppsOf } from "./per-app-state";

// Few names, so that the device's list, the stored choice, the suggestions and the host's
// replies overlap often; "gone.app" is never installed.
const POOL = ["org.telegram", "com.whatsapp", "com.tool", "com.toolbox", "ir.bank", "gone.app"] as const;
const name = fc.constantFrom(...POOL);

/** One element of "getApps": mostly well formed, sometimes what a broken host sends. */
const appElement = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        packageName: name,
        name: fc.option(fc.string(), { nil: undefined }),
        firstInstallTime: fc.option(fc.integer(), { nil: undefined }),
      },
      { requiredKeys: ["packageName"] },
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(
      null,
      "com.whatsapp",
      7,
      [],
      { packageName: "" },
      { packageName: "ir.bank", firstInstallTime: "soon" },
    ),
  },
);

/** What the host does with a call: a reply, a refusal, or another failure. */
type Outcome = { reply: unknown } | { refuse: true } | { fail: true };
const failure = fc.constantFrom<Outcome>({ refuse: true }, { fail: true });
/**
 * About three loads in four give a list, possibly empty or with repeated packages; the others give
 * a reply whose items are no array or absent, or a failure.
 */
const getAppsOutcome = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.array(appElement, { maxLength: 8 }).map((items): Outcome => ({ reply: { items } })),
  },
  { weight: 1, arbitrary: fc.constantFrom<Outcome>({ reply: { items: "none" } }, { reply: {} }) },
  { weight: 1, arbitrary: failure },
);
/**
 * A reply may leave out packages, or hold a list with duplicates and entries that are not strings;
 * the check of the closing result treats these two shapes differently.
 */
const saveOutcome = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Outcome>({ reply: {} }) },
  {
    weight: 3,
    arbitrary: fc
      .array(fc.oneof(name, fc.constantFrom<unknown>(3, null)), { maxLength: 5 })
      .map((packages): Outcome => ({ reply: { packages } })),
  },
  { weight: 1, arbitrary: failure },
);

type Action =
  /** A tap on the tick of the shown row at `row` (counted round the list). */
  | { kind: "tick"; row: number; ticked: boolean }
  | { kind: "tickVisible"; ticked: boolean; search: string }
  | { kind: "mode"; mode: PerAppMode }
  | { kind: "detect"; apply: boolean }
  | { kind: "save"; outcome: Outcome };

const mode = fc.constantFrom(...Object.values(PerAppMode));
/**
 * Rows go up to 20, beyond the at most eight elements of a list, so the tick step wraps them
 * round.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant("tick" as const), row: fc.nat(20), ticked: fc.boolean() }),
  fc.record({
    kind: fc.constant("tickVisible" as const),
    ticked: fc.boolean(),
    search: fc.constantFrom("", "com", "tool", "x"),
  }),
  fc.record({ kind: fc.constant("mode" as const), mode }),
  fc.record({ kind: fc.constant("detect" as const), apply: fc.boolean() }),
  fc.record({ kind: fc.constant("save" as const), outcome: saveOutcome }),
);

/**
 * Throws for both kinds of failure, so a gateway handler built on it fails as a host call would,
 * once with the platform's exception type and once with a plain error.
 */
function answer(outcome: Outcome): unknown {
  if ("refuse" in outcome) throw new PlatformException("refused", null);
  if ("fail" in outcome) throw new Error("the host broke");
  return outcome.reply;
}

describe("the per-app page against any app list and any host reply", () => {
  it("keeps the selection within what was offered or kept, and never saves allow with no app", async () => {
    await fc.assert(
      fc.asyncProperty(
        getAppsOutcome,
        fc.uniqueArray(name, { maxLength: 4 }),
        mode,
        fc.uniqueArray(name, { maxLength: 3 }),
        fc.array(action, { maxLength: 8 }),
        async (apps, initial, initialMode, suggestedApps, actions) => {
          // The save handler reads this variable when it is called, so a save step has to set it
          // before saving.
          let nextSave: Outcome = { reply: {} };
          const gateway = new FakeGateway()
            .on("getApps", () => answer(apps))
            .on("saveSettings", () => answer(nextSave));
          const onClose = vi.fn<(result: PerAppResult | null) => void>();
          const store = createPerAppStore({
            gateway,
            suggestions: appSuggestionsOf(suggestedApps, {}),
            initialMode,
            initialSelection: new Set(initial),
            editable: true,
            onClose,
          });
          const state = () => store.getState();
          state().start();
          // Lets the load started above settle, so that the steps act on its outcome and not on a
          // page still loading.
          await flush();

          const offered = () => new Set(state().loadedApps.map((app) => app.packageName));
          // A whole list prunes the stored choice to what is installed; a failed or broken one keeps it.
          const whole =
            "reply" in apps && readInstalledApps((apps.reply as { items?: unknown }).items).complete;
          // With a stored choice of com.tool and ir.bank and a whole list of ir.bank alone, only
          // ir.bank is allowed; if that load fails, both are. The set is rebuilt on each call from
          // the store's current list.
          const allowed = () => new Set([...(whole ? [] : initial), ...offered()]);
          const withinAllowed = (names: Iterable<string>) => [...names].every((n) => allowed().has(n));

          for (const step of actions) {
            // A save can close the page, and the steps left over would then act on a store that is
            // no longer alive.
            if (!state().alive()) break;
            switch (step.kind) {
              case "tick": {
                const shown = visibleAppsOf(store)(state());
                // Row 17 of five shown rows picks index 2. With no rows the remainder would be NaN
                // and the lookup undefined, hence the check.
                if (shown.length > 0)
                  state().setTicked(shown[step.row % shown.length].packageName, step.ticked);
                break;
              }
              case "tickVisible":
                state().setSearchText(step.search);
                state().setVisibleTicked(step.ticked);
                break;
              case "mode":
                state().setMode(step.mode);
                break;
              case "detect": {
                // Not awaited yet: detection may be waiting for the confirmation answered below,
                // and awaiting it here could then hang the run.
                const detecting = state().detectApps();
                await flush();
                if (state().confirmation !== null) state().answerConfirmation(step.apply);
                await detecting;
                break;
              }
              case "save":
                nextSave = step.outcome;
                await state().saveSelection();
                await flush();
                break;
            }
            // Suggestions are drawn without regard to the loaded list, so detecting must not bring
            // in a package that was neither offered nor kept.
            expect(withinAllowed(state().selected)).toBe(true);
          }

          // Looks at every save sent to the host, including those it refused or failed, since the
          // rule is about what is sent.
          for (const call of gateway.calls.filter((entry) => entry.method === "saveSettings")) {
            const packages = call.args?.packages as string[];
            if (call.args?.perAppMode === "allow") expect(packages.length).toBeGreaterThan(0);
            expect(withinAllowed(packages)).toBe(true);
          }
          // Stays undefined when the page never closed and is null when it closed without a
          // result; both skip the check.
          const result = onClose.mock.calls.at(0)?.[0];
          if (result) {
            const kept =
              "reply" in nextSave ? (nextSave.reply as { packages?: unknown[] }).packages : undefined;
            // The host's list wins over the selection: a reply of com.tool, 3, com.tool, null must
            // give just com.tool, with first occurrences in order. Without a list in the reply,
            // the result need only stay within the allowed packages.
            if (Array.isArray(kept))
              expect([...result.packages]).toEqual([...new Set(kept.filter((n) => typeof n === "string"))]);
            else expect(withinAllowed(result.packages)).toBe(true);
          }
          state().dispose();
        },
      ),
      { numRuns: 150 },
    );
  });
});
