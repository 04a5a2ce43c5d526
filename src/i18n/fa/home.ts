// The home page's texts, fetched with its chunk (the rule: index.ts).
export const faHome = {
  // --- status line and power button ---
  statusConnected: "متصل",
  statusConnecting: "در حال اتصال…",
  statusReady: "آماده",
  homeDisconnecting: "در حال قطع…",

  // --- home page ---
  homeSubscriptionStale: "اطلاعات ذخیره\u200cشدهٔ اشتراک؛ دریافت اطلاعات تازه هنوز انجام نشده است.",
  homeUpdateTitle: "نسخهٔ جدید آماده است",
  homeUpdateSubtitle: "دریافت و نصب از داخل اپ",
  // The count goes in as it comes, without rounding or clamping: 12 gives "12 روز باقی مانده" in
  // Latin digits, 0 gives "0 روز باقی مانده", and a fraction would show its decimals. One form
  // serves each count, because a Persian noun stays singular after a number.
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
  // `when` must arrive as finished display text, since nothing is formatted here. It also goes in
  // without isolate marks, so its direction is worked out together with the Persian words before
  // it; an empty string leaves the label ending at its colon.
  homeLastCheck: (when: string) => `آخرین بررسی: ${when}`,
};
