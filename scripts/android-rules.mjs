// The rules the Android project must keep (docs/host-contract.md, section 9), as pure checks over
// the project's files. `scripts/android-check.mjs` runs them on android/; the tests run them on
// doctored copies. Every finding names its rule and the file it was found in.
import { DOMParser } from "@xmldom/xmldom";

/**
 * Attributes are looked up by this namespace, not by the `android:` prefix, so a manifest that
 * binds another prefix to it is read the same way.
 */
const ANDROID = "http://schemas.android.com/apk/res/android";

/**
 * This path and the three below are relative to the Android project's root, the form `readFile`
 * expects.
 */
export const APP_MANIFEST = "app/src/main/AndroidManifest.xml";
export const HOST_MANIFEST = "host/src/main/AndroidManifest.xml";
export const SYNCED_CONFIG = "app/src/main/assets/capacitor.config.json";
export const SYNCED_WEB = "app/src/main/assets/public";

/** Every rule by its id, with the sentence a finding starts with. */
export const RULES = {
  "backup-off": 'the application must set android:allowBackup="false"',
  "data-extraction":
    "android:dataExtractionRules must exclude every domain from both cloud backup and device transfer",
  "cleartext-off": 'the application must set android:usesCleartextTraffic="false"',
  "network-security":
    "android:networkSecurityConfig must forbid cleartext and trust the system's certificates only",
  "not-debuggable": "the manifest must not make the app debuggable",
  "supports-rtl": 'the application must set android:supportsRtl="true"',
  "exported-explicit": "every component must say whether it is exported",
  "exported-only-as-needed": "only the launcher activity and the quick-settings tile service may be exported",
  "vpn-service":
    'the VPN service must not be exported and must require "android.permission.BIND_VPN_SERVICE"',
  "tile-service":
    'the quick-settings tile service must require "android.permission.BIND_QUICK_SETTINGS_TILE"',
  "file-provider": "the file provider must not be exported and must share only the folder it serves",
  "web-view": "the web view must stay on its own https origin, without cleartext, mixed content or debugging",
  "web-contents":
    "the Android web build must not carry the flag font, the simulated host, chaos or the recorder",
};

/**
 * Both the cloud-backup and the device-transfer section have to exclude each of these, so adding a
 * domain here tightens both at once.
 */
const BACKUP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];
/**
 * Tags under `<application>` that go to checkComponent; any other child is passed over.
 */
const COMPONENTS = ["activity", "activity-alias", "service", "receiver", "provider"];
const VPN_ACTION = "android.net.VpnService";
const TILE_ACTION = "android.service.quicksettings.action.QS_TILE";
/**
 * A provider counts as a file provider by carrying meta-data of this name, whatever its class is
 * called.
 */
const FILE_PROVIDER_PATHS = "android.support.FILE_PROVIDER_PATHS";
/** Path entries that reach outside the app's private storage. */
const SHARED_STORAGE_PATHS = [
  "root-path",
  "external-path",
  "external-files-path",
  "external-cache-path",
  "external-media-path",
];
/** What only the browser build may carry: file names, and texts that only that code holds. */
const BROWSER_ONLY_FILES = /TwemojiCountryFlags|simulated-host|chaos|session-log/i;
/**
 * Matched as exact, case-sensitive substrings of a file's text, unlike the name pattern above,
 * which ignores case.
 */
const BROWSER_ONLY_TEXTS = ["simulated-host-opened-link", "host-session-log", "tovrelChaos"];

/**
 * `rule` has to be a key of RULES, since its sentence opens the message and `detail` follows the
 * colon: "supports-rtl" with `it is "unset"` reads `the application must set
 * android:supportsRtl="true": it is "unset"`.
 */
function finding(rule, file, detail) {
  return { rule, file, message: `${RULES[rule]}: ${detail}` };
}

