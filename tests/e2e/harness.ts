import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import type {
  CommandName,
  FullSnapshot,
  HostEventOf,
  HostEventType,
  HostReplyOf,
} from "../../src/bridge/commands";

declare module "vitest" {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    baseUrl: string;
    /** The shared Chromium started for the run. */
    browserEndpoint: string;
  }
}

export const PHONE = { width: 390, height: 844 } as const;

// --- the page of each test, with its guards ---

export interface TestPage {
  /** The current test's page; a fresh context each test, so storage starts empty. */
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * Registers the hooks of a test file: one connection to the shared browser, then for each
 * test a fresh context and page whose console errors, requests beyond the app's own assets
 * and violations of its content security policy fail the test when it ends.
 */
export function setupPage(contextOptions: BrowserContextOptions = {}): TestPage {
  let browser: Browser | null = null;
  let current: { page: Page; context: BrowserContext; checks: Array<() => void> } | null = null;

  beforeAll(async () => {
    browser = await chromium.connect(inject("browserEndpoint"));
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error("the browser is not connected");
    const context = await browser.newContext({ viewport: PHONE, reducedMotion: "reduce", ...contextOptions });
    const page = await context.newPage();
    const checks = [
      failOnConsoleErrors(page),
      await failOnForeignRequests(context),
      await failOnPolicyViolations(context),
    ];
    current = { page, context, checks };
  });
  afterEach(async () => {
    const finished = current;
    current = null;
    if (!finished) return;
    // Late console errors (a rejection after the last step) belong to this test too.
    await finished.page.evaluate(() => new Promise((done) => setTimeout(done, 0))).catch(() => {});
    await finished.context.close();
    for (const check of finished.checks) check();
  });

  return {
    get page() {
      if (!current) throw new Error("no page outside a test");
      return current.page;
    },
    get context() {
      if (!current) throw new Error("no context outside a test");
      return current.context;
    },
  };
}

/** Collects console errors and uncaught page errors; the returned check throws when there were any. */
export function failOnConsoleErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  return () => {
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join("\n")}`);
  };
}

/** Requests of data rather than of the app's own files: the app makes none, the host does that work. */
const DATA_REQUESTS = new Set(["fetch", "xhr", "eventsource", "websocket"]);

/**
 * Blocks every request beyond the app's origin and records every request for data, even to
 * the app's origin; the returned check throws when there was one.
 */
export async function failOnForeignRequests(context: BrowserContext): Promise<() => void> {
  const origin = new URL(inject("baseUrl")).origin;
  const foreign: string[] = [];
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      foreign.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && DATA_REQUESTS.has(request.resourceType()))
      foreign.push(`${request.resourceType()} ${request.url()}`);
  });
  context.on("page", (page) => page.on("websocket", (socket) => foreign.push(socket.url())));
  return () => {
    if (foreign.length > 0) throw new Error(`requests beyond the app's own assets:\n${foreign.join("\n")}`);
  };
}

/**
 * Records every violation of the page's content security policy, as the page itself reports
 * it (`securitypolicyviolation`); the returned check throws when there was one.
 */
