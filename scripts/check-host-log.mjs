// npm run check-host-log FILE: checks a recorded host session (JSON lines) against
// docs/host-contract.schema.json; one line per problem, then a summary; exit status 1 on any problem.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const file = process.argv[2];
if (file === undefined) {
  console.error("usage: npm run check-host-log FILE (a recorded session, one JSON value a line)");
  process.exit(2);
}
const root = fileURLToPath(new URL("..", import.meta.url));
const schema = JSON.parse(
  await readFile(new URL("../docs/host-contract.schema.json", import.meta.url), "utf8"),
);
const text = await readFile(file, "utf8");
const { module } = await runnerImport("/src/contract/host-log.ts", {
  root,
  configFile: false,
  logLevel: "error",
});
const report = module.hostLogChecker(schema)(text);
for (const problem of report.problems) console.log(module.problemText(problem));
console.log(module.summaryText(report));
process.exit(report.problems.length === 0 ? 0 : 1);
