/*
 * Checks the simulated host from the outside: a test starts it from a query string, sends commands
 * and looks at replies, failures and pushed events. Restarts are modelled by handing the storage
 * of one started host to a second one, so what survives is exactly what the first one wrote there.
 * Time is faked, and a call settles only once the clock has moved past its reply delay. The last
 * group runs over the bridge's own list of command names, so a command added to the contract is
 * covered as soon as it has arguments in the table.
 */
import { describe, expect, it, vi } from "vitest";
import { type ArgsOf, type CommandName, commandNames } from "../bridge/commands";
import { AndroidGateway } from "../bridge/gateway";
import { PlatformException, toPlatformException } from "../bridge/platform-exception";
import { storageKey } from "./host-state";
import { demoCredentials, demoSubscriptionLink } from "./scenarios";
import { planIds } from "./service";
import { failure, MemoryStorage, reply, runHostsOnFakeTimers, settled, startHost } from "./testing/harness";

// The host waits out a delay before it answers a known command. The fake clock set up here is what
// `vi.advanceTimersByTimeAsync` moves further down.
runHostsOnFakeTimers();

/**
 * Matches when a single character of the Arabic script block occurs anywhere, so a message may
 * still mix in Latin names or digits. Without the `g` flag the pattern keeps no position between
 * uses and can be shared by the tests.
 */
const persian = /[\u0600-\u06ff]/;

describe("theme", () => {
  it.each([true, false])("keeps dark = %s across a restart", async (dark) => {
    const first = startHost("?theme=light");
    await reply(first.host.call("theme.save", { dark }));
    // The query must be empty here: a theme in it is applied over the loaded state and would hide
    // what was stored.
    const second = startHost("", first.storage);
    expect(await reply(second.host.call("theme.load"))).toEqual({ dark });
  });

  // Values that JavaScript would coerce to a boolean are refused rather than converted. Keeping
  // `true` is telling, because a device with nothing stored answers `false`.
  it.each([["true"], [1], [null]])("refuses %j and keeps the stored theme", async (dark) => {
    const { host, storage } = startHost("?theme=dark");
    const error = await failure(host.call("theme.save", { dark }));
    expect(error).toMatchObject({ code: "invalid-argument", message: expect.stringMatching(persian) });
    expect(await reply(startHost("", storage).host.call("theme.load"))).toEqual({ dark: true });
  });

  it("refuses a save without arguments", async () => {
    const { host } = startHost();
    expect(await failure(host.call("theme.save"))).toMatchObject({ code: "invalid-argument" });
  });
});

describe("stored state", () => {
  // Each text makes loading give up as a whole, and the host falls back to its default scenario.
  // The row with version 99 carries a dark theme, yet `false` is expected: nothing is picked out
  // of a state with another version.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a list", "[]"],
    ["another version", JSON.stringify({ version: 99, theme: { dark: true } })],
    ["null", "null"],
  ])("starts as a device with nothing stored after %s", async (_, stored) => {
    const storage = new MemoryStorage();
    // The text has to be in place before the start, since the host reads its storage once, while
    // starting.
    storage.items.set(storageKey, stored);
    const { host } = startHost("", storage);
    expect(await reply(host.call("theme.load"))).toEqual({ dark: false });
    expect(await reply(host.call("getState"))).toMatchObject({ authenticated: true, state: "disconnected" });
  });

  it("falls back section by section: a broken session signs out but keeps the theme", async () => {
    const storage = new MemoryStorage();
    const { host } = startHost("?scenario=signed-in&theme=dark", storage);
    await reply(host.call("saveSettings", { mode: "proxy" }));
    const stored = JSON.parse(storage.items.get(storageKey) ?? "{}");
    // Only the session section is spoiled, with a string where a boolean belongs. The spread keeps
    // the version and the other sections as the host wrote them, so the theme and the mode can
    // still be loaded.
    storage.items.set(storageKey, JSON.stringify({ ...stored, session: { authenticated: "yes" } }));

    const restarted = startHost("", storage).host;
    expect(await reply(restarted.call("theme.load"))).toEqual({ dark: true });
    const snapshot = await reply(restarted.call("getState"));
    expect(snapshot).toMatchObject({ authenticated: false, mode: "proxy" });
    expect(snapshot).not.toHaveProperty("cachedSubscriptions");
  });

  it("keeps answering from memory when the storage is blocked", async () => {
    const storage = new MemoryStorage();
    // Set before the start, so the host's first commit already meets the blocked storage, not just
    // the later save.
    storage.broken = true;
    const { host } = startHost("", storage);
    await reply(host.call("theme.save", { dark: true }));
    expect(await reply(host.call("theme.load"))).toEqual({ dark: true });
  });

  it("survives a reload, and a scenario in the query starts over", async () => {
    const first = startHost("?scenario=signed-in");
    await reply(first.host.call("logout"));

    // With no scenario in the query the stored state wins, so the sign-out is still in force.
    const reloaded = startHost("", first.storage);
    expect(await reply(reloaded.host.call("getState"))).toMatchObject({ authenticated: false });

    // A scenario in the query skips loading altogether: the same storage, still holding the
    // sign-out, now yields a signed-in host.
    const again = startHost("?scenario=signed-in", first.storage);
    expect(await reply(again.host.call("getState"))).toMatchObject({ authenticated: true });
  });

  it("starts afresh with reset=1", async () => {
    const first = startHost("?scenario=signed-out&theme=dark");
    // The reset clears the storage before the state is loaded, so loading finds nothing and the
    // default scenario applies. Both stored values, dark and signed out, differ from that default.
    const reset = startHost("?reset=1", first.storage);
    expect(await reply(reset.host.call("theme.load"))).toEqual({ dark: false });
    expect(await reply(reset.host.call("getState"))).toMatchObject({ authenticated: true });
  });
});