export async function failOnPolicyViolations(context: BrowserContext): Promise<() => void> {
  const violations: string[] = [];
  await context.exposeBinding(POLICY_VIOLATION_BINDING, (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(reportPolicyViolations, POLICY_VIOLATION_BINDING);
  return () => {
    if (violations.length > 0)
      throw new Error(`the content security policy was violated:\n${violations.join("\n")}`);
  };
}

const POLICY_VIOLATION_BINDING = "__reportPolicyViolation";

/** Runs inside the page before the app starts; it must use nothing from outside itself. */
function reportPolicyViolations(binding: string): void {
  document.addEventListener("securitypolicyviolation", (event) => {
    const report = (window as unknown as Record<string, (text: string) => void>)[binding];
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
    report(`${event.effectiveDirective} refused ${event.blockedURI}${where}`);
  });
}

// --- opening the app ---

export interface OpenOptions {
  /** The URL query, e.g. the simulated host's scenario: "scenario=signedOut" or {scenario: "signedOut"}. */
  query?: string | Record<string, string>;
  /** A scripted host given to the app as `window.tovrelHost` instead of the simulated host. */
  host?: ScriptedHost;
  /** Honour reduced motion (the default, for steady pages); false to see the animations. */
  reducedMotion?: boolean;
  /** The system's dark setting (prefers-color-scheme); the app's theme comes from the host, not from this. */
  systemDark?: boolean;
  viewport?: { width: number; height: number };
}

export function appUrl(query?: OpenOptions["query"]): string {
  const url = new URL(inject("baseUrl"));
  url.search = typeof query === "string" ? query : new URLSearchParams(query ?? {}).toString();
  return url.toString();
}

/** Opens the built app and waits until it has drawn its first screen. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await openDocument(page, options);
  await waitForApp(page);
}

/** Opens the built app and waits only for the document, not for the app's scripts to draw. */
export async function openDocument(page: Page, options: OpenOptions = {}): Promise<void> {
  await page.setViewportSize(options.viewport ?? PHONE);
  await page.emulateMedia({
    reducedMotion: options.reducedMotion === false ? "no-preference" : "reduce",
    colorScheme: options.systemDark ? "dark" : "light",
  });
  const script: PageScript | undefined = options.host;
  if (script) await page.addInitScript(installScriptedHost, script);
  await page.goto(appUrl(options.query));
}

/** Reloads the app (an injected host is installed afresh, with no calls recorded) and waits for it. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
}

async function waitForApp(page: Page): Promise<void> {
  // The document's own start screen covers the app's first screen until that has taken over.
  await page.waitForFunction(
    () =>
      (document.getElementById("root")?.childElementCount ?? 0) > 0 &&
      document.getElementById("start-screen") === null,
  );
}

// --- returning to the foreground ---

/**
 * Headless Chromium never changes `document.visibilityState`, so the app's lifecycle is
 * driven by overriding it and announcing the change as the browser would.
 */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** The app goes to the background and comes back. */
export async function returnToForeground(page: Page): Promise<void> {
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
}

// --- accessibility ---

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface AxeFinding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** Chromium's find-in-page, as a script sees it: whether `text` is found among what is drawn. */
export function findInPage(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { find(text: string, ...options: boolean[]): boolean }).find(
        wanted,
        false,
        false,
        true,
      ),
    text,
  );
}

/** Runs axe on the page as it is now; fails on any serious or critical violation. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // Evaluated rather than added as a script tag: the app's policy forbids inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async (): Promise<AxeFinding[]> => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe;
    const results = await axe.run(document, { resultTypes: ["violations"] });
    return results.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(" ")),
      }));
  });
  const summary = findings.map(
    (finding) => `${finding.id} (${finding.impact}): ${finding.help} at ${finding.targets.join(", ")}`,
  );
  expect(summary, "serious accessibility violations").toEqual([]);
}

// --- a scripted host ---

/** Ways a call can end that do not depend on the command. */
type Unanswered =
  /** Rejects as a refusal by the host (a platform exception). */
  | { refuse: { code: string; message?: string } }
  /** Rejects with a plain error, a failure of another kind. */
  | { fail: string }
  /** Stays pending until `releaseHeldCall`. */
  | { hold: true };

/**
 * What the scripted host does with one call of `M`. A reply has the keys a conforming host sends
 * for that command, so a misspelt key does not compile; a test of the app against a broken host
 * says so with `malformedReply`.
 */
export type HostOutcome<M extends CommandName> =
  { reply: HostReplyOf<M> } | { malformedReply: unknown } | Unanswered;

/** An outcome of any command, as the page side keeps them. */
type AnyOutcome = { reply: unknown } | { malformedReply: unknown } | Unanswered;

/** A status message as a conforming host pushes it: a full snapshot or a typed event. */
export type HostMessage =
  FullSnapshot | { [T in HostEventType]: { type: T } & HostEventOf<T> }[HostEventType];

export interface ScriptedHost {
  /** The outcome per command; a list is used one entry per call, its last entry repeating. */
  commands?: { [M in CommandName]?: HostOutcome<M> | HostOutcome<M>[] };
  /** For commands not listed: an empty reply unless given. */
  otherwise?: Unanswered;
  /** Status messages handed to every listener as soon as it subscribes. */
  initialEvents?: HostMessage[];
}

export interface HostCall {
  method: CommandName;
  /** Undefined for a command sent without arguments. */
  args: Record<string, unknown> | undefined;
}

/** The scripted host as the page receives it: plain data, kept loose on the page side. */
interface PageScript {
  commands?: Record<string, AnyOutcome | AnyOutcome[]>;
  otherwise?: AnyOutcome;
  initialEvents?: unknown[];
}

