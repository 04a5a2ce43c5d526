import { createStore, type StoreApi } from "zustand/vanilla";
import type { AppGateway } from "../../bridge/gateway";
import { faPerApp } from "../../i18n/fa/per-app";
import { type AppEntry, readInstalledApps } from "../../records/installed-apps";
import { PerAppMode, type PerAppResult, perAppModeName } from "../../records/per-app-mode";
import { type AppSuggestions, matchesSuggestion } from "../../records/suggestion-rules";
import { requestFailureText } from "../feedback";
import { startDetached } from "../start-detached";
import { appQuery, type SortKey, visibleApps } from "./app-order";

/** What the page is opened with; fixed for the page's life. */
export interface PerAppInputs {
  gateway: AppGateway;
  suggestions: AppSuggestions;
  initialMode: PerAppMode;
  /** Copied: the caller's set is never changed. */
  initialSelection: ReadonlySet<string>;
  /** False while connected or connecting: the choice can be looked at, not changed. */
  editable: boolean;
  /** Called once, when the page closes: with the saved choice, or null when the user left. */
  onClose(result: PerAppResult | null): void;
}

/** A transient message on the page's own screen. */
export interface PageMessage {
  readonly id: number;
  readonly text: string;
}

/** The open suggestion dialog: the matches, and the mode they would be applied to. */
export interface SuggestionConfirmation {
  readonly matches: readonly AppEntry[];
  readonly addToSelection: boolean;
}

/** Where the list of installed apps stands: on its way, read whole, or failed (read in part at most). */
export type AppsLoad = "loading" | "loaded" | "failed";

export interface PerAppFields {
  readonly editable: boolean;
  mode: PerAppMode;
  /** Insertion-ordered; replaced, never changed in place. */
  selected: ReadonlySet<string>;
  /** The selection as it was when the order was last chosen; "selected first" ranks by it. */
  rankedSelected: ReadonlySet<string>;
  searchText: string;
  /** The app list is loading or suggestions are being matched. */
  busy: boolean;
  appsLoad: AppsLoad;
  saving: boolean;
  notice: string | null;
  sortKey: SortKey;
  installTimes: ReadonlyMap<string, number>;
  loadedApps: readonly AppEntry[];
  /** Shown one after the other, oldest first. */
  messages: readonly PageMessage[];
  confirmation: SuggestionConfirmation | null;
}

export interface PerAppActions {
  /** Runs once when the page opens. */
  start(): void;
  /** Asks the host for the installed apps; also the retry after a failed load. Nothing while busy. */
  loadApps(): Promise<void>;
  saveSelection(): Promise<void>;
  showSaveError(text: string): void;
  dismissMessage(id: number): void;
  detectApps(): Promise<void>;
  /** Settles the suggestion dialog. */
  answerConfirmation(apply: boolean): void;
  setMode(mode: PerAppMode): void;
  setSortKey(sortKey: SortKey): void;
  setSearchText(text: string): void;
  setTicked(packageName: string, ticked: boolean): void;
  /** Ticks (or unticks) every app the search shows. */
  setVisibleTicked(ticked: boolean): void;
  /** The system back action: closes the dialog, else the page, but never while saving. */
  back(): void;
  /** False once the page has closed or gone. */
  alive(): boolean;
  dispose(): void;
}

export type PerAppState = PerAppFields & PerAppActions;
export type PerAppStore = StoreApi<PerAppState>;

/** Editing is possible: the page may edit and neither a load, a match nor a save runs. */
export function editingEnabled(state: PerAppFields): boolean {
  return state.editable && !state.busy && !state.saving;
}

type AppsSelector = (state: PerAppFields) => AppEntry[];

