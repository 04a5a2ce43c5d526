import { fa } from "../i18n/fa";
import { isMap } from "../records/json";
import { currentPlan, Plan } from "../records/plan";
import { plan } from "./derived";
import { requestFailureText } from "./feedback";
import type { ShellFields } from "./fields";
import type { Slice } from "./slice";
import { reportFault, startDetached } from "./start-detached";

export interface SubscriptionActions {
  /** Loads the account's subscriptions; `more` asks for the next page. Never fails. */
  loadSubscriptions(options?: { more?: boolean }): Promise<void>;
  /** Fetches fresh data for the live subscription while connected. Never fails. */
  refreshActiveSubscription(): Promise<void>;
  /** The user picks the plan at `index` of `plans`. */
  changePlan(index: number): void;
  /** Empties the subscription list, the catalog and everything that belongs to them. */
  clearNativeSubscriptions(): void;
  /** Empties the catalog and its request state. */
  clearNativeServers(): void;
}

/** The fields `clearNativeServers` writes; a refresh in flight is orphaned with its token. */
export function clearedServers(): Pick<
  ShellFields,
  | "catalogSubscriptionId"
  | "servers"
  | "serverIndex"
  | "serversRequest"
  | "serversRequestSubscriptionId"
  | "serversError"
> {
  return {
    catalogSubscriptionId: null,
    servers: [],
    serverIndex: -1,
    serversRequest: null,
    serversRequestSubscriptionId: null,
    serversError: null,
  };
}

/** The fields `clearNativeSubscriptions` writes, the catalog's included. */
export function clearedSubscriptions(): Partial<ShellFields> {
  return {
    plans: [],
    planIndex: 0,
    subscriptionsPageNumber: 1,
    pinnedSubscriptionId: null,
    hasMoreSubscriptions: false,
    subscriptionsRequest: null,
    subscriptionsRequestMore: false,
    subscriptionsError: null,
    subscriptionStale: false,
    subscriptionCheckError: null,
    lastServerBySubscription: {},
    ...clearedServers(),
  };
}

type PageInputs = Pick<
  ShellFields,
  | "plans"
  | "planIndex"
  | "activeSubscription"
  | "subscriptionId"
  | "connected"
  | "subscriptionScope"
  | "pinnedSubscriptionId"
  | "catalogSubscriptionId"
  | "serversRequestSubscriptionId"
>;

function itemsOf(reply: Readonly<Record<string, unknown>>): readonly Plan[] {
  const items = reply.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError("listSubscriptions items is not a list");
  return items.map((item) => Plan.fromJson(item));
}

/**
 * Merges one page of "listSubscriptions" into the list. Pure; throws when the reply or one
 * of its plans cannot be read, before anything is decided.
 *
 * Later pages go behind the plans already shown and a plan keeps its first position. While
 * more pages exist, the selected plan stays listed (pinned at the end) even when its page has
 * not come yet; on the last page a selected plan that no page holds is dropped.
 */
export function mergeSubscriptionsPage(
  state: PageInputs,
  reply: Readonly<Record<string, unknown>>,
  page: number,
  more: boolean,
): Partial<ShellFields> {
  const items = itemsOf(reply);
  const hasNext = state.subscriptionScope ? false : reply.has_next === true;
  const selected = currentPlan(state);
  const current = selected.id !== "" ? selected : null;
  const id = current?.id ?? state.subscriptionId;

  const byId = new Map<string, Plan>();
  if (more) {
    for (const plan of state.plans) if (plan.id !== state.pinnedSubscriptionId) byId.set(plan.id, plan);
  }
  for (const plan of state.subscriptionScope ? items.slice(0, 1) : items) byId.set(plan.id, plan);
  const pin = current !== null && hasNext && !byId.has(current.id);
  if (pin) byId.set(current.id, current);
  const fromList = state.subscriptionId === null ? undefined : byId.get(state.subscriptionId);

  const plans = [...byId.values()];
  const found = plans.findIndex((plan) => plan.id === id);
  const planIndex = found >= 0 ? found : id === null || id === "" ? 0 : -1;
  const activeSubscription = fromList ?? state.activeSubscription;
  const update: Partial<ShellFields> = {
    activeSubscription,
    plans,
    planIndex,
    pinnedSubscriptionId: pin ? id : null,
    subscriptionStale: pin && !state.connected,
    hasMoreSubscriptions: hasNext,
    subscriptionsPageNumber: page,
  };

  // A catalog in memory that belongs to another plan is dropped, unless a refresh for this plan is on its way.
  const planId = currentPlan({ ...state, plans, planIndex, activeSubscription }).id;
  const catalogFits = plans.length > 0 && state.catalogSubscriptionId === planId;
  if (!catalogFits && state.serversRequestSubscriptionId !== planId) Object.assign(update, clearedServers());
  return update;
}