/** The page side of the scripted host: kept on `window` so the helpers below can reach it. */
interface ScriptedHostState {
  calls: HostCall[];
  commands: Record<string, AnyOutcome | AnyOutcome[]>;
  listeners: Array<{ onEvent(event: unknown): void; onError(error: unknown): void }>;
  held: Array<{ method: string; resolve(value: unknown): void; reject(reason: unknown): void }>;
  settle(outcome: AnyOutcome, method: string): Promise<unknown>;
}

type HostWindow = Window & { __scriptedHost: ScriptedHostState };

/** Runs inside the page before the app starts; it must use nothing from outside itself. */
function installScriptedHost(script: PageScript): void {
  const otherwise: AnyOutcome = script.otherwise ?? { reply: {} };
  const counts: Record<string, number> = {};
  const state: ScriptedHostState = {
    calls: [],
    commands: { ...(script.commands ?? {}) },
    listeners: [],
    held: [],
    settle(outcome, method) {
      if ("reply" in outcome) return Promise.resolve(structuredClone(outcome.reply));
      if ("malformedReply" in outcome) return Promise.resolve(structuredClone(outcome.malformedReply));
      if ("refuse" in outcome) return Promise.reject({ ...outcome.refuse });
      if ("fail" in outcome) return Promise.reject(new Error(outcome.fail));
      return new Promise((resolve, reject) => state.held.push({ method, resolve, reject }));
    },
  };
  const outcomeFor = (method: string): AnyOutcome => {
    const planned = state.commands[method];
    if (planned === undefined) return otherwise;
    if (!Array.isArray(planned)) return planned;
    const index = counts[method] ?? 0;
    counts[method] = index + 1;
    return planned[Math.min(index, planned.length - 1)] ?? otherwise;
  };
  (window as unknown as HostWindow).__scriptedHost = state;
  window.tovrelHost = {
    call(method, args) {
      state.calls.push({
        method: method as CommandName,
        args: args === undefined ? undefined : structuredClone(args),
      });
      return state.settle(outcomeFor(method), method);
    },
    listen(onEvent, onError) {
      const listener = { onEvent, onError };
      state.listeners.push(listener);
      for (const event of script.initialEvents ?? []) queueMicrotask(() => onEvent(structuredClone(event)));
      return () => {
        state.listeners = state.listeners.filter((entry) => entry !== listener);
      };
    },
  };
}

/** The calls the scripted host received, in order; only those of `method` when given. */
export async function hostCalls(page: Page, method?: CommandName): Promise<HostCall[]> {
  const calls = await page.evaluate(() => (window as unknown as HostWindow).__scriptedHost.calls);
  return method === undefined ? calls : calls.filter((call) => call.method === method);
}

/** Changes what the scripted host does with later calls of `method`. */
export async function setHostOutcome<M extends CommandName>(
  page: Page,
  method: M,
  outcome: HostOutcome<M> | HostOutcome<M>[],
): Promise<void> {
  await page.evaluate(
    ([name, next]) => {
      (window as unknown as HostWindow).__scriptedHost.commands[name] = next;
    },
    [method, outcome] as const,
  );
}

/** Settles the oldest held call of `method`; false when none is held. */
export async function releaseHeldCall<M extends CommandName>(
  page: Page,
  method: M,
  outcome: HostOutcome<M>,
): Promise<boolean> {
  return page.evaluate(
    ([name, result]) => {
      const host = (window as unknown as HostWindow).__scriptedHost;
      const index = host.held.findIndex((call) => call.method === name);
      if (index < 0) return false;
      const [call] = host.held.splice(index, 1);
      host.settle(result, name).then(call.resolve, call.reject);
      return true;
    },
    [method, outcome as AnyOutcome] as const,
  );
}

/** Pushes one status snapshot or event to every listener of the scripted host. */
export async function emitHostEvent(page: Page, event: HostMessage): Promise<void> {
  // Handed on as plain data: the page side reads it loosely, as the app does.
  const message: unknown = event;
  await page.evaluate((payload) => {
    for (const listener of (window as unknown as HostWindow).__scriptedHost.listeners)
      listener.onEvent(payload);
  }, message);
}

/** Fails the scripted host's status stream for every listener. */
export async function failHostStream(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    for (const listener of (window as unknown as HostWindow).__scriptedHost.listeners)
      listener.onError(new Error(text));
  }, message);
}