/** Parses XML, or says why not; a parse error is a finding of the rule that needed the file. */
function parse(text) {
  // Problems arrive in two ways, reported through `onError` or thrown, and both land in this list
  // so that callers have one `error` to look at.
  const errors = [];
  try {
    const document = new DOMParser({
      onError: (level, message) => {
        // Warnings are dropped, so they alone do not get a file rejected.
        if (level !== "warning") errors.push(message);
      },
    }).parseFromString(text, "text/xml");
    // A document can come back even after an error was reported, so it is accepted only with an
    // empty list and a root element.
    if (errors.length === 0 && document.documentElement) return { document };
  } catch (error) {
    errors.push(error instanceof Error ? error.message : String(error));
  }
  // The first error is the one reported; the fallback covers input that raised none but has no
  // root element.
  return { error: errors[0] ?? "empty document" };
}

/**
 * Null means the attribute is absent, which keeps it apart from one that is present but empty.
 * Callers rely on this to tell "missing" from "wrong".
 */
const attribute = (element, name) =>
  element.hasAttributeNS(ANDROID, name) ? element.getAttributeNS(ANDROID, name) : null;
/**
 * Looks at direct children only, where `descendants` below searches at any depth. Both give real
 * arrays, so array methods and destructuring work on the result.
 */
const children = (element, name) => Array.from(element.childNodes).filter((node) => node.nodeName === name);
const descendants = (element, name) => Array.from(element.getElementsByTagName(name));
/**
 * Merges the actions of all the component's intent filters into one list; an action without a name
 * adds a null.
 */
const actionsOf = (component) =>
  children(component, "intent-filter").flatMap((filter) =>
    children(filter, "action").map((action) => attribute(action, "name")),
  );
const categoriesOf = (component) =>
  children(component, "intent-filter").flatMap((filter) =>
    children(filter, "category").map((category) => attribute(category, "name")),
  );

/** The file an `@xml/name` reference points at, beside the manifest that makes it. */
function xmlResource(manifestPath, reference) {
  const match = /^@xml\/([A-Za-z0-9_]+)$/.exec(reference ?? "");
  return match ? manifestPath.replace(/AndroidManifest\.xml$/, `res/xml/${match[1]}.xml`) : null;
}

/** Reads a referenced XML resource; a missing or broken one is a finding of `rule`. */
function readResource(readFile, manifestPath, reference, rule, findings) {
  const path = xmlResource(manifestPath, reference);
  if (path === null) {
    // Each null return in this function has already pushed its finding, so callers just stop
    // without reporting again.
    findings.push(finding(rule, manifestPath, `"${reference ?? ""}" is not an @xml resource`));
    return null;
  }
  const text = readFile(path);
  if (text === null) {
    // Filed against the manifest, which holds the dangling reference; a file that exists but does
    // not parse is filed under its own path below.
    findings.push(finding(rule, manifestPath, `${reference} names a file that is not there (${path})`));
    return null;
  }
  const parsed = parse(text);
  if (parsed.error) {
    findings.push(finding(rule, path, `it is not well-formed XML (${parsed.error})`));
    return null;
  }
  return { path, root: parsed.document.documentElement };
}

/**
 * Follows the manifest's reference to the rules file and judges its two sections separately, so
 * one run can report faults in both.
 */
function checkDataExtraction(readFile, manifestPath, application, findings) {
  const reference = attribute(application, "dataExtractionRules");
  if (reference === null) {
    findings.push(finding("data-extraction", manifestPath, "the attribute is missing"));
    return;
  }
  const rules = readResource(readFile, manifestPath, reference, "data-extraction", findings);
  if (rules === null) return;
  for (const section of ["cloud-backup", "device-transfer"]) {
    // Destructuring catches both miscounts: no section leaves `block` undefined, a second one
    // lands in `more`. Either way the section's contents are not judged.
    const [block, ...more] = children(rules.root, section);
    if (block === undefined || more.length > 0) {
      findings.push(finding("data-extraction", rules.path, `it needs exactly one <${section}>`));
      continue;
    }
    // An `<include>` is a finding even when all the domains are excluded as well.
    if (children(block, "include").length > 0) {
      findings.push(finding("data-extraction", rules.path, `<${section}> includes something`));
    }
    // `domain` carries no namespace, so plain getAttribute reads it, not the `attribute` helper.
    const excluded = new Set(children(block, "exclude").map((exclude) => exclude.getAttribute("domain")));
    // A section that excludes only root and file leaves database, sharedpref and external here,
    // and the finding lists those three. Order and repeats in the XML make no difference.
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (missing.length > 0) {
      findings.push(finding("data-extraction", rules.path, `<${section}> leaves in ${missing.join(", ")}`));
    }
  }
}