export const subscriptionSlice: Slice<SubscriptionActions> = ({ set, get, gateway, alive }) => {
  /**
   * Waits for a follow-up that reports its own failures on its own fields; a rejection is a fault
   * in the code, reported without failing the load that started it.
   */
  async function followUp(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      reportFault(error);
    }
  }

  async function fetchPage(more: boolean, isCurrent: () => boolean): Promise<boolean> {
    try {
      const page = more ? get().subscriptionsPageNumber + 1 : 1;
      const reply = await gateway.call("listSubscriptions", { page });
      if (!isCurrent()) return false;
      set(mergeSubscriptionsPage(get(), reply, page, more));
      return true;
    } catch (error) {
      if (isCurrent()) {
        const { connected, plans, subscriptionStale } = get();
        set({
          subscriptionStale: connected ? subscriptionStale : plans.length > 0,
          subscriptionsError: requestFailureText(error, fa.subscriptionsLoadFailed),
        });
      }
      return false;
    }
  }

  return {
    async loadSubscriptions({ more = false } = {}) {
      if (!alive() || get().subscriptionsRequest !== null || !get().authenticated) return;
      const token = Symbol("subscriptions");
      const isCurrent = () => alive() && get().subscriptionsRequest === token;
      set({ subscriptionsRequest: token, subscriptionsRequestMore: more, subscriptionsError: null });
      try {
        if (!(await fetchPage(more, isCurrent))) return;
        const state = get();
        if (plan(state).id === "") return;
        if (!state.connected && !state.connecting && state.servers.length === 0) {
          await followUp(() => get().refreshNativeServers());
        } else if (!more && state.connected) {
          await followUp(() => get().refreshActiveSubscription());
        }
      } finally {
        // The load counts as running until its follow-up is done, so the page keeps its loading line.
        if (isCurrent()) set({ subscriptionsRequest: null, subscriptionsRequestMore: false });
      }
    },

    async refreshActiveSubscription() {
      const { subscriptionId: id, serverId: server } = get();
      const stillSame = () =>
        alive() && get().connected && get().subscriptionId === id && get().serverId === server;
      try {
        const reply = await gateway.call("checkConnection");
        const subscription = reply.subscription;
        // A numeric "id" never matches the text id: the host must name the same subscription.
        if (!stillSame() || !isMap(subscription) || typeof id !== "string" || subscription.id !== id) return;
        set({
          activeSubscription: Plan.fromJson(subscription),
          subscriptionStale: false,
          subscriptionCheckError: null,
        });
      } catch (error) {
        if (stillSame())
          set({ subscriptionCheckError: requestFailureText(error, fa.subscriptionCheckFailed) });
      }
    },

    changePlan(index) {
      if (!alive() || !Number.isInteger(index)) return;
      const { connected, connecting, connectionEpoch, toast } = get();
      if (connected || connecting) {
        toast(fa.changePlanWhileConnected, { offerDisconnect: true });
        return;
      }
      // The new epoch drops latency results of the old plan still in flight.
      set({ connectionEpoch: connectionEpoch + 1, planIndex: index, ...clearedServers() });
      startDetached(get().refreshNativeServers());
    },

    clearNativeSubscriptions() {
      set(clearedSubscriptions());
    },

    clearNativeServers() {
      set(clearedServers());
    },
  };
};
