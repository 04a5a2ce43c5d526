/**
 * Checks a recorded session of a host against the contract's schema. A session is JSON lines:
 * `{"call": name, "args": …}`, `{"reply": name, "value": …}`,
 * `{"error": name, "code": …, "message": …}` and `{"event": …}`; docs/host-contract.md
 * (checking a host) says what each line may hold.
 */
import { Ajv2020, type ErrorObject } from "ajv/dist/2020.js";

export interface LogProblem {
  /** 1-based line of the session file. */
  line: number;
  /** The command or the event the line is about. */
  subject: string;
  /** JSON pointer into the line's value ("" for the value itself). */
  pointer: string;
  /**
   * Worded to follow "expected " in problemText. It is a phrase from describe or the checks below,
   * or else ajv's own message for a keyword that expectedOf does not reword.
   */
  expected: string;
}

export interface LogReport {
  /**
   * Counts the lines that hold something, including those that are not valid JSON. Blank lines are
   * left out, so a problem's line number can be higher than this count.
   */
  lines: number;
  problems: LogProblem[];
}

type Json = Record<string, unknown>;

/** The key that says what a line is; a line has exactly one of them. */
const lineKinds = ["call", "reply", "error", "event"] as const;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A short account of what a schema accepts. */
function describe(schema: unknown): string {
  if (!isMap(schema)) return "a value";
  // Tested by presence, not by truth, so a constant of null, false or 0 is still shown as its JSON
  // text.
  if ("const" in schema) return JSON.stringify(schema.const);
  if (typeof schema.$ref === "string") return `a ${schema.$ref.replace("#/$defs/", "")}`;
  // Each branch is described in turn: a string branch and a null branch together read "text or a
  // null".
  if (Array.isArray(schema.anyOf)) return schema.anyOf.map(describe).join(" or ");
  if (schema.type === "object") return "a map";
  if (schema.type === "array") return "a list";
  if (schema.type === "string")
    return typeof schema.pattern === "string" ? `text matching ${schema.pattern}` : "text";
  if (schema.type === "integer") return "an integer";
  if (typeof schema.type === "string") return `a ${schema.type}`;
  return "a value";
}

function expectedOf(error: ErrorObject): { pointer: string; expected: string } {
  // Ajv places a missing key's error on the map that lacks it. The key is appended so the pointer
  // names the gap: a map at "/items/0" without "name" gives "/items/0/name".
  if (error.keyword === "required") {
    const key = String((error.params as { missingProperty: string }).missingProperty);
    return { pointer: `${error.instancePath}/${key}`, expected: "a key that is missing" };
  }
  if (error.keyword === "type" || error.keyword === "anyOf" || error.keyword === "const") {
    // parentSchema is filled in only because the checker sets ajv's verbose option; without it
    // every such problem would read "a value".
    return { pointer: error.instancePath, expected: describe(error.parentSchema) };
  }
  return { pointer: error.instancePath, expected: error.message ?? error.keyword };
}