describe("failures", () => {
  it("rejects an unknown method with an error that is not a refusal", async () => {
    const { host } = startHost();
    const error = await failure(host.call("teleport"));
    expect(error).toBeInstanceOf(Error);
    // `null` here means the error does not have the form of a refusal, which is how a caller tells
    // a missing handler from a command the host turned down.
    expect(toPlatformException(error)).toBeNull();
  });

  describe("injected through the query", () => {
    const gatewayOf = (query: string) => new AndroidGateway(startHost(query).host);

    it("fails the listed commands with a Persian refusal and leaves the others alone", async () => {
      const gateway = gatewayOf("?fail=theme.save,refreshServers");
      const error = await failure(gateway.call("theme.save", { dark: true }));
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).hostMessage).toMatch(persian);
      // An injected failure is raised after the reply delay but before the handler runs, so the
      // made-up subscription id plays no part in the outcome.
      expect(
        await failure(gateway.call("refreshServers", { subscriptionId: "x", rotate: true })),
      ).toBeInstanceOf(PlatformException);
      expect(await reply(gateway.call("theme.load"))).toEqual({ dark: false });
    });

    // "plain" rejects with an ordinary `Error`, which the gateway must not turn into a refusal.
    // "bare" rejects with an object holding just a code, so the gateway has to cope with the
    // absent message and report it as `null`.
    it.each([
      ["plain", (error: unknown) => expect(error).not.toBeInstanceOf(PlatformException)],
      [
        "bare",
        (error: unknown) => expect(error).toMatchObject({ code: "simulated-failure", hostMessage: null }),
      ],
    ])("fails with the %s kind", async (kind, check) => {
      check(await failure(gatewayOf(`?fail=initialize:${kind}`).call("initialize")));
    });

    it("can leave a command unanswered", async () => {
      const { host } = startHost("?fail=getState:hang");
      let answered = false;
      // `finally` runs on success and on failure alike, so the flag would catch either kind of
      // answer.
      void host.call("getState").finally(() => {
        answered = true;
      });
      await vi.advanceTimersByTimeAsync(120_000);
      expect(answered).toBe(false);
    });
  });
});

