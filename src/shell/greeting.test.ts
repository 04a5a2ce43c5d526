/*
 * Covers loading the account name for the greeting, with the host's reply held back so that state
 * can change while the request is in flight. `setup` starts the load, a case may then alter or
 * dispose the store, and releasing or failing the call lets the load finish before the assertions.
 */
import { describe, expect, it } from "vitest";
import type { ShellFields } from "./fields";
import { FakeGateway, type ScriptedReply } from "./testing/fake-gateway";
import { testShellStore } from "./testing/test-store";

/**
 * The store starts signed in at revision 3, the same revision passed to the load, so an unchanged
 * store accepts the reply. The hold must be in place before the load starts, since the call goes
 * out at once.
 */
function setup(reply: ScriptedReply<"session">) {
  const gateway = new FakeGateway().on("session", reply).hold("session");
  const store = testShellStore({ statusReceived: true, authenticated: true, greetingRevision: 3 }, gateway);
  const loading = store.getState().loadAccountGreeting(3);
  return { gateway, store, loading };
}

describe("loadAccountGreeting", () => {
  it.each([
    ["the trimmed name", { account_display_name: "  Sara  " }, "Sara"],
    ["the name under the short key", { display_name: "Reza" }, "Reza"],
    ["the prefixed key over the short one", { account_display_name: "A", display_name: "B" }, "A"],
    ["no greeting for spaces only", { account_display_name: "   " }, null],
    ["no greeting for a name that is not text", { account_display_name: 42 }, null],
    ["no greeting without a name", {}, null],
  ])("sets %s", async (_name, reply, greeting) => {
    const { gateway, store, loading } = setup(reply);
    await gateway.release("session");
    await loading;
    expect(store.getState().accountGreeting).toBe(greeting);
  });

  // Each row breaks one condition of the check made after the reply, such as revision 4 against
  // the requested 3, while the others still hold.
  it.each<[string, Partial<ShellFields>]>([
    ["a sign-out", { authenticated: false }],
    ["a switch to a link-only sign-in", { subscriptionScope: true }],
    ["a change of identity", { greetingRevision: 4 }],
  ])("drops a reply that arrives after %s", async (_name, change) => {
    const { gateway, store, loading } = setup({ account_display_name: "Sara" });
    store.setState(change);
    await gateway.release("session");
    await loading;
    expect(store.getState().accountGreeting).toBeNull();
  });

  it("drops a reply that arrives after the screen closed", async () => {
    const { gateway, store, loading } = setup({ account_display_name: "Sara" });
    // Disposing makes `alive()` false, so the load returns before it looks at the session fields.
    store.getState().dispose();
    await gateway.release("session");
    await loading;
    expect(store.getState().accountGreeting).toBeNull();
  });

  it("leaves no trace when the host refuses", async () => {
    const { gateway, store, loading } = setup({});
    const before = store.getState();
    await gateway.fail("session");
    await expect(loading).resolves.toBeUndefined();
    // A write would replace the state object, so the same reference proves that nothing was set,
    // not even an equal value.
    expect(store.getState()).toBe(before);
  });

  // An empty name becomes null, and null skips the write instead of clearing the greeting.
  it("keeps an earlier greeting when the new reply has no name", async () => {
    const { gateway, store, loading } = setup({ account_display_name: "" });
    store.setState({ accountGreeting: "Sara" });
    await gateway.release("session");
    await loading;
    expect(store.getState().accountGreeting).toBe("Sara");
  });
});