/** Errors inside an "anyOf" branch repeat what the "anyOf" error itself says. */
function outermost(errors: readonly ErrorObject[]): ErrorObject[] {
  // A path such as "#/properties/a/anyOf/0/type" is dropped, while "#/properties/a/anyOf" has no
  // branch number after it and stays.
  return errors.filter((error) => !/\/anyOf\/\d+\//.test(error.schemaPath));
}

export function hostLogChecker(schema: Json) {
  // allErrors makes one pass report every mismatch in a value instead of stopping at the first.
  // With strict off, ajv does not throw on keywords it does not know.
  const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: false });
  ajv.addSchema(schema);
  const id = String(schema.$id);
  const definitions = isMap(schema.$defs) ? schema.$defs : {};
  // The schema's own definitions decide which commands and events exist, so there is no second
  // list here to keep in step.
  const has = (name: string) => Object.hasOwn(definitions, name);

  function validate(name: string, value: unknown, line: number, subject: string): LogProblem[] {
    // The schema was registered under its $id, so a definition is reached by that id plus a
    // pointer, and ajv compiles it on first use. A name without a definition becomes a problem in
    // the report, not an exception.
    const check = ajv.getSchema(`${id}#/$defs/${name}`);
    if (check === undefined) return [{ line, subject, pointer: "", expected: `a definition "${name}"` }];
    if (check(value)) return [];
    // Pointers from here start at the checked value, not at the line: a key missing from a reply's
    // value shows as "/items", not "/value/items". The errors belong to the validator and are
    // replaced by its next run, so they are turned into problems at once.
    return outermost(check.errors ?? []).map((error) => ({ line, subject, ...expectedOf(error) }));
  }

  // Gives back the name when the command is known and a finished problem otherwise; checkLine
  // tells the two apart by typeof. The reply definition is what gets looked up because every
  // command has one, while args exist only for commands that take arguments.
  function commandOf(value: unknown, line: number, role: string): string | LogProblem {
    if (typeof value === "string" && has(`${value}.reply`)) return value;
    return {
      line,
      subject: String(value),
      pointer: "",
      expected: `the ${role} of a command of the contract`,
    };
  }

  /** A typed event by its "type"; any other message, whatever its "type", is a full snapshot. */
  function checkMessage(message: unknown, line: number): LogProblem[] {
    if (!isMap(message)) return [{ line, subject: "event", pointer: "", expected: "a map" }];
    const type = message.type;
    // An unknown type is not reported as such: the message falls through to the snapshot check,
    // and its type is quoted in the subject to help find the cause.
    if (typeof type === "string" && has(`event.${type}`)) {
      return validate(`event.${type}`, message, line, `event ${type}`);
    }
    const subject = "type" in message ? `snapshot with "type" ${JSON.stringify(type)}` : "snapshot";
    return validate("fullSnapshot", message, line, subject);
  }

  function checkCall(entry: Json, name: string, line: number): LogProblem[] {
    if (has(`${name}.args`)) return validate(`${name}.args`, entry.args, line, name);
    // Without an args definition, a missing args key and a null are both accepted, but an empty
    // map is already a problem.
    return entry.args === undefined || entry.args === null
      ? []
      : [{ line, subject: name, pointer: "/args", expected: "no arguments" }];
  }

  function checkReply(entry: Json, name: string, line: number): LogProblem[] {
    // Presence is tested so that an explicit null still reaches the schema, which decides whether
    // null is allowed for this command.
    if (!("value" in entry)) {
      return [
        { line, subject: name, pointer: "/value", expected: "a value (null for a reply with nothing)" },
      ];
    }
    return validate(`${name}.reply`, entry.value, line, name);
  }

  function checkFailure(entry: Json, name: string, line: number): LogProblem[] {
    const problems: LogProblem[] = [];
    // The code must be present, since undefined is neither text nor null, whereas the message may
    // be left out. Both problems can be reported for one line.
    if (typeof entry.code !== "string" && entry.code !== null) {
      problems.push({
        line,
        subject: name,
        pointer: "/code",
        expected: "text (or null for a failure that is no refusal)",
      });
    }
    if (entry.message !== undefined && entry.message !== null && typeof entry.message !== "string") {
      problems.push({ line, subject: name, pointer: "/message", expected: "text or null" });
    }
    return problems;
  }

  const commandLines = { call: checkCall, reply: checkReply, error: checkFailure } as const;
  const roles = { call: "call", reply: "reply", error: "failure" } as const;

  function checkLine(entry: unknown, line: number): LogProblem[] {
    if (!isMap(entry)) return [{ line, subject: "line", pointer: "", expected: "a map" }];
    // A key counts even when its value is null, so {"event": null} is an event line that then
    // fails as "a map". Other keys on the line are ignored here.
    const kinds = lineKinds.filter((kind) => kind in entry);
    if (kinds.length !== 1) {
      return [
        {
          line,
          subject: "line",
          pointer: "",
          expected: 'exactly one of the keys "call", "reply", "error", "event"',
        },
      ];
    }
    const [kind] = kinds;
    // Events leave first because their value is a message, not a command name; the two tables
    // above have no entry for them.
    if (kind === "event") return checkMessage(entry.event, line);
    const name = commandOf(entry[kind], line, roles[kind]);
    return typeof name === "string" ? commandLines[kind](entry, name, line) : [name];
  }

  return function check(text: string): LogReport {
    const problems: LogProblem[] = [];
    let lines = 0;
    text.split("\n").forEach((raw, index) => {
      if (raw.trim() === "") return;
      lines += 1;
      let entry: unknown;
      try {
        entry = JSON.parse(raw);
      } catch {
        // A line that does not parse is recorded and the loop goes on, so one broken line does not
        // hide problems in later ones.
        problems.push({ line: index + 1, subject: "line", pointer: "", expected: "one JSON value" });
        return;
      }
      problems.push(...checkLine(entry, index + 1));
    });
    return { lines, problems };
  };
}

export function problemText(problem: LogProblem): string {
  const where = problem.pointer === "" ? "" : ` ${problem.pointer}`;
  return `line ${problem.line}: ${problem.subject}${where}: expected ${problem.expected}`;
}

export function summaryText(report: LogReport): string {
  const { lines, problems } = report;
  // The second number counts problems, not faulty lines, as one line can add several. An empty
  // session reads as "0 lines checked" and conforming.
  return problems.length === 0
    ? `${lines} lines checked: all conform to the host contract`
    : `${lines} lines checked: ${problems.length} problem${problems.length === 1 ? "" : "s"}`;
}
