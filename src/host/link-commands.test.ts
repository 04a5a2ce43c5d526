/*
 * Checks how the host hands out links in its "bootstrap" reply, how "openExternal" records or
 * refuses an address, and how the on-page log shows what was opened. The first two groups start a
 * host per test, most with a query string that switches a behaviour on, and then send it commands.
 * The last group needs no host: it calls the log's function directly and reads the resulting
 * elements from the document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openedLinkId, openedLinksLog, openedLinksLogId } from "./opened-links-log";
import { failure, reply, runHostsOnFakeTimers, startHost } from "./testing/harness";

runHostsOnFakeTimers();

const linksOf = async (host: ReturnType<typeof startHost>["host"]) =>
  (await reply(host.call("bootstrap"))).links as Record<string, unknown>;

describe("links held back by the query", () => {
  it("leaves a link out of the first reply only, or of every reply when asked", async () => {
    // A bare name is held back once, `:always` for good: `buy` is missing from reply one and back
    // in reply two, while `support` is missing from both. Both calls must go to the same host,
    // because the count of replies starts at 0 with each new one.
    const { host } = startHost("?missingLink=buy,support:always");
    const first = await linksOf(host);
    expect(first).not.toHaveProperty("buy");
    expect(first).not.toHaveProperty("support");
    expect(first).toHaveProperty("sessions");
    const second = await linksOf(host);
    expect(second.buy).toEqual(expect.stringMatching(/^https:\/\//));
    expect(second).not.toHaveProperty("support");
  });

  it("publishes every link without the option", async () => {
    const { host } = startHost();
    // Sorting both sides leaves key order free, but the set is exact: a link added or dropped
    // fails here.
    expect(Object.keys(await linksOf(host)).sort()).toEqual(
      ["buy", "register_telegram", "renewal_base", "sessions", "support", "telegram"].sort(),
    );
  });
});

describe("openExternal", () => {
  it("keeps every address it opens, in order", async () => {
    const { host } = startHost();
    const opened = [
      { url: "https://tovrel.example/plans", preferTelegram: false },
      { url: "https://tovrel.example/support", preferTelegram: true },
    ];
    // Each call is awaited before the next, so the order of the recorded list is settled.
    for (const args of opened) expect(await reply(host.call("openExternal", args))).toEqual({});
    expect(host.openedLinks).toEqual(opened);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ["no arguments", undefined],
    ["no url", { preferTelegram: false }],
    ["a preference that is no boolean", { url: "https://tovrel.example/plans", preferTelegram: "yes" }],
    ["a relative address", { url: "/plans", preferTelegram: false }],
    ["a script address", { url: "javascript:alert(1)", preferTelegram: false }],
  ])("refuses %s and opens nothing", async (_case, args) => {
    const { host } = startHost();
    expect(await failure(host.call("openExternal", args))).toMatchObject({ code: "invalid-argument" });
    // A refused address must not reach the list, so the arguments have to be checked before
    // anything is recorded.
    expect(host.openedLinks).toEqual([]);
  });

  it("fails when the query asks, and opens nothing", async () => {
    const { host } = startHost("?fail=openExternal");
    // These arguments are valid, so the refusal can come only from the query.
    const args = { url: "https://tovrel.example/plans", preferTelegram: false };
    expect(await failure(host.call("openExternal", args))).toMatchObject({ code: "simulated-failure" });
    expect(host.openedLinks).toEqual([]);
  });
});

describe("the log of opened addresses", () => {
  afterEach(() => document.body.replaceChildren());

  // Queries the document afresh on each call; dataset values are strings, hence "false" and not
  // false below.
  const lines = () =>
    [...document.querySelectorAll<HTMLElement>(`[data-testid="${openedLinkId}"]`)].map((line) => [
      line.textContent,
      line.dataset.preferTelegram,
    ]);

  it("appears with the first address, lists each one and closes with its button", () => {
    const show = openedLinksLog(document);
    expect(document.querySelector(`[data-testid="${openedLinksLogId}"]`)).toBeNull();
    show({ url: "https://tovrel.example/plans", preferTelegram: false });
    show({ url: "https://tovrel.example/support", preferTelegram: true });
    expect(lines()).toEqual([
      ["https://tovrel.example/plans", "false"],
      ["https://tovrel.example/support (Telegram)", "true"],
    ]);
    // If the button were missing, `?.` would skip the click silently, and the next expectation
    // would fail on the two lines still there.
    document.querySelector<HTMLButtonElement>(`[data-testid="${openedLinksLogId}"] button`)?.click();
    expect(lines()).toEqual([]);
    // Closing empties the list but does not end the log: the next address brings it back, without
    // the two earlier ones.
    show({ url: "https://tovrel.example/renew", preferTelegram: false });
    expect(lines()).toEqual([["https://tovrel.example/renew", "false"]]);
  });
});
