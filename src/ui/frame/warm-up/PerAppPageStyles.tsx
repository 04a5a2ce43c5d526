import { useState } from "react";
import type { AppGateway } from "../../../bridge/gateway";
import type { AppEntry } from "../../../records/installed-apps";
import { PerAppMode } from "../../../records/per-app-mode";
import { noAppSuggestions } from "../../../records/suggestion-rules";
import { createPerAppStore } from "../../../shell/per-app/per-app-state";
import { PerAppScreen } from "../../pages/perapp/PerAppPage";
import { PerAppStoreContext } from "../../pages/perapp/use-per-app";

/** The host of a page drawn only for its styles: such a page never asks it anything. */
const noHost: AppGateway = {
  call: () => Promise.reject(new Error("a page drawn for its styles asks the host nothing")),
  events: { listen: () => ({ cancel() {} }) },
};

/** Two made-up apps, one of them ticked, so that both kinds of row are drawn. */
const sampleApps: readonly AppEntry[] = [
  { name: "a", packageName: "a.a" },
  { name: "b", packageName: "b.b" },
];

/**
 * The page as it looks once its list has arrived, with made-up apps, drawn once ahead of the
 * first opening (`StyleWarmUp`): its styles are then in the style sheet and the code that draws
 * it has run, so the first opening costs about what a later one does. It asks the host nothing.
 */
export function PerAppPageStyles() {
  const [store] = useState(() => {
    const sample = createPerAppStore({
      gateway: noHost,
      suggestions: noAppSuggestions,
      initialMode: PerAppMode.allow,
      initialSelection: new Set([sampleApps[0].packageName]),
      editable: true,
      onClose: () => {},
    });
    sample.setState({ loadedApps: sampleApps, appsLoad: "loaded" });
    return sample;
  });
  return (
    <PerAppStoreContext.Provider value={store}>
      <PerAppScreen />
    </PerAppStoreContext.Provider>
  );
}
