// The simulated host's own Persian: its refusals, its progress messages and the service data
// it hands out (plan names, countries, cities, badges). The app's texts live elsewhere; these
// are what a real host and its service would send over the bridge.

const FSI = "\u2068";
const PDI = "\u2069";

/** Keeps a service name in its own direction inside a Persian sentence. */
function isolate(name: string): string {
  return `${FSI}${name}${PDI}`;
}

export const hostFa = {
  // --- refusals ---
  unavailable: "این بخش در سرویس آزمایشی هنوز در دسترس نیست.",
  injectedFailure: "ارتباط با سرور برقرار نشد؛ کمی بعد دوباره تلاش کن.",
  invalidArguments: "درخواست ناقص یا نامعتبر به سرویس رسید.",
  themeNotBoolean: "انتخاب تم باید روشن یا تیره باشد.",
  signedOut: "ابتدا وارد حساب شو.",
  unknownSubscription: "این اشتراک در حساب پیدا نشد.",
  unknownServer: "این سرور در فهرست اشتراک نیست؛ فهرست سرورها را تازه کن.",
  noCatalog: "فهرست سرورهای این اشتراک هنوز دریافت نشده است.",
  tunnelBusy: "اتصال فعال است؛ ابتدا آن را قطع کن.",
  stillConnecting: "اتصال هنوز در حال برقراری است؛ کمی صبر کن.",
  notConnected: "اتصالی برقرار نیست.",
  testsRunning: "تست دیگری در حال اجراست؛ صبر کن تا تمام شود.",
  missingCredentials: "نام کاربری و رمز عبور را وارد کن.",
  wrongCredentials: "نام کاربری یا رمز عبور درست نیست.",
  externalLoginRejected: "ورود در مرورگر یا تلگرام تأیید نشد؛ دوباره تلاش کن.",
  invalidLink: "این لینک اشتراک معتبر نیست؛ لینک کامل HTTPS را از پنل اشتراک کپی کن.",
  vpnSettingsUnsupported: "این نسخهٔ اندروید صفحهٔ تنظیمات VPN این برنامه را باز نمی\u200cکند.",
  notAWebAddress: "این نشانی وب کاملی نیست و باز نمی\u200cشود.",

  // --- the log of opened addresses ---
  openedLinksTitle: "نشانی\u200cهای بازشده در سرویس آزمایشی",
  openedLinksClose: "بستن فهرست نشانی\u200cها",

  // --- tunnel ---
  preparingTunnel: "در حال آماده\u200cسازی تونل…",
  connectingTo: (server: string) => `در حال اتصال به ${isolate(server)}…`,
  serverUnreachable: (server: string) => `سرور ${isolate(server)} پاسخ نداد؛ سرور دیگری را امتحان کن.`,
  serverTimedOut: (server: string) => `اتصال به ${isolate(server)} در زمان مقرر برقرار نشد.`,
  delayCheckFailed: "آزمون تأخیر پاسخی نگرفت؛ ممکن است سرعت اتصال پایین باشد.",

  // --- service data ---
  demoDisplayName: "سارا محمدی",
  newAccountDisplayName: "کاربر تازه",
  // Long on purpose: the home card must wrap it between words on narrow screens.
  planGold: "طلایی ۳ ماهه ویژهٔ خانواده",
  planUnlimited: "نامحدود ماهانه",
  planEconomy: "اقتصادی 20 گیگ",
  planFromLink: "اشتراک ویژه 1 ماهه",
  planFamily: "اشتراک خانوادگی ویژهٔ نوروز با پشتیبانی اختصاصی و ترافیک هدیهٔ ماهانه",
  planExpired: "برنزی ماهانه",
  planTrial: "آزمایشی رایگان",
  badgeFast: "پرسرعت",
  badgeLowTraffic: "کم\u200cترافیک",
  badgeNew: "جدید",
  specialGaming: "ویژهٔ بازی",
  specialIranIp: "آی\u200cپی ایران",
  specialStreaming: "مناسب استریم",
  directRoute: "مستقیم",
  countries: {
    de: "آلمان",
    nl: "هلند",
    fi: "فنلاند",
    fr: "فرانسه",
    gb: "بریتانیا",
    se: "سوئد",
    pl: "لهستان",
    tr: "ترکیه",
    am: "ارمنستان",
    ae: "امارات متحده عربی",
    us: "ایالات متحده",
    ca: "کانادا",
    sg: "سنگاپور",
    jp: "ژاپن",
    ir: "ایران",
  },
  cities: {
    de: ["فرانکفورت", "برلین"],
    nl: ["آمستردام"],
    fi: ["هلسینکی"],
    fr: ["پاریس"],
    gb: ["لندن"],
    se: ["استکهلم"],
    pl: ["ورشو"],
    tr: ["استانبول", "آنکارا"],
    am: ["ایروان"],
    ae: ["دبی"],
    us: ["نیویورک", "لس آنجلس"],
    ca: ["تورنتو"],
    sg: ["سنگاپور"],
    jp: ["توکیو"],
    ir: ["تهران"],
  },
  /** Entry points inside Iran for relayed routes. */
  iranEntries: ["تهران", "اصفهان", "مشهد", "تبریز", "شیراز"],

  // --- updater ---
  updateNotAvailable: "نسخهٔ تازه\u200cای برای دریافت نیست؛ ابتدا نسخهٔ جدید را بررسی کن.",
  updateNotDownloaded: "فایل به\u200cروزرسانی هنوز دریافت و بررسی نشده است.",

  // --- session log (?record=1) ---
  downloadSessionLog: "دریافت گزارش جلسه",
} as const;

export type CountryCode = keyof typeof hostFa.countries;
