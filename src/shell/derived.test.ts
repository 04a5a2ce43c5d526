/*
 * Checks that the plan selectors and the visible server positions return the identical object
 * while their inputs stay the same, and that the plan follows its inputs once they change. Each
 * test sets fields directly on a fixture's store and compares a read before the change with one
 * after it.
 */
import { describe, expect, it } from "vitest";
import { placeholderPlan } from "../records/plan";
import { plan, plans } from "./derived";
import { Tab } from "./navigation";
import { shellFixture } from "./testing/fake-gateway";
import { planOf, serversOf } from "./testing/server-maps";

describe("derived plan getters", () => {
  it("return the same value across updates that leave their inputs alone", () => {
    const { store } = shellFixture();
    store.setState({ plans: [planOf("s1"), planOf("s2")], planIndex: 1 });
    const first = { plan: plan(store.getState()), plans: plans(store.getState()) };
    store.setState({ tabIndex: Tab.update, serverQuery: "de" });
    expect(plan(store.getState())).toBe(first.plan);
    expect(plans(store.getState())).toBe(first.plans);
  });

  it.each([
    ["the selection moves", { planIndex: 0 }, "s1"],
    ["the selection leaves the list", { planIndex: 5 }, placeholderPlan.id],
    [
      "the live subscription takes over",
      { connected: true, subscriptionId: "live", activeSubscription: planOf("live") },
      "live",
    ],
  ])("follow their inputs when %s", (_, change, expected) => {
    const { store } = shellFixture();
    store.setState({ plans: [planOf("s1"), planOf("s2")], planIndex: 1 });
    // This read comes before the change on purpose: a result remembered from it would show up
    // below as "s2", which no row expects. Index 5 lies past the two plans, so that row ends at
    // the placeholder.
    plan(store.getState());
    store.setState(change);
    expect(plan(store.getState()).id).toBe(expected);
  });
});

describe("the visible server positions", () => {
  it("are kept per store: reading another store's list leaves each one's array stable", () => {
    const [first, second] = [shellFixture().store, shellFixture().store];
    first.setState({ servers: serversOf(["a", "b", "c"]) });
    second.setState({ servers: serversOf(["x"]) });
    const firstPositions = first.getState().visibleServerPositions();
    const secondPositions = second.getState().visibleServerPositions();
    expect([firstPositions, secondPositions]).toEqual([[0, 1, 2], [0]]);
    // The second store was read after the first, so a single remembered result shared by both
    // would now hold [0], and the first store would have to build a new array.
    first.setState({ tabIndex: Tab.servers });
    expect(first.getState().visibleServerPositions()).toBe(firstPositions);
    expect(second.getState().visibleServerPositions()).toBe(secondPositions);
  });
});