/**
 * Resolves the config file, then makes three independent checks on it: the base config, the domain
 * configs and the certificate sources.
 */
function checkNetworkSecurity(readFile, manifestPath, application, findings) {
  const reference = attribute(application, "networkSecurityConfig");
  if (reference === null) {
    findings.push(finding("network-security", manifestPath, "the attribute is missing"));
    return;
  }
  const config = readResource(readFile, manifestPath, reference, "network-security", findings);
  if (config === null) return;
  const [base] = children(config.root, "base-config");
  // The base has to say "false" outright; a missing element or attribute counts as a finding, so
  // the platform's default is not relied on.
  if (base === undefined || base.getAttribute("cleartextTrafficPermitted") !== "false") {
    findings.push(
      finding("network-security", config.path, '<base-config cleartextTrafficPermitted="false"> is missing'),
    );
  }
  // Searched at any depth because domain configs can nest. Only an explicit "true" is a finding,
  // as one that leaves the attribute out inherits its parent's setting.
  for (const domain of descendants(config.root, "domain-config")) {
    if (domain.getAttribute("cleartextTrafficPermitted") === "true") {
      findings.push(finding("network-security", config.path, "a <domain-config> permits cleartext"));
    }
  }
  for (const certificates of descendants(config.root, "certificates")) {
    const source = certificates.getAttribute("src");
    if (source !== "system") {
      findings.push(finding("network-security", config.path, `it trusts certificates from "${source}"`));
    }
  }
}

/**
 * Judges the provider's own export flag first, then the folders listed in the XML resource that
 * its meta-data points to.
 */
function checkFileProvider(readFile, manifestPath, provider, findings) {
  const name = attribute(provider, "name") ?? "a provider";
  if (attribute(provider, "exported") !== "false") {
    findings.push(finding("file-provider", manifestPath, `${name} is exported`));
  }
  const paths = children(provider, "meta-data").find(
    (data) => attribute(data, "name") === FILE_PROVIDER_PATHS,
  );
  if (paths === undefined) return;
  const shared = readResource(
    readFile,
    manifestPath,
    attribute(paths, "resource"),
    "file-provider",
    findings,
  );
  if (shared === null) return;
  // Node type 1 is an element; this leaves out the whitespace and comments between entries, which
  // would otherwise count as folders.
  const entries = Array.from(shared.root.childNodes).filter((node) => node.nodeType === 1);
  if (entries.length === 0) findings.push(finding("file-provider", shared.path, "it names no folder"));
  for (const entry of entries) {
    // A missing path is treated as an empty one. Empty, ".", "/" and "./" all stand for the
    // storage area's root and are findings, as is any path with a ".." segment; "logs/" passes.
    const path = (entry.getAttribute("path") ?? "").trim();
    // Judged before the path, because these tags are refused whatever folder they name.
    if (SHARED_STORAGE_PATHS.includes(entry.nodeName)) {
      findings.push(
        finding("file-provider", shared.path, `<${entry.nodeName}> shares storage outside the app`),
      );
    } else if (/^(\.?\/?)*$/.test(path) || path.split("/").includes("..")) {
      findings.push(
        finding(
          "file-provider",
          shared.path,
          `<${entry.nodeName} path="${path}"> shares a whole storage area`,
        ),
      );
    }
  }
}

/**
 * Works out what the component is from its tag and intent filters, then applies the rules for that
 * role. The rules are independent, so one component can yield several findings.
 */