describe("pace", () => {
  it("answers on the next turn with latency=0", async () => {
    const { host } = startHost("?latency=0");
    // Zero milliseconds of fake time are enough here, because the pace removes the delay; the
    // answer still arrives asynchronously.
    const outcome = await settled(host.call("getState"), 0);
    expect(outcome).toHaveProperty("value.authenticated", true);
  });

  it("takes its time otherwise", async () => {
    const { host } = startHost("");
    let answered = false;
    void host.call("getState").then(() => {
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(false);
    // The delay for `getState` is drawn between 40 and 110 ms, so 0 ms is too early and 200 ms is
    // late enough whatever the draw.
    await vi.advanceTimersByTimeAsync(200);
    expect(answered).toBe(true);
  });
});

describe("replies and events", () => {
  it("hands out copies: changing a reply or an event changes nothing in the host", async () => {
    const { host, eventsOf } = startHost("?scenario=signed-in");
    // The fallback to an empty list keeps the test honest: with no plans, writing to element 0
    // throws instead of passing with nothing changed.
    const plansOf = (snapshot: Record<string, unknown> | undefined) =>
      (snapshot?.cachedSubscriptions as { items: Record<string, unknown>[] } | undefined)?.items ?? [];
    plansOf(await reply(host.call("getState")))[0].display_name = "changed by the caller";
    await reply(host.call("saveSettings", { mode: "proxy" }));
    // Saving the mode has pushed a snapshot by now; this changes the object the listener received,
    // as the line before changed a reply.
    plansOf(eventsOf("")[0])[0].display_name = "changed by a listener";
    const names = plansOf(await reply(host.call("getState"))).map((plan) => plan.display_name);
    expect(names).not.toContain("changed by the caller");
    expect(names).not.toContain("changed by a listener");
  });

  it("once started, tells a listener that subscribes again the current state, and only that one", async () => {
    const { host, eventsOf } = startHost("?scenario=signed-in");
    const early: unknown[] = [];
    host.listen(
      (event) => early.push(event),
      () => {},
    );
    // The promise is already resolved; the call serves to let 100 ms pass, enough for a late event
    // to show up.
    await settled(Promise.resolve(), 100);
    // Before "initialize" the host has nothing to tell: a listener at the start hears nothing yet.
    expect(early).toEqual([]);
    const started = await reply(host.call("initialize"));
    // Counted after `initialize`, so events pushed during the start are not mistaken for ones
    // caused by the second subscription.
    const pushedBefore = eventsOf("").length;

    const again: unknown[] = [];
    host.listen(
      (event) => again.push(event),
      () => {},
    );
    await settled(Promise.resolve(), 100);
    // Exactly one event, equal to the reply of `initialize`: a late listener catches up with the
    // current state, while the two existing listeners get no repeat.
    expect(again).toEqual([started]);
    expect(eventsOf("")).toHaveLength(pushedBefore);
    expect(early).toEqual([]);
  });

  it("stops sending to a listener that unsubscribed", async () => {
    const { host } = startHost();
    const seen: unknown[] = [];
    const unsubscribe = host.listen(
      (event) => seen.push(event),
      () => {},
    );
    unsubscribe();
    // Saving a changed mode is known to push a snapshot, so silence here comes from the
    // unsubscribing and not from a lack of events.
    await reply(host.call("saveSettings", { mode: "proxy" }));
    expect(seen).toEqual([]);
  });
});

describe("the contract with the client", () => {
  /** What the client sends for each command while connected; a new command must be added here. */
  const argumentsFor: { [M in CommandName]: (serverId: string) => ArgsOf<M> } = {
    "theme.load": () => undefined,
    "theme.save": () => ({ dark: true }),
    initialize: () => undefined,
    bootstrap: () => undefined,
    getState: () => undefined,
    session: () => undefined,
    listSubscriptions: () => ({ page: 1 }),
    checkConnection: () => undefined,
    // `serverId` is the server the connected host is using, which makes it the last server to
    // rotate away from.
    refreshServers: (serverId) => ({ subscriptionId: planIds.gold, lastServerId: serverId, rotate: true }),
    switchServer: (serverId) => ({ serverId }),
    saveSettings: () => ({ perAppMode: "exclude", packages: ["org.telegram.messenger"] }),
    testAll: (serverId) => ({ subscriptionId: planIds.gold, serverIds: [serverId] }),
    cancelTests: () => undefined,
    test: (serverId) => ({ subscriptionId: planIds.gold, serverId }),
    connect: (serverId) => ({
      subscriptionId: planIds.gold,
      serverId,
      mode: "vpn",
      perAppMode: "all",
      packages: [],
    }),
    disconnect: () => undefined,
    loginStart: () => ({ provider: "telegram", intent: "login" }),
    loginLink: () => ({ link: demoSubscriptionLink }),
    loginResume: () => undefined,
    loginCancel: () => undefined,
    loginPassword: () => ({ username: demoCredentials.username, password: demoCredentials.password }),
    logout: () => undefined,
    openVpnSettings: () => undefined,
    addQuickSettingsTile: () => undefined,
    diagnostics: () => undefined,
    openExternal: () => ({ url: "https://tovrel.example/support", preferTelegram: true }),
    getApps: () => undefined,
    "updater.status": () => undefined,
    "updater.check": () => undefined,
    "updater.download": () => undefined,
    "updater.install": () => undefined,
    "updater.cancel": () => undefined,
    "updater.setAutomatic": () => ({ enabled: true }),
  };

  // Commands whose reply must itself be a snapshot with a sign-in flag and a tunnel state. The
  // others are held only to answering with a map.
  const snapshotCommands: readonly CommandName[] = [
    "initialize",
    "getState",
    "disconnect",
    "loginStart",
    "loginLink",
    "loginPassword",
    "loginResume",
    "loginCancel",
  ];

  async function connectedHost() {
    const { host } = startHost("?scenario=connected");
    const { serverId } = await reply(host.call("getState"));
    // Narrows the value to a string for the compiler, and stops with a clear message if the
    // scenario changes, rather than sending `undefined` to the commands.
    if (typeof serverId !== "string") throw new Error("the connected scenario names no server");
    return { host, serverId };
  }

  it.each(commandNames.map((method) => [method]))(
    "answers %s with a map, or refuses it with a Persian message",
    async (method) => {
      // A fresh host per command, so a sign-out or a disconnect in one case cannot affect the
      // next.
      const { host, serverId } = await connectedHost();
      const args = argumentsFor[method](serverId) as Record<string, unknown> | undefined;
      // The longest reply delay in the host's table is 1200 ms; ten seconds leave room for waiting
      // inside a handler too.
      const outcome = await settled(host.call(method, args), 10_000);
      if ("error" in outcome) {
        // A crash in a handler does not pass as a refusal: for an ordinary error the conversion
        // gives `null`, the message becomes `undefined`, and the match fails.
        expect(toPlatformException(outcome.error)?.hostMessage).toMatch(persian);
        return;
      }
      expect(outcome.value).toBeTypeOf("object");
      // `typeof` also says "object" for `null` and for lists, so both are ruled out separately.
      expect(outcome.value).not.toBeNull();
      expect(Array.isArray(outcome.value)).toBe(false);
      if (!snapshotCommands.includes(method)) return;
      expect(outcome.value).not.toHaveProperty("type");
      expect(outcome.value).toMatchObject({
        authenticated: expect.any(Boolean),
        state: expect.stringMatching(/^(connected|connecting|disconnected|error)$/),
      });
    },
  );

  // Each row holds the label for the title, the starting scenario, the command, its arguments and
  // the fields expected in the snapshot. The scenario must start out different from the expected
  // result: the sign-in rows, for example, begin signed out.
  it.each<[string, string, CommandName, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ["the mode", "connected", "saveSettings", { mode: "proxy" }, { mode: "proxy" }],
    [
      "the per-app routing",
      "connected",
      "saveSettings",
      { perAppMode: "allow", packages: ["com.discord"] },
      { settings: { perAppMode: "allow", packages: ["com.discord"] } },
    ],
    [
      "the server selection",
      "signed-in",
      "saveSettings",
      { subscriptionId: planIds.gold, serverId: "de-1" },
      { subscriptionId: planIds.gold, serverId: "de-1" },
    ],
    ["the tunnel", "connected", "disconnect", undefined, { state: "disconnected" }],
    ["the session, on sign-out", "connected", "logout", undefined, { authenticated: false }],
    [
      "the session, on sign-in",
      "signed-out",
      "loginPassword",
      { username: demoCredentials.username, password: demoCredentials.password },
      { authenticated: true },
    ],
    [
      "the session, on a link sign-in",
      "signed-out",
      "loginLink",
      { link: demoSubscriptionLink },
      { authenticated: true, scope: "subscription" },
    ],
    [
      "a pending sign-in",
      "signed-out",
      "loginStart",
      { provider: "site", intent: "register" },
      { authPending: true, authIntent: "register" },
    ],
  ])("pushes a full snapshot when %s changes", async (_change, scenario, method, args, expected) => {
    const { host, lastSnapshot } = startHost(`?scenario=${scenario}`);
    // Less than a website sign-in's wait, so a pending one is still pending.
    await reply(host.call(method, args), 3000);
    // Reads what was pushed to listeners, not the command's reply, so a handler that answers
    // correctly but announces nothing fails. Only the listed fields are compared.
    expect(lastSnapshot()).toMatchObject(expected);
  });
});
