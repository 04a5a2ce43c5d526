// Every text the user sees, in one place. Zero-width non-joiners (U+200C) are written
// as "\u200c" so reviewers can see them; names from the service are wrapped in the
// isolate marks FSI (U+2068) … PDI (U+2069) through `isolate`.

const FSI = "\u2068";
const PDI = "\u2069";

/** Wraps a name that comes from the service so it keeps its own direction inside a Persian sentence. */
export function isolate(name: string): string {
  return `${FSI}${name}${PDI}`;
}

export const fa = {
  // --- app and theme ---
  appTitle: "Tovrel",

  // --- records ---
  /** `Server.routeKind` of a server reached directly; the route filter compares against it. */
  routeDirect: "مستقیم",
  routeIranRelay: "واسط ایران",
  serverBadgeColorInvalid: "رنگ نشان سرور معتبر نیست.",
  placeholderPlanName: "اشتراکی انتخاب نشده",
  placeholderPlanExpiry: "—",
  planStartsOnFirstUse: "شروع با اولین استفاده",
  planNoExpiry: "بدون تاریخ انقضا",

  // --- servers list view ---
  allCountries: "همه کشورها",

  // --- connection ---
  disconnect: "قطع اتصال",
  disconnectFailed: "قطع اتصال انجام نشد؛ دوباره تلاش کن.",

  // --- updater ---
  updaterFailed: "عملیات به\u200cروزرسانی انجام نشد؛ دوباره تلاش کن.",
};
