// `npm run android:check`: holds the committed Android project (android/) and the web build synced
// into it to section 9 of docs/host-contract.md. One line per broken rule, then exit status 1.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { checkAndroidProject, SYNCED_WEB } from "./android-rules.mjs";

const project = fileURLToPath(new URL("../android/", import.meta.url));

function readFile(path) {
  const file = join(project, path);
  return existsSync(file) ? readFileSync(file, "utf8") : null;
}

function webFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return {
        name: relative(folder, path),
        text: /\.(js|html|css)$/.test(entry.name) ? readFileSync(path, "utf8") : null,
      };
    });
}

const findings = checkAndroidProject({ readFile, webFiles: webFiles(join(project, SYNCED_WEB)) });
for (const { rule, file, message } of findings) process.stdout.write(`${file}: [${rule}] ${message}\n`);
if (findings.length > 0) {
  process.stdout.write(`android:check: ${findings.length} rule(s) broken\n`);
  process.exit(1);
}
process.stdout.write("android:check: the manifest, its resources and the synced web build keep every rule\n");
