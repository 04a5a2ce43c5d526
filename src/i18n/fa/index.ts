// Every text the user sees is in this folder, one catalog in modules cut along the chunks that
// show them. This module holds the texts of the code the first screen loads: the shell and what it
// puts in the store (its failures and messages, the dialogs it opens), records, bridge, platform,
// the frame, the kit pieces drawn with it or fetched as it mounts (the messages' host), and the
// restore and sign-in pages. A page fetched later has its texts in its own module (home.ts,
// servers.ts, …), which travels in that page's chunk; texts that several of those pages or the
// later kit pieces share are in pages-shared.ts. A text the first screen comes to need moves here;
// a key is in one module only (catalog.test.ts).
//
// Zero-width non-joiners (U+200C) are written as "\u200c" so reviewers can see them; names from
// the service are wrapped in the isolate marks FSI (U+2068) … PDI (U+2069) through `isolate`.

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
  /** Stands for a country or server name the service sent with nothing visible in it. */
  countryUnknown: "کشور نامشخص",
  serverUnnamed: "سرور بی\u200cنام",

  // --- servers list view ---
  allCountries: "همه کشورها",

  // --- connection ---
  disconnectFailed: "قطع اتصال انجام نشد؛ دوباره تلاش کن.",

  // --- updater ---
  updaterFailed: "عملیات به\u200cروزرسانی انجام نشد؛ دوباره تلاش کن.",

  // --- frame and the kit pieces of the first screen ---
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
  iranIp: "آی\u200cپی ایران",
  restoringSession: "در حال بازیابی حساب…",

  // --- transient messages: their host is fetched as soon as the frame mounts ---
  dismissMessage: "بستن",
  disconnect: "قطع اتصال",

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

  // --- servers: catalog, tests and the route choices ---
  serverSelectionSaveFailed: "ذخیرهٔ انتخاب سرور انجام نشد.",
  serversRefreshFailed: "دریافت لیست تازهٔ سرورها انجام نشد؛ دوباره تازه\u200cسازی کن.",
  serverSwitchFailed: "تعویض سرور انجام نشد؛ وضعیت اتصال را بررسی کن.",
  switchServerWhileConnecting: "برای تغییر سرور، اول اتصال را قطع کن.",
  testAllFailed: "تست همهٔ سرورها انجام نشد؛ دوباره تلاش کن.",
  testServerFailed: "تست این سرور انجام نشد؛ دوباره تلاش کن.",
  cancelTestsFailed: "توقف تست انجام نشد؛ دوباره تلاش کن.",
  routeIranChoice: "از مسیر ایران",
  routeDirectChoice: "مستقیم به سرور",
  gamingChoice: "گیمینگ",

  // --- servers: best server ---
  /** The name is the service's; the figure Latin, as on the cards. */
  bestServerChosen: (server: string, delayMs: number) => `${isolate(server)} · کمترین تأخیر: ${delayMs} ms`,
  bestServerNone: "هیچ سروری پاسخ قابل استفاده نداد؛ کمی بعد دوباره تلاش کن.",

  // --- connection status ---
  loadingInformation: "در حال دریافت اطلاعات…",

  // --- theme switching ---
  themeSaveFailed: "تم ذخیره نشد؛ دوباره تلاش کن.",

  // --- connect, disconnect and connection health ---
  chooseServerFirst: "ابتدا یک سرور انتخاب کن.",
  connectFailed: "شروع اتصال انجام نشد؛ دوباره تلاش کن. اگر تکرار شد، گزارش خطا را برای پشتیبانی بفرست.",
  connectionTestUnavailable: "تست شبکه در حال حاضر در دسترس نیست.",
  notCheckedYet: "هنوز بررسی نشده",

  // --- status that cannot be read ---
  statusUnreadable: "وضعیت سرویس خوانده نشد؛ دوباره تلاش کن.",

  // --- sign-in page and password form ---
  signInReturnToSubscription: "بازگشت به اشتراک فعلی",
  signInTitle: "اتصال، به ساده\u200cترین شکل",
  signInSubtitleUpgrading: "تا ورود موفق به حساب، اشتراک فعلی\u200cات حفظ می\u200cشود.",
  signInSubtitle: "با حساب Tovrel یا فقط یک لینک اشتراک شروع کن.",
  signInPendingTelegram: "ادامهٔ ورود در تلگرام",
  signInPendingBrowser: "ادامهٔ ورود در مرورگر",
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

  // --- settings: saving, the per-app row's refusals and sign-out ---
  modeSaveFailed: "ذخیرهٔ حالت اتصال انجام نشد.",
  perAppProxyOnly: "انتخاب برنامه\u200cها مخصوص حالت VPN است.",
  /** The per-app page's code could not be fetched when it was opened. */
  perAppOpenFailed: "باز کردن انتخاب برنامه\u200cها انجام نشد.",
  signOutFailed: "خروج انجام نشد؛ دوباره تلاش کن.",
  signOutConfirmTitle: "خروج از حساب؟",
  signOutConfirmBody:
    "نشست این دستگاه لغو می\u200cشود و توکن\u200cهای ذخیره\u200cشده از دستگاه پاک می\u200cشوند. برای استفادهٔ دوباره باید دوباره وارد حساب شوی.",
  signOutConfirm: "خروج",
  removeSubscriptionConfirmTitle: "حذف اشتراک از دستگاه؟",
  removeSubscriptionConfirmBody:
    "اشتراک لینک\u200cشده و توکن\u200cهای آن از این دستگاه پاک می\u200cشوند. برای ورود دوباره به همان لینک اشتراک نیاز داری.",
  removeSubscriptionConfirm: "حذف اشتراک",
  signOutEndsConnection: "اتصال فعلی هم قطع می\u200cشود.",

  // --- VPN protection guide ---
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

  // --- render failures ---
  /** Shown in place of a page, dialog or sheet that failed to draw, above a retry button. */
  renderFailed: "نمایش این بخش انجام نشد.",
};