function checkComponent(readFile, manifestPath, component, findings) {
  const kind = component.nodeName;
  const name = attribute(component, "name") ?? `an unnamed ${kind}`;
  const exported = attribute(component, "exported");
  const permission = attribute(component, "permission");
  const actions = actionsOf(component);
  // Needs both the MAIN action and the LAUNCHER category, and only on an `<activity>`; an
  // `<activity-alias>` with the same filter gets no exemption from the export rule.
  const isLauncher =
    kind === "activity" &&
    actions.includes("android.intent.action.MAIN") &&
    categoriesOf(component).includes("android.intent.category.LAUNCHER");
  // Services are recognised by the action they answer, not by class name, so renaming the class
  // does not affect the check.
  const isVpnService = kind === "service" && actions.includes(VPN_ACTION);
  const isTileService = kind === "service" && actions.includes(TILE_ACTION);

  // Only an absent attribute is reported here; what its value may be is for the rules below.
  if (exported === null)
    findings.push(finding("exported-explicit", manifestPath, `${name} leaves android:exported out`));
  if (exported === "true" && !isLauncher && !isTileService) {
    findings.push(finding("exported-only-as-needed", manifestPath, `${name} is exported`));
  }
  // Stricter than the general export rule: leaving the attribute out fails here too. A VPN service
  // with exported="true" is reported twice, under "exported-only-as-needed" and under this rule.
  if (isVpnService && (exported !== "false" || permission !== "android.permission.BIND_VPN_SERVICE")) {
    findings.push(finding("vpn-service", manifestPath, `${name} is exported or unguarded`));
  }
  // The tile service may be exported, so the permission is what it is held to.
  if (isTileService && permission !== "android.permission.BIND_QUICK_SETTINGS_TILE") {
    findings.push(finding("tile-service", manifestPath, `${name} is unguarded`));
  }
  if (
    kind === "provider" &&
    children(component, "meta-data").some((data) => attribute(data, "name") === FILE_PROVIDER_PATHS)
  ) {
    checkFileProvider(readFile, manifestPath, component, findings);
  }
}

/**
 * Checks one manifest. The app's own manifest carries the application's settings; a library's
 * (the host module, a plugin) is merged into it, so only its components are judged.
 */
export function checkManifest(readFile, manifestPath, { isApp }) {
  const findings = [];
  const text = readFile(manifestPath);
  if (text === null) {
    // A missing app manifest is filed under "backup-off", the first rule that needed it. A library
    // without a manifest has nothing to merge and gives no finding.
    if (isApp) findings.push(finding("backup-off", manifestPath, "the manifest is not there"));
    return findings;
  }
  const parsed = parse(text);
  // Nothing else can be judged without a document, so this one finding is the whole result. The
  // rule named is the first that would have applied: application settings for the app, components
  // for a library.
  if (parsed.error)
    return [
      finding(
        isApp ? "backup-off" : "exported-explicit",
        manifestPath,
        `not well-formed XML (${parsed.error})`,
      ),
    ];
  const manifest = parsed.document.documentElement;
  const [application] = children(manifest, "application");

  // Runs for libraries as well as for the app, ahead of the `isApp` checks.
  if (descendants(manifest, "application").some((element) => attribute(element, "debuggable") === "true")) {
    findings.push(finding("not-debuggable", manifestPath, 'android:debuggable="true" is set'));
  }
  if (isApp) {
    // Keeps what was found so far and stops, since the checks below all read attributes of this
    // element.
    if (application === undefined)
      return [...findings, finding("backup-off", manifestPath, "there is no <application>")];
    if (attribute(application, "allowBackup") !== "false") {
      findings.push(
        finding("backup-off", manifestPath, `it is "${attribute(application, "allowBackup") ?? "unset"}"`),
      );
    }
    checkDataExtraction(readFile, manifestPath, application, findings);
    if (attribute(application, "usesCleartextTraffic") !== "false") {
      findings.push(
        finding(
          "cleartext-off",
          manifestPath,
          `it is "${attribute(application, "usesCleartextTraffic") ?? "unset"}"`,
        ),
      );
    }
    checkNetworkSecurity(readFile, manifestPath, application, findings);
    if (attribute(application, "supportsRtl") !== "true") {
      findings.push(
        finding("supports-rtl", manifestPath, `it is "${attribute(application, "supportsRtl") ?? "unset"}"`),
      );
    }
  }
  // A library manifest may have no `<application>`, and then it has no components to judge.
  if (application !== undefined) {
    for (const component of Array.from(application.childNodes).filter((node) =>
      COMPONENTS.includes(node.nodeName),
    )) {
      checkComponent(readFile, manifestPath, component, findings);
    }
  }
  return findings;
}

