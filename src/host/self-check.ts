/**
 * The simulated host holds itself to the contract: every reply and every status message it
 * sends is checked against the contract's schema, more strictly than a real host is read: a
 * key the contract does not have is a breach too, so the fake cannot drift from the document
 * the Android side builds against. Lives in the simulated host's chunk only.
 */

import contract from "../../docs/host-contract.schema.json";
import type { CommandName } from "../bridge/commands";

/** The parts of JSON Schema the contract's document uses. */
interface Schema {
  $ref?: string;
  anyOf?: Schema[];
  const?: unknown;
  type?: string;
  properties?: Record<string, Schema>;
  patternProperties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

// The document is generated from the contract's schemas (npm run contract:schema); its inferred
// JSON type is too literal to name the subset above.
const definitions = contract.$defs as unknown as Record<string, Schema>;

/** The contract's patterns, each made once: every reply and message is checked against them. */
const patterns = new Map<string, RegExp>();
function matches(pattern: string, text: string): boolean {
  let compiled = patterns.get(pattern);
  if (compiled === undefined) {
    compiled = new RegExp(pattern);
    patterns.set(pattern, compiled);
  }
  return compiled.test(text);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindProblem(schema: Schema, value: unknown, at: string): string | null {
  switch (schema.type) {
    case "string":
      if (typeof value !== "string") return `${at}: not text`;
      return schema.pattern !== undefined && !matches(schema.pattern, value)
        ? `${at}: text not matching ${schema.pattern}`
        : null;
    case "number":
    case "integer":
      if (typeof value !== "number" || !Number.isFinite(value)) return `${at}: not a number`;
      if (schema.type === "integer" && !Number.isInteger(value)) return `${at}: not an integer`;
      if (schema.minimum !== undefined && value < schema.minimum) return `${at}: below ${schema.minimum}`;
      if (schema.maximum !== undefined && value > schema.maximum) return `${at}: above ${schema.maximum}`;
      return null;
    case "boolean":
      return typeof value === "boolean" ? null : `${at}: not a boolean`;
    case "null":
      return value === null ? null : `${at}: not null`;
    default:
      return null;
  }
}

function mapProblems(schema: Schema, value: Record<string, unknown>, at: string): string[] {
  const problems: string[] = [];
  for (const key of schema.required ?? []) if (!(key in value)) problems.push(`${at}/${key}: missing`);
  for (const [key, entry] of Object.entries(value)) {
    const own = schema.properties?.[key];
    const patterned = Object.entries(schema.patternProperties ?? {}).find(([pattern]) =>
      matches(pattern, key),
    )?.[1];
    const keySchema = own ?? patterned;
    if (keySchema === undefined) problems.push(`${at}/${key}: a key the contract does not have`);
    else problems.push(...problemsOf(keySchema, entry, `${at}/${key}`));
  }
  return problems;
}

/** What in `value` breaks `schema`, one line each with its place; none when it conforms. */
export function problemsOf(schema: Schema, value: unknown, at = ""): string[] {
  if (schema.$ref !== undefined)
    return problemsOf(definitions[schema.$ref.replace("#/$defs/", "")], value, at);
  if (schema.anyOf !== undefined) {
    const branches = schema.anyOf.map((branch) => problemsOf(branch, value, at));
    if (branches.some((found) => found.length === 0)) return [];
    // The branch of the value's own kind says most; the others only say "another kind".
    return branches.reduce((fewest, found) => (found.length < fewest.length ? found : fewest));
  }
  if ("const" in schema) return value === schema.const ? [] : [`${at}: not ${JSON.stringify(schema.const)}`];
  if (schema.type === "object") return isMap(value) ? mapProblems(schema, value, at) : [`${at}: not a map`];
  if (schema.type === "array") {
    if (!Array.isArray(value)) return [`${at}: not a list`];
    const items = schema.items;
    return items === undefined
      ? []
      : value.flatMap((entry, index) => problemsOf(items, entry, `${at}/${index}`));
  }
  const problem = kindProblem(schema, value, at || "/");
  return problem === null ? [] : [problem];
}

/** Collects breaches of the contract and hands each to `report` as it is found. */
export class ContractSelfCheck {
  readonly breaches: string[] = [];
  private readonly excused = new Set<CommandName>();

  constructor(private readonly report: ((breach: string) => void) | null) {}

  /** For a scenario that plays a broken host on purpose: the next reply to `method` is not checked. */
  excuseNextReply(method: CommandName): void {
    this.excused.add(method);
  }

  reply(method: CommandName, value: unknown): void {
    if (this.excused.delete(method)) return;
    this.check(`the reply to ${method}`, definitions[`${method}.reply`], value);
  }

  /** A typed event by its "type"; anything else the host pushes is a full snapshot. */
  message(message: unknown): void {
    const type = isMap(message) ? message.type : undefined;
    const event = typeof type === "string" ? definitions[`event.${type}`] : undefined;
    if (event !== undefined) this.check(`the ${type} event`, event, message);
    else this.check("a full snapshot", definitions.fullSnapshot, message);
  }

  private check(subject: string, schema: Schema, value: unknown): void {
    for (const problem of problemsOf(schema, value)) {
      const breach = `the simulated host broke the contract in ${subject}: ${problem}`;
      this.breaches.push(breach);
      this.report?.(breach);
    }
  }
}
