import type { Encodable } from "../bridge/commands";
import { type CountryCode, hostFa } from "./host-texts";
import { hashText, seededRandom } from "./random";

/** A map as it crosses the bridge. */
export type JsonObject = { [key: string]: Encodable };

/** How a server answers probes and connections; fixed per server so it behaves the same every time. */
export type ServerHealth = "ok" | "unreachable" | "timeout" | "tcpOnly";

/** One server of a catalog: the map the client gets, and what the host knows about it. */
export interface ServerFixture {
  readonly id: string;
  readonly map: JsonObject;
  /** A name for the host's own messages. */
  readonly name: string;
  readonly baseTcpMs: number;
  readonly health: ServerHealth;
  readonly egressIp: string;
}

/**
 * What the host stores of its last catalog: enough to generate it again. A slot is a place in
 * the list; its generation counts how often a rotation replaced the server in it.
 */
export interface CatalogRecord {
  readonly subscriptionId: string;
  readonly subscription: JsonObject;
  /** How many rotations the catalog went through; each one draws different slots. */
  readonly rotations: number;
  readonly generations: readonly number[];
}

export const defaultCatalogSize = 48;
export const maximumCatalogSize = 5000;

interface Country {
  readonly code: CountryCode;
  /** Typical round trip from Iran, in milliseconds. */
  readonly tcpMs: number;
}

// Ordered so that a stride through the list spreads neighbouring slots over distant countries.
const countries: readonly Country[] = [
  { code: "de", tcpMs: 95 },
  { code: "tr", tcpMs: 55 },
  { code: "nl", tcpMs: 100 },
  { code: "us", tcpMs: 190 },
  { code: "fi", tcpMs: 115 },
  { code: "am", tcpMs: 60 },
  { code: "fr", tcpMs: 120 },
  { code: "sg", tcpMs: 230 },
  { code: "gb", tcpMs: 125 },
  { code: "ae", tcpMs: 80 },
  { code: "se", tcpMs: 130 },
  { code: "jp", tcpMs: 250 },
  { code: "pl", tcpMs: 105 },
  { code: "ca", tcpMs: 200 },
];
const iran: Country = { code: "ir", tcpMs: 22 };

interface Protocol {
  readonly protocol: string;
  readonly transport: string;
  readonly security: string;
  readonly label: string;
}

const protocols = {
  reality: { protocol: "vless", transport: "tcp", security: "reality", label: "VLESS · Reality" },
  vlessWs: { protocol: "vless", transport: "ws", security: "tls", label: "VLESS · WS · TLS" },
  vlessGrpc: { protocol: "vless", transport: "grpc", security: "reality", label: "VLESS · gRPC · Reality" },
  trojan: { protocol: "trojan", transport: "grpc", security: "tls", label: "Trojan · gRPC" },
  vmess: { protocol: "vmess", transport: "ws", security: "tls", label: "VMess · WS · TLS" },
  shadowsocks: { protocol: "shadowsocks", transport: "tcp", security: "none", label: "Shadowsocks" },
} as const satisfies Record<string, Protocol>;

type Route = "direct" | "relay" | "cloudflare";

interface Profile {
  readonly route: Route;
  readonly usage: "general" | "gaming" | "iran-ip" | null;
  readonly protocol: Protocol;
}

// Twelve slots repeat this pattern, so every catalog of a dozen servers or more has each kind.
const profiles: readonly Profile[] = [
  { route: "direct", usage: "general", protocol: protocols.reality },
  { route: "relay", usage: "general", protocol: protocols.vlessWs },
  { route: "direct", usage: "gaming", protocol: protocols.vlessGrpc },
  { route: "relay", usage: null, protocol: protocols.trojan },
  { route: "cloudflare", usage: "general", protocol: protocols.vlessWs },
  { route: "direct", usage: "general", protocol: protocols.vmess },
  { route: "relay", usage: "gaming", protocol: protocols.reality },
  { route: "direct", usage: "iran-ip", protocol: protocols.reality },
  { route: "relay", usage: "general", protocol: protocols.reality },
  { route: "cloudflare", usage: "general", protocol: protocols.trojan },
  { route: "relay", usage: "general", protocol: protocols.vlessGrpc },
  { route: "direct", usage: "general", protocol: protocols.shadowsocks },
];

interface Badge {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly dark_background: string;
  readonly dark_foreground: string;
}

const badges = {
  fast: {
    label: hostFa.badgeFast,
    background: "#E3F2FD",
    foreground: "#0D47A1",
    dark_background: "#0D2A4A",
    dark_foreground: "#BBDEFB",
  },
  lowTraffic: {
    label: hostFa.badgeLowTraffic,
    background: "#E8F5E9",
    foreground: "#1B5E20",
    dark_background: "#17341A",
    dark_foreground: "#c8e6c9",
  },
  fresh: {
    label: hostFa.badgeNew,
    background: "#FFF3E0",
    foreground: "#8A3B00",
    dark_background: "#4A2600",
    dark_foreground: "#FFCC80",
  },
} as const satisfies Record<string, Badge>;

/** The flag emoji of a two-letter country code (two regional indicator symbols). */
function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** A stable short id per subscription, so two subscriptions never share server ids. */
function subscriptionTag(subscriptionId: string): string {
  return hashText(subscriptionId).toString(36).slice(0, 4);
}

/** Documentation addresses (TEST-NET ranges): realistic to look at, never routable. */
function egressIpOf(seed: number): string {
  const networks = ["192.0.2", "198.51.100", "203.0.113"];
  return `${networks[seed % 3]}.${1 + ((seed >>> 3) % 253)}`;
}

