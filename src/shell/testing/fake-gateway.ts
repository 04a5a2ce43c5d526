import type { CallArgs, CommandName, ReplyOf, StatusSnapshot } from "../../bridge/commands";
import { type AppGateway, normaliseReply } from "../../bridge/gateway";
import { PlatformException } from "../../bridge/platform-exception";
import type { Lifecycle } from "../../platform/lifecycle";
import { everyEvent, type FrameScheduler } from "../live-events";
import type { ShowInfo } from "../slice";
import { createShellStore, type ShellStore } from "../store";

/** One recorded call: the method and its argument map (undefined when none was sent). */
export interface RecordedCall {
  method: CommandName;
  args: Record<string, unknown> | undefined;
}

type Handler = (args: Record<string, unknown> | undefined) => unknown;

/** A scripted reply: any value, but a map names only keys the command's reply has. */
export type ScriptedReply<M extends CommandName> =
  ReplyOf<M> | readonly unknown[] | string | number | boolean | null;

/**
 * A scripted host for store tests. Each method answers from `handlers` (a value, a function
 * of the arguments, or a rejection); unscripted methods fail like an unknown command.
 * `hold(method)` keeps the next reply pending until the test releases it.
 */
export class FakeGateway implements AppGateway {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly held = new Map<
    string,
    Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>
  >();
  private readonly holding = new Set<string>();
  private listeners: Array<{ onSnapshot: (s: StatusSnapshot) => void; onError: (e: unknown) => void }> = [];

  readonly events = {
    listen: (onSnapshot: (s: StatusSnapshot) => void, onError: (e: unknown) => void) => {
      const entry = { onSnapshot, onError };
      this.listeners.push(entry);
      return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== entry)) };
    },
  };

  /**
   * Answers `method` with `reply` (a function gets the arguments). Replies are typed by the
   * contract's keys, each of any value, so a test can still send what a broken host would.
   */
  on<M extends CommandName>(
    method: M,
    reply: ScriptedReply<M> | ((args: Record<string, unknown> | undefined) => unknown),
  ): this {
    this.handlers.set(method, typeof reply === "function" ? (reply as Handler) : () => reply);
    return this;
  }

  /** Makes `method` fail with a platform exception. */
  refuse(method: CommandName, code = "failed", message: string | null = null): this {
    this.handlers.set(method, () => {
      throw new PlatformException(code, message);
    });
    return this;
  }

  /** Makes `method` fail with an error that is not a platform exception. */
  break(method: CommandName): this {
    this.handlers.set(method, () => {
      throw new Error(`${method} broke`);
    });
    return this;
  }

  /** Keeps every following reply to `method` pending until `release` or `fail`. */
  hold(method: CommandName): this {
    this.holding.add(method);
    return this;
  }

  /** Settles the oldest held call of `method` with its scripted reply (or `reply` when given). */
  async release<M extends CommandName>(method: M, ...reply: [ScriptedReply<M>?]): Promise<void> {
    const pending = this.held.get(method)?.shift();
    if (!pending) throw new Error(`no held call of ${method}`);
    if (reply.length > 0) pending.resolve(reply[0]);
    else {
      try {
        pending.resolve(this.answer(method, this.calls.findLast((c) => c.method === method)?.args));
      } catch (error) {
        pending.reject(error);
      }
    }
    await flush();
  }

  async fail(method: CommandName, error: unknown = new PlatformException("failed")): Promise<void> {
    const pending = this.held.get(method)?.shift();
    if (!pending) throw new Error(`no held call of ${method}`);
    pending.reject(error);
    await flush();
  }

  /** How many listeners the status stream has; a cancelled subscription no longer counts. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  handles(method: CommandName): boolean {
    return this.handlers.has(method);
  }

  pendingCount(method: CommandName): number {
    return this.held.get(method)?.length ?? 0;
  }

  /** Pushes a status event to every listener. */
  emit(event: StatusSnapshot): void {
    for (const listener of [...this.listeners]) listener.onSnapshot(event);
  }

  emitError(error: unknown = new Error("stream")): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  callsOf(method: CommandName): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  call<M extends CommandName>(method: M, ...args: CallArgs<M>): Promise<ReplyOf<M>> {
    const sent = args[0] as Record<string, unknown> | undefined;
    this.calls.push({ method, args: sent === undefined ? undefined : structuredClone(sent) });
    if (this.holding.has(method)) {
      return new Promise((resolve, reject) => {
        const queue = this.held.get(method) ?? [];
        queue.push({ resolve: (value) => resolve(normaliseReply(value) as ReplyOf<M>), reject });
        this.held.set(method, queue);
      });
    }
    try {
      return Promise.resolve(normaliseReply(this.answer(method, sent)) as ReplyOf<M>);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private answer(method: string, args: Record<string, unknown> | undefined): unknown {
    const handler = this.handlers.get(method);
    if (!handler) throw new Error(`no handler for ${method}`);
    return handler(args);
  }
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A lifecycle whose resume the test triggers. */
export class FakeLifecycle implements Lifecycle {
  private listeners: Array<() => void> = [];
  onResume(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get observers(): number {
    return this.listeners.length;
  }
}

/**
 * A store over `gateway` with the start-up commands answered. Live events apply as they arrive
 * unless `frames` says otherwise, so tests read their effect at once. Information dialogs go to
 * `showInfo` when given.
 */
export function shellFixture(
  gateway = new FakeGateway(),
  frames: FrameScheduler = everyEvent,
  { showInfo }: { showInfo?: ShowInfo } = {},
): {
  store: ShellStore;
  gateway: FakeGateway;
  lifecycle: FakeLifecycle;
} {
  for (const [method, reply] of [
    ["initialize", {}],
    ["bootstrap", {}],
    ["getState", {}],
    ["updater.status", {}],
    ["updater.check", {}],
  ] as const) {
    if (!gateway.handles(method)) gateway.on(method, reply);
  }
  const lifecycle = new FakeLifecycle();
  return { store: createShellStore({ gateway, lifecycle, frames, showInfo }), gateway, lifecycle };
}