/** The loaded apps in the chosen order, narrowed by the search unless `searched` is false. */
function appsSelector(searched: boolean): AppsSelector {
  let last: { inputs: readonly unknown[]; result: AppEntry[] } | null = null;
  return (state) => {
    const { loadedApps, sortKey, rankedSelected, installTimes } = state;
    const searchText = searched ? state.searchText : "";
    const inputs = [loadedApps, searchText, sortKey, rankedSelected, installTimes];
    if (last?.inputs.every((input, i) => Object.is(input, inputs[i]))) return last.result;
    const result = visibleApps(loadedApps, appQuery(searchText), { sortKey, rankedSelected, installTimes });
    last = { inputs, result };
    return result;
  };
}

const pageSelectors = new WeakMap<PerAppStore, { visible: AppsSelector; ordered: AppsSelector }>();

function selectorsOf(store: PerAppStore) {
  let selectors = pageSelectors.get(store);
  if (!selectors) {
    selectors = { visible: appsSelector(true), ordered: appsSelector(false) };
    pageSelectors.set(store, selectors);
  }
  return selectors;
}

/**
 * The visible apps of a page: the search matches in the chosen order. One selector per page,
 * shared by everything that reads them, recomputes only when one of its inputs changed.
 */
export function visibleAppsOf(store: PerAppStore): AppsSelector {
  return selectorsOf(store).visible;
}

/** Every loaded app of a page in the chosen order, whatever the search: the visible apps are a part of it. */
export function orderedAppsOf(store: PerAppStore): AppsSelector {
  return selectorsOf(store).ordered;
}

function without(set: ReadonlySet<string>, keep: ReadonlySet<string>): ReadonlySet<string> {
  return new Set([...set].filter((name) => keep.has(name)));
}

