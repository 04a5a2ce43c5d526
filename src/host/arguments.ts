/*
 * Turns the untyped arguments of a bridge call into checked values, or ends the call with a
 * HostRefusal. A command passes its raw arguments through argumentMap first and then reads one key
 * at a time. The readers see a missing key as undefined, and a value of the wrong shape ends in
 * the same invalid-argument refusal, whichever key caused it.
 */
import { hostFa } from "./host-texts";

/**
 * A refusal by the host, as a real host's bridge delivers one: an error with a code and a
 * Persian message fit to show.
 */
export class HostRefusal extends Error {
  override name = "HostRefusal";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(code: string, message: string): never {
  throw new HostRefusal(code, message);
}

/**
 * The declared never type makes the code after a call unreachable for the compiler, which is what
 * narrows the checked values; without it, argumentMap could not return args as it stands.
 */
function invalid(): never {
  refuse("invalid-argument", hostFa.invalidArguments);
}

export type ArgumentMap = Readonly<Record<string, unknown>>;

/** The argument map of a command that needs one. */
export function argumentMap(args: ArgumentMap | undefined): ArgumentMap {
  if (typeof args !== "object" || args === null || Array.isArray(args)) invalid();
  return args;
}

/**
 * Names that a plain object inherits, such as "constructor", count as missing.
 */
export function has(map: ArgumentMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

export function textArgument(map: ArgumentMap, key: string, options: { allowEmpty?: boolean } = {}): string {
  const value = has(map, key) ? map[key] : undefined;
  if (typeof value !== "string" || (value === "" && !options.allowEmpty)) invalid();
  return value;
}

/**
 * A missing key and an explicit null both give null, while an empty string comes back as it is.
 */
export function optionalTextArgument(map: ArgumentMap, key: string): string | null {
  const value = has(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") invalid();
  return value;
}

export function booleanArgument(map: ArgumentMap, key: string): boolean {
  const value = has(map, key) ? map[key] : undefined;
  if (typeof value !== "boolean") invalid();
  return value;
}

export function oneOfArgument<T extends string>(map: ArgumentMap, key: string, allowed: readonly T[]): T {
  const value = has(map, key) ? map[key] : undefined;
  if (!allowed.includes(value as T)) invalid();
  return value as T;
}

export function textListArgument(map: ArgumentMap, key: string): string[] {
  const value = has(map, key) ? map[key] : undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) invalid();
  // The caller owns this copy; an empty list passes and duplicates stay.
  return [...value];
}

/** A 1-based page number. */
export function pageArgument(map: ArgumentMap, key: string): number {
  const value = has(map, key) ? map[key] : undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1) invalid();
  return value;
}
