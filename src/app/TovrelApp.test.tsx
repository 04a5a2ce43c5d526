/*
 * Checks how the root reads, shows and saves the theme choice, with a fake gateway in place of the
 * host and a stub in place of the main screen. The load and toggle tests work without rendering,
 * directly on the loader and the state store. The last group renders the root and reads what the
 * stub recorded in a shared list, which is emptied after each test. Replies that must arrive at a
 * chosen moment are held open by hand, and the time-limit cases run on fake timers, so no test
 * waits out a real limit.
 */
import { useTheme } from "@mui/material/styles";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppGateway } from "../bridge/gateway";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import { HOST_LIMITS_MS } from "../shell/time-limit";
import { fixedColors } from "../theme/theme";
import type { ClientShellProps, ThemeToggleContext } from "../ui/frame/ClientShell";
import { createTovrelAppState, TovrelApp } from "./TovrelApp";

interface ShownShell {
  props: ClientShellProps;
  mode: string;
  background: string;
}

/**
 * One entry is added per render of the stub, oldest first, so a change of theme or props shows up
 * as a new last entry.
 */
const shown: ShownShell[] = [];

// The root's contract with the main screen is its props and the theme around it.
vi.mock("../ui/frame/ClientShell", () => ({
  ClientShell(props: ClientShellProps) {
    // Reads the theme from the provider above, as the real screen would, so the entry proves which
    // theme the root handed down and not just its dark prop. The stub touches the list while
    // rendering, after the module has set it up, so it does not matter that the mock is registered
    // ahead of the imports.
    const theme = useTheme();
    shown.push({ props, mode: theme.palette.mode, background: theme.palette.background.default });
    return null;
  },
}));

const lastShell = () => shown[shown.length - 1];