/** A few fixed places fail in every catalog of some size; chance adds a few more. */
function healthOf(slot: number, roll: number): ServerHealth {
  if (slot % 16 === 13) return "timeout";
  if (slot % 16 === 6) return "unreachable";
  if (slot % 24 === 17) return "tcpOnly";
  if (roll < 0.03) return "unreachable";
  if (roll < 0.05) return "timeout";
  if (roll < 0.06) return "tcpOnly";
  return "ok";
}

function badgesFor(profile: Profile, generation: number, roll: number): Badge[] {
  const list: Badge[] = [];
  if (generation > 0) list.push(badges.fresh);
  if (profile.route !== "relay" && roll < 0.3) list.push(badges.fast);
  if (roll > 0.82) list.push(badges.lowTraffic);
  return list;
}

function specialLabelFor(profile: Profile, roll: number): string | null {
  if (profile.usage === "gaming") return hostFa.specialGaming;
  if (profile.usage === "iran-ip") return hostFa.specialIranIp;
  if (roll < 0.2) return hostFa.specialStreaming;
  return roll < 0.6 ? "" : null;
}

/** The server in one slot of a subscription's catalog, in one generation. */
export function serverFixture(subscriptionId: string, slot: number, generation: number): ServerFixture {
  const random = seededRandom(hashText(`${subscriptionId}|${slot}|${generation}`));
  const profile = profiles[slot % profiles.length];
  const country =
    profile.usage === "iran-ip" ? iran : countries[(slot * 5 + generation * 3) % countries.length];
  const cities = hostFa.cities[country.code];
  const city = cities[(slot + generation) % cities.length];
  const number = 1 + ((slot * 7 + generation) % 29);
  const destination = `${city} ${two(number)}`;
  const id = `${country.code}-${subscriptionTag(subscriptionId)}-${slot}${generation > 0 ? `r${generation}` : ""}`;

  let entry = "";
  if (profile.route === "relay") entry = `${random.pick(hostFa.iranEntries)} ${random.integer(1, 6)}`;
  if (profile.route === "cloudflare") entry = "Cloudflare";
  const roll = random.next();
  const special = specialLabelFor(profile, random.next());

  const map: JsonObject = {
    id,
    country_label: `${flagOf(country.code)} ${hostFa.countries[country.code]}`,
    route: profile.route === "relay" ? "iran-relay" : "direct",
    route_label: `${entry || hostFa.directRoute} → ${destination}`,
    entry_label: entry,
    destination_label: destination,
    special_label: special,
    protocol_label: profile.protocol.label,
    protocol: profile.protocol.protocol,
    transport: profile.protocol.transport,
    security: profile.protocol.security,
    badges: badgesFor(profile, generation, roll).map((badge) => ({ ...badge })),
    type: profile.route === "cloudflare" ? "Cloudflare" : "Standard",
  };
  if (profile.usage !== null) map.usage = profile.usage;

  // An entry in Iran answers the TCP probe quickly; Cloudflare's edge adds a little.
  const routeFactor = profile.route === "relay" ? 0.45 : profile.route === "cloudflare" ? 1.15 : 1;
  const jitter = random.between(0.85, 1.25);
  // A few crowded servers answer, but slowly, wherever they are: a test shows poor results
  // beside good ones. (One draw either way, so the servers after them stay as they were.)
  const crowded = slot % 12 === 9;
  return {
    id,
    map,
    name: destination,
    baseTcpMs: crowded ? 300 * jitter + 40 : country.tcpMs * routeFactor * jitter,
    health: healthOf(slot, random.next()),
    egressIp: egressIpOf(hashText(id)),
  };
}

export function freshCatalog(subscriptionId: string, subscription: JsonObject, size: number): CatalogRecord {
  return { subscriptionId, subscription, rotations: 0, generations: new Array<number>(size).fill(0) };
}

/**
 * A quarter of the servers, chosen anew on each rotation, is replaced by fresh ones. Servers in
 * use (the live one, the selected one) keep their place: rotating must not pull them away.
 */
export function rotateCatalog(record: CatalogRecord, keepIds: ReadonlySet<string>): CatalogRecord {
  const rotations = record.rotations + 1;
  const random = seededRandom(hashText(`${record.subscriptionId}|rotation|${rotations}`));
  const generations = record.generations.map((generation, slot) => {
    if (!random.chance(0.25)) return generation;
    const current = serverFixture(record.subscriptionId, slot, generation);
    return keepIds.has(current.id) ? generation : generation + 1;
  });
  return { ...record, rotations, generations };
}

export function catalogServers(record: CatalogRecord): ServerFixture[] {
  return record.generations.map((generation, slot) => serverFixture(record.subscriptionId, slot, generation));
}

/**
 * The server the host proposes: the stored choice when it is still listed, else the quickest
 * healthy general server.
 */
export function suggestedServer(
  servers: readonly ServerFixture[],
  preferredId: string | null,
): ServerFixture | null {
  const preferred = servers.find((server) => server.id === preferredId);
  if (preferred) return preferred;
  let best: ServerFixture | null = null;
  for (const server of servers) {
    const general = server.map.usage === "general" || server.map.usage === undefined;
    if (server.health !== "ok" || !general) continue;
    if (best === null || server.baseTcpMs < best.baseTcpMs) best = server;
  }
  return best ?? servers[0] ?? null;
}