export function createPerAppStore(inputs: PerAppInputs): PerAppStore {
  const { gateway } = inputs;
  let closed = false;
  let lastMessageId = 0;
  let settleConfirmation: ((apply: boolean) => void) | null = null;

  return createStore<PerAppState>()((set, get, store) => {
    const close = (result: PerAppResult | null) => {
      if (closed) return;
      get().dispose();
      inputs.onClose(result);
    };

    const askConfirmation = (confirmation: SuggestionConfirmation) =>
      new Promise<boolean>((resolve) => {
        settleConfirmation = resolve;
        set({ busy: false, confirmation });
      });

    return {
      editable: inputs.editable,
      mode: inputs.initialMode,
      selected: new Set(inputs.initialSelection),
      rankedSelected: new Set(inputs.initialSelection),
      searchText: "",
      busy: false,
      appsLoad: "loading",
      saving: false,
      notice: null,
      sortKey: "name",
      installTimes: new Map(),
      loadedApps: [],
      messages: [],
      confirmation: null,

      start() {
        startDetached(get().loadApps());
      },

      async loadApps() {
        if (closed || get().busy) return;
        set({ busy: true, appsLoad: "loading" });
        let reply: Readonly<Record<string, unknown>>;
        try {
          reply = await gateway.call("getApps");
        } catch {
          // The list area says so, with its retry: the notice line stays for the suggestions.
          if (!closed) set({ busy: false, appsLoad: "failed" });
          return;
        }
        if (closed) return;
        const { apps, installTimes, complete } = readInstalledApps(reply.items);
        if (!complete) {
          // The apps read so far stay listed, but a partial list must not prune the selection.
          const partial = Array.isArray(reply.items) ? { loadedApps: apps, installTimes } : {};
          set({ ...partial, busy: false, appsLoad: "failed" });
          return;
        }
        const installed = new Set(apps.map((app) => app.packageName));
        set((state) => ({
          loadedApps: apps,
          installTimes,
          selected: without(state.selected, installed),
          rankedSelected: without(state.rankedSelected, installed),
          busy: false,
          appsLoad: "loaded",
        }));
      },

      async saveSelection() {
        const state = get();
        if (!editingEnabled(state)) return;
        if (state.mode === PerAppMode.allow && state.selected.size === 0) {
          get().showSaveError(faPerApp.perAppAllowNeedsApp);
          return;
        }
        const { mode } = state;
        let packages: ReadonlySet<string> = new Set(state.selected);
        set({ saving: true });
        try {
          const reply = await gateway.call("saveSettings", {
            perAppMode: perAppModeName(mode),
            packages: [...packages],
          });
          if (Array.isArray(reply.packages)) {
            packages = new Set(reply.packages.filter((name): name is string => typeof name === "string"));
          }
        } catch (error) {
          if (closed) return;
          set({ saving: false });
          get().showSaveError(requestFailureText(error, faPerApp.perAppSaveFailed));
          return;
        }
        if (closed) return;
        set({ saving: false });
        close({ mode, packages });
      },

      showSaveError(text) {
        lastMessageId += 1;
        const message = { id: lastMessageId, text };
        set((state) => ({ messages: [...state.messages, message] }));
      },

      dismissMessage(id) {
        set((state) => ({ messages: state.messages.filter((message) => message.id !== id) }));
      },

      async detectApps() {
        if (!editingEnabled(get())) return;
        set({ busy: true, notice: null });
        try {
          const { suggestions } = inputs;
          if (suggestions.kind === "unreadable") {
            if (!closed) set({ busy: false, notice: faPerApp.perAppSuggestionsFailed });
            return;
          }
          if (suggestions.kind === "none") {
            set({ busy: false, notice: faPerApp.perAppNoSuggestions });
            return;
          }
          if (closed) return;
          const { apps, rules } = suggestions;
          const matches = get().loadedApps.filter((app) => matchesSuggestion(app.packageName, apps, rules));
          const apply = await askConfirmation({ matches, addToSelection: get().mode === PerAppMode.allow });
          if (closed || !apply) return;
          const added = matches.map((app) => app.packageName);
          set((state) => ({
            selected: new Set([...(state.mode === PerAppMode.allow ? state.selected : []), ...added]),
            mode: PerAppMode.allow,
            notice: faPerApp.perAppSuggestionsApplied(matches.length),
          }));
        } finally {
          if (!closed && get().busy) set({ busy: false });
        }
      },

      answerConfirmation(apply) {
        const settle = settleConfirmation;
        settleConfirmation = null;
        if (get().confirmation !== null) set({ confirmation: null });
        settle?.(apply);
      },

      setMode(mode) {
        if (editingEnabled(get())) set({ mode });
      },

      setSortKey(sortKey) {
        if (get().busy) return;
        set((state) => ({
          sortKey,
          rankedSelected:
            state.mode === PerAppMode.all
              ? new Set(state.loadedApps.map((app) => app.packageName))
              : new Set(state.selected),
        }));
      },

      setSearchText(searchText) {
        set({ searchText });
      },

      setTicked(packageName, ticked) {
        const state = get();
        if (
          !editingEnabled(state) ||
          state.mode === PerAppMode.all ||
          state.selected.has(packageName) === ticked
        )
          return;
        const selected = new Set(state.selected);
        if (ticked) selected.add(packageName);
        else selected.delete(packageName);
        set({ selected });
      },

      setVisibleTicked(ticked) {
        const state = get();
        if (!editingEnabled(state) || state.mode === PerAppMode.all) return;
        const shown = visibleAppsOf(store)(state).map((app) => app.packageName);
        if (shown.length === 0) return;
        const selected = new Set(state.selected);
        for (const name of shown) {
          if (ticked) selected.add(name);
          else selected.delete(name);
        }
        set({ selected });
      },

      back() {
        if (closed || get().saving) return;
        if (get().confirmation !== null) {
          get().answerConfirmation(false);
          return;
        }
        close(null);
      },

      alive: () => !closed,

      dispose() {
        if (closed) return;
        closed = true;
        // A dialog still open answers "cancel": nothing is applied to a page that has gone.
        const settle = settleConfirmation;
        settleConfirmation = null;
        settle?.(false);
      },
    };
  });
}
