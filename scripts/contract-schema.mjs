// Writes docs/host-contract.schema.json from the contract's schemas (src/bridge/contract.ts).
// The output depends only on the source: the file is rewritten only when it would change.
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const output = new URL("../docs/host-contract.schema.json", import.meta.url);

const { module } = await runnerImport("/src/contract/schema-document.ts", {
  root,
  configFile: false,
  logLevel: "error",
});
const text = module.schemaFileText();
const previous = await readFile(output, "utf8").catch(() => null);
if (previous !== text) {
  await writeFile(output, text);
  console.log("docs/host-contract.schema.json written");
} else {
  console.log("docs/host-contract.schema.json is up to date");
}
