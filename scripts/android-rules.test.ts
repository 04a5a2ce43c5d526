// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  APP_MANIFEST,
  checkAndroidProject,
  checkSyncedConfig,
  checkWebContents,
  HOST_MANIFEST,
  SYNCED_CONFIG,
} from "./android-rules.mjs";

/**
 * Runs the checks from android-rules.mjs on the committed Android project and on deliberately
 * spoiled copies of it. The project's files are read into a fresh in-memory Map for each test, a
 * helper may then alter that Map, and rulesBroken passes it to checkAndroidProject and reduces the
 * findings to rule names. Nothing is written back to disk, so a doctored case cannot disturb
 * another. The synced config and the web build are also checked on their own, by deriving changed
 * copies from one good example.
 */
const project = fileURLToPath(new URL("../android/", import.meta.url));
/**
 * The folder path already ends in a slash, so plain joining works. A missing file throws here
 * instead of passing as absent, so renaming a committed file stops these tests.
 */
const committed = (path: string) => readFileSync(`${project}${path}`, "utf8");

const NETWORK = "app/src/main/res/xml/network_security_config.xml";
const EXTRACTION = "app/src/main/res/xml/data_extraction_rules.xml";
const FILE_PATHS = "app/src/main/res/xml/file_paths.xml";
/**
 * A folder, unlike the three paths above: the last test adds a file name to it.
 */
const HOST_RESOURCES = "host/src/main/res/xml";

/** The config `cap sync` writes from capacitor.config.ts. */
const syncedConfig = {
  appId: "app.tovrel.client",
  appName: "Tovrel",
  webDir: "dist-android",
  server: { androidScheme: "https", cleartext: false, allowNavigation: [] },
  android: { allowMixedContent: false },
};

/** The committed project's own files, with the synced config beside them. */
function projectFiles(): Map<string, string> {
  // The keys must be the very paths the checker asks for. There is no HOST_MANIFEST entry, so the
  // base project has no host module until hostManifest adds one. A new Map on every call keeps one
  // test's edits out of the next.
  return new Map([
    [APP_MANIFEST, committed(APP_MANIFEST)],
    [NETWORK, committed(NETWORK)],
    [EXTRACTION, committed(EXTRACTION)],
    [FILE_PATHS, committed(FILE_PATHS)],
    [SYNCED_CONFIG, JSON.stringify(syncedConfig)],
  ]);
}

/**
 * A null text marks a file that has no text to search, such as the font, which leaves only its
 * name to judge by.
 */
const webBuild = [
  { name: "index.html", text: "<!doctype html>" },
  { name: "assets/index-abc.js", text: "const app = 1;" },
  { name: "assets/vazirmatn-arabic-400-normal-abc.woff2", text: null },
];

function rulesBroken(files: Map<string, string>, webFiles = webBuild): string[] {
  // Map.get gives undefined for an unknown path; the checker is handed null instead, the same
  // value that stands for an absent config further down.
  const findings = checkAndroidProject({ readFile: (path: string) => files.get(path) ?? null, webFiles });
  // One fault may yield several findings of the same rule. Dropping repeats and sorting makes
  // exact comparison independent of their number and order: file-provider, backup-off,
  // file-provider becomes backup-off, file-provider.
  return [...new Set(findings.map((found) => found.rule))].sort();
}

/** A change to one file of the project, by replacing a piece of its text. */
function edit(path: string, from: string | RegExp, to: string) {
  // Returns the change instead of making it, so the table of cases can be built before any Map
  // exists. Only the first match is replaced, as the patterns used carry no global flag.
  return (files: Map<string, string>) => {
    const text = files.get(path);
    if (text === undefined) throw new Error(`no ${path} in the fixture`);
    const changed = text.replace(from, to);
    // Guards against a pattern that has gone stale. If the committed file is reworded, the
    // replacement does nothing, and without this error the case would look like a rule that failed
    // to fire.
    if (changed === text) throw new Error(`"${from}" is not in ${path}`);
    files.set(path, changed);
  };
}

/**
 * Puts the closing tag back after the new markup, so the component lands last inside the
 * application element.
 */
const inApplication = (markup: string) => edit(APP_MANIFEST, "</application>", `${markup}\n</application>`);

/**
 * Writes the whole host manifest, replacing any earlier one, so unlike edit it needs no entry to
 * start from.
 */
