/*
 * Holds the key table in code and the table in docs/host-contract.md to the same content, so
 * neither can change alone. The document's rows are parsed into a map from key to rule text, and
 * the code's table is turned into the same shape for one comparison.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { snapshotKeys } from "./snapshot-keys";

/** The full snapshot table of docs/host-contract.md: each key with its "another kind" cell. */
function documentedRules(): Record<string, string> {
  const text = readFileSync(join(import.meta.dirname, "../../docs/host-contract.md"), "utf8");
  const section = text.slice(text.indexOf("### Full snapshot"), text.indexOf("### Health metrics"));
  const rows = section.split("\n").filter((line) => line.startsWith("| `"));
  const rules: Record<string, string> = {};
  for (const row of rows) {
    // Splits at bars without a backslash before them. The row's outer bars leave an empty string
    // at both ends, so the first column is `cells[1]` and the last is `cells.at(-2)`.
    const cells = row.split(/(?<!\\)\|/).map((cell) => cell.trim());
    const rule = cells.at(-2) ?? "";
    // One row may name several quoted keys; each of them gets the row's rule.
    for (const [, key] of cells[1].matchAll(/`"(\w+)"`/g)) rules[key] = rule;
  }
  return rules;
}

const ruleText = { absent: "counts as absent", unreadable: "snapshot unreadable" } as const;

describe("the snapshot table", () => {
  it("and the contract document list the same keys with the same rules", () => {
    const expected = Object.fromEntries(
      Object.entries(snapshotKeys).map(([key, { kind, wrongKind }]) => [
        key,
        kind === "any" ? "copied as it comes" : ruleText[wrongKind],
      ]),
    );
    expect(documentedRules()).toEqual(expected);
  });
});