/** The web view's settings as `cap sync` wrote them from capacitor.config.ts. */
export function checkSyncedConfig(text) {
  if (text === null)
    return [finding("web-view", SYNCED_CONFIG, "it is not there: run `npm run android:sync` first")];
  let config;
  try {
    // A parse failure ends the check with one finding; after a successful parse the checks below
    // add up instead of stopping at the first.
    config = JSON.parse(text);
  } catch {
    return [finding("web-view", SYNCED_CONFIG, "it is not JSON")];
  }
  const findings = [];
  // Missing sections are read as empty objects. The config `{}` therefore gives one finding, for
  // androidScheme, because that setting has to be present while the others only fail when set
  // wrongly.
  const server = config.server ?? {};
  const android = config.android ?? {};
  if (server.androidScheme !== "https")
    findings.push(finding("web-view", SYNCED_CONFIG, "server.androidScheme is not https"));
  // Any value is a finding, because this setting makes the web view load from that address and not
  // from the bundled files.
  if (server.url !== undefined)
    findings.push(finding("web-view", SYNCED_CONFIG, `server.url sends the app to ${server.url}`));
  if (server.cleartext === true) findings.push(finding("web-view", SYNCED_CONFIG, "server.cleartext is on"));
  if ((server.allowNavigation ?? []).length > 0)
    findings.push(finding("web-view", SYNCED_CONFIG, "server.allowNavigation lets the web view leave"));
  if (android.allowMixedContent === true)
    findings.push(finding("web-view", SYNCED_CONFIG, "android.allowMixedContent is on"));
  // Any explicit value is a finding, even false; the setting has to be left out.
  if (android.webContentsDebuggingEnabled !== undefined) {
    findings.push(
      finding(
        "web-view",
        SYNCED_CONFIG,
        "android.webContentsDebuggingEnabled is set (debug builds allow it by themselves)",
      ),
    );
  }
  return findings;
}

/** The synced web build, as `{ name, text }` for every file (text only for scripts). */
export function checkWebContents(files) {
  // An empty list is reported as a missing build; otherwise the loop would find nothing and the
  // rule would seem kept.
  if (files.length === 0)
    return [finding("web-contents", SYNCED_WEB, "there is no web build: run `npm run android:sync` first")];
  const findings = [];
  for (const { name, text } of files) {
    // The pattern may match anywhere in the name, which is a path relative to the web folder, so a
    // folder called "chaos" marks the files inside it.
    if (BROWSER_ONLY_FILES.test(name))
      findings.push(finding("web-contents", `${SYNCED_WEB}/${name}`, "a browser-only file"));
    // Files without text skip this search. `find` stops at the first marker, so a file gives at
    // most one finding for its text, next to a possible one for its name.
    const marker = text === null ? undefined : BROWSER_ONLY_TEXTS.find((found) => text.includes(found));
    if (marker !== undefined)
      findings.push(
        finding("web-contents", `${SYNCED_WEB}/${name}`, `it holds browser-only code ("${marker}")`),
      );
  }
  return findings;
}

/** The library projects Capacitor links in (capacitor.settings.gradle), as manifest paths. */
export function pluginManifests(settingsGradle) {
  // No settings file means no plugins to check, not a finding.
  if (settingsGradle === null) return [];
  // Takes the quoted folder of each `projectDir` line and drops one trailing slash before adding
  // the manifest's place: '../plugin/android/' becomes
  // "../plugin/android/src/main/AndroidManifest.xml". Other lines, `include` among them, do not
  // match.
  return Array.from(
    settingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g),
    (match) => `${match[1].replace(/\/$/, "")}/src/main/AndroidManifest.xml`,
  );
}

/** Every finding over the project: the app's manifest, the host's and the plugins', the synced web side. */
export function checkAndroidProject({ readFile, webFiles }) {
  // Each check runs whatever the others found, so one run shows all the findings, in this order.
  // An empty array means that no rule was found broken.
  return [
    ...checkManifest(readFile, APP_MANIFEST, { isApp: true }),
    ...checkManifest(readFile, HOST_MANIFEST, { isApp: false }),
    ...pluginManifests(readFile("capacitor.settings.gradle")).flatMap((path) =>
      checkManifest(readFile, path, { isApp: false }),
    ),
    ...checkSyncedConfig(readFile(SYNCED_CONFIG)),
    ...checkWebContents(webFiles),
  ];
}
