import type { FullSnapshot, HostEventOf, HostEventType } from "../bridge/commands";
import { refuse } from "./arguments";
import type { CatalogRecord, JsonObject, ServerFixture } from "./catalog";
import { catalogServers } from "./catalog";
import type { HostClock } from "./clock";
import { type HostState, type HostStorage, type LiveTunnel, type ModeName, saveState } from "./host-state";
import { hostFa } from "./host-texts";
import { liveMetrics } from "./probes";
import type { Random } from "./random";
import { type HostOptions, servicePlans } from "./scenarios";
import { ContractSelfCheck } from "./self-check";
import { SessionLog } from "./session-log";
import { fullSnapshot } from "./snapshot";
import type { LatencyBatch } from "./test-batch";
import { checkedUpdaterState } from "./updater";

export interface StatusListener {
  onEvent(event: unknown): void;
  onError(error: unknown): void;
}

/** A tunnel on its way up; it lives in memory only. */
export interface ConnectingTunnel {
  subscriptionId: string;
  serverId: string;
  subscription: JsonObject;
  server: ServerFixture;
  mode: ModeName;
  message: string;
  /** Stops the steps still scheduled. */
  cancel: () => void;
}

export interface PendingLogin {
  provider: "site" | "telegram";
  intent: "login" | "register";
  cancel: () => void;
}

/** Why the tunnel stopped without the user asking. */
export interface TunnelStop {
  message: string;
  reason: string;
}

/** An address "openExternal" would have opened. */
export interface OpenedLink {
  url: string;
  preferTelegram: boolean;
}

/** Health checks of a live tunnel run this often. */
export const metricsIntervalMs = 5000;

/**
 * The host's state and the services every command shares: storage, the status channel, the
 * catalog in use and the live tunnel's health reports.
 */
export class HostCore {
  connecting: ConnectingTunnel | null = null;
  pendingLogin: PendingLogin | null = null;
  lastStop: TunnelStop | null = null;
  batch: LatencyBatch | null = null;
  metrics: JsonObject | null = null;
  updater: JsonObject;
  /** What "openExternal" opened since this start, oldest first; kept in memory only. */
  readonly openedLinks: OpenedLink[] = [];
  /** How many "bootstrap" replies this start has given. */
  bootstrapReplies = 0;
  /** "initialize" has been answered: listeners from then on get the current snapshot at once. */
  initialized = false;
  private readonly listeners = new Set<StatusListener>();
  /** The session being recorded, when `?record=1` asked for one. */
  readonly log: SessionLog | null;
  /** Every reply and status message checked against the contract as it leaves. */
  readonly contract: ContractSelfCheck;
  private readonly openedLinkWatchers = new Set<(link: OpenedLink) => void>();
  private stopHealthChecks: (() => void) | null = null;
  private catalogCache: { record: CatalogRecord; servers: ServerFixture[] } | null = null;

  constructor(
    readonly state: HostState,
    readonly options: HostOptions,
    readonly clock: HostClock,
    readonly random: Random,
    private readonly storage: HostStorage | null,
    /** Where a breach of the contract by this host is reported as it happens; tests read `contract`. */
    reportBreach: ((breach: string) => void) | null = null,
  ) {
    this.contract = new ContractSelfCheck(reportBreach);
    this.updater = checkedUpdaterState(state.updater.flavour, state.updater.automatic);
    this.log = options.record ? new SessionLog() : null;
    // A tunnel that was up before the restart is still up: the host outlives the app.
    if (state.tunnel !== null) this.startHealthChecks(state.tunnel);
  }

  commit(): void {
    saveState(this.storage, this.state);
  }

  // --- status channel ---

