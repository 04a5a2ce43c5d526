// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

// The project's own lint settings, run by the project's own linter over probe files in a scratch
// tree, so that what is checked is the rule `npm run lint` applies and not a copy of it.
const root = fileURLToPath(new URL("..", import.meta.url));
const biome = join(root, "node_modules", "@biomejs", "biome", "bin", "biome");
const scratch = mkdtempSync(join(tmpdir(), "layer-rules-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const settings = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
delete settings.$schema;
writeFileSync(join(scratch, "biome.json"), JSON.stringify(settings));

/** The names of the rules the linter raises on a file at `path` holding `source`. */
function lintRules(path: string, source: string): string[] {
  const file = join(scratch, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, source);
  const run = spawnSync(process.execPath, [biome, "lint", "--reporter=json", path], {
    cwd: scratch,
    encoding: "utf8",
  });
  rmSync(file);
  const report = JSON.parse(run.stdout) as { diagnostics: { category: string }[] };
  return report.diagnostics.map((diagnostic) => diagnostic.category);
}

const importing = (specifier: string) =>
  `import { value } from "${specifier}";\nexport const used = value;\n`;

describe("the layer rule in the lint settings", () => {
  it.each([
    // Up the layers, one case for each of the imports that once ran upward, and the levels between.
    ["src/ui/kit/Sheet.tsx", "../frame/media"],
    ["src/ui/kit/testing/render.tsx", "../../pages/home/HomePage"],
    ["src/ui/pages/home/PowerButton.tsx", "../../frame/media"],
    ["src/ui/pages/perapp/PerAppPage.tsx", "../../frame/ToastHost"],
    ["src/ui/pages/servers/ServerFiltersSheet.tsx", "../../../app/theme"],
    ["src/ui/frame/AppBar.tsx", "../../app/TovrelApp"],
    ["src/shell/settings.ts", "../ui/pages/perapp/per-app-result"],
    ["src/shell/store.ts", "../theme/theme"],
    ["src/records/server.ts", "../shell/store"],
    ["src/bridge/gateway.ts", "../records/server"],
    ["src/platform/back.ts", "../bridge/gateway"],
    ["src/i18n/fa/index.ts", "../../records/plan"],
    ["src/theme/theme.ts", "../i18n/fa"],
    // The simulated host is reached from the transport choice alone, and never reaches up itself.
    ["src/shell/store.ts", "../host/simulated-host"],
    ["src/ui/frame/Frame.tsx", "../../host/scenarios"],
    ["src/host/apps.ts", "../records/server"],
    ["src/host/apps.ts", "../shell/store"],
  ])("%s may not import %s", (path, specifier) => {
    expect(lintRules(path, importing(specifier))).toContain("lint/style/noRestrictedImports");
  });

  it.each([
    ["src/ui/frame/AppBar.tsx", "../pages/home/HomePage"],
    ["src/ui/pages/home/HomePage.tsx", "../../kit/media"],
    ["src/ui/pages/servers/ServerFiltersSheet.tsx", "../../../theme/theme"],
    ["src/ui/kit/testing/render.tsx", "../../../shell/testing/test-store"],
    ["src/shell/store.ts", "../records/server"],
    ["src/records/server.ts", "../bridge/contract"],
    ["src/theme/theme.ts", "../platform/flag-font"],
    ["src/bridge/platform-gateway.ts", "../host/simulated-host"],
    ["src/host/apps.ts", "../bridge/commands"],
    ["src/host/apps.test.ts", "../records/server"],
    ["src/ui/frame/AppBar.tsx", "@capacitor/app"],
    ["src/i18n/fa/home.ts", "./index"],
  ])("%s may import %s", (path, specifier) => {
    expect(lintRules(path, importing(specifier))).not.toContain("lint/style/noRestrictedImports");
  });

  it("catches a dynamic import and a re-export up the layers too", () => {
    const source = 'export const later = () => import("../ui/kit/media");\nexport { fa } from "../app/x";\n';
    expect(
      lintRules("src/shell/later.ts", source).filter((rule) => rule === "lint/style/noRestrictedImports"),
    ).toHaveLength(2);
  });
});
