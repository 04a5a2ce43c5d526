/**
 * The host contract as one JSON Schema 2020-12 document, built from the schemas the bridge's
 * types are inferred from. `npm run contract:schema` writes it to docs/host-contract.schema.json;
 * a unit test fails while the committed file differs from what this builds.
 *
 * Every part is a definition under `$defs`: the maps by their names, each command's
 * `<command>.args` and `<command>.reply`, each event's `event.<type>` and the full snapshot.
 */
import type { TSchema } from "typebox";
import { commandNames, hostEventTypes } from "../bridge/commands";
import {
  bootstrapMap,
  catalogMap,
  commandSchemas,
  eventSchemas,
  fullSnapshotSchema,
  healthMetricsMap,
  installedAppMap,
  planMap,
  serverBadgeMap,
  serverMap,
  testResultMap,
  updaterStateMap,
} from "../bridge/contract";

export const schemaId = "urn:tovrel:host-contract";

/** The maps that get a definition of their own; every other place refers to it. */
const namedMaps: ReadonlyArray<readonly [string, TSchema]> = [
  ["serverBadgeMap", serverBadgeMap],
  ["serverMap", serverMap],
  ["catalogMap", catalogMap],
  ["testResultMap", testResultMap],
  ["planMap", planMap],
  ["healthMetrics", healthMetricsMap],
  ["updaterState", updaterStateMap],
  ["bootstrapReply", bootstrapMap],
  ["installedApp", installedAppMap],
  ["fullSnapshot", fullSnapshotSchema],
];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A plain JSON copy: only what a schema validator reads. */
function plain(schema: unknown): Json {
  return JSON.parse(JSON.stringify(schema)) as Json;
}

/** Replaces every copy of a named map inside `schema` by a reference to its definition. */
function withReferences(schema: Json, names: ReadonlyMap<string, string>, own: string | null): Json {
  if (Array.isArray(schema)) return schema.map((entry) => withReferences(entry, names, own));
  if (schema === null || typeof schema !== "object") return schema;
  const name = names.get(JSON.stringify(schema));
  if (name !== undefined && name !== own) return { $ref: `#/$defs/${name}` };
  return Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, withReferences(value, names, own)]),
  );
}

function eventDefinition(type: string, schema: TSchema): Json {
  const body = plain(schema) as { properties?: Record<string, Json>; required?: string[] };
  return {
    ...body,
    properties: { type: { const: type }, ...(body.properties ?? {}) },
    required: ["type", ...(body.required ?? [])],
  };
}

export function hostContractSchema(): Json {
  const definitions: Array<[string, Json]> = namedMaps.map(([name, schema]) => [name, plain(schema)]);
  for (const name of commandNames) {
    const command: { args?: TSchema; reply: TSchema; wire?: TSchema } = commandSchemas[name];
    if (command.args !== undefined) definitions.push([`${name}.args`, plain(command.args)]);
    definitions.push([`${name}.reply`, plain(command.wire ?? command.reply)]);
  }
  for (const type of hostEventTypes)
    definitions.push([`event.${type}`, eventDefinition(type, eventSchemas[type])]);

  const names = new Map(
    definitions.slice(0, namedMaps.length).map(([name, schema]) => [JSON.stringify(schema), name]),
  );
  const $defs = Object.fromEntries(
    definitions.map(([name, schema]) => [name, withReferences(schema, names, name)]),
  );
  return {
    $schema: "https://json-schema.org/draft/2020-12/schema",
    $id: schemaId,
    title: "Tovrel native host contract",
    description:
      "What a conforming native host sends: each command's reply (<command>.reply), the arguments the client sends (<command>.args), each status event (event.<type>) and the full status snapshot (fullSnapshot). Generated from src/bridge/contract.ts; see docs/host-contract.md.",
    $defs,
  };
}

/** The committed file's text: the document, two-space indented, with a final newline. */
export function schemaFileText(): string {
  return `${JSON.stringify(hostContractSchema(), null, 2)}\n`;
}
