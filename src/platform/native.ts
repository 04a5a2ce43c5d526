/** The part of Capacitor's page global that tells the app where it runs. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android app. Asked of the `Capacitor` global that Capacitor's native bridge
 * puts on the page before any of the app's scripts run, not of `@capacitor/core`: a browser then
 * never loads Capacitor, whose plugins are imported only on the native paths.
 */
export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