  listen(listener: StatusListener): () => void {
    this.listeners.add(listener);
    // A listener that comes after the start learns the state at once: it is a client that lost
    // its stream and subscribed again, and the snapshot tells it the stream works.
    if (this.initialized) {
      this.clock.after(0, () => {
        if (!this.listeners.has(listener)) return;
        const snapshot = this.snapshot();
        this.log?.event(snapshot);
        this.sendTo(listener, snapshot);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Pushes one typed event: its type and exactly its keys. */
  emit<T extends HostEventType>(type: T, event: HostEventOf<T>): void {
    this.send({ type, ...(event as JsonObject) });
  }

  /** Every listener gets its own copy, as a message encoded for the channel would be. */
  private send(event: FullSnapshot | JsonObject): void {
    this.contract.message(event);
    this.log?.event(event);
    for (const listener of [...this.listeners]) this.sendTo(listener, event);
  }

  private sendTo(listener: StatusListener, event: FullSnapshot | JsonObject): void {
    try {
      listener.onEvent(structuredClone(event));
    } catch (error) {
      // One broken listener must not keep the event from the others, nor hide the fault.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  snapshot(): FullSnapshot {
    return fullSnapshot(this);
  }

  pushSnapshot(): void {
    this.send(this.snapshot());
  }

  // --- outside pages ---

  /** Records an address as opened and tells whoever watches. */
  open(link: OpenedLink): void {
    this.openedLinks.push(link);
    for (const watcher of this.openedLinkWatchers) watcher(link);
  }

  watchOpenedLinks(watcher: (link: OpenedLink) => void): () => void {
    this.openedLinkWatchers.add(watcher);
    return () => {
      this.openedLinkWatchers.delete(watcher);
    };
  }

  // --- service data ---

  /** The plans of the signed-in identity, as the service lists them. */
  knownPlans(): JsonObject[] {
    const { session } = this.state;
    if (!session.authenticated) return [];
    if (session.scope === "subscription") return session.linkPlan === null ? [] : [session.linkPlan];
    return session.account === null ? [] : servicePlans(session.account, session.since, this.options.plans);
  }

  requireSignedIn(): void {
    if (!this.state.session.authenticated) refuse("unauthenticated", hostFa.signedOut);
  }

  requirePlan(subscriptionId: string): JsonObject {
    this.requireSignedIn();
    const plan = this.knownPlans().find((candidate) => String(candidate.id) === subscriptionId);
    return plan ?? refuse("not-found", hostFa.unknownSubscription);
  }

  /** The subscription the host works with now: the live one, else the stored choice. */
  currentSubscriptionId(): string | null {
    if (!this.state.session.authenticated) return null;
    return (
      this.connecting?.subscriptionId ??
      this.state.tunnel?.subscriptionId ??
      this.state.settings.subscriptionId
    );
  }

  currentServerId(): string | null {
    if (!this.state.session.authenticated) return null;
    const live = this.connecting?.serverId ?? this.state.tunnel?.serverId;
    if (live !== undefined) return live;
    const subscription = this.state.settings.subscriptionId;
    return subscription === null ? null : (this.state.settings.serverBySubscription[subscription] ?? null);
  }

  // --- catalog ---

  /** The servers of a catalog record, generated once per record. */
  serversOf(record: CatalogRecord): ServerFixture[] {
    if (this.catalogCache?.record !== record) this.catalogCache = { record, servers: catalogServers(record) };
    return this.catalogCache.servers;
  }

  /** The servers of the stored catalog when it belongs to `subscriptionId`. */
  catalogOf(subscriptionId: string): ServerFixture[] | null {
    const record = this.state.catalog;
    return record !== null && record.subscriptionId === subscriptionId ? this.serversOf(record) : null;
  }

  // --- tunnel health ---

  startHealthChecks(tunnel: LiveTunnel): void {
    this.stopHealthChecks?.();
    this.metrics = liveMetrics(tunnel, this.random, this.clock.now());
    this.stopHealthChecks = this.clock.every(metricsIntervalMs, () => {
      this.metrics = liveMetrics(tunnel, this.random, this.clock.now());
      this.emit("metrics", this.metrics);
    });
  }

  /** Takes the tunnel down (also one still coming up); `stop` says why when the user did not ask. */
  tunnelDown(stop: TunnelStop | null): void {
    this.connecting?.cancel();
    this.connecting = null;
    this.stopHealthChecks?.();
    this.stopHealthChecks = null;
    this.metrics = null;
    this.state.tunnel = null;
    this.lastStop = stop;
  }

  dispose(): void {
    this.batch?.cancel();
    this.clock.dispose();
    this.listeners.clear();
    this.openedLinkWatchers.clear();
  }
}
