import { type CommandName, isCommandName } from "../bridge/commands";
import type { HostTransport } from "../bridge/transport";
import { appCommands } from "./apps";
import { type ArgumentMap, HostRefusal } from "./arguments";
import { catalogCommands } from "./catalog-commands";
import { type ChaosControl, ChaosLayer } from "./chaos";
import { type DelayRange, HostClock } from "./clock";
import { deviceCommands } from "./device-commands";
import type { HandlerTable } from "./handlers";
import { HostCore, type OpenedLink } from "./host-core";
import { clearState, type HostStorage, loadState } from "./host-state";
import { hostFa } from "./host-texts";
import { HostJournal } from "./journal";
import { linkCommands } from "./link-commands";
import { openedLinksLog } from "./opened-links-log";
import { hashText, seededRandom } from "./random";
import { defaultScenario, failureOf, parseHostOptions, scenarioState } from "./scenarios";
import { sessionCommands } from "./session-commands";
import { settingsCommands } from "./settings-commands";
import { tunnelCommands } from "./tunnel-commands";

export { pageStorage } from "./page-storage";
export { offerSessionLogDownload } from "./session-log-download";

/** How long each command takes to answer on a phone with an ordinary connection. */
const replyDelays: Readonly<Record<CommandName, DelayRange>> = {
  "theme.load": [40, 90],
  "theme.save": [40, 120],
  initialize: [180, 350],
  bootstrap: [150, 350],
  getState: [40, 110],
  session: [120, 280],
  listSubscriptions: [250, 600],
  checkConnection: [300, 700],
  refreshServers: [600, 1200],
  switchServer: [350, 700],
  saveSettings: [60, 180],
  testAll: [40, 100],
  cancelTests: [40, 100],
  test: [400, 900],
  connect: [80, 160],
  disconnect: [150, 320],
  loginStart: [200, 450],
  loginLink: [400, 900],
  loginResume: [120, 250],
  loginCancel: [120, 250],
  loginPassword: [450, 950],
  logout: [200, 400],
  openVpnSettings: [60, 150],
  addQuickSettingsTile: [60, 150],
  diagnostics: [300, 700],
  openExternal: [60, 150],
  getApps: [300, 800],
  "updater.status": [60, 150],
  "updater.check": [60, 150],
  "updater.download": [60, 150],
  "updater.install": [60, 150],
  "updater.cancel": [60, 150],
  "updater.setAutomatic": [60, 150],
};

/**
 * The host a browser runs against: every command of the bridge, with realistic data and
 * timing, its state kept in the browser's storage as the host's own storage.
 */
export class SimulatedHost implements HostTransport {
  private readonly handlers: HandlerTable;
  private readonly journal = new HostJournal();

  constructor(private readonly core: HostCore) {
    this.handlers = {
      ...deviceCommands(core),
      ...settingsCommands(core, this.journal),
      ...sessionCommands(core),
      ...tunnelCommands(core),
      ...catalogCommands(core),
      ...linkCommands(core),
      ...appCommands(core),
    };
  }