const hostManifest = (components: string) => (files: Map<string, string>) => {
  files.set(
    HOST_MANIFEST,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>${components}</application></manifest>`,
  );
};

/**
 * The intent filter is fixed and the caller supplies only the exported and permission attributes,
 * which are what the cases vary.
 */
const vpnService = (attributes: string) =>
  `<service android:name=".TunnelService" ${attributes}><intent-filter><action android:name="android.net.VpnService" /></intent-filter></service>`;
const tileService = (attributes: string) =>
  `<service android:name=".TileService" ${attributes}><intent-filter><action android:name="android.service.quicksettings.action.QS_TILE" /></intent-filter></service>`;

describe("the Android project's manifest rules", () => {
  it("hold for the committed project", () => {
    expect(existsSync(`${project}${APP_MANIFEST}`)).toBe(true);
    // The empty list also shows that a project without a host manifest is accepted.
    expect(rulesBroken(projectFiles())).toEqual([]);
  });

  it("hold for a host module that declares its services as required", () => {
    const files = projectFiles();
    // The two services differ on purpose: the VPN service stays unexported while the tile service
    // is exported, and each demands its own BIND permission. The failing cases below take one of
    // these conditions away.
    hostManifest(
      vpnService('android:exported="false" android:permission="android.permission.BIND_VPN_SERVICE"') +
        tileService(
          'android:exported="true" android:permission="android.permission.BIND_QUICK_SETTINGS_TILE"',
        ),
    )(files);
    expect(rulesBroken(files)).toEqual([]);
  });

  // Each entry holds a title, the rule that must fire and the change that should trigger it. Some
  // patterns depend on the files' exact layout: the exported file provider case spans a line break
  // and twelve spaces, so reformatting the manifest makes edit throw.
  const doctored: [string, string, (files: Map<string, string>) => void][] = [
    [
      "backup allowed",
      "backup-off",
      edit(APP_MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
    ],
    ["backup left unset", "backup-off", edit(APP_MANIFEST, 'android:allowBackup="false"', "")],
    [
      "no data-extraction rules",
      "data-extraction",
      edit(APP_MANIFEST, /android:dataExtractionRules="[^"]*"/, ""),
    ],
    [
      "data-extraction rules naming a missing file",
      "data-extraction",
      edit(APP_MANIFEST, "@xml/data_extraction_rules", "@xml/gone"),
    ],
    [
      "a domain left in the cloud backup",
      "data-extraction",
      edit(EXTRACTION, '<exclude domain="sharedpref" />', ""),
    ],
    [
      "no device-transfer block",
      "data-extraction",
      edit(EXTRACTION, /<device-transfer>[\s\S]*<\/device-transfer>/, ""),
    ],
    [
      "a folder included in the backup",
      "data-extraction",
      edit(EXTRACTION, "<cloud-backup>", '<cloud-backup><include domain="file" path="session" />'),
    ],
    [
      "cleartext allowed",
      "cleartext-off",
      edit(APP_MANIFEST, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
    ],
    [
      "no network security config",
      "network-security",
      edit(APP_MANIFEST, /android:networkSecurityConfig="[^"]*"/, ""),
    ],
    [
      "cleartext permitted by the base config",
      "network-security",
      edit(NETWORK, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    ],
    [
      "user-added authorities trusted",
      "network-security",
      edit(
        NETWORK,
        '<certificates src="system" />',
        '<certificates src="system" /><certificates src="user" />',
      ),
    ],
    [
      "user-added authorities trusted in debug builds",
      "network-security",
      edit(
        NETWORK,
        "</network-security-config>",
        '<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides></network-security-config>',
      ),
    ],
    [
      "cleartext permitted for one domain",
      "network-security",
      edit(
        NETWORK,
        "</network-security-config>",
        '<domain-config cleartextTrafficPermitted="true"><domain>example.org</domain></domain-config></network-security-config>',
      ),
    ],
    [
      "a network security config that is not XML",
      "network-security",
      edit(NETWORK, "</network-security-config>", ""),
    ],
    [
      "a debuggable app",
      "not-debuggable",
      edit(APP_MANIFEST, "<application", '<application android:debuggable="true"'),
    ],
    [
      "left-to-right only",
      "supports-rtl",
      edit(APP_MANIFEST, 'android:supportsRtl="true"', 'android:supportsRtl="false"'),
    ],
    [
      "an exported receiver",
      "exported-only-as-needed",
      inApplication('<receiver android:name=".Boot" android:exported="true" />'),
    ],
    ["a receiver that does not say", "exported-explicit", inApplication('<receiver android:name=".Boot" />')],
    [
      "a second exported activity",
      "exported-only-as-needed",
      inApplication('<activity android:name=".Share" android:exported="true" />'),
    ],
    [
      "an exported file provider",
      "file-provider",
      edit(
        APP_MANIFEST,
        'android:exported="false"\n            android:grantUriPermissions',
        'android:exported="true"\n            android:grantUriPermissions',
      ),
    ],
    [
      "a file provider sharing external storage",
      "file-provider",
      edit(FILE_PATHS, /<cache-path[^>]*\/>/, '<external-path name="all" path="." />'),
    ],
    [
      "a file provider sharing the whole cache",
      "file-provider",
      edit(FILE_PATHS, 'path="updates/"', 'path="."'),
    ],
    [
      "a file provider climbing out of its folder",
      "file-provider",
      edit(FILE_PATHS, 'path="updates/"', 'path="updates/../"'),
    ],
    [
      "a file provider sharing the device's root",
      "file-provider",
      edit(FILE_PATHS, /<cache-path[^>]*\/>/, '<root-path name="root" path="data" />'),
    ],
    [
      "an exported VPN service",
      "vpn-service",
      hostManifest(
        vpnService('android:exported="true" android:permission="android.permission.BIND_VPN_SERVICE"'),
      ),
    ],
    ["an unguarded VPN service", "vpn-service", hostManifest(vpnService('android:exported="false"'))],
    ["an unguarded tile service", "tile-service", hostManifest(tileService('android:exported="true"'))],
    [
      "an exported service of the host",
      "exported-only-as-needed",
      hostManifest('<service android:name=".Sync" android:exported="true" />'),
    ],
  ];

  it.each(doctored)("catch %s", (_case, rule, doctor) => {
    const files = projectFiles();
    doctor(files);
    // Asks only that the expected rule is among those broken, since one change may break others
    // too.
    expect(rulesBroken(files)).toContain(rule);
  });
});

describe("the synced web view settings", () => {
  // The spread that applies a change is shallow and replaces a whole top-level key. Each server
  // case therefore copies the good server settings first, so that only one setting differs.
  const cases: [string, Record<string, unknown>][] = [
    ["an http origin", { server: { ...syncedConfig.server, androidScheme: "http" } }],
    ["a development server", { server: { ...syncedConfig.server, url: "http://10.0.2.2:5173" } }],
    ["cleartext", { server: { ...syncedConfig.server, cleartext: true } }],
    ["navigation elsewhere", { server: { ...syncedConfig.server, allowNavigation: ["*"] } }],
    ["mixed content", { android: { allowMixedContent: true } }],
    ["web debugging set", { android: { allowMixedContent: false, webContentsDebuggingEnabled: true } }],
  ];

  it.each(cases)("refuse %s", (_case, change) => {
    // Repeats are not dropped here, so exactly one finding is required; two web-view findings
    // would fail.
    expect(
      checkSyncedConfig(JSON.stringify({ ...syncedConfig, ...change })).map((found) => found.rule),
    ).toEqual(["web-view"]);
  });

  it("asks for a sync when nothing was synced", () => {
    // Indexing the first finding also fails the test when the list is empty.
    expect(checkSyncedConfig(null)[0].message).toContain("android:sync");
  });
});

describe("the synced web build", () => {
  // Some entries can be told by file name, as the font has no text. Those called index-def.js have
  // an ordinary name, so their text must be searched.
  const browserOnly: [string, { name: string; text: string | null }][] = [
    ["the flag font", { name: "assets/TwemojiCountryFlags-abc.woff2", text: null }],
    ["the simulated host's chunk", { name: "assets/simulated-host-abc.js", text: "" }],
    [
      "the simulated host's code inside another chunk",
      { name: "assets/index-def.js", text: 'x.dataset.testid="simulated-host-opened-link"' },
    ],
    ["the recorder", { name: "assets/index-def.js", text: 'link.dataset.testid="host-session-log"' }],
    ["chaos", { name: "assets/index-def.js", text: 'globalThis["tovrelChaos"]={}' }],
  ];

  it.each(browserOnly)("refuses %s", (_case, file) => {
    // The extra file joins a build that yields no findings, so the single finding must come from
    // it.
    expect(checkWebContents([...webBuild, file]).map((found) => found.rule)).toEqual(["web-contents"]);
  });

  it("passes the Android build's own files", () => {
    expect(checkWebContents(webBuild)).toEqual([]);
  });
});

describe("a host module's resources", () => {
  it("are read beside the host's own manifest", () => {
    const files = projectFiles();
    hostManifest(
      '<provider android:name="androidx.core.content.FileProvider" android:exported="false"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/host_paths" /></provider>',
    )(files);
    // The provider names host_paths, which is not in the Map yet, so its paths cannot be resolved
    // and the rule fires.
    expect(rulesBroken(files)).toEqual(["file-provider"]);
    // Adding the file under the host's folder, not the app's, must clear the finding, which shows
    // where the name is looked up. It shares one subfolder, logs/, unlike the refused case that
    // shares the whole cache.
    files.set(`${HOST_RESOURCES}/host_paths.xml`, '<paths><files-path name="logs" path="logs/" /></paths>');
    expect(rulesBroken(files)).toEqual([]);
  });
});
