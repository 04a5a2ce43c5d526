/*
 * Parses the Markdown tables of the host contract document and compares them with the schemas and
 * name lists the code uses, so that neither can change alone. A heading is cut down to rows of
 * cells, and each cell is turned into the form its schema is turned into: a list of keys, "none"
 * or the name of a shared map. The rows are read while vitest collects the tests, since they also
 * supply the cases.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { TSchema } from "typebox";
import { describe, expect, it } from "vitest";
import { commandNames, hostEventTypes } from "../bridge/commands";
import {
  bootstrapMap,
  catalogMap,
  commandSchemas,
  eventSchemas,
  fullSnapshotSchema,
  healthMetricsMap,
  updaterStateMap,
} from "../bridge/contract";

const documentText = readFileSync(join(import.meta.dirname, "../../docs/host-contract.md"), "utf8");

/** The rows of the table under `heading` (up to the next heading), each as its trimmed cells. */
function tableRows(heading: string): string[][] {
  // The newlines on both sides make the heading match as a whole line, so a mention of it in
  // running text is passed over.
  const start = documentText.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`no heading ${heading}`);
  const rest = documentText.slice(start + heading.length + 2);
  const section = rest.slice(0, rest.search(/\n#{2,3} /));
  // The first two table lines are the header and its separator. Cells split at unescaped pipes, so
  // `\|` stays inside a cell; the outer slice drops the empty pieces around the border pipes,
  // which means a row must end with a pipe or lose its last cell.
  return section
    .split("\n")
    .filter((line) => line.startsWith("|"))
    .slice(2)
    .map((line) =>
      line
        .split(/(?<!\\)\|/)
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

/** The keys a cell names in backticks, with "?" after an optional one: "`a`, `b`?" → ["a", "b?"]. */
function namedKeys(cell: string): string[] {
  return [...cell.matchAll(/`"?([\w.]+)"?`(\?)?/g)].map(([, key, optional]) => key + (optional ?? ""));
}

interface ObjectSchema {
  properties?: Record<string, TSchema>;
  required?: string[];
}

function schemaKeys(schema: TSchema, markOptional: boolean): string[] {
  const { properties = {}, required = [] } = schema as ObjectSchema;
  return Object.keys(properties).map((key) => (markOptional && !required.includes(key) ? `${key}?` : key));
}

/** The maps a cell may name by their section instead of listing their keys. */
const linkedMaps: Readonly<Record<string, TSchema>> = {
  snapshot: fullSnapshotSchema,
  "catalog map": catalogMap,
  "bootstrap reply": bootstrapMap,
  "health metrics": healthMetricsMap,
  "updater state": updaterStateMap,
  "health metric": healthMetricsMap,
};

/**
 * Reduces a cell to a lookup name: "any [health metric](#x) keys" becomes "health metric".
 * Undefined means that the cell lists its keys itself.
 */
function linkedMap(cell: string): TSchema | undefined {
  const name = cell
    .replace(/\[([^\]]+)\]\([^)]*\)/g, "$1")
    .replace(/^any /, "")
    .replace(/ keys$/, "");
  return linkedMaps[name];
}

/** What the document's reply cell should say for a reply schema. */
function replyCell(reply: TSchema): string {
  if (Object.keys(reply).length === 0) return "none";
  return (
    Object.entries(linkedMaps).find(([, map]) => map === reply)?.[0] ?? schemaKeys(reply, false).join(", ")
  );
}

/**
 * Two names point to the health metrics schema, so the cell's name is replaced by the first one
 * for that map, the same one `replyCell` picks.
 */
function documentedReply(cell: string): string {
  const map = linkedMap(cell);
  if (map !== undefined) return Object.entries(linkedMaps).find(([, known]) => known === map)?.[0] ?? cell;
  return cell === "none" ? "none" : namedKeys(cell).join(", ");
}

describe("the command table of the contract document", () => {
  const rows = tableRows("## 3. Commands");
  const commandOf = (row: string[]) => namedKeys(row[0])[0];

  it("lists every command of the contract once, in its order", () => {
    expect(rows.map(commandOf)).toEqual([...commandNames]);
  });

  it.each(rows.map((row) => [commandOf(row), row] as const))("%s: its arguments and reply", (name, row) => {
    const schema: { args?: TSchema; reply: TSchema } = commandSchemas[name as keyof typeof commandSchemas];
    const [, argumentsCell, replyCellText] = row;
    // A union has "anyOf" and no properties of its own to list, so its cell holds a fixed phrase.
    // Optional keys need their "?" here, but must not have it in a reply cell.
    if (schema.args === undefined) expect(argumentsCell).toBe("none");
    else if ("anyOf" in schema.args) expect(argumentsCell).toBe("one key group");
    else expect(namedKeys(argumentsCell)).toEqual(schemaKeys(schema.args, true));
    expect(documentedReply(replyCellText)).toBe(replyCell(schema.reply));
  });
});

describe("the event table of the contract document", () => {
  const rows = tableRows("### Event types");
  const typeOf = (row: string[]) => namedKeys(row[0])[0];

  it("lists every event type of the contract once, in its order", () => {
    expect(rows.map(typeOf)).toEqual([...hostEventTypes]);
  });

  it.each(rows.map((row) => [typeOf(row), row] as const))("%s: its keys", (type, row) => {
    const schema: TSchema = eventSchemas[type as keyof typeof eventSchemas];
    const keysCell = row[1];
    const map = linkedMap(keysCell);
    // Compared by identity: a different schema with the same keys does not pass.
    if (map !== undefined) expect(map).toBe(schema);
    else if (keysCell === "none") expect(schemaKeys(schema, false)).toEqual([]);
    else expect(namedKeys(keysCell)).toEqual(schemaKeys(schema, false));
  });
});