/** A promise with its settle functions, to hold a host call open. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeGateway(call: (method: string, args?: unknown) => Promise<unknown>) {
  const spy = vi.fn(call);
  // The root uses nothing of the gateway but its call method and passes the rest on to the stubbed
  // screen, so the cast hides no member these tests need.
  const gateway = {
    call: spy,
    events: { listen: () => ({ cancel() {} }) },
  } as unknown as AppGateway;
  return { gateway, call: spy };
}

function fakeContext(mounted = true) {
  const messages: string[] = [];
  const context: ThemeToggleContext = { mounted: () => mounted, showMessage: (text) => messages.push(text) };
  return { context, messages };
}

afterEach(() => {
  cleanup();
  // Emptied in place, because the stub and lastShell hold on to this same array.
  shown.length = 0;
});

describe("TovrelApp.load", () => {
  // Only the boolean true starts the app dark: the text "true" and the number 1 both end as light.
  // Failures of either kind resolve to light too, whereas a toggle passes the second kind on to
  // its caller.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["dark true", async () => ({ dark: true }), true],
    ["dark false", async () => ({ dark: false }), false],
    ["no dark", async () => ({}), false],
    ["dark as the text true", async () => ({ dark: "true" }), false],
    ["dark as 1", async () => ({ dark: 1 }), false],
    ["a refusal", async () => Promise.reject(new PlatformException("unavailable", "no storage")), false],
    ["a failure of another kind", async () => Promise.reject(new TypeError("channel broken")), false],
  ])("starts from %s as dark=%s", async (_case, reply, dark) => {
    const { gateway, call } = fakeGateway(reply);
    await expect(TovrelApp.load(gateway)).resolves.toEqual({ gateway, initialDark: dark });
    expect(call.mock.calls).toEqual([["theme.load"]]);
  });

  describe("a host that does not answer", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[string, number, boolean]>([
      ["a moment before the limit", HOST_LIMITS_MS["theme.load"] - 1, true],
      ["a moment after it, too late: the app has started light", HOST_LIMITS_MS["theme.load"] + 1, false],
    ])("answering dark %s", async (_case, answerAt, dark) => {
      const reply = deferred<unknown>();
      const { gateway } = fakeGateway(() => reply.promise);
      let loaded: unknown = null;
      const loading = TovrelApp.load(gateway).then((app) => {
        loaded = app;
      });
      await vi.advanceTimersByTimeAsync(answerAt);
      reply.resolve({ dark: true });
      // Runs the clock past the limit in both cases. With the early answer the choice is already
      // settled and must stay dark; with the late one the load has already ended light and the
      // reply must not alter it.
      await vi.advanceTimersByTimeAsync(HOST_LIMITS_MS["theme.load"]);
      await loading;
      expect(loaded).toEqual({ gateway, initialDark: dark });
    });
  });
});

describe("toggleTheme", () => {
  function attachedState(initialDark: boolean, call: (method: string, args?: unknown) => Promise<unknown>) {
    const fake = fakeGateway(call);
    const state = createTovrelAppState(fake.gateway, initialDark);
    // Without this the store counts no root as shown, and a finished save would leave both dark
    // and savingTheme untouched.
    const detach = state.getState().attach();
    return { state, call: fake.call, detach };
  }

  it("switches only once the host has stored the choice, and ignores a second toggle meanwhile", async () => {
    const save = deferred<unknown>();
    const { state, call } = attachedState(false, () => save.promise);
    const { context } = fakeContext();

    const first = state.getState().toggleTheme(context);
    // No await is needed first: the toggle sets savingTheme before it reaches its own first await.
    // That is also what makes the second call return without asking the host.
    expect(state.getState()).toMatchObject({ dark: false, savingTheme: true });
    await state.getState().toggleTheme(context);
    expect(call.mock.calls).toEqual([["theme.save", { dark: true }]]);

    save.resolve({});
    await first;
    expect(state.getState()).toMatchObject({ dark: true, savingTheme: false });
  });

  it("keeps the theme after a refusal, says so, and the next attempt starts from it", async () => {
    const { state, call } = attachedState(true, async () => {
      throw new PlatformException("io", "disk full");
    });
    const { context, messages } = fakeContext();

    await state.getState().toggleTheme(context);
    expect(state.getState()).toMatchObject({ dark: true, savingTheme: false });
    expect(messages).toEqual([fa.themeSaveFailed]);

    // The refusal left dark at true, so this attempt asks for false again. Had the failed save
    // flipped the state, the second recorded call would carry true.
    call.mockImplementation(async () => ({}));
    await state.getState().toggleTheme(context);
    expect(call.mock.calls).toEqual([
      ["theme.save", { dark: false }],
      ["theme.save", { dark: false }],
    ]);
    expect(state.getState().dark).toBe(false);
  });

  it("shows no message to a screen that is gone", async () => {
    const { state } = attachedState(false, async () => {
      throw new PlatformException("io");
    });
    const { context, messages } = fakeContext(false);
    await state.getState().toggleTheme(context);
    expect(messages).toEqual([]);
    expect(state.getState().savingTheme).toBe(false);
  });

  it("enables the control again even when the message cannot be shown", async () => {
    const { state } = attachedState(false, async () => {
      throw new PlatformException("io");
    });
    const broken = new Error("screen torn down");
    const context: ThemeToggleContext = {
      mounted: () => true,
      showMessage: () => {
        throw broken;
      },
    };
    // The message is shown inside the catch block, so its error replaces the host's refusal and
    // reaches the caller, but the finally block still clears savingTheme first.
    await expect(state.getState().toggleTheme(context)).rejects.toBe(broken);
    expect(state.getState()).toMatchObject({ dark: false, savingTheme: false });
  });

  it("passes on a failure of another kind after enabling the control again", async () => {
    const failure = new TypeError("channel broken");
    const { state } = attachedState(false, async () => {
      throw failure;
    });
    const { context, messages } = fakeContext();
    await expect(state.getState().toggleTheme(context)).rejects.toBe(failure);
    expect(state.getState()).toMatchObject({ dark: false, savingTheme: false });
    expect(messages).toEqual([]);
  });

  it("changes nothing when the save completes after the root is gone", async () => {
    const save = deferred<unknown>();
    const { state, detach } = attachedState(false, () => save.promise);
    const pending = state.getState().toggleTheme(fakeContext().context);
    detach();
    save.resolve({});
    await pending;
    // savingTheme stays true because the closing update is skipped once the last root has
    // detached; there is no control left to enable.
    expect(state.getState()).toMatchObject({ dark: false, savingTheme: true });
  });

  it("a save the host never answers ends like a refusal at its limit, and its late reply changes nothing", async () => {
    vi.useFakeTimers();
    try {
      const save = deferred<unknown>();
      const { state } = attachedState(false, () => save.promise);
      const { context, messages } = fakeContext();
      const pending = state.getState().toggleTheme(context);
      // One millisecond short of the limit the save still counts as in flight; the next
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(HOST_LIMITS_MS["theme.save"] - 1);
      expect(state.getState().savingTheme).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(state.getState()).toMatchObject({ dark: false, savingTheme: false });
      expect(messages).toEqual([fa.themeSaveFailed]);
      save.resolve({});
      await vi.advanceTimersByTimeAsync(0);
      expect(state.getState().dark).toBe(false);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe("TovrelApp", () => {
  let prefersDark: boolean;
  const realMatchMedia = window.matchMedia;

  beforeEach(() => {
    prefersDark = false;
    // prefersDark is read at each query, so a test has to set it before rendering.
    window.matchMedia = (query: string) =>
      ({
        ...realMatchMedia(query),
        matches: query.includes("prefers-color-scheme: dark") ? prefersDark : false,
        media: query,
      }) as MediaQueryList;
  });
  afterEach(() => {
    window.matchMedia = realMatchMedia;
  });

  it("gives the main screen no toggle while a save is in flight, then the new theme", async () => {
    const save = deferred<unknown>();
    const { gateway } = fakeGateway(() => save.promise);
    render(<TovrelApp gateway={gateway} initialDark={false} />);
    expect(lastShell()).toMatchObject({ mode: "light", background: fixedColors.light.pageBackground });
    expect(lastShell().props).toMatchObject({ gateway, dark: false });

    const toggle = lastShell().props.onToggleTheme;
    expect(toggle).toBeTypeOf("function");
    let pending: Promise<void> = Promise.resolve();
    // The braces keep the callback from returning the toggle's promise. act would otherwise wait
    // for a save that is still held open.
    act(() => {
      pending = toggle?.(fakeContext().context) ?? pending;
    });
    expect(lastShell().props.onToggleTheme).toBeNull();
    expect(lastShell().mode).toBe("light");

    await act(async () => {
      save.resolve({});
      await pending;
    });
    expect(lastShell()).toMatchObject({ mode: "dark", background: fixedColors.dark.pageBackground });
    expect(lastShell().props.dark).toBe(true);
    expect(lastShell().props.onToggleTheme).toBeTypeOf("function");
  });

  it.each([false, true])("does not follow the system's dark setting (system dark: %s)", (systemDark) => {
    prefersDark = systemDark;
    const { gateway } = fakeGateway(async () => ({}));
    // The stored choice is the opposite of the system's in both runs, so a root that followed the
    // system would show the wrong mode each time.
    render(<TovrelApp gateway={gateway} initialDark={!systemDark} />);
    expect(lastShell().mode).toBe(systemDark ? "light" : "dark");
  });

  it("titles the document", () => {
    const { gateway } = fakeGateway(async () => ({}));
    render(<TovrelApp gateway={gateway} initialDark={false} />);
    expect(document.title).toBe("Tovrel");
  });
});
