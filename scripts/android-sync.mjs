// `npm run android:sync`: builds the web app for Android (dist-android/) and copies it, with the
// Capacitor configuration and the plugins' wiring, into the committed android/ project. Capacitor's
// command-line tool needs Node 22 or later; on an older Node it runs on a pinned Node 22 taken from
// the npm registry, the only network this touches.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../", import.meta.url));
const capacitor = fileURLToPath(new URL("../node_modules/@capacitor/cli/bin/capacitor", import.meta.url));
/** The Node that runs Capacitor's tool where the machine's own is older than it needs. */
const PINNED_NODE = "node@22.24.0";

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    // stdin closed and CI set: the tool then asks nothing and sends no usage report.
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, CI: "1" },
  });
  if (result.status !== 0) {
    process.stderr.write(`android:sync: \`${[command, ...args].join(" ")}\` failed\n`);
    process.exit(result.status ?? 1);
  }
}

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
run(npm, ["run", "build:android"]);
if (Number(process.versions.node.split(".")[0]) >= 22) run(process.execPath, [capacitor, "sync", "android"]);
else run(npx, ["--yes", "-p", PINNED_NODE, "--", "node", capacitor, "sync", "android"]);
