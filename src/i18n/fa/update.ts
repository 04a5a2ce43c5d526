// The update page's texts, fetched with its chunk (the rule: index.ts).
import { isolate } from "./index";

/**
 * This stays the module's only exported object, because catalog.test.ts expects exactly one per
 * module; exported functions are filtered out there. A key added here must not exist in another
 * module of the folder.
 */
export const faUpdate = {
  // --- update page ---
  updateTitle: "به\u200cروزرسانی برنامه",
  updateSubtitle: "دریافت نسخهٔ معتبر؛ نصب با تأیید سیستم اندروید",
  updateSubtitleDevelopment: "به\u200cروزرسانی از مسیر توسعه روی رایانه",
  updateHeadlineRebuild: "نسخهٔ توسعه را دوباره بساز",
  updateHeadlineDevelopment: "نسخهٔ توسعهٔ Tovrel",
  updateHeadlineRequired: "برای ادامه باید به\u200cروز کنی",
  updateHeadlineCurrent: "برنامه به\u200cروز است",
  updateHeadlineUnknown: "بررسی نسخهٔ برنامه",
  // The isolate keeps a version in reading order: after Persian letters, "2.1.0-3" would otherwise
  // be drawn as "3-2.1.0", because the hyphen splits it into two right-to-left runs.
  updateHeadlineLatest: (version: string) => `نسخهٔ ${isolate(version)} آماده است`,
  // Each version gets its own pair of marks, so neither affects the order of the other or of the
  // label between them. One pair around the joined text would let its first strong letter set the
  // direction for both.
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
};
