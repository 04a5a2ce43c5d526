// The VPN protection guide's texts, fetched with its chunk (the rule: index.ts).
export const faGuide = {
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
};
