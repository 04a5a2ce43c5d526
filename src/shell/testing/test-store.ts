import type { ShellFields } from "../fields";
import type { ShellStore } from "../store";
import { FakeGateway, shellFixture } from "./fake-gateway";

/**
 * The real shell store for frame and page tests, over a scripted gateway, holding `fields`.
 * The host's first answer ("initialize") is held back, as from a host that has not answered yet,
 * so starting the shell leaves the fields as the test set them; a test that wants the start-up to
 * finish scripts "initialize" itself (`gateway.on("initialize", snapshot)`) before the store is made.
 * Every other command answers as the test scripts it, or fails like an unknown command.
 */
export function testShellStore(fields: Partial<ShellFields> = {}, gateway = new FakeGateway()): ShellStore {
  if (!gateway.handles("initialize")) gateway.on("initialize", {}).hold("initialize");
  const { store } = shellFixture(gateway);
  store.setState(fields);
  return store;
}
