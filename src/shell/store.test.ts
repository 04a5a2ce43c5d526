/*
 * Checks the store from `start` to `dispose`: what must be registered before the host side starts,
 * that both calls can be repeated without effect, and that a disposed store neither changes nor
 * calls the gateway.
 */
import { describe, expect, it } from "vitest";
import { FakeGateway, flush, shellFixture } from "./testing/fake-gateway";
import { signedInSnapshot } from "./testing/snapshots";

describe("the shell's lifetime", () => {
  it("registers for the lifecycle and listens to the host before it starts the host side", async () => {
    const gateway = new FakeGateway();
    const seenAtInitialize: Array<{ observers: number; listeners: number }> = [];
    const { store, lifecycle } = shellFixture(gateway);
    // This handler runs at the moment the host side is started, so it records what was registered
    // by then. A listener added later would show as 0 and could miss a status sent in between.
    gateway.on("initialize", () => {
      seenAtInitialize.push({ observers: lifecycle.observers, listeners: gateway.listenerCount });
      return {};
    });
    store.getState().start();
    store.getState().start();
    await flush();
    expect(seenAtInitialize).toEqual([{ observers: 1, listeners: 1 }]);
    expect(gateway.listenerCount).toBe(1);
    expect(lifecycle.observers).toBe(1);
  });

  it("dispose drops measurements in flight, stops listening and leaves the lifecycle", async () => {
    const { store, gateway, lifecycle } = shellFixture();
    store.getState().start();
    await flush();
    const epoch = store.getState().connectionEpoch;
    store.getState().dispose();
    store.getState().dispose();
    // Two disposals raise the epoch by one only, because the second returns before it writes.
    expect(store.getState().connectionEpoch).toBe(epoch + 1);
    expect(store.getState().alive()).toBe(false);
    expect(gateway.listenerCount).toBe(0);
    expect(lifecycle.observers).toBe(0);
  });

  it("writes nothing and starts nothing once disposed", async () => {
    const { store, gateway } = shellFixture();
    store.getState().dispose();
    // Taken after `dispose`, whose epoch bump itself replaces the state object. From here the same
    // object at the end means that no update ran at all.
    const before = store.getState();
    before.start();
    before.toast("late");
    before.onNativeState(signedInSnapshot({ state: "connected" }));
    before.updateMetrics({ tcpMs: 5 });
    await before.loadSubscriptions();
    await flush();
    expect(store.getState()).toBe(before);
    expect(gateway.calls).toEqual([]);
  });
});
