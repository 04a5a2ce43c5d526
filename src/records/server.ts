/*
 * Turns the host's map for one server into a frozen record whose labels are cleaned for display.
 * The map is checked first, then its country label is split, and the remaining fields go through
 * small readers that either supply a default or raise a RecordFormatError. An error in any part,
 * even one colour of one badge, rejects the whole server. Both measurements start as null and are
 * filled in later by making a copy, since the record itself cannot change.
 */
import { fa } from "../i18n/fa";
import { hostText, visibleText } from "./host-values";
import { field, type JsonMap, RecordFormatError, requireMap, textOf } from "./json";

/** An opaque sRGB colour: 8-bit channels, and the same colour as CSS text. */
export interface Color {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: 1;
  /** "#rrggbb" in lower case, ready for a style. */
  readonly css: string;
}

export interface ServerBadge {
  readonly label: string;
  readonly background: Color;
  readonly foreground: Color;
  readonly darkBackground: Color;
  readonly darkForeground: Color;
}

/**
 * Optional texts are empty when the host sends none; only the two measurements can be null.
 */
export interface Server {
  readonly country: string;
  readonly flag: string;
  /**
   * Display text, not the host's word: anything but exactly "direct", an absent route included,
   * reads as the relay.
   */
  readonly routeKind: string;
  readonly usage: string;
  /**
   * Kept as the host wrote it, without the cleaning the labels get; an absent id reads "null".
   */
  readonly id: string;
  readonly routeLabel: string;
  readonly entryLabel: string;
  readonly destinationLabel: string;
  readonly specialLabel: string;
  readonly protocolLabel: string;
  readonly protocol: string;
  readonly transport: string;
  readonly security: string;
  readonly badges: readonly ServerBadge[];
  readonly cloud: boolean;
  readonly tcpMs: number | null;
  readonly delayMs: number | null;
}

/**
 * Exactly six hex digits, so short forms, colour names and forms with alpha are refused.
 */
const COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;

function parseColor(value: unknown): Color {
  if (typeof value !== "string" || !COLOR_PATTERN.test(value)) {
    throw new RecordFormatError(fa.serverBadgeColorInvalid);
  }
  // The pattern has already passed, so this cannot be NaN. For "#1A2b3C" the shifts and masks give
  // red 26, green 43 and blue 60, and the CSS text becomes "#1a2b3c".
  const rgb = Number.parseInt(value.slice(1), 16);
  return Object.freeze({
    red: (rgb >> 16) & 0xff,
    green: (rgb >> 8) & 0xff,
    blue: rgb & 0xff,
    alpha: 1,
    css: value.toLowerCase(),
  });
}

function badgeFromJson(value: unknown): ServerBadge {
  const map = requireMap(value, "server badge");
  return Object.freeze({
    label: requiredText(map, "label"),
    background: parseColor(field(map, "background")),
    foreground: parseColor(field(map, "foreground")),
    darkBackground: parseColor(field(map, "dark_background")),
    darkForeground: parseColor(field(map, "dark_foreground")),
  });
}

/**
 * An empty text passes; only a missing value or another type raises the error.
 */
function requiredText(map: JsonMap, key: string): string {
  const value = field(map, key);
  if (typeof value !== "string") throw new RecordFormatError(`"${key}" must be text`);
  return hostText(value);
}

/**
 * Absent and null both become "", but a value of another type, such as a number, is still an
 * error.
 */
function optionalText(map: JsonMap, key: string): string {
  const value = field(map, key);
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new RecordFormatError(`"${key}" must be text or null`);
  return hostText(value);
}

/** A name that draws nothing is shown as `fallback`. */
function shownName(text: string, fallback: string): string {
  // The text that comes back is also trimmed.
  return visibleText(text) ?? fallback;
}

/** Only the first space splits: country names may hold spaces of their own. */
function splitCountryLabel(map: JsonMap): { flag: string; country: string } {
  const label = requiredText(map, "country_label");
  // "XX Costa Rica" gives the flag "XX" and the country "Costa Rica". A label that starts with a
  // space has an empty flag, and one with no space at all is an error.
  const space = label.indexOf(" ");
  if (space < 0) throw new RecordFormatError(`"country_label" has no space`);
  const flag = label.slice(0, space);
  return {
    flag: visibleText(flag) === null ? "" : flag,
    country: shownName(label.slice(space + 1), fa.countryUnknown),
  };
}

function badgesOf(value: unknown): readonly ServerBadge[] {
  // No list means no badges; any other value that is not a list is an error.
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new RecordFormatError(`"badges" must be a list`);
  // A badge whose label draws nothing would be an empty coloured box.
  return Object.freeze(value.map(badgeFromJson).filter((badge) => visibleText(badge.label) !== null));
}

function usageOf(value: unknown): string {
  return value === undefined || value === null ? "general" : textOf(value);
}

function serverFromJson(value: unknown): Server {
  const map = requireMap(value, "server map");
  const { flag, country } = splitCountryLabel(map);
  return Object.freeze({
    country,
    flag,
    routeKind: field(map, "route") === "direct" ? fa.routeDirect : fa.routeIranRelay,
    usage: usageOf(field(map, "usage")),
    id: textOf(field(map, "id")),
    routeLabel: requiredText(map, "route_label"),
    // An entry with no visible name is drawn as a direct route rather than as a blank node.
    entryLabel: shownName(requiredText(map, "entry_label"), ""),
    destinationLabel: shownName(requiredText(map, "destination_label"), fa.serverUnnamed),
    specialLabel: optionalText(map, "special_label"),
    protocolLabel: optionalText(map, "protocol_label"),
    protocol: optionalText(map, "protocol"),
    transport: optionalText(map, "transport"),
    security: optionalText(map, "security"),
    badges: badgesOf(field(map, "badges")),
    cloud: field(map, "type") === "Cloudflare",
    tcpMs: null,
    delayMs: null,
  });
}

/** A copy with both measurements replaced (null clears one); the badge list is shared, never copied. */
function withMeasurements(server: Server, tcpMs: number | null, delayMs: number | null): Server {
  // The spread carries over every other field. Both figures are always replaced, so a caller that
  // updates one must pass the current value of the other to keep it.
  return Object.freeze({ ...server, tcpMs, delayMs });
}

export const ServerBadge = Object.freeze({ fromJson: badgeFromJson, parseColor });

/**
 * Shares its name with the interface, so one import serves both as the type and as the way to
 * build it.
 */
export const Server = Object.freeze({ fromJson: serverFromJson, withMeasurements });
