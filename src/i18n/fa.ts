// Every text the user sees, in one place. Zero-width non-joiners (U+200C) are written
// as "\u200c" so reviewers can see them; names from the service are wrapped in the
// isolate marks FSI (U+2068) … PDI (U+2069) through `isolate`.

const FSI = "\u2068";
/**
 * Closes the isolate that FSI opens. Without it the isolate would run on to the end of the
 * paragraph, and the Persian words after a name would be laid out as part of that name.
 */
const PDI = "\u2069";

/** Wraps a name that comes from the service so it keeps its own direction inside a Persian sentence. */
export function isolate(name: string): string {
  // FSI takes its direction from the first strongly directional character inside, so a Latin name
  // runs left to right and a Persian one right to left without the caller saying which. Text with
  // no letters, such as a date, runs left to right. The result is two invisible characters longer
  // than `name`, so use it for display and compare or store the bare name. An empty name still
  // gives a non-empty string, so test for a missing name before wrapping it.
  return `${FSI}${name}${PDI}`;
}

/**
 * Fixed texts are plain strings, and texts with a value in them are functions. Numbers go in
 * through ordinary template conversion: 1200 appears as "1200", in Latin digits and without
 * grouping, and 3.456 keeps all its decimals, so callers round first. Names from outside need
 * `isolate`; phrases taken from this object can go in bare, since they already run in the
 * sentence's direction. Several functions take two numbers or two strings, where swapped arguments
 * still compile, so check the order at the call.
 */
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
  /** Stands for a country or server name the service sent with nothing visible in it. */
  countryUnknown: "کشور نامشخص",
  serverUnnamed: "سرور بی\u200cنام",

  // --- servers list view ---
  allCountries: "همه کشورها",

  // --- connection ---
  disconnect: "قطع اتصال",
  disconnectFailed: "قطع اتصال انجام نشد؛ دوباره تلاش کن.",
  homeDisconnecting: "در حال قطع…",

  // --- updater ---
  updaterFailed: "عملیات به\u200cروزرسانی انجام نشد؛ دوباره تلاش کن.",

  // --- frame, page kit and shared display pieces ---
  tabConnection: "اتصال",
  tabServers: "سرورها",
  tabSubscriptions: "اشتراک\u200cها",
  tabUpdate: "آپدیت",
  tabSettings: "تنظیمات",
  mainNavigation: "بخش\u200cهای برنامه",
  themeLight: "تم روشن",
  themeDark: "تم تیره",
  themeTooltip: "تغییر تم",
  retry: "تلاش دوباره",
  footer: "Tovrel · یک حساب، همهٔ دستگاه\u200cها",
  welcomeLinkOnly: "ورود با لینک اشتراک",
  welcomeAccount: "حساب کاربری",
  // The name is isolated because it may be Latin or end in digits or punctuation, which could
  // otherwise move across the Persian label. An empty name would leave the label and its colon
  // with nothing after them; `welcomeAccount` is the same label for when there is no name to show.
  welcomeNamed: (name: string) => `حساب کاربری: ${isolate(name)}`,
  iranIp: "آی\u200cپی ایران",
  // The two ends are isolated one by one, not as a pair, so the Persian word for "to" stays
  // between them and the entry is read before the destination. A closing bracket or a digit at the
  // end of one name could otherwise be drawn on the wrong side of it.
  routeLabel: (entry: string, destination: string) => `${isolate(entry)} به ${isolate(destination)}`,
  latencyTitle: "تأخیر واقعی",
  /** The figure itself; Latin on purpose, it sits in a left-to-right row. */
  latencyFigure: (value: number | null) => (value === null ? "—" : `${value} ms`),
  // A measured value adds nothing to the title, because this text does not repeat the figure: 85
  // gives the bare title, while null gives the title followed by "not available". The test is for
  // null and not for falsiness, so 0 counts as a measurement.
  latencyTooltip: (title: string, value: number | null) =>
    value === null ? `${title}: در دسترس نیست` : title,
  // Unlike `latencyFigure`, this spells everything out as a phrase: 85 gives the title, "85" and
  // the Persian word for milliseconds, and null gives "not available" instead of a dash. The unit
  // sits inside the inner template, so it cannot end up behind the "not available" wording. As
  // above, 0 is a real figure.
  latencyLabel: (title: string, value: number | null) =>
    `${title}: ${value === null ? "در دسترس نیست" : `${value} میلی\u200cثانیه`}`,
  copyAddress: "کپی آدرس",
  addressCopied: "آدرس پراکسی کپی شد.",
  addressCopyFailed: "کپی آدرس انجام نشد؛ دوباره تلاش کن.",
  gotIt: "متوجه شدم",
  restoringSession: "در حال بازیابی حساب…",

  // --- start-up and status ---
  statusStreamLost: "ارتباط با سرویس اندروید قطع شد.",
  startupFailed: "راه\u200cاندازی سرویس یا دریافت سیاست نسخه انجام نشد؛ دوباره تلاش کن.",
  accountRestoreFailed: "بازیابی اطلاعات حساب انجام نشد؛ دوباره تلاش کن.",
  stateReadFailed: "خواندن وضعیت سرویس انجام نشد.",
  connectNotFollowed: "پیشرفت اتصال از سرویس نرسید؛ ارتباط با سرویس اندروید قطع است. دوباره تلاش کن.",
  serviceOperationFailed: "عملیات سرویس انجام نشد؛ دوباره تلاش کن.",
  authErrorFallback: "ورود انجام نشد؛ دوباره تلاش کن.",

  // --- subscriptions ---
  subscriptionsLoadFailed: "دریافت اشتراک\u200cها انجام نشد؛ دوباره تلاش کن.",
  subscriptionCheckFailed: "بررسی تازهٔ اشتراک و سرور متصل انجام نشد؛ دوباره تلاش کن.",
  changePlanWhileConnected: "برای تغییر اشتراک ابتدا اتصال را قطع کن.",

  // --- servers: catalog, tests, page and filters ---
  serverSelectionSaveFailed: "ذخیرهٔ انتخاب سرور انجام نشد.",
  serversRefreshFailed: "دریافت لیست تازهٔ سرورها انجام نشد؛ دوباره تازه\u200cسازی کن.",
  serverSwitchFailed: "تعویض سرور انجام نشد؛ وضعیت اتصال را بررسی کن.",
  switchServerWhileConnecting: "برای تغییر سرور، اول اتصال را قطع کن.",
  testAllFailed: "تست همهٔ سرورها انجام نشد؛ دوباره تلاش کن.",
  testServerFailed: "تست این سرور انجام نشد؛ دوباره تلاش کن.",
  cancelTestsFailed: "توقف تست انجام نشد؛ دوباره تلاش کن.",
  serversTitle: "سرورها",
  serversSubtitle: "اگر در اتصال مشکل داشتی، برای دریافت سرورهای جدید «تازه\u200cسازی» را بزن.",
  serverSearchHint: "جستجوی کشور یا مسیر…",
  clearServerSearch: "پاک\u200cکردن جستجو",
  serverFilters: "فیلترها",
  clearServerFilters: "پاک\u200cکردن فیلترها",
  /** Joins the parts of the active filter line and of a chip with its count. */
  filterSeparator: " · ",
  // The shown count comes first and the full count second: 12 and 40 read "12 connections of 40
  // connections". A Persian noun stays singular after a number, so 0, 1 and 40 need no separate
  // plural forms, here or in the other counted texts.
  serversCount: (visible: number, total: number) => `${visible} اتصال از ${total} اتصال`,
  // The arguments stand in the order in which `LatencyBatch` hands them to its result callback:
  // results so far, then the size of the batch. There the first report of a batch of 40 is 1 and
  // 40, the last is 40 and 40, and an empty batch reports nothing, so "0 of 0" does not arise from
  // it.
  serverTestProgress: (completed: number, total: number) => `تست ${completed} از ${total}`,
  refreshServers: "تازه\u200cسازی",
  refreshServersTooltip: "دریافت لیست تازهٔ سرورها",
  stopServerTests: "توقف تست",
  stopServerTestsTooltip: "توقف تست سرورها",
  testingServers: "در حال تست…",
  testServers: "تست سرورها",
  testServersTooltip: "تست همهٔ سرورها",
  serversRefreshing: "در حال دریافت لیست تازهٔ سرورها…",
  noServersMatch: "سروری با این ترکیب پیدا نشد.",
  removeServerFilters: "حذف فیلترها",
  serversLoading: "در حال دریافت فهرست سرورها…",
  serversCatalogEmpty: "فهرست سرورها خالی است.",
  serverDirectLabel: "مستقیم",
  tcpPingTitle: "پینگ TCP",
  tcpPingCaption: "TCP",
  serverTestIncomplete: "تست این سرور کامل نشد",
  testServer: "تست",
  serverFiltersTitle: "فیلتر سرورها",
  closeWithoutApplying: "بستن بدون اعمال",
  routeFilterTitle: "مسیر اتصال",
  specialFilterTitle: "نوع اتصال",
  countryFilterTitle: "کشور مقصد",
  countrySearchHint: "جست\u200cوجوی کشور…",
  countrySearchClear: "پاک\u200cکردن جست\u200cوجوی کشور",
  countriesNoMatch: "کشوری با این نام نیست.",
  // `count` is the number of countries not listed, not the total: with 30 countries and 8 on show,
  // pass 22. The sentence says that more exist and asks the user to search by name, so it makes
  // sense from 1 upwards; with 0 it would announce zero further countries.
  countriesLeftOut: (count: number) => `${count} کشور دیگر هم هست؛ نامش را جست\u200cوجو کن.`,
  filterAll: "همه",
  routeIranChoice: "از مسیر ایران",
  routeDirectChoice: "مستقیم به سرور",
  gamingChoice: "گیمینگ",
  routeFilterHelp:
    "در «از مسیر ایران»، اتصال ابتدا به سرور ایران می\u200cرود؛ در «مستقیم به سرور»، گوشی به سرور مقصد وصل می\u200cشود. این مسیرها با نوع اشتراک «آی\u200cپی ایران» فرق دارند.",
  // The label goes in without isolation, which suits the Persian choices of this object such as
  // `gamingChoice`; a name from the service needs the treatment `countryChoice` gives it. The dot
  // is written out here and not taken from `filterSeparator`, so a change of separator has to be
  // made in both places.
  filterChoice: (label: string, count: number) => `${label} · ${count}`,
  // Only the country name is isolated. With the flag outside, the name's own letters decide the
  // direction of the isolate, and the flag and the count keep their places at the two ends of the
  // Persian line. An empty flag would leave a leading space.
  countryChoice: (flag: string, country: string, count: number) => `${flag} ${isolate(country)} · ${count}`,
  resetFilterDraft: "پاک\u200cسازی",
  // The number counts the connections that applying would leave, not the filters that are on;
  // `serverFiltersActive` is the text that counts filters. Zero still reads correctly as "0
  // connections", so the draft can show that a combination matches nothing before it is applied.
  applyServerFilters: (count: number) => `اعمال · ${count} اتصال`,

  // --- servers: order, best server, grade and age of a result ---
  serverOrderTitle: "ترتیب",
  serverOrderCatalog: "ترتیب سرور",
  serverOrderLatency: "کم\u200cتأخیرترین",
  // `order` is the finished wording of a choice, such as `serverOrderLatency`, and not an internal
  // key, which would be shown to the user as it is. The leading word repeats `serverOrderTitle` as
  // a literal, so rewording one means rewording the other.
  serverOrderLabel: (order: string) => `ترتیب: ${order}`,
  bestServer: "بهترین سرور",
  bestServerTooltip: "انتخاب سرور با کمترین تأخیر",
  /** The name is the service's; the figure Latin, as on the cards. */
  bestServerChosen: (server: string, delayMs: number) => `${isolate(server)} · کمترین تأخیر: ${delayMs} ms`,
  bestServerNone: "هیچ سروری پاسخ قابل استفاده نداد؛ کمی بعد دوباره تلاش کن.",
  latencyGood: "خوب",
  latencyFair: "متوسط",
  latencyPoor: "ضعیف",
  // Expects whole minutes, since 3.5 would be printed as "3.5". There is no "just now" form, so 0
  // reads "0 minutes ago", and no change of unit, so 90 reads "90 minutes ago". The caller decides
  // when to move on to `resultAgeHours`.
  resultAgeMinutes: (minutes: number) => `${minutes} دقیقه پیش`,
  // Takes hours that are already converted and rounded: for an age of 150 minutes pass 2 or 3, not
  // 150 or 2.5. It is the largest unit of this pair, so an age of two days reads "48 hours ago".
  resultAgeHours: (hours: number) => `${hours} ساعت پیش`,

  // --- frame: transient messages and pages still to come ---
  dismissMessage: "بستن",
  placeholderBody: "این بخش به\u200cزودی آماده می\u200cشود.",

  // --- connection status ---
  statusConnected: "متصل",
  statusConnecting: "در حال اتصال…",
  statusReady: "آماده",
  loadingInformation: "در حال دریافت اطلاعات…",

  // --- theme switching ---
  themeSaveFailed: "تم ذخیره نشد؛ دوباره تلاش کن.",

  // --- connect, disconnect and connection health ---
  chooseServerFirst: "ابتدا یک سرور انتخاب کن.",
  connectFailed: "شروع اتصال انجام نشد؛ دوباره تلاش کن. اگر تکرار شد، گزارش خطا را برای پشتیبانی بفرست.",
  connectionTestUnavailable: "تست شبکه در حال حاضر در دسترس نیست.",
  notCheckedYet: "هنوز بررسی نشده",

  // --- home page ---
  homeSubscriptionStale: "اطلاعات ذخیره\u200cشدهٔ اشتراک؛ دریافت اطلاعات تازه هنوز انجام نشده است.",
  homeUpdateTitle: "نسخهٔ جدید آماده است",
  homeUpdateSubtitle: "دریافت و نصب از داخل اپ",
  // Needs a real day count. A plan without an end has no number to give and has wording of its own
  // in `homeUnlimited`. Zero and negative values are printed as they come, so a plan past its end
  // must be sorted out before this is called.
  homeDaysLeft: (days: number) => `${days} روز باقی مانده`,
  homeUnlimited: "نامحدود",
  /** Latin on purpose: the volume is laid out left to right. */
  homeVolume: (remaining: string, total: number) => `${remaining} / ${total} GB`,
  homeRemainingVolume: "حجم باقی\u200cمانده",
  homeLinkSignIn: "ورود با لینک",
  homeChangeSubscription: "تغییر اشتراک",
  homeSubscriptionInformation: "اطلاعات اشتراک",
  homeNoSubscriptionChosen: "اشتراکی انتخاب نشده است.",
  homeSubscriptionsNotReceived: "دریافت نشد",
  homeChooseSubscription: "انتخاب اشتراک",
  homeRetryInformation: "دریافت دوبارهٔ اطلاعات",
  homeChooseOtherServer: "انتخاب سرور دیگر",
  homeModeProxy: "فقط پراکسی",
  homeModeVpn: "حالت VPN",
  homeConnect: "اتصال",
  homeCancelConnecting: "لغو اتصال",
  homeLocalProxy: "تنظیم پراکسی محلی",
  homeProxyAddressMissing: "آدرس پراکسی هنوز دریافت نشده است.",
  homeProxyBody:
    "این آدرس را در برنامه\u200cهایی که از پراکسی پشتیبانی می\u200cکنند جداگانه تنظیم کن. فقط روی همین دستگاه در دسترس است. برای پوشش کل گوشی، حالت VPN را انتخاب کن.",
  homeChooseServer: "انتخاب سرور",
  homeRouteNotInCatalog: "مسیر اتصال در فهرست فعلی نیست",
  homeCheckConnection: "بررسی اتصال",
  homeOutboundIp: "IP خروجی تونل",
  homeUnavailable: "در دسترس نیست",
  homeDelayCaption: "تأخیر",
  // `when` is a ready phrase, not a time: the result of `resultAgeMinutes(5)` gives "Last check: 5
  // minutes ago", and `notCheckedYet` fits the same place. It is not isolated because those
  // phrases are Persian; a raw date would need `isolate` to keep its digits and hyphens in order.
  homeLastCheck: (when: string) => `آخرین بررسی: ${when}`,

  // --- status that cannot be read ---
  statusUnreadable: "وضعیت سرویس خوانده نشد؛ دوباره تلاش کن.",

  // --- sign-in page and password form ---
  signInReturnToSubscription: "بازگشت به اشتراک فعلی",
  signInTitle: "اتصال، به ساده\u200cترین شکل",
  signInSubtitleUpgrading: "تا ورود موفق به حساب، اشتراک فعلی\u200cات حفظ می\u200cشود.",
  signInSubtitle: "با حساب Tovrel یا فقط یک لینک اشتراک شروع کن.",
  signInPendingTelegram: "ادامهٔ ورود در تلگرام",
  signInPendingBrowser: "ادامهٔ ورود در مرورگر",
  // The flag swaps a single noun, "registration" for true and "sign-in" for false; the rest of the
  // sentence is shared. The five minutes are part of the wording and not a parameter, so the text
  // has to be edited by hand if the waiting time changes. It also tells the user that the current
  // account is kept until the sign-in succeeds, which the sign-in flow has to honour.
  signInPendingBody: (register: boolean) =>
    `پس از تأیید ${register ? "ثبت\u200cنام" : "ورود"}، ورود اینجا خودکار کامل می\u200cشود؛ تا پنج دقیقه منتظر می\u200cمانیم و حساب فعلی تا ورود موفق حفظ می\u200cشود.`,
  signInPendingCancel: "لغو ورود",
  signInPendingResume: "باز\u200cکردن دوباره",
  signInAccountTitle: "ورود به حساب",
  signInAccountSubtitle: "اطلاعات حسابت را وارد کن.",
  signInOrContinueWith: "یا ادامه با",
  signInWebsite: "ورود با سایت",
  signInTelegram: "ورود با تلگرام",
  signInWebsiteRegister: "ثبت\u200cنام در سایت",
  signInTelegramRegister: "ثبت\u200cنام در ربات",
  signInLinkOnlyTitle: "فقط یک اشتراک دارم",
  signInLinkOnlySubtitle: "ورود با لینک، بدون دسترسی به حساب کامل",
  signInLinkLabel: "لینک اشتراک",
  /** Latin and left to right, like the links it stands for. */
  signInLinkHint: "https://tovrel.example/api/v1/subscribe/xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx",
  signInLinkSubmit: "افزودن اشتراک",
  signInLinkNote: "لینک برای تأیید به Tovrel ارسال و در فضای امن دستگاه نگهداری می\u200cشود.",
  signInWhileConnected: "برای ورود یا تغییر حساب، ابتدا اتصال را قطع کن.",
  signInLinkWhileConnected: "برای افزودن اشتراک، ابتدا اتصال را قطع کن.",
  signInAccountWhileConnected: "برای ورود به حساب، ابتدا اتصال را قطع کن.",
  signInStartFailed: "شروع ورود انجام نشد؛ دوباره تلاش کن.",
  signInRequestFailed: "درخواست ورود انجام نشد؛ دوباره تلاش کن.",
  signInLinkInvalid: "یک لینک اشتراک HTTPS کامل وارد کن.",
  signInLinkFailed: "افزودن اشتراک انجام نشد؛ لینک و دسترسی شبکه را بررسی کن.",
  passwordLoginUsername: "نام کاربری یا ایمیل",
  passwordLoginUsernameMissing: "نام کاربری یا ایمیل را وارد کن.",
  passwordLoginPassword: "رمز عبور",
  passwordLoginPasswordMissing: "رمز عبور را وارد کن.",
  passwordLoginShow: "نمایش رمز",
  passwordLoginHide: "پنهان\u200cکردن رمز",
  passwordLoginNetworkFailed: "ورود انجام نشد؛ دسترسی شبکه را بررسی کن.",

  // --- update page ---
  updateTitle: "به\u200cروزرسانی برنامه",
  updateSubtitle: "دریافت نسخهٔ معتبر؛ نصب با تأیید سیستم اندروید",
  updateSubtitleDevelopment: "به\u200cروزرسانی از مسیر توسعه روی رایانه",
  updateHeadlineRebuild: "نسخهٔ توسعه را دوباره بساز",
  updateHeadlineDevelopment: "نسخهٔ توسعهٔ Tovrel",
  updateHeadlineRequired: "برای ادامه باید به\u200cروز کنی",
  updateHeadlineCurrent: "برنامه به\u200cروز است",
  updateHeadlineUnknown: "بررسی نسخهٔ برنامه",
  // A version is isolated although it looks like a number: one such as "2.4.0-beta" mixes digits,
  // a hyphen and Latin letters, and inside a right-to-left sentence its parts could be drawn in
  // another order.
  updateHeadlineLatest: (version: string) => `نسخهٔ ${isolate(version)} آماده است`,
  // The app's version comes first and the tunnel core's second. Both are strings, so a swap would
  // compile and simply show each under the other's label. Each is isolated separately, which keeps
  // the dot and the Persian label between them in place. An empty string leaves a label with
  // nothing visible after it, so an unknown version should arrive as a visible text such as
  // `updateNoVersion`.
  updateVersions: (installed: string, core: string) =>
    `نسخهٔ نصب\u200cشده: ${isolate(installed)} · هسته: ${isolate(core)}`,
  updateNoVersion: "—",
  updateChecking: "در حال بررسی نسخهٔ جدید…",
  updateDownloading: "دریافت فایل…",
  updateErrorFallback: "دریافت نسخه انجام نشد.",
  updateVerified: "فایل بررسی شد و آمادهٔ نصب است",
  updateInstallHint:
    "اگر صفحهٔ مجوز نصب اندروید باز شد، «اجازهٔ نصب از این منبع» را برای Tovrel روشن کن؛ سپس به برنامه برگرد و «نصب به\u200cروزرسانی» را بزن.",
  updateInstall: "نصب به\u200cروزرسانی",
  updateDownload: "دریافت به\u200cروزرسانی",
  updateWaitingForInstaller: "در انتظار نصب سیستم",
  updateCheckPolicy: "بررسی سیاست نسخه",
  updateCheck: "بررسی نسخهٔ جدید",
  updateStopDownload: "توقف دریافت",
  updateNoteDevelopment:
    "تغییرات رابط کاربری با بارگذاری زندهٔ ابزار توسعه می\u200cرسند؛ تغییرات بومی فقط پس از ساخت و نصب دوبارهٔ برنامه از رایانه اثر می\u200cکنند.",
  updateNote:
    "اصالت انتشار، سلامت فایل و امضای بسته در اندروید بررسی می\u200cشوند. نصب فقط با تأیید خودت انجام می\u200cشود؛ هسته همراه نسخهٔ برنامه به\u200cروز می\u200cشود.",
  updateAutomaticTitle: "دریافت خودکار به\u200cروزرسانی",
  updateAutomaticSubtitle: "بررسی و دریافت در زمان باز\u200cبودن برنامه؛ نصب با تأیید تو",
  updateSupport: "راهنمای نسخه و پشتیبانی",

  // --- fixes after first use ---
  /** The filters button's name while filters are on. */
  serverFiltersActive: (count: number) => `فیلترها، ${count} فعال`,

  // --- settings page, connection mode, per-app row and sign-out ---
  settingsTitle: "تنظیمات",
  settingsSubtitle: "اتصال را متناسب با استفادهٔ خودت تنظیم کن.",
  connectionModeTitle: "حالت اتصال",
  modeVpn: "حالت VPN",
  modeProxy: "فقط پراکسی",
  modeProxyNote:
    "این حالت خودکار روی کل گوشی اعمال نمی\u200cشود؛ آدرس را جداگانه در برنامه\u200cهای پشتیبان پراکسی تنظیم کن. برای کل گوشی، حالت VPN را انتخاب کن.",
  modeVpnNote: "ترافیک برنامه\u200cهای انتخاب\u200cشده از VPN عبور می\u200cکند.",
  modeDisconnectFirst: "برای تغییر حالت، ابتدا اتصال را قطع کن.",
  modeSaveFailed: "ذخیرهٔ حالت اتصال انجام نشد.",
  quickTileWaiting: "در انتظار سیستم…",
  quickTileAdd: "افزودن دکمه به تنظیمات سریع",
  // A non-breaking hyphen: the name never splits at the end of a narrow line.
  quickTileSubtitle: "کنار Wi\u2011Fi و بلوتوث در پنل بالای گوشی",
  quickTileManual: "راهنمای افزودن دستی",
  protectionTitle: "جلوگیری از اتصال بدون VPN",
  protectionCaption: "KILL SWITCH",
  protectionLockdown: "روشن است؛ هنگام قطع VPN دسترسی بدون آن بسته می\u200cماند",
  protectionAlwaysOn: "VPN همیشه روشن فعال است؛ مسدودسازی دسترسی بدون VPN خاموش است",
  protectionProxyMode: "در حالت فقط پراکسی در دسترس نیست",
  protectionOff: "خاموش است · راهنمای فعال\u200cسازی را باز کن",
  protectionUnreported: "وضعیت از اندروید دریافت نشد؛ تنظیمات VPN را باز کن",
  perAppTitle: "انتخاب برنامه\u200cهای عبوری از VPN",
  perAppVpnOnly: "مخصوص حالت VPN",
  // Here the chosen apps are the ones that use the VPN: 3 means that three apps go through it and
  // the rest do not. An empty choice would read "only 0 chosen apps", a state that
  // `perAppAllowNeedsApp` asks the user to avoid by choosing at least one.
  perAppOnly: (count: number) => `فقط ${count} برنامهٔ منتخب`,
  // The opposite sense of `perAppOnly` for the same kind of number: 3 means that three apps stay
  // outside the VPN and the rest use it. Picking the wrong one of the two would tell the user the
  // reverse of how their traffic is routed. When nothing is restricted, `perAppAll` says so
  // without a count.
  perAppExcept: (count: number) => `همه به\u200cجز ${count} برنامهٔ منتخب`,
  perAppAll: "همه برنامه\u200cها · جست\u200cوجو و تشخیص خودکار",
  perAppProxyOnly: "انتخاب برنامه\u200cها مخصوص حالت VPN است.",
  /** The per-app page's code could not be fetched when it was opened. */
  perAppOpenFailed: "باز کردن انتخاب برنامه\u200cها انجام نشد.",
  perAppBack: "بازگشت",
  accountSupportTitle: "حساب و پشتیبانی",
  deviceSessionTitle: "نشست این دستگاه",
  deviceSessionSubtitle: "نشست مستقل و قابل لغو از حساب",
  diagnosticsBusy: "در حال دریافت گزارش…",
  diagnosticsCopy: "کپی گزارش خطا",
  diagnosticsSubtitle: "رویدادها و خطاهای برنامه برای ارسال به پشتیبانی، با حذف اطلاعات محرمانه",
  signOutSubscription: "حذف اشتراک از دستگاه",
  signOutAccount: "خروج / تغییر حساب",
  signOutSubtitle: "لغو نشست و حذف توکن\u200cهای ذخیره\u200cشده از دستگاه",
  signOutFailed: "خروج انجام نشد؛ دوباره تلاش کن.",
  signingOut: "در حال خروج…",
  signOutConfirmTitle: "خروج از حساب؟",
  signOutConfirmBody:
    "نشست این دستگاه لغو می\u200cشود و توکن\u200cهای ذخیره\u200cشده از دستگاه پاک می\u200cشوند. برای استفادهٔ دوباره باید دوباره وارد حساب شوی.",
  signOutConfirm: "خروج",
  removeSubscriptionConfirmTitle: "حذف اشتراک از دستگاه؟",
  removeSubscriptionConfirmBody:
    "اشتراک لینک\u200cشده و توکن\u200cهای آن از این دستگاه پاک می\u200cشوند. برای ورود دوباره به همان لینک اشتراک نیاز داری.",
  removeSubscriptionConfirm: "حذف اشتراک",
  signOutEndsConnection: "اتصال فعلی هم قطع می\u200cشود.",
  confirmCancel: "انصراف",

  // --- VPN protection guide ---
  guideIntro:
    "با روشن\u200cکردن مسدودسازی، هنگام قطع VPN اینترنت برنامه\u200cها هم قطع می\u200cشود. این قابلیت فقط در حالت VPN کار می\u200cکند.",
  guideStepSelect: "۱. انتخاب Tovrel",
  guideStepSelectBody:
    "در صفحهٔ بعد، چرخ\u200cدندهٔ کنار Tovrel را بزن. اگر نام برنامه در فهرست نیست، یک\u200cبار اتصال را بزن و درخواست VPN اندروید را تأیید کن.",
  guideSelectPicture: "تصویر ۱: ردیف Tovrel و چرخ\u200cدندهٔ مشخص\u200cشده با شمارهٔ یک",
  guideStepAlwaysOn: "۲. روشن\u200cکردن VPN همیشه روشن",
  guideStepAlwaysOnBody:
    "گزینهٔ «VPN همیشه روشن» را روشن کن تا اندروید برای راه\u200cاندازی VPN اقدام کند. این گزینه به\u200cتنهایی دسترسی بدون VPN را مسدود نمی\u200cکند.",
  guideAlwaysOnName: "Always-on VPN",
  guideStepLockdown: "۳. بستن دسترسی بدون VPN",
  guideStepLockdownBody:
    "گزینهٔ «مسدود کردن اتصال بدون VPN» را هم روشن کن. در پایان هر دو سوییچ باید روشن باشند؛ تصویر زیر نمونهٔ وضعیت نهایی است.",
  guideLockdownName: "Block connections without VPN",
  guideOptionsPicture: "مراحل ۲ و ۳: هر دو گزینهٔ VPN همیشه روشن و مسدود کردن اتصال بدون VPN روشن هستند",
  guidePicturesNote: "تصویرها راهنما هستند؛ ظاهر تنظیمات ممکن است در گوشی تو متفاوت باشد.",
  guideWithoutVpnHeading: "اگر می\u200cخواهی بدون VPN از اینترنت استفاده کنی",
  guideWithoutVpnBody:
    "به تنظیمات گوشی ← VPN ← چرخ\u200cدندهٔ Tovrel برگرد و «مسدود کردن اتصال بدون VPN» را خاموش کن.",
  guideExcludedApps:
    "با فعال\u200cبودن مسدودسازی، برنامه\u200cهایی که خارج از VPN انتخاب کرده\u200cای ممکن است به اینترنت دسترسی نداشته باشند. پس از تغییر تنظیمات، به برنامه برگرد و وضعیت محافظت را بررسی کن.",
  guideMoreDetails: "جزئیات بیشتر",
  guideDetails:
    "بازکردن تنظیمات به\u200cتنهایی این قابلیت را فعال نمی\u200cکند. انتخاب مسیر سایت\u200cها همچنان طبق نوع اشتراک انجام می\u200cشود. راه\u200cاندازی پس از روشن\u200cشدن گوشی به ورود معتبر، سرور ذخیره\u200cشده و بازشدن قفل گوشی نیاز دارد.",
  guideClose: "بستن",
  guideContinue: "ادامه به تنظیمات VPN",
  vpnSettingsFailed: "تنظیمات VPN باز نشد؛ از تنظیمات اندروید بخش VPN را باز کن.",

  // --- quick settings tile ---
  quickTileReady: "کاشی Tovrel در تنظیمات سریع آماده است.",
  quickTileLeadCancelled: "اندروید دکمه را اضافه نکرد؛ از روش دستی زیر استفاده کن.",
  quickTileLeadPending: "یک درخواست در سیستم منتظر است؛ پنجرهٔ اندروید را بررسی کن.",
  quickTileLeadTimeout: "سیستم به درخواست افزودن پاسخ نداد؛ می\u200cتوانی دوباره تلاش کنی یا دستی اضافه کنی.",
  quickTileLeadNotForeground: "اپ را باز نگه دار و دوباره تلاش کن.",
  quickTileLeadUnsupported: "در این نسخهٔ اندروید، افزودن دکمه از بخش ویرایش پنل انجام می\u200cشود.",
  quickTileLeadOther: "افزودن خودکار انجام نشد؛ از روش دستی استفاده کن.",
  quickTileLeadNoReply: "پاسخی از سیستم دریافت نشد؛ دکمه دوباره قابل استفاده است.",
  quickTileFailed: "افزودن کاشی انجام نشد؛ دوباره تلاش کن.",
  quickGuideTitle: "افزودن دستی به تنظیمات سریع",
  quickGuidePlace: "این دکمه کنار Wi\u2011Fi و بلوتوث در پنل بالای گوشی قرار می\u200cگیرد.",
  quickGuideOpenPanel: "۱. پنل تنظیمات سریع را از بالای صفحه کامل باز کن.",
  quickGuideEdit: "۲. مداد یا «ویرایش دکمه\u200cها» را بزن؛ در بعضی گوشی\u200cها داخل منوی سه\u200cنقطه است.",
  // The Persian step number is part of the text, as in the other steps of this guide, so the open,
  // edit, drag and save texts have to be shown in that order, and adding a step means renumbering
  // the later ones. `app` goes in without isolation, which is enough for a plain one-word name;
  // one that ends in a digit or bracket should be passed through `isolate` first.
  quickGuideDrag: (app: string) => `۳. دکمهٔ ${app} را در بخش دکمه\u200cهای موجود پیدا کن و به بخش فعال بکش.`,
  quickGuideSave: "۴. «پایان» یا «ذخیره» را بزن.",
  quickGuideRefused:
    "اگر چند بار درخواست افزودن را رد کرده باشی، اندروید ممکن است پنجره را دوباره نشان ندهد؛ روش دستی همچنان در دسترس است.",

  // --- diagnostics report ---
  diagnosticsEmpty: "گزارش خطا در دسترس نیست؛ دوباره تلاش کن.",
  diagnosticsCopied: "گزارش بدون اطلاعات حساس کپی شد.",
  diagnosticsTimedOut: "گزارش در مهلت مقرر آماده نشد؛ دوباره تلاش کن.",
  diagnosticsFailed: "دریافت گزارش خطا انجام نشد؛ دوباره تلاش کن.",
  // --- outside links ---
  linkReloadFailed: "دریافت لینک انجام نشد؛ اتصال اینترنت را بررسی کن و دوباره بزن.",
  linkMissing: "لینک این بخش از سرور دریافت نشد؛ کمی بعد دوباره تلاش کن.",
  renewalLinkInvalid: "لینک تمدید این اشتراک معتبر نیست؛ دوباره تلاش کن.",
  openExternalFailed: "باز\u200cکردن این مسیر انجام نشد.",

  // --- subscriptions page ---
  subscriptionsTitle: "اشتراک\u200cهای من",
  subscriptionsSubtitleLinkOnly: "دسترسی این ورود فقط به اشتراک لینک\u200cشده محدود است.",
  subscriptionsSubtitle: "برای تغییر اشتراک، ابتدا اتصال جاری را قطع کن.",
  subscriptionsLoading: "در حال دریافت اشتراک\u200cها…",
  subscriptionSelected: "انتخاب\u200cشده",
  planExpiredTag: "منقضی\u200cشده",
  planUsedUpTag: "حجم تمام\u200cشده",
  planExpiredNotice: "این اشتراک منقضی شده است؛ برای اتصال، اول تمدیدش کن.",
  planUsedUpNotice: "حجم این اشتراک تمام شده است؛ برای اتصال، اول تمدیدش کن.",
  subscriptionUnlimited: "حجم نامحدود",
  /** `remaining` is already written with two decimals. */
  subscriptionRemaining: (remaining: string) => `${remaining} گیگابایت باقی مانده`,
  /** The date is isolated: after Persian letters its digits and hyphens would otherwise run right to left. */
  subscriptionDaysAndExpiry: (days: number, expiry: string) => `${days} روز · انقضا ${isolate(expiry)}`,
  subscriptionGoToConnection: "صفحهٔ اتصال",
  subscriptionChoose: "انتخاب اشتراک",
  subscriptionRenew: "تمدید اشتراک",
  selectPlanWhileConnected: "برای تغییر اشتراک، ابتدا اتصال جاری را قطع کن.",
  subscriptionsMore: "اشتراک\u200cهای بیشتر",
  subscriptionsFullAccount: "ورود به حساب کامل",
  subscriptionsBuyTitle: "خرید اشتراک جدید",
  subscriptionsBuySubtitle: "ادامه در سایت یا تلگرام",

  // --- plans running out (home and subscriptions) ---
  /** `reasons` are the parts below, joined. */
  planRunningOut: (reasons: string) => `اشتراک رو به پایان است: ${reasons}`,
  // Takes the same joined parts as `planRunningOut` and changes only the lead, from "is running
  // out" to "is almost used up". Nothing here looks at the numbers, so the caller decides which
  // plans are urgent. Traffic at 95 percent and 2 days left would be passed as the joined results
  // of `planTrafficUsed(95)` and `planDaysLeftShort(2)`. An empty string would leave the sentence
  // ending at its colon, so call it with at least one reason.
  planRunningOutUrgent: (reasons: string) => `اشتراک تقریباً تمام شده است: ${reasons}`,
  // `percent` is on a scale of 0 to 100 and counts what is used, not what is left: for 45 of 50 GB
  // consumed pass 90, neither 0.9 nor 10. It is not rounded here, so a raw quotient would show all
  // its decimals. The sign is the Arabic percent sign, a different character from the ASCII one,
  // which matters when searching for this text.
  planTrafficUsed: (percent: number) => `${percent}٪ حجم مصرف شده`,
  // A shorter wording than `homeDaysLeft`, sized to stand beside `planTrafficUsed` in one list of
  // reasons. It has no special case for the end of a plan: 0 would read "0 days left", while
  // `planLastDay` is the text that says today is the last one.
  planDaysLeftShort: (days: number) => `${days} روز مانده`,
  planLastDay: "امروز روز آخر است",

  // --- per-app routing page ---
  perAppSave: "ذخیره",
  perAppSaving: "در حال ذخیره…",
  perAppIntro: "مشخص کن کدام برنامه\u200cها از VPN استفاده کنند.",
  perAppDeviceNote:
    "فهرست واقعی برنامه\u200cهای دستگاه؛ پیشنهادهای سرویس روی همین دستگاه تطبیق داده می\u200cشوند.",
  perAppDisconnectFirst: "برای ویرایش انتخاب برنامه\u200cها، ابتدا اتصال را قطع کن.",
  perAppLockdownWarning:
    "اگر «مسدود کردن اتصال بدون VPN» در تنظیمات اندروید روشن باشد، برنامه\u200cهای خارج از VPN ممکن است به اینترنت دسترسی نداشته باشند.",
  perAppModeHeading: "حالت عبور ترافیک",
  perAppModeAllTitle: "همهٔ برنامه\u200cها",
  perAppModeAllDescription: "همهٔ برنامه\u200cها از VPN استفاده می\u200cکنند.",
  perAppModeAllowTitle: "فقط برنامه\u200cهای منتخب",
  perAppModeAllowDescription: "فقط انتخاب\u200cهای تو از VPN عبور می\u200cکنند.",
  perAppModeExcludeTitle: "همه به\u200cجز منتخب\u200cها",
  perAppModeExcludeDescription:
    "این برنامه\u200cها خارج از VPN می\u200cمانند؛ بقیه از VPN استفاده می\u200cکنند.",
  perAppDetect: "تشخیص خودکار",
  perAppDetecting: "دریافت پیشنهادها…",
  perAppDetectNote:
    "بدون ارسال فهرست برنامه\u200cهای دستگاه؛ پیشنهادهای سرویس روی دستگاه تطبیق داده می\u200cشوند.",
  perAppSearchHint: "جست\u200cوجوی نام یا شناسهٔ برنامه…",
  perAppClearSearch: "پاک\u200cکردن جست\u200cوجوی برنامه",
  perAppSortLabel: "ترتیب فهرست",
  perAppSortName: "نام برنامه",
  perAppSortSelected: "انتخاب\u200cشده\u200cها اول",
  perAppSortInstalled: "جدیدترین نصب",
  perAppNoInstallTimeNote: "برنامه\u200cهای بدون تاریخ نصب در انتهای فهرست می\u200cآیند.",
  // The number of apps listed comes first, the number chosen second. The two are printed
  // independently and the second may be the larger: with a search that leaves 4 apps on show while
  // 9 are chosen, the line reads 4 and then 9.
  perAppSummary: (visible: number, selected: number) => `${visible} برنامه · ${selected} انتخاب\u200cشده`,
  // The counterpart of `perAppSummary` for the mode in which every app uses the VPN. It has no
  // chosen count, because a number there would suggest that the choice still limits something; the
  // fixed words "all apps" take its place.
  perAppSummaryAll: (visible: number) => `${visible} برنامه · همه برنامه\u200cها`,
  perAppSelectResults: "انتخاب نتایج",
  perAppDeselectResults: "لغو انتخاب نتایج",
  perAppListLabel: "برنامه\u200cهای نصب\u200cشده",
  perAppNoMatch: "برنامه\u200cای با این جست\u200cوجو پیدا نشد.",
  perAppLoadFailed: "دریافت برنامه\u200cهای نصب\u200cشده انجام نشد.",
  perAppLoading: "در حال دریافت برنامه\u200cهای نصب\u200cشده…",
  perAppNoApps: "فهرست برنامه\u200cهای نصب\u200cشده خالی است.",
  perAppAllowNeedsApp: "برای حالت «فقط برنامه\u200cهای منتخب»، دست\u200cکم یک برنامه انتخاب کن.",
  perAppSaveFailed: "ذخیرهٔ انتخاب برنامه\u200cها انجام نشد؛ دوباره تلاش کن.",
  perAppNoSuggestions: "فعلاً پیشنهادی از سرویس دریافت نشده است.",
  perAppSuggestionsFailed: "دریافت فهرست پیشنهادها انجام نشد؛ دوباره تلاش کن.",
  // `count` belongs to the suggestions and not to the whole selection: if 5 suggested apps join 10
  // chosen earlier, the sentence is true for 5 and misleading for 15. For a service that offered
  // nothing there is `perAppNoSuggestions`, which reads better than a count of 0.
  perAppSuggestionsApplied: (count: number) => `${count} برنامه از پیشنهادها انتخاب شد.`,
  perAppSuggestionsTitle: "پیشنهادهای تشخیص خودکار",
  perAppSuggestionsIntro: "پیشنهادهای سرویس با برنامه\u200cهای نصب\u200cشده تطبیق داده شد.",
  // The bullet stays outside the isolate so that it follows the Persian line and sits at its
  // right-hand start. Inside, a Latin app name would turn the isolate left to right and pull the
  // bullet to the left of the name, so a list of mixed names would not line up.
  perAppSuggestionLine: (name: string) => `• ${isolate(name)}`,
  perAppSuggestionsAdd: "پیشنهادها به انتخاب فعلی اضافه می\u200cشوند.",
  perAppSuggestionsReplace: "با اعمال پیشنهادها، حالت «فقط منتخب\u200cها» با این فهرست فعال می\u200cشود.",
  perAppSuggestionsCancel: "انصراف",
  perAppSuggestionsApply: "اعمال پیشنهادها",
  // --- render failures ---
  /** Shown in place of a page, dialog or sheet that failed to draw, above a retry button. */
  renderFailed: "نمایش این بخش انجام نشد.",
};