  call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // A real host without a handler answers at once with a failure that is not a refusal.
    if (!isCommandName(method)) return Promise.reject(new Error(`no handler for method "${method}"`));
    const log = this.core.log;
    if (log === null) return this.answer(method, args);
    log.call(method, args);
    return this.answer(method, args).then(
      (value) => {
        log.reply(method, value);
        return value;
      },
      (reason: unknown) => {
        log.error(method, reason);
        throw reason;
      },
    );
  }

  /** What this host sent that the contract does not allow, oldest first; none for a conforming host. */
  contractBreaches(): readonly string[] {
    return this.core.contract.breaches;
  }

  /** The recorded session as JSON lines, or null when none is being recorded. */
  sessionLog(): string | null {
    return this.core.log?.text() ?? null;
  }

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    return this.core.listen({ onEvent, onError });
  }

  /** What "openExternal" opened since this start, oldest first. */
  get openedLinks(): readonly OpenedLink[] {
    return this.core.openedLinks;
  }

  /** Stops every timer and forgets the listeners (tests, or a page that tears the host down). */
  dispose(): void {
    this.core.dispose();
  }

  private async answer(method: CommandName, args: Record<string, unknown> | undefined): Promise<unknown> {
    // The channel encodes the arguments: the host never shares objects with the caller.
    const sent: ArgumentMap | undefined = args === undefined ? undefined : structuredClone(args);
    await this.core.clock.wait(replyDelays[method]);
    try {
      await this.injectedFailure(method);
      // The table pairs each name with its handler; TypeScript cannot follow the pairing through
      // one generic call, and the handler checks every value it reads anyway.
      const handler = this.handlers[method] as (args: ArgumentMap | undefined) => unknown;
      const reply = structuredClone(await handler(sent));
      this.core.contract.reply(method, reply);
      this.journal.record(this.core.clock.now(), method);
      return reply;
    } catch (error) {
      this.journal.record(this.core.clock.now(), method, error);
      throw error;
    }
  }

  private injectedFailure(method: CommandName): Promise<void> {
    switch (failureOf(this.core.options, method)) {
      case null:
        return Promise.resolve();
      case "platform":
        return Promise.reject(new HostRefusal("simulated-failure", hostFa.injectedFailure));
      case "bare":
        // A refusal with a code only, as a host that has no words for the problem sends it.
        return Promise.reject({ code: "simulated-failure" });
      case "plain":
        return Promise.reject(new Error(`simulated failure of "${method}"`));
      case "hang":
        return new Promise(() => {});
    }
  }
}

/** Where a page finds the chaos mode's controls (`calm`, `settle`, `tally`) while it runs. */
export const chaosControlName = "tovrelChaos";

/**
 * Starts the simulated host from the page's query string (scenarios, failures, pace, chaos)
 * and the storage it keeps its state in. Given the page, it lists there what it opens.
 */
export function startSimulatedHost(
  search: string,
  storage: HostStorage | null,
  page: Document | null = null,
): SimulatedHost {
  const options = parseHostOptions(search);
  const now = Date.now();
  if (options.reset) clearState(storage);
  const state =
    options.scenario !== null
      ? scenarioState(options.scenario, options, now)
      : (loadState(storage, now) ?? scenarioState(defaultScenario, options, now));
  if (options.dark !== null) state.theme.dark = options.dark;
  const random = seededRandom(options.seed ?? now ^ hashText(search));
  // In a page a breach is an uncaught error: the developer sees it, and a browser test fails on it.
  const reportBreach = page === null ? null : (breach: string) => globalThis.reportError(new Error(breach));
  const core = new HostCore(
    state,
    options,
    new HostClock(options.pace, random),
    random,
    storage,
    reportBreach,
  );
  core.commit();
  if (page !== null) core.watchOpenedLinks(openedLinksLog(page));
  if (options.chaos === null) return new SimulatedHost(core);
  const host = new ChaoticHost(core, options.chaos);
  (globalThis as Record<string, unknown>)[chaosControlName] = {
    calm: () => host.chaos.calm(),
    settle: () => host.chaos.settle(),
    tally: () => host.chaos.tally(),
  } satisfies ChaosControl;
  return host;
}

/**
 * The simulated host with chaos between it and the app (?chaos=SEED): what the host itself
 * does (and records with ?record=1) is unchanged; chaos changes what reaches the app.
 */
class ChaoticHost extends SimulatedHost {
  readonly chaos: ChaosLayer;

  constructor(core: HostCore, seed: number) {
    super(core);
    const host: HostTransport = {
      call: (method, args) => super.call(method, args),
      listen: (onEvent, onError) => super.listen(onEvent, onError),
    };
    this.chaos = new ChaosLayer(host, core, seed);
  }

  override call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.chaos.call(method, args);
  }

  override listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    return this.chaos.listen(onEvent, onError);
  }

  override dispose(): void {
    this.chaos.dispose();
    super.dispose();
  }
}
