// Types of android-rules.mjs, for its tests.
export interface Finding {
  rule: string;
  file: string;
  message: string;
}
export interface WebFile {
  name: string;
  /**
   * Null for a file whose contents are not searched; checkWebContents then judges it by its name
   * alone.
   */
  text: string | null;
}
/**
 * Takes a path relative to the Android project's root and returns null when nothing is there.
 */
export type ReadFile = (path: string) => string | null;

export const APP_MANIFEST: string;
export const HOST_MANIFEST: string;
export const SYNCED_CONFIG: string;
export const SYNCED_WEB: string;
export const RULES: Record<string, string>;
export function checkManifest(
  readFile: ReadFile,
  manifestPath: string,
  options: { isApp: boolean },
): Finding[];
export function checkSyncedConfig(text: string | null): Finding[];
export function checkWebContents(files: WebFile[]): Finding[];
/**
 * Null, for no settings file, gives an empty list.
 */
export function pluginManifests(settingsGradle: string | null): string[];
export function checkAndroidProject(project: { readFile: ReadFile; webFiles: WebFile[] }): Finding[];
