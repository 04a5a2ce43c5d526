// Finds Debian's Chromium for the browser tests; a browser is never downloaded.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The one line printed when no Chromium is found. */
export const CHROMIUM_MISSING =
  "Chromium not found for the browser tests: apt-get install -y chromium (or set CHROMIUM_PATH)";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's locations; null when none is there. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const onPath = (env.PATH ?? "")
    .split(delimiter)
    .filter(Boolean)
    .map((directory) => join(directory, "chromium"));
  return [...onPath, "/usr/bin/chromium", "/usr/lib/chromium/chromium"].find(executable) ?? null;
}
